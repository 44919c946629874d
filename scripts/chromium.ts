/**
 * Run first by `npm test`: the browser tests need a Chromium. When none is
 * found (CHROMIUM_PATH or the PATH), it is installed from the system's
 * Debian packages where this user may (root, or sudo without a password);
 * otherwise the run stops at once with one line that says how.
 */
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

function which(name: string): string | null {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || null
  } catch {
    return null
  }
}

/** The Chromium the browser tests drive, or null. */
export function findChromium(env: NodeJS.ProcessEnv = process.env, lookup: (name: string) => string | null = which): string | null {
  const fromEnv = env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of NAMES) {
    const found = lookup(name)
    if (found) return found
  }
  return null
}

export const HOW_TO = 'Chromium is missing for the browser tests: run `sudo apt-get install chromium` (Debian/Ubuntu) or set CHROMIUM_PATH to a Chromium binary.'

export type Plan = { kind: 'ready' } | { kind: 'install'; sudo: boolean } | { kind: 'stop'; line: string }

/** What to do, from what the machine offers. */
export function plan(machine: { chromium: string | null; apt: boolean; root: boolean; sudo: boolean }): Plan {
  if (machine.chromium) return { kind: 'ready' }
  if (machine.apt && (machine.root || machine.sudo)) return { kind: 'install', sudo: !machine.root }
  return { kind: 'stop', line: HOW_TO }
}

function install(sudo: boolean): boolean {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const run = (args: string[]) => {
    const [cmd, ...rest] = sudo ? ['sudo', '-n', '-E', ...args] : args
    return spawnSync(cmd, rest, { stdio: 'inherit', env }).status === 0
  }
  return run(['apt-get', 'update']) && run(['apt-get', 'install', '-y', 'chromium'])
}

function main(): void {
  const machine = {
    chromium: findChromium(),
    apt: which('apt-get') !== null,
    root: process.getuid?.() === 0,
    sudo: which('sudo') !== null && spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0,
  }
  const next = plan(machine)
  if (next.kind === 'ready') return
  if (next.kind === 'install') {
    console.log('Chromium is missing for the browser tests; installing it from the system packages.')
    if (install(next.sudo) && findChromium()) return
  }
  console.error(HOW_TO)
  process.exit(1)
}

const isEntry = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)
if (isEntry) main()
