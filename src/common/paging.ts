/**
 * The paged list shared by every list screen: the page hands over its
 * feature's list call (a `pagedCall` of the feature's api.ts) and its extra
 * request fields, and this asks the server for one page after another,
 * appends the rows, and starts over on a reload or pull-down. Pages go out
 * through the request client by key, like every other call.
 *
 *   const paging = usePagedList({
 *     minixPagingListsApi: GOODS_LIST,
 *     pagingListPostData: () => ({ cid: cid.value, keyword: keyword.value }),
 *   })
 *   <PagedList :paging="paging" v-slot="{ item }"><GoodsCard :goods="item" /></PagedList>
 *
 * Paging fields: the page number goes as `page`, counting from 1. The size
 * goes as `page_size` (DEFAULT_PAGE_SIZE unless the caller says otherwise),
 * except when the page's own fields already hold a size (`page_size`,
 * `pagesize` or `list_rows`): the server expects exactly that field, so it
 * is sent untouched, nothing is added, and its value is the size we count
 * against.
 *
 * Every page is loaded: a page with fewer rows than the size, or a reply
 * whose `current_page` has reached its `last_page`.
 *
 * A failed page (no usable reply, a `code` other than 1, rows that are not
 * an array) adds nothing and keeps the rows shown; the same page is asked
 * again by the next `loadMore`. For a `code` other than 1 its `msg` is
 * toasted; a request without a usable reply has had the request client's
 * own toast.
 *
 * One page request at a time. `loadMore` and `queryList` for a later page
 * while one runs get the running request's promise. `reload` while one runs
 * drops that request's reply (whatever it brings would belong to the old
 * filter) and asks for page 1 as soon as it has settled, so the list always
 * ends up with page 1 of the current filter, and the server still never sees
 * two page requests of one list at once.
 *
 * Loading on open: inside a component, with `allowOnloadGetList` on (the
 * default), page 1 is asked for right after the component is mounted, once
 * the page's own load hook (which often sets the filter) has run. Outside a
 * component, or with it off, nothing is sent until the first `reload` (or
 * `queryList`). Unmounting drops any reply still on its way.
 */
