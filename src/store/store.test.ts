/*
 * Checks that the session token stays the same in the store, the globals and storage through
 * sign-in, restart and logout. Each test builds its own Pinia over an in-memory storage, drives
 * the store's actions, then compares the copies through one helper. Seeding the storage before
 * `initApp` plays the part of an earlier run. The globals are shared by the whole module, so they
 * are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia } from 'pinia'
import { createApp } from 'vue'
import type { KeyValueStorage } from '@/platform/types'
import type { ApiClient } from '@/common/request'
import { globals } from '@/common/globals'
import { provideStoreServices, useAppStore, USER_INFO_KEY } from './index'

function memoryStorage(seed: Record<string, unknown> = {}): KeyValueStorage & { raw: Map<string, unknown> } {
  const raw = new Map(Object.entries(seed))
  return {
    raw,
    get: <T,>(k: string) => raw.get(k) as T | undefined,
    // The JSON round trip stores a detached copy, so later changes to the store's user cannot leak
    // into what the tests read back; the comma expression then reports success.
    set: (k, v) => (raw.set(k, JSON.parse(JSON.stringify(v))), true),
    remove: (k) => void raw.delete(k),
    clear: () => raw.clear(),
    keys: () => [...raw.keys()],
  }
}

function makeStore(seed?: Record<string, unknown>) {
  const storage = memoryStorage(seed)
  const pinia = createPinia()
  // An empty client is enough while no test calls `getCartList` or `getIsShelf`, the two actions
  // that use it.
  provideStoreServices(pinia, { storage, api: {} as ApiClient })
  // Pinia holds plugins back until it is installed in an app; without this step the store would
  // have no `$services`, and `initApp` would throw.
  createApp({}).use(pinia)
  return { store: useAppStore(pinia), storage }
}

/** The three views of the token must agree at every moment. */
function views(store: ReturnType<typeof useAppStore>, storage: ReturnType<typeof memoryStorage>) {
  const stored = storage.raw.get(USER_INFO_KEY) as { token?: string } | undefined
  return { store: store.token, global: globals.token, saved: store.saved_token, isLogin: store.isLogin, stored: stored?.token }
}

describe('session', () => {
  beforeEach(() => {
    // A leftover value shows that the store really writes the global: a signed-out start must turn
    // 'stale' into ''.
    globals.token = 'stale'
    globals.userInfo = undefined
  })

  it('signs in by a record that carries a token', () => {
    const { store, storage } = makeStore()
    store.initApp()
    store.updateUserInfo({ id: 7, token: 'tok-a', user_nickname: '王工' })
    expect(views(store, storage)).toEqual({ store: 'tok-a', global: 'tok-a', saved: 'tok-a', isLogin: true, stored: 'tok-a' })
    expect(globals.userInfo).toMatchObject({ id: 7, user_nickname: '王工' })
  })

  it('keeps the held token when a later record has none and replaces the other fields', () => {
    const { store, storage } = makeStore()
    store.updateUserInfo({ id: 7, token: 'tok-a', user_nickname: '王工', vip_status: 0 })
    // No token here, so `updateUserInfo` keeps 'tok-a' and adds it to the new record, which
    // replaces the old one rather than merging with it.
    store.updateUserInfo({ id: 7, user_nickname: '王经理', vip_status: 1 })
    expect(views(store, storage).stored).toBe('tok-a')
    expect(store.userInfo).toEqual({ id: 7, user_nickname: '王经理', vip_status: 1, token: 'tok-a' })
  })

  it('signs in by a bare token before any user record is known', () => {
    const { store, storage } = makeStore()
    store.initApp()
    // `setKitField` passes this name on to `setSessionToken`; with nothing stored, the saved
    // record is the token alone.
    store.setKitField('saved_token', 'wx-tok')
    expect(views(store, storage)).toEqual({ store: 'wx-tok', global: 'wx-tok', saved: 'wx-tok', isLogin: true, stored: 'wx-tok' })
    expect(storage.raw.get(USER_INFO_KEY)).toEqual({ token: 'wx-tok' })
  })

  it('restores the session at launch', () => {
    const { store, storage } = makeStore({ [USER_INFO_KEY]: { id: 9, token: 'tok-r', mobile: '13800000000' } })
    store.initApp()
    expect(views(store, storage)).toEqual({ store: 'tok-r', global: 'tok-r', saved: 'tok-r', isLogin: true, stored: 'tok-r' })
    expect(store.userInfo?.mobile).toBe('13800000000')
  })

  // `readStoredUser` rejects the missing value, the empty text, the list and the number; the two
  // records get through it, but yield an empty token.
  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['a record without token', { id: 9 }],
    ['an empty token', { id: 9, token: '' }],
    ['a list', [1, 2]],
    ['a number', 42],
  ])('starts signed out with %s under USER_INFO', (_name, value) => {
    const { store } = makeStore(value === undefined ? {} : { [USER_INFO_KEY]: value })
    store.initApp()
    expect(store.isLogin).toBe(false)
    expect(store.userInfo).toBeNull()
    expect(globals.token).toBe('')
  })

  it('logout clears every view and the hand-over records of the user', () => {
    const { store, storage } = makeStore()
    store.updateUserInfo({ id: 7, token: 'tok-a' })
    store.setKitField('saved_user', { id: 7 })
    store.setKitField('saved_cart', [{ id: 1 }])
    store.logout()
    expect(views(store, storage)).toEqual({ store: '', global: '', saved: '', isLogin: false, stored: undefined })
    expect(storage.raw.has(USER_INFO_KEY)).toBe(false)
    expect(store.kit.saved_user).toEqual({})
    expect(store.kit.saved_cart).toEqual([])
    expect(globals.userInfo).toBeUndefined()
    // A second logout finds nothing to clear and must not fail.
    store.logout()
    expect(store.isLogin).toBe(false)
  })

  it('an empty saved_token ends the session like logout', () => {
    const { store, storage } = makeStore()
    store.updateUserInfo({ id: 7, token: 'tok-a' })
    store.setKitField('saved_token', '')
    expect(views(store, storage)).toEqual({ store: '', global: '', saved: '', isLogin: false, stored: undefined })
  })

  it('survives a storage that refuses writes', () => {
    const { store, storage } = makeStore()
    // Replaced on the same object the store was given, so the store calls this version; its
    // `false` goes unread and the session lives on in memory.
    storage.set = () => false
    store.updateUserInfo({ id: 7, token: 'tok-a' })
    expect(store.isLogin).toBe(true)
  })
})
