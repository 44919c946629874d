/**
 * Randomness of the stand-in server. Seeded rows come from `createRandom`,
 * so one seed always gives the same data. Secrets (tokens, SMS codes, the
 * sandbox signing key) come from `createSecureRandom` everywhere but in the
 * in-process test mode: a seed is public, and a demo server whose tokens
 * follow from it hands its sessions to anyone.
 */
import { randomBytes, randomInt } from 'node:crypto'

export interface Random {
  /** A number in [0, 1). */
  next(): number
  /** A whole number in [min, max]. */
  int(min: number, max: number): number
  pick<T>(items: readonly T[]): T
  /** `length` lower-case hexadecimal digits. */
  hex(length: number): string
  /** `length` decimal digits (may start with 0). */
  digits(length: number): string
}

/** 32-bit hash of a text (FNV-1a), to turn any seed into PRNG state. */
function hash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

/**
 * mulberry32: tiny, fast and good enough for made-up data. `stream` names an
 * independent sequence from the same seed, so drawing a token does not shift
 * the rows a feature seeds and the other way round.
 */
export function createRandom(seed: number | string, stream = ''): Random {
  let a = hash(`${seed}\u0000${stream}`)
  const next = (): number => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1))
  return {
    next,
    int,
    pick<T>(items: readonly T[]): T {
      if (items.length === 0) throw new Error('pick from an empty list')
      return items[int(0, items.length - 1)]
    },
    hex(length: number): string {
      let out = ''
      while (out.length < length) out += int(0, 15).toString(16)
      return out
    },
    digits(length: number): string {
      let out = ''
      while (out.length < length) out += String(int(0, 9))
      return out
    },
  }
}

/** The same interface on the system's secure random source; nothing about it follows from a seed. */
export function createSecureRandom(): Random {
  const next = (): number => randomInt(0, 2 ** 48) / 2 ** 48
  const int = (min: number, max: number): number => randomInt(min, max + 1)
  return {
    next,
    int,
    pick<T>(items: readonly T[]): T {
      if (items.length === 0) throw new Error('pick from an empty list')
      return items[randomInt(0, items.length)]
    },
    hex(length: number): string {
      return randomBytes(Math.ceil(length / 2)).toString('hex').slice(0, length)
    },
    digits(length: number): string {
      let out = ''
      while (out.length < length) out += String(randomInt(0, 10))
      return out
    },
  }
}