import { computed, getCurrentInstance, isRef, onBeforeUnmount, onMounted, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { PagedCall } from './call'
import type { ApiClient, ApiResult, Body } from './request'
import { getServices, useServices, type ShellServices } from './services'

/** Rows per page when neither the page's fields nor the caller say otherwise. */
export const DEFAULT_PAGE_SIZE = 10

/** The size fields the server knows; a page that sends one of them keeps it. */
export const PAGE_SIZE_FIELDS = ['page_size', 'pagesize', 'list_rows'] as const

export type PagingMethod = PagedCall['method']

/** What `pagingListBeforeResponseData` returns: the rows, and optionally where the pages stand. */
export interface PagingRowsRecord {
  list: unknown
  current_page?: unknown
  last_page?: unknown
}

export interface PagedListOptions<Row> {
  /** The feature's list call (it says GET or POST). A ref may be switched at any time, also inside `pagingListPostData`. */
  minixPagingListsApi?: PagedCall | Ref<PagedCall | undefined>
  /** Ask for page 1 when the page opens (default true). */
  allowOnloadGetList?: boolean
  /** The platform's loading overlay while a page request runs (default true). */
  systemLoading?: boolean
  /** Size sent as `page_size` when the page's fields hold no size of their own. */
  pageSize?: number
  /** The page's own row field (`goodsList`, `orderList`...); a fresh ref otherwise. */
  listData?: Ref<Row[]>
  /** Extra request fields, built again before every page request. */
  pagingListPostData?: () => Body
  /** Picks the rows out of the whole reply where it keeps them elsewhere than `data.data`. */
  pagingListBeforeResponseData?: (reply: ApiResult<unknown>) => PagingRowsRecord
  /** Reshapes a page's rows before they are shown. */
  pagingListResponseData?: (rows: Row[]) => Row[]
  /** Defaults to the shell's services. */
  services?: { api: Pick<ApiClient, 'call'>; platform: Pick<ShellServices['platform'], 'ui'> }
}

export interface PagedList<Row> {
  /** The list call; nothing is sent while it is unset. */
  minixPagingListsApi: Ref<PagedCall | undefined>
  /** The current list call's method. */
  readonly pageingListApiMethod: PagingMethod
  readonly allowOnloadGetList: boolean
  /** The rows shown; the page may edit them (remove a deleted row, mark one). */
  listData: Ref<Row[]>
  /** Every page has been loaded; no more requests until a reload. */
  readonly pagingListLoadedAll: Readonly<Ref<boolean>>
  /** The last page 1 came back without rows. */
  readonly pagingListNoListData: Readonly<Ref<boolean>>
  readonly listDataLength: ComputedRef<number>
  /** The first page request has settled (with rows or not). */
  readonly isLoadInit: Readonly<Ref<boolean>>
  /** A page request runs or waits to run. */
  readonly loading: Readonly<Ref<boolean>>
  /** The last page request failed; `loadMore` asks for that page again. */
  readonly loadFailed: Readonly<Ref<boolean>>
  /** When page 1 last arrived (ms since the epoch), for the refresher. */
  readonly refreshedAt: Readonly<Ref<number | null>>
  /** Page 1 (or no number): start over; a later page: ask for that page. */
  queryList(pageNo?: number, pageSize?: number): Promise<void>
  /** Start over from page 1. */
  pagingListToggle(): Promise<void>
  /** Start over from page 1; the rows of page 1 replace the rows shown. */
  reload(): Promise<void>
  /** The next page, unless all are loaded or the list was never started. */
  loadMore(): Promise<void>
}

type Outcome<Row> =
  | { ok: true; rows: Row[]; loadedAll: boolean }
  | { ok: false; msg?: string }
  | { ok: 'dropped' }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function wholeNumber(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined
}

/** The page's own size field, if it sends one: the value counted against (or undefined if unusable). */
function ownSize(fields: Body): { size: number | undefined } | undefined {
  for (const name of PAGE_SIZE_FIELDS) {
    const value = fields[name]
    if (value === undefined || value === null || value === '') continue
    const n = wholeNumber(value)
    return { size: n !== undefined && n > 0 ? n : undefined }
  }
  return undefined
}

function lastPageReached(info: Record<string, unknown>): boolean {
  const current = wholeNumber(info.current_page)
  const last = wholeNumber(info.last_page)
  return current !== undefined && last !== undefined && current >= last
}

export function usePagedList<Row = Record<string, any>>(options: PagedListOptions<Row> = {}): PagedList<Row> {
  const instance = getCurrentInstance()
  const services = options.services ?? (instance ? useServices() : getServices())
  const { api } = services
  const ui = services.platform.ui

  const given = options.minixPagingListsApi
  const minixPagingListsApi: Ref<PagedCall | undefined> = isRef(given) ? given : shallowRef(given)
  const allowOnloadGetList = options.allowOnloadGetList ?? true
  const systemLoading = options.systemLoading ?? true

  const listData = options.listData ?? (ref([]) as Ref<Row[]>)
  const pagingListLoadedAll = ref(false)
  const pagingListNoListData = ref(false)
  const listDataLength = computed(() => listData.value.length)
  const isLoadInit = ref(false)
  const loading = ref(false)
  const loadFailed = ref(false)
  const refreshedAt = ref<number | null>(null)

  let sizeHint = options.pageSize && options.pageSize > 0 ? options.pageSize : DEFAULT_PAGE_SIZE
  /** The page the next `loadMore` asks for. */
  let nextPage = 1
  /** Bumped by every start-over: a reply sent under an older value is dropped. */
  let generation = 0
  /** The request on its way. */
  let current: Promise<void> | null = null
  /** Page 1 waiting for `current` to settle. */
  let restart: Promise<void> | null = null
  let started = false
  let disposed = false
  let overlayShown = false

  function hideOverlay(): void {
    if (!overlayShown) return
    overlayShown = false
    ui.hideLoading()
  }

  function rowsOf(reply: ApiResult<unknown>): { rows: unknown[]; info: Record<string, unknown> } | undefined {
    if (options.pagingListBeforeResponseData) {
      const picked: unknown = options.pagingListBeforeResponseData(reply)
      if (!isRecord(picked) || !Array.isArray(picked.list)) return undefined
      return { rows: picked.list, info: picked }
    }
    const paged: unknown = reply.data
    if (!isRecord(paged) || !Array.isArray(paged.data)) return undefined
    return { rows: paged.data, info: paged }
  }

  async function fetchPage(page: number, size: number | undefined, gen: number): Promise<Outcome<Row>> {
    let result: ApiResult<unknown> | undefined
    let countAgainst: number
    try {
      const fields: Body = { ...(options.pagingListPostData?.() ?? {}) }
      // Read only now: the hook above may have switched the list for this very request.
      const list = minixPagingListsApi.value
      if (!list) return { ok: 'dropped' }
      const own = ownSize(fields)
      countAgainst = own?.size ?? size ?? sizeHint
      const body: Body = own ? { ...fields, page } : { ...fields, page, page_size: countAgainst }
      result = await api.call(list.key, body, { method: list.method === 'get' ? 'GET' : 'POST' })
    } catch {
      // a throwing hook (a page bug) or a client that rejects: survived like no usable reply
      return gen === generation ? { ok: false } : { ok: 'dropped' }
    }
    if (gen !== generation || disposed) return { ok: 'dropped' }
    try {
      // undefined: no usable reply, and the client has shown why
      if (!isRecord(result)) return { ok: false }
      if (result.code !== 1) {
        return { ok: false, msg: typeof result.msg === 'string' && result.msg !== '' ? result.msg : undefined }
      }
      const found = rowsOf(result)
      if (!found) return { ok: false }
      const shaped = options.pagingListResponseData
        ? options.pagingListResponseData(found.rows as Row[])
        : (found.rows as Row[])
      if (!Array.isArray(shaped)) return { ok: false }
      // Counted before reshaping: a page that filters rows must not end the list early.
      const loadedAll = found.rows.length < countAgainst || lastPageReached(found.info)
      return { ok: true, rows: shaped, loadedAll }
    } catch {
      return { ok: false }
    }
  }

  function apply(page: number, outcome: Outcome<Row>): void {
    if (outcome.ok === 'dropped') return
    isLoadInit.value = true
    if (outcome.ok === false) {
      loadFailed.value = true
      nextPage = page
      return
    }
    if (page === 1) {
      listData.value = outcome.rows
      pagingListNoListData.value = outcome.rows.length === 0
      refreshedAt.value = Date.now()
    } else {
      listData.value = [...listData.value, ...outcome.rows]
    }
    pagingListLoadedAll.value = outcome.loadedAll
    nextPage = page + 1
  }

  function send(page: number, size?: number): Promise<void> {
    const gen = generation
    loading.value = true
    loadFailed.value = false
    if (systemLoading && !overlayShown) {
      overlayShown = true
      ui.showLoading()
    }
    const request = fetchPage(page, size, gen).then((outcome) => {
      apply(page, outcome)
      current = null
      // A start-over waiting behind this request keeps the overlay and the busy state.
      if (restart) return
      loading.value = false
      hideOverlay()
      if (outcome.ok === false && outcome.msg) ui.showToast({ title: outcome.msg, icon: 'none' })
    })
    current = request
    return request
  }

  function startOver(size?: number): Promise<void> {
    if (disposed) return Promise.resolve()
    started = true
    generation += 1
    if (size && size > 0) sizeHint = size
    pagingListLoadedAll.value = false
    loadFailed.value = false
    if (restart) return restart
    if (current) {
      loading.value = true
      restart = current.then(() => {
        restart = null
        if (disposed) {
          loading.value = false
          hideOverlay()
          return
        }
        return send(1)
      })
      return restart
    }
    return send(1)
  }

  function requestPage(page: number, size?: number): Promise<void> {
    if (restart) return restart
    if (current) return current
    if (!started || disposed || pagingListLoadedAll.value) return Promise.resolve()
    return send(page, size && size > 0 ? size : undefined)
  }

  const reload = (): Promise<void> => startOver()

  function queryList(pageNo?: number, pageSize?: number): Promise<void> {
    if (pageNo === undefined || !(pageNo > 1)) return startOver(pageSize)
    return requestPage(Math.floor(pageNo), pageSize)
  }

  if (instance) {
    if (allowOnloadGetList) {
      onMounted(() => {
        // After this flush: the page's load hook runs right after its mount and may set the filter.
        void Promise.resolve().then(() => {
          if (!started && !disposed) void startOver()
        })
      })
    }
    onBeforeUnmount(() => {
      disposed = true
      generation += 1
      hideOverlay()
    })
  }

  return {
    minixPagingListsApi,
    get pageingListApiMethod() {
      return minixPagingListsApi.value?.method ?? 'post'
    },
    allowOnloadGetList,
    listData,
    pagingListLoadedAll,
    pagingListNoListData,
    listDataLength,
    isLoadInit,
    loading,
    loadFailed,
    refreshedAt,
    queryList,
    pagingListToggle: reload,
    reload,
    loadMore: () => requestPage(nextPage),
  }
}
