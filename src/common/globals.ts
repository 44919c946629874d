/**
 * Values published globally at start-up, for code that has no page: the
 * current language's table, the endpoint registry, the development switch,
 * and the session views that the store keeps in step (`token`, `userInfo`).
 */
import { reactive } from 'vue'
import type { UserInfo } from '@/store/types'

export interface Globals {
  i18n: Record<string, string>
  apiUrls: Readonly<Record<string, string>>
  IS_DEV: 0 | 1
  token: string
  userInfo: UserInfo | undefined
  /** Set by the store's `getIsShelf`. */
  isAvoid: boolean
}

export const globals: Globals = reactive({
  i18n: {},
  apiUrls: {},
  IS_DEV: 0,
  token: '',
  userInfo: undefined,
  isAvoid: false,
}) as Globals
