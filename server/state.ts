/**
 * The stand-in server's state, one per instance: accounts, sessions, id
 * counters, uploaded files and a generic table store that features fill.
 * Nothing is shared between instances, so tests running side by side never
 * see each other's orders or sessions.
 */
import { createRandom, createSecureRandom, type Random } from './random'
import { seedUsers } from './fixtures/users'
import { currentRelease, type AppRelease } from './fixtures/release'
import type { StandInMode } from './types'

/** An account as the server keeps it; `publicUser` turns it into the app's UserInfo. */
export interface UserRecord {
  id: number
  avatar: string
  user_nickname: string
  /** 0 undisclosed, 1 male, 2 female */
  gender: 0 | 1 | 2
  birthday: string
  mobile: string
  invite_code: string
  vip_status: 0 | 1
  vip_end_time: string
  /** Above 0 when the user owns a shop. */
  store_id: number
  /** Sign-in password. */
  password: string
  /** Six-digit payment password, or null while none is set. */
  pay_password: string | null
  /** Id of the inviting user, 0 for none. */
  invite_id: number
  created_at: string
}

/** The UserInfo record the app keeps. */
export interface PublicUser {
  id: number
  token?: string
  avatar: string
  user_nickname: string
  gender: 0 | 1 | 2
  birthday: string
  mobile: string
  phone: string
  invite_code: string
  vip_status: 0 | 1
  vip_end_time: string
  store_id: number
  pay_password_set: 0 | 1
}

export interface StoredUpload {
  id: string
  name: string
  type: string
  bytes: Uint8Array
  module: string
  dir: string
  userId: number
}

/** Receives the order information that the app's sandbox payment bridge confirms; true when it took it. */
export type SandboxPayHook = (info: Record<string, unknown>) => boolean

/** Fills a feature's tables and registers its hooks; run at creation and on every reset. */
export type Seeder = (state: State) => void

export interface State {
  /** The seed the current data was made from; a reset may change it. */
  readonly seed: string
  readonly mode: StandInMode
  /** Clock of the instance; tests pass their own. */
  now(): number
  /** Randomness for seeding and handlers; restarts from the seed on reset. */
  readonly random: Random
  /**
   * Randomness for secrets (tokens, SMS codes, nonces): the secure source,
   * except in test mode or when `seededSecrets` asks, where it follows the seed.
   */
  readonly secretRandom: Random
  /** Key that signs the sandbox payment information; secret like the tokens. */
  readonly signingKey: string
  readonly users: Map<number, UserRecord>
  /** token → user id */
  readonly sessions: Map<string, number>
  readonly counters: Record<string, number>
  /** Features keep their rows here under a name of their own; prefer `table()`. */
  readonly tables: Record<string, unknown>
  readonly uploads: Map<string, StoredUpload>
  /** What the update check answers; tests raise it to offer an update. */
  appRelease: AppRelease

  /** Next number of a named counter, starting above `start` (default 0). */
  nextId(counter: string, start?: number): number
  /** The named table, created by `init` on first use (and again after a reset). */
  table<T>(name: string, init: () => T): T

  /** A new session for the user; returns its token. */
  issueToken(userId: number): string
  /** The user of a token, or null for a missing or unknown token. */
  userOf(token: string | null | undefined): UserRecord | null
  revokeToken(token: string): void
  /** Ends every session of a user (password change, account cancellation). */
  revokeUser(userId: number): void

  findUserByMobile(mobile: string): UserRecord | null
  /** Adds an account with the given fields over sensible defaults; returns it. */
  addUser(fields: Partial<Omit<UserRecord, 'id'>> & { mobile: string }): UserRecord

  /** A new SMS code for the mobile and code type, remembered for `checkSmsCode`. */
  issueSmsCode(mobile: string, type: string | number): string
  checkSmsCode(mobile: string, type: string | number, code: string): boolean
  /** The last code issued, for tests that type it in (modes other than development do not reply with it). */
  lastSmsCode(mobile: string, type: string | number): string | undefined

  /** Registers a hook for the sandbox payment route; returns its removal. */
  onSandboxPay(hook: SandboxPayHook): () => void
  /** Offers order information to the hooks; true when one accepted it. */
  sandboxPay(info: Record<string, unknown>): boolean

  /** Throws everything away and seeds again, from `seed` when given. */
  reset(seed?: number | string): void
}

export interface StateOptions {
  seed?: number | string
  mode?: StandInMode
  now?: () => number
  seeders?: readonly Seeder[]
  /** Secrets follow the seed (default: only in test mode, where tests replay them). */
  seededSecrets?: boolean
}

export const DEFAULT_SEED = 'chenghe'

/** The app's UserInfo for an account; the token goes in only for sign-in replies. */
export function publicUser(user: UserRecord, token?: string): PublicUser {
  const out: PublicUser = {
    id: user.id,
    avatar: user.avatar,
    user_nickname: user.user_nickname,
    gender: user.gender,
    birthday: user.birthday,
    mobile: user.mobile,
    phone: user.mobile,
    invite_code: user.invite_code,
    vip_status: user.vip_status,
    vip_end_time: user.vip_end_time,
    store_id: user.store_id,
    pay_password_set: user.pay_password ? 1 : 0,
  }
  if (token) out.token = token
  return out
}

