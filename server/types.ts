/**
 * Shapes shared by the stand-in server's modules and the feature handlers.
 * The reply shapes mirror what the app reads; they are declared here again
 * (and not imported from the app) so the server stays free of Vite-only code.
 */

/** The body of every reply. */
export interface ApiResult<T = unknown> {
  code: number
  msg: string
  data: T
}

/** The `data` of a paged reply. */
export interface PagedRows<T = unknown> {
  data: T[]
  total: number
  current_page: number
  last_page: number
}

/**
 * - development: `npm start`; SMS codes come back in replies, every helper route is open.
 * - test: in-process page tests and browser tests; helper routes open, SMS codes kept server-side.
 * - demo: shown to people; nothing that resets or breaks the shared state over HTTP.
 */
export type StandInMode = 'development' | 'test' | 'demo'
