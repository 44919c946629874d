/**
 * For the stand-in's own tests: a request to an endpoint by its registry
 * key, as the app sends it (a JSON body posted under /api, the session
 * token in `user-token`).
 */
import type { StandIn } from '../app'

export type Reply = { code: number; msg: string; data: any }

/** Posts `body` (none for null) to the path of `key`; the HTTP status and the parsed reply. */
export async function postKey(s: StandIn, key: string, body: unknown, token?: string): Promise<{ status: number; json: Reply }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token) headers['user-token'] = token
  const res = await s.fetch(
    new Request(`http://stand-in.test/api${s.registry.pathOf(key)}`, {
      method: 'POST',
      headers,
      body: body === null ? undefined : JSON.stringify(body),
    }),
  )
  return { status: res.status, json: (await res.json()) as Reply }
}
