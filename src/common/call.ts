/**
 * The one way a feature's api.ts talks to the server. `call` resolves to the
 * reply whatever its `code`, or to undefined when nothing usable came back
 * (the request client has already told the user). `callRead` also turns the
 * loose `data` into the feature's record, so no untyped value reaches a page;
 * `pagedCall` names a paged list for `usePagedList`.
 */
import type { ApiKey } from './api'
import { getServices } from './services'
import type { ApiResult, Body, CallOptions } from './request'

export type { ApiKey, Body, CallOptions }

/** A reply whose `data` has been read into a record; `code` and `msg` as the server sent them. */
export interface Reply<T> {
  code: number
  msg: string
  data: T
}

export function call(key: ApiKey, body?: Body, options?: CallOptions): Promise<ApiResult<unknown> | undefined> {
  return getServices().api.call(key, body, options)
}

export async function callRead<T>(
  key: ApiKey,
  body: Body | undefined,
  read: (data: unknown) => T,
  options?: CallOptions,
): Promise<Reply<T> | undefined> {
  return readReply(await call(key, body, options), read)
}

/** A reply of one of the client's named calls (upload, sign-in ...) read like `callRead`'s. */
export function readReply<T>(res: ApiResult<unknown> | undefined, read: (data: unknown) => T): Reply<T> | undefined {
  if (!res) return undefined
  return { code: res.code, msg: typeof res.msg === 'string' ? res.msg : '', data: read(res.data) }
}

/** For replies whose `data` a caller does not read. */
export const noData = (): null => null

declare const namedList: unique symbol

/**
 * A paged list's endpoint as its feature's api.ts names it for
 * `usePagedList` (`export const GOODS_LIST = pagedCall('postGoodsLists')`).
 * Only `pagedCall` makes one, so a page can hand over no bare key or path.
 */
export interface PagedCall {
  readonly key: ApiKey
  readonly method: 'post' | 'get'
  readonly [namedList]: true
}

export function pagedCall(key: ApiKey, method: 'post' | 'get' = 'post'): PagedCall {
  return Object.freeze({ key, method }) as PagedCall
}

/** The request client, for its named calls. */
export const client = () => getServices().api
