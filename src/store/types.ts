/** The signed-in user as the server hands it out. */
export interface UserInfo {
  token?: string
  id?: number | string
  avatar?: string
  user_nickname?: string
  /** 0 undisclosed, 1 male, 2 female */
  gender?: number
  birthday?: string
  mobile?: string
  phone?: string
  invite_code?: string
  vip_status?: number
  vip_end_time?: string | number
  store_id?: number
  pay_password_set?: number
  [field: string]: unknown
}

/** Records handed from one page to the next through the store. */
export interface KitFields {
  saved_token: string
  saved_user: Record<string, unknown>
  saved_third: Record<string, unknown>
  saved_webs: { path?: string; title?: string }
  saved_address: Record<string, unknown>
  saved_invite_id: string
  saved_cart: unknown[]
  saved_history_keyword: string[]
  saved_config: { phone?: string; sitename?: string }
}

export type KitFieldName = keyof KitFields