export function createState(options: StateOptions = {}): State {
  const mode = options.mode ?? 'test'
  const now = options.now ?? (() => Date.now())
  const seeders = options.seeders ?? []

  let seed = String(options.seed ?? DEFAULT_SEED)
  const seededSecrets = options.seededSecrets ?? mode === 'test'
  // separate streams: drawing a token must not change the rows a feature seeds
  let random = createRandom(seed, 'data')
  const secretsFrom = (s: string, stream: string) => (seededSecrets ? createRandom(s, stream) : createSecureRandom())
  let tokenRandom = secretsFrom(seed, 'tokens')
  let smsRandom = secretsFrom(seed, 'sms')
  let secretRandom = secretsFrom(seed, 'secrets')
  let signingKey = secretRandom.hex(64)

  const users = new Map<number, UserRecord>()
  const sessions = new Map<string, number>()
  const counters: Record<string, number> = {}
  const tables: Record<string, unknown> = {}
  const uploads = new Map<string, StoredUpload>()
  const smsCodes = new Map<string, string>()
  let payHooks: SandboxPayHook[] = []

  const smsKey = (mobile: string, type: string | number) => `${mobile}#${type}`

  function emptyRecord(record: Record<string, unknown>): void {
    for (const key of Object.keys(record)) delete record[key]
  }

  const state: State = {
    get seed() {
      return seed
    },
    mode,
    now,
    get random() {
      return random
    },
    get secretRandom() {
      return secretRandom
    },
    get signingKey() {
      return signingKey
    },
    users,
    sessions,
    counters,
    tables,
    uploads,
    appRelease: currentRelease(),

    nextId(counter, start = 0) {
      const value = Math.max(counters[counter] ?? 0, start) + 1
      counters[counter] = value
      return value
    },

    table<T>(name: string, init: () => T): T {
      if (!(name in tables)) tables[name] = init()
      return tables[name] as T
    },

    issueToken(userId) {
      if (!users.has(userId)) throw new Error(`stand-in: no user ${userId}`)
      let token: string
      do token = tokenRandom.hex(32)
      while (sessions.has(token))
      sessions.set(token, userId)
      return token
    },

    userOf(token) {
      if (!token) return null
      const id = sessions.get(token)
      return id === undefined ? null : (users.get(id) ?? null)
    },

    revokeToken(token) {
      sessions.delete(token)
    },

    revokeUser(userId) {
      for (const [token, id] of sessions) if (id === userId) sessions.delete(token)
    },

    findUserByMobile(mobile) {
      for (const user of users.values()) if (user.mobile === mobile) return user
      return null
    },

    addUser(fields) {
      const id = state.nextId('user', Math.max(0, ...users.keys()))
      const user: UserRecord = {
        avatar: '',
        user_nickname: `用户${fields.mobile.slice(-4)}`,
        gender: 0,
        birthday: '',
        invite_code: `CH${random.hex(4).toUpperCase()}`,
        vip_status: 0,
        vip_end_time: '',
        store_id: 0,
        password: '',
        pay_password: null,
        invite_id: 0,
        created_at: formatTime(now()),
        ...fields,
        id,
      }
      users.set(id, user)
      return user
    },

    issueSmsCode(mobile, type) {
      const code = smsRandom.digits(6)
      smsCodes.set(smsKey(mobile, type), code)
      return code
    },

    checkSmsCode(mobile, type, code) {
      return code !== '' && smsCodes.get(smsKey(mobile, type)) === code
    },

    lastSmsCode(mobile, type) {
      return smsCodes.get(smsKey(mobile, type))
    },

    onSandboxPay(hook) {
      payHooks.push(hook)
      return () => {
        payHooks = payHooks.filter((h) => h !== hook)
      }
    },

    sandboxPay(info) {
      // every hook is asked: an order kind is recognised by exactly one feature
      let accepted = false
      for (const hook of payHooks) if (hook(info)) accepted = true
      return accepted
    },

    reset(newSeed) {
      if (newSeed !== undefined) seed = String(newSeed)
      random = createRandom(seed, 'data')
      tokenRandom = secretsFrom(seed, 'tokens')
      smsRandom = secretsFrom(seed, 'sms')
      secretRandom = secretsFrom(seed, 'secrets')
      signingKey = secretRandom.hex(64)
      users.clear()
      sessions.clear()
      uploads.clear()
      emptyRecord(counters)
      emptyRecord(tables)
      smsCodes.clear()
      payHooks = []
      state.appRelease = currentRelease()
      populate()
    },
  }

  function populate(): void {
    for (const user of seedUsers()) users.set(user.id, user)
    counters.user = Math.max(...users.keys())
    for (const seeder of seeders) seeder(state)
  }

  populate()
  return state
}

/** "YYYY-MM-DD HH:mm:ss" in China time, the form the platform writes times in. */
export function formatTime(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}
