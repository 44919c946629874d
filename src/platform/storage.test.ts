/*
 * Checks the JSON storage through its public methods, over the real `localStorage`, a memory
 * backing or one made to fail. Values go in through `set` and come back through `get`, and the raw
 * text is read or planted directly where the stored form matters. Failures have to surface as
 * `false` or as a missing value, not as exceptions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createLocalStorage, createMemoryBacking, createMemoryStorage } from './storage'

describe('createLocalStorage', () => {
  // The stubs go first: with `localStorage` still stubbed as undefined, the `clear` call would
  // throw.
  afterEach(() => {
    vi.unstubAllGlobals()
    localStorage.clear()
  })

  it('should keep JSON under the plain key, so the stored text is what the browser shows', () => {
    const store = createLocalStorage()
    expect(store.set('USER_INFO', { id: 7, nickname: '小橙' })).toBe(true)
    expect(localStorage.getItem('USER_INFO')).toBe('{"id":7,"nickname":"小橙"}')
    expect(store.get('USER_INFO')).toEqual({ id: 7, nickname: '小橙' })
  })

  it.each([
    ['a text', 'zh'],
    ['a number', 360],
    ['false', false],
    ['null', null],
    ['a list', [1, 'a']],
  ])('should read back %s as written', (_name, value) => {
    const store = createLocalStorage(createMemoryBacking())
    store.set('k', value)
    expect(store.get('k')).toEqual(value)
  })

  // A stored text keeps its JSON quotes, `"zh"`, so a bare `zh` does not parse and counts as
  // missing.
  it.each([
    ['a half-written value', '{"id":'],
    ['a bare word', 'zh'],
  ])('should read %s as missing', (_name, text) => {
    const store = createLocalStorage(createMemoryBacking({ k: text }))
    expect(store.get('k')).toBeUndefined()
  })

  it('should answer false when the store is full and keep the old value', () => {
    const backing = createMemoryBacking()
    const store = createLocalStorage(backing)
    store.set('k', 1)
    backing.full = true
    expect(store.set('k', 2)).toBe(false)
    expect(store.get('k')).toBe(1)
  })

  // `JSON.stringify` throws on a cycle and on a BigInt, which leaves no text to store. As the
  // value itself is not `undefined`, `set` answers false instead of removing the key.
  it('should refuse a value JSON cannot hold', () => {
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    const store = createLocalStorage(createMemoryBacking())
    expect(store.set('k', cyclic)).toBe(false)
    expect(store.set('n', 10n)).toBe(false)
  })

  it('should treat storing undefined as removing', () => {
    const store = createLocalStorage(createMemoryBacking({ k: '1' }))
    expect(store.set('k', undefined)).toBe(true)
    expect(store.keys()).toEqual([])
  })

  it.each([
    ['missing', () => vi.stubGlobal('localStorage', undefined)],
    [
      'forbidden',
      () =>
        Object.defineProperty(globalThis, 'localStorage', {
          configurable: true,
          // Access alone throws here, before a method can be called, so the lookup of
          // `localStorage` itself has to be guarded.
          get() {
            throw new DOMException('denied', 'SecurityError')
          },
        }),
    ],
  ])('should fall back to memory when localStorage is %s', (_name, breakIt) => {
    // `vi.unstubAllGlobals` does not undo a `defineProperty`, so the descriptor is saved here and
    // put back in `finally`, even when an expectation fails.
    const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage')
    breakIt()
    try {
      const store = createLocalStorage()
      expect(store.set('LANGUAGE_TYPE', 'en')).toBe(true)
      expect(store.get('LANGUAGE_TYPE')).toBe('en')
      expect(store.keys()).toEqual(['LANGUAGE_TYPE'])
    } finally {
      if (original) Object.defineProperty(globalThis, 'localStorage', original)
    }
  })

  it('should not throw when the backing store fails under way', () => {
    const broken = createMemoryBacking()
    for (const m of ['getItem', 'setItem', 'removeItem', 'clear', 'key'] as const)
      (broken as unknown as Record<string, () => never>)[m] = () => {
        throw new Error('gone')
      }
    // A backing that is passed in skips the write probe, so the errors reach the storage methods'
    // own handling.
    const store = createLocalStorage(broken)
    expect(store.get('k')).toBeUndefined()
    expect(store.set('k', 1)).toBe(false)
    expect(() => {
      store.remove('k')
      store.clear()
    }).not.toThrow()
  })

  it('should wipe every key on clear', () => {
    const store = createLocalStorage(createMemoryBacking({ a: '1', b: '2' }))
    store.clear()
    expect(store.keys()).toEqual([])
  })
})

describe('createMemoryStorage', () => {
  it('should start with the seed and switch to full and corrupt on demand', () => {
    const store = createMemoryStorage({ USER_INFO: { token: 't' }, pageWidth: 360 })
    expect(store.raw()).toEqual({ USER_INFO: '{"token":"t"}', pageWidth: '360' })
    store.full = true
    expect(store.set('pageWidth', 720)).toBe(false)
    // This works although the store is full: `corrupt` lifts the flag for its own write and then
    // restores it.
    store.corrupt('USER_INFO')
    expect(store.get('USER_INFO')).toBeUndefined()
    store.full = false
    expect(store.set('pageWidth', 720)).toBe(true)
    expect(store.get('pageWidth')).toBe(720)
  })
})
