import { defineStore, type Pinia, type PiniaPluginContext } from 'pinia'
import type { KeyValueStorage } from '@/platform/types'
import type { ApiClient } from '@/common/request'
import { record, rows } from '@/common/records'
import { globals } from '@/common/globals'
import { COLORS } from '@/styles/tokens'
import { releasedVersion } from '@/common/config'
import type { KitFieldName, KitFields, UserInfo } from './types'

export type { KitFieldName, KitFields, UserInfo } from './types'

export const USER_INFO_KEY = 'USER_INFO'

/** What the store needs from the shell; given per Pinia instance. */
export interface StoreServices {
  storage: KeyValueStorage
  api: ApiClient
}

declare module 'pinia' {
  export interface PiniaCustomProperties {
    $services: StoreServices
  }
}

export function provideStoreServices(pinia: Pinia, services: StoreServices): void {
  pinia.use((_ctx: PiniaPluginContext) => ({ $services: services }))
}

function emptyKitFields(): Omit<KitFields, 'saved_token'> {
  return {
    saved_user: {},
    saved_third: {},
    saved_webs: {},
    saved_address: {},
    saved_invite_id: '',
    saved_cart: [],
    saved_history_keyword: [],
    saved_config: {},
  }
}

function readStoredUser(storage: KeyValueStorage): UserInfo | undefined {
  const raw = storage.get<unknown>(USER_INFO_KEY)
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return undefined
  return raw as UserInfo
}

/**
 * The session is one token. It is held once, in `token`; the global `token`
 * and the kit field `saved_token` are views of it that the store sets in the
 * same step, so all three agree at every moment. "USER_INFO" in storage is
 * the session's only home across restarts.
 */
export const useAppStore = defineStore('app', {
  state: () => ({
    token: '',
    user: null as UserInfo | null,
    /** Confirm buttons of dialogs and the SMS-code buttons. */
    themeColor: COLORS.brand,
    location: null as unknown,
    kit: emptyKitFields(),
  }),
  getters: {
    userInfo: (s): UserInfo | null => s.user,
    isLogin: (s): boolean => s.token !== '',
    inviteCode: (s): string => String(s.user?.invite_code ?? ''),
    saved_token: (s): string => s.token,
  },
  actions: {
    /** Keeps the global views in step; called after every change of the session. */
    syncGlobals() {
      globals.token = this.token
      globals.userInfo = this.user ?? undefined
    },

    initApp() {
      const stored = readStoredUser(this.$services.storage)
      const token = typeof stored?.token === 'string' ? stored.token : ''
      if (stored && token) {
        this.token = token
        this.user = stored
      } else {
        this.token = ''
        this.user = null
      }
      this.syncGlobals()
    },

    updateUserInfo(record: UserInfo) {
      if (!record || typeof record !== 'object') return
      if (typeof record.token === 'string' && record.token !== '') this.token = record.token
      this.user = { ...record, token: this.token }
      this.syncGlobals()
      this.$services.storage.set(USER_INFO_KEY, this.user)
    },

    logout() {
      this.token = ''
      this.user = null
      this.syncGlobals()
      this.$services.storage.remove(USER_INFO_KEY)
      this.kit.saved_user = {}
      this.kit.saved_cart = []
    },

    /** Starts a session from a bare token (WeChat sign-in, web callback, phone binding). */
    setSessionToken(token: string) {
      if (!token) {
        this.logout()
        return
      }
      this.token = token
      const stored = readStoredUser(this.$services.storage)
      const record: UserInfo = { ...(stored ?? {}), token }
      if (this.user) this.user = { ...this.user, token }
      this.syncGlobals()
      this.$services.storage.set(USER_INFO_KEY, stored ? record : { token })
    },

    /** The kit-store setter: one field by name. Setting `saved_token` is a session operation. */
    setKitField<K extends KitFieldName>(name: K, value: KitFields[K]) {
      if (name === 'saved_token') {
        this.setSessionToken(typeof value === 'string' ? value : '')
        return
      }
      ;(this.kit as Record<string, unknown>)[name] = value
    },

    updateUserLocation(point: unknown) {
      this.location = point
    },

    /** Refreshes the signed-in user's cart; nothing visible reads it. */
    async getCartList() {
      if (!this.token) return
      const res = await this.$services.api.call('postCartLists')
      // no reply: the client has told the user; the cart stays as it was
      if (res?.code === 1) this.kit.saved_cart = rows(res.data)
    },

    /** Whether the app runs under review: the server's site version equals ours. */
    async getIsShelf() {
      const res = await this.$services.api.call('postSystemSetting', { module: 'site' })
      const version = record(res?.data).site_version
      globals.isAvoid = res?.code === 1 && typeof version === 'string' && version === releasedVersion
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
