/*
 * Runs `usePagedList` and the widgets that draw it against a fake request client and a test UI.
 * Each test builds a fresh fake server, which records requests and answers them either at once
 * through a responder or one by one when the test calls `answer`; the second way lets a test act
 * while a request is still running. The assertions then compare the recorded request bodies with
 * the list's refs, the toasts and the loading overlay. Lists are first driven outside a component
 * through `reload` and `loadMore`, later inside mounted hosts, where loading on open and
 * unmounting come into play.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted, ref, shallowRef } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestUi, type TestUi } from '@/platform/test/ui'
import PagedList from '@/components/PagedList.vue'
import KqEmpty from '@/components/kq-empty/kq-empty.vue'
import widgetTexts from '@/components/lang'
import type { ApiKey } from './api'
import { pagedCall, type PagedCall } from './call'
import { record } from './records'
import type { ApiClient, ApiResult, Body, CallOptions } from './request'
import { setServices, type ShellServices } from './services'
import { usePagedList, type PagedListOptions } from './paging'


type Row = { id: number }
/**
 * What the fake server answers: a reply body; `NO_REPLY` for a request
 * without a usable reply (the client resolves undefined, having toasted);
 * an Error for a client that rejects all the same.
 */
type Reply = ApiResult | typeof NO_REPLY | Error
/**
 * A symbol equals no reply body, so `settle` can tell this case apart by identity.
 */
const NO_REPLY = Symbol('no usable reply')

/**
 * One recorded request. `body` is `{}` when the caller passed none, so assertions can read
 * `body.page` without a check.
 */
interface Sent {
  key: ApiKey
  method: CallOptions['method']
  body: Body
}

/**
 * A fake request client. With a responder every request is answered at
 * once; without one each request waits until the test answers it.
 */
function fakeApi() {
  // Filled at the moment of the call, so it also counts requests that still wait for an answer.
  const sent: Sent[] = []
  // Settle functions of the unanswered requests, oldest first.
  const waiting: Array<(reply: Reply) => void> = []
  let responder: ((req: Sent) => Reply) | null = null

  function call(key: ApiKey, body?: Body, options?: CallOptions): Promise<ApiResult<unknown> | undefined> {
    const req = { key, method: options?.method, body: body ?? {} }
    sent.push(req)
    return new Promise((resolve, reject) => {
      // Turns a `Reply` into the outcome the real client would give: an Error rejects, `NO_REPLY`
      // resolves undefined, a body resolves as it is.
      const settle = (reply: Reply) => {
        if (reply instanceof Error) reject(reply)
        else resolve(reply === NO_REPLY ? undefined : reply)
      }
      // The responder is looked up when the request is sent. Setting one later does not answer
      // requests already waiting; those still need `answer`.
      if (responder) settle(responder(req))
      else waiting.push(settle)
    })
  }

  // Only `call` exists behind this cast; code that reached for another member of the client would
  // find undefined.
  const api = { call } as unknown as ApiClient
  return {
    api,
    sent,
    // Passing null returns to waiting mode for the requests that follow.
    respond(fn: ((req: Sent) => Reply) | null) {
      responder = fn
    },
    /** Answers the oldest request still waiting. */
    async answer(reply: Reply) {
      const next = waiting.shift()
      // Fails a test that expected a request which was never sent, instead of letting it go on.
      if (!next) throw new Error('no request is waiting')
      next(reply)
      // Lets everything that hangs on the reply run first, including a follow-up request, so the
      // test can assert right after `answer`.
      await flushPromises()
    },
    get waiting() {
      return waiting.length
    },
  }
}

/**
 * Rows with consecutive ids: `rows(11, 3)` gives 11, 12 and 13.
 */
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))
/**
 * A successful reply. The rows sit in `data.data`, and `info` adds neighbours such as `last_page`
 * beside them.
 */
const paged = (list: unknown[], info: Record<string, unknown> = {}): ApiResult => ({ code: 1, msg: '', data: { data: list, ...info } })
const ids = (list: Row[]) => list.map((r) => r.id)

const goodsPages = pagedCall('postGoodsLists')

let server: ReturnType<typeof fakeApi>
let ui: TestUi

// Services must be set before a list is used. The English widget texts are the reason the widget
// tests look for "No more" or "No data".
beforeEach(() => {
  server = fakeApi()
  ui = createTestUi()
  setServices({ api: server.api, platform: { ui }, i18n: widgetTexts.en } as unknown as ShellServices)
})
afterEach(() => setServices(undefined))

/** A list used outside a component: nothing loads until the test says so. */
function list(options: PagedListOptions<Row> = {}) {
  // The options are spread last, so a test can replace the default list call with its own.
  return usePagedList<Row>({ minixPagingListsApi: goodsPages, ...options })
}

describe('usePagedList: page requests', () => {
  it('asks page 1 then page 2, building the extra fields again for each', async () => {
    // Counts how often the fields are built; the number travels in the body and shows which build
    // each request used.
    let built = 0
    const paging = list({ pagingListPostData: () => ({ keyword: '管材', built: ++built }) })
    server.respond(({ body }) => paged(rows(body.page === 1 ? 1 : 11, 10)))

    await paging.reload()
    await paging.loadMore()

    expect(server.sent).toEqual([
      { key: 'postGoodsLists', method: 'POST', body: { keyword: '管材', built: 1, page: 1, page_size: 10 } },
      { key: 'postGoodsLists', method: 'POST', body: { keyword: '管材', built: 2, page: 2, page_size: 10 } },
    ])
    // Page 2 is appended to page 1: ids 1 to 10 and then 11 to 20. Both pages were full, so the
    // list does not count as finished.
    expect(ids(paging.listData.value)).toEqual(rows(1, 20).map((r) => r.id))
    expect(paging.listDataLength.value).toBe(20)
    expect(paging.pagingListLoadedAll.value).toBe(false)
  })

  it('sends the request to the list call, and its method, that pagingListPostData switched to', async () => {
    const orders = pagedCall('postOrderLists')
    const afterSales = pagedCall('getGoodsAfterSale', 'get')
    const status = ref('all')
    // The type is written out because the initializer refers to `paging` itself inside
    // `pagingListPostData`, where TypeScript could not infer it.
    const paging: ReturnType<typeof list> = list({
      minixPagingListsApi: orders,
      pagingListPostData() {
        // The switch happens while the fields of a request are being built and must already hold
        // for that same request: the list starts with `orders`, yet the first request goes to
        // `afterSales`.
        paging.minixPagingListsApi.value = status.value === 'all' ? afterSales : orders
        return { status: status.value }
      },
    })
    server.respond(() => paged(rows(1, 10)))

    await paging.reload()
    expect(paging.pageingListApiMethod).toBe('get')
    status.value = 'paid'
    await paging.reload()
    await paging.loadMore()

    expect(server.sent.map((s) => [s.key, s.method, s.body.status, s.body.page])).toEqual([
      ['getGoodsAfterSale', 'GET', 'all', 1],
      ['postOrderLists', 'POST', 'paid', 1],
      ['postOrderLists', 'POST', 'paid', 2],
    ])
    expect(paging.pageingListApiMethod).toBe('post')
  })

  it('sends nothing while the list call is unset, and starts once one is set', async () => {
    // The list call may be passed as a ref, so a page can supply it after the list was created.
    const orders = shallowRef<PagedCall | undefined>(undefined)
    const paging = list({ minixPagingListsApi: orders })
    server.respond(() => paged(rows(1, 2)))
    await paging.reload()
    expect(server.sent).toEqual([])
    // A reload that had nothing to call counts neither as a first load nor as a failure, and
    // leaves no loading state behind.
    expect([paging.isLoadInit.value, paging.loadFailed.value, paging.loading.value]).toEqual([false, false, false])

    orders.value = pagedCall('postOrderLists')
    await paging.reload()
    expect(server.sent.map((s) => s.key)).toEqual(['postOrderLists'])
    expect(paging.listDataLength.value).toBe(2)
  })

  it.each([
    { field: 'page_size', size: 15 },
    { field: 'pagesize', size: 5 },
    { field: 'list_rows', size: 20 },
  ])("sends the page's own $field untouched and counts against it", async ({ field, size }) => {
    const paging = list({ pagingListPostData: () => ({ [field]: size, msg_type: '30' }) })

    server.respond(() => paged(rows(1, size)))
    await paging.reload()
    // No default `page_size` is added beside the page's own field, and a `page_size` of 15 is not
    // overwritten with 10.
    expect(server.sent[0].body).toEqual({ [field]: size, msg_type: '30', page: 1 })
    expect(paging.pagingListLoadedAll.value).toBe(false)

    // One row short of the page's own size, such as 14 of 15. Measured against the default of 10,
    // 14 rows would pass for a full page and the end would be missed.
    server.respond(() => paged(rows(1, size - 1)))
    await paging.reload()
    expect(paging.pagingListLoadedAll.value).toBe(true)
  })

  // Two things end a list: fewer rows than the page size of 10, or a reply whose `current_page`
  // has reached `last_page`, even when that page is full.
  it.each([
    { name: 'a short page', reply: paged(rows(1, 7)), all: true },
    { name: 'an empty page', reply: paged([]), all: true },
    { name: 'a full page', reply: paged(rows(1, 10)), all: false },
    { name: 'a full page at the last page', reply: paged(rows(1, 10), { current_page: 3, last_page: 3 }), all: true },
    { name: 'a full page before the last page', reply: paged(rows(1, 10), { current_page: 2, last_page: 3 }), all: false },
  ])('after $name, loaded-all is $all and further pages follow only if not', async ({ reply, all }) => {
    const paging = list()
    server.respond(() => reply)
    await paging.reload()
    expect(paging.pagingListLoadedAll.value).toBe(all)

    await paging.loadMore()
    // One request means `loadMore` was refused after the end; two means it asked for the next
    // page.
    expect(server.sent.length).toBe(all ? 1 : 2)
  })

  it('counts the rows before pagingListResponseData reshapes them, and shows the reshaped rows', async () => {
    // Ten rows arrive and five remain. Counting after the filter would compare 5 with 10 and end
    // the list too early.
    const paging = list({ pagingListResponseData: (page) => page.filter((r) => r.id % 2 === 0) })
    server.respond(() => paged(rows(1, 10)))
    await paging.reload()
    expect(ids(paging.listData.value)).toEqual([2, 4, 6, 8, 10])
    expect(paging.pagingListLoadedAll.value).toBe(false)
  })

  it('takes the rows from pagingListBeforeResponseData when a reply keeps them elsewhere', async () => {
    const paging = list({
      // Here the rows lie one level deeper, in `data.list.data`, so the hook returns that array
      // under `list`. Its three rows are also what the page size is compared with.
      pagingListBeforeResponseData: (reply) => ({ list: record(record(reply.data).list).data }),
    })
    server.respond(() => ({ code: 1, msg: '', data: { total_money: '12.00', list: { data: rows(1, 3) } } }))
    await paging.reload()
    expect(ids(paging.listData.value)).toEqual([1, 2, 3])
    expect(paging.pagingListLoadedAll.value).toBe(true)
  })

  it('fills the page own row field when it passes one', async () => {
    // Row 99 is there to show that page 1 replaces what the page's ref held instead of adding to
    // it.
    const goodsList = ref<Row[]>([{ id: 99 }])
    const paging = list({ listData: goodsList })
    server.respond(() => paged(rows(1, 2)))
    await paging.reload()
    expect(paging.listData).toBe(goodsList)
    expect(ids(goodsList.value)).toEqual([1, 2])
  })
})

describe('usePagedList: failed pages', () => {
  // Each of these counts as a failed page, even the last, whose ten rows look usable but lie
  // directly in `data`. The list itself toasts only a message that came with code 0; a request
  // without a usable reply was already reported by the client.
  it.each([
    { name: 'a request without a usable reply', reply: NO_REPLY, toast: [] },
    { name: 'a client that rejects', reply: new Error('网络超时(504)'), toast: [] },
    { name: 'code 0 with a message', reply: { code: 0, msg: '服务繁忙', data: null }, toast: ['服务繁忙'] },
    { name: 'code 0 without a message', reply: { code: 0, msg: '', data: [] }, toast: [] },
    { name: 'data null', reply: { code: 1, msg: '', data: null }, toast: [] },
    { name: 'data of the wrong type', reply: { code: 1, msg: '', data: 'rows' }, toast: [] },
    { name: 'rows that are not a list', reply: { code: 1, msg: '', data: { data: { id: 1 } } }, toast: [] },
    { name: 'a list instead of PagedRows', reply: { code: 1, msg: '', data: rows(11, 10) }, toast: [] },
  ])('keeps the rows after $name and asks that page again later', async ({ reply, toast }) => {
    const paging = list()
    server.respond(() => paged(rows(1, 10)))
    await paging.reload()

    server.respond(() => reply as Reply)
    // The promise resolves even when the page failed, so callers need no catch; the failure is
    // read from `loadFailed`.
    await expect(paging.loadMore()).resolves.toBeUndefined()
    expect(ids(paging.listData.value)).toEqual(rows(1, 10).map((r) => r.id))
    expect(paging.pagingListLoadedAll.value).toBe(false)
    expect(paging.loadFailed.value).toBe(true)
    expect(ui.toasts).toEqual(toast)

    server.respond(() => paged(rows(11, 3)))
    await paging.loadMore()
    // The page number moves on only after a success: page 2 fails, is asked again, and its three
    // rows bring the list to 13.
    expect(server.sent.map((s) => s.body.page)).toEqual([1, 2, 2])
    expect(paging.listDataLength.value).toBe(13)
    expect(paging.loadFailed.value).toBe(false)
  })

  it('after a failed reload, retries page 1 and lets it replace the rows', async () => {
    const paging = list()
    server.respond(() => paged(rows(1, 10)))
    await paging.reload()
    server.respond(() => ({ code: 0, msg: '', data: null }))
    await paging.reload()
    // A failed reload leaves the old rows on screen until a good page 1 arrives.
    expect(paging.listDataLength.value).toBe(10)

    server.respond(() => paged(rows(50, 2)))
    await paging.loadMore()
    // `loadMore` asks for page 1 here, not page 2. Going on with page 2 would append rows to a
    // list whose reload never succeeded.
    expect(server.sent.map((s) => s.body.page)).toEqual([1, 1, 1])
    expect(ids(paging.listData.value)).toEqual([50, 51])
  })

  it('survives a pagingListPostData that throws', async () => {
    const paging = list({
      pagingListPostData: () => {
        throw new Error('page bug')
      },
    })
    await expect(paging.reload()).resolves.toBeUndefined()
    // The error arises before anything is sent, so the server sees no request, but the list still
    // reports a failure.
    expect(server.sent).toEqual([])
    expect(paging.loadFailed.value).toBe(true)
  })
})

describe('usePagedList: one request at a time', () => {
  it('hands a second request the running one instead of sending it', async () => {
    const paging = list()
    const first = paging.reload()
    // `toBe` compares the promises themselves: the caller gets the running request's promise, even
    // where `queryList(2)` names another page.
    expect(paging.loadMore()).toBe(first)
    expect(paging.queryList(2)).toBe(first)
    expect(server.sent.length).toBe(1)

    await server.answer(paged(rows(1, 10)))
    // With the first request settled the way is free again, and page 2 goes out. It stays
    // unanswered, hence no await.
    void paging.loadMore()
    expect(server.sent.map((s) => s.body.page)).toEqual([1, 2])
  })

  it('ends a reload during a page request with page 1 of the new fields only', async () => {
    const keyword = ref('old')
    const paging = list({ pagingListPostData: () => ({ keyword: keyword.value }) })
    server.respond(() => paged(rows(1, 10)))
    await paging.reload()
    // From here on requests wait, so the reload below arrives while page 2 is still running.
    server.respond(null)

    void paging.loadMore()
    keyword.value = 'new'
    const reloaded = paging.reload()
    void paging.reload()
    void paging.loadMore()
    // Page 1 and the running page 2. The two reloads and the second `loadMore` send nothing until
    // that request has ended.
    expect(server.sent.length).toBe(2)

    await server.answer(paged(rows(11, 10))) // page 2 of the old keyword: too late
    // Both reloads end in a single request, and its fields carry the new keyword.
    expect(server.sent.slice(2).map((s) => s.body)).toEqual([{ keyword: 'new', page: 1, page_size: 10 }])
    // Still 10 and not 20: the late page was dropped, since its rows belong to the old keyword.
    expect(paging.listDataLength.value).toBe(10)
    // Loading stays on between the two requests, because the reload is still on its way.
    expect(paging.loading.value).toBe(true)

    await server.answer(paged(rows(100, 4)))
    await reloaded
    expect(ids(paging.listData.value)).toEqual([100, 101, 102, 103])
    expect(paging.loading.value).toBe(false)
    expect(paging.pagingListLoadedAll.value).toBe(true)
  })

  it('drops the toast and the failure of a superseded request', async () => {
    const paging = list()
    void paging.reload()
    void paging.reload()
    // This answers the first reload, which the second has already replaced; its message must not
    // reach the user.
    await server.answer({ code: 0, msg: '旧的请求', data: null })
    await server.answer(paged(rows(1, 3)))
    expect(ui.toasts).toEqual([])
    expect(paging.loadFailed.value).toBe(false)
    expect(paging.listDataLength.value).toBe(3)
  })

  it('shows the loading overlay once across a reload that waits, and hides it at the end', async () => {
    const paging = list()
    void paging.reload()
    void paging.reload()
    expect(ui.loadingVisible).toBe(true)
    await server.answer(paged(rows(1, 10)))
    // The first request is done but the waiting reload is not, so the overlay stays up rather than
    // closing and opening again.
    expect(ui.loadingVisible).toBe(true)
    await server.answer(paged(rows(1, 10)))
    // Counts how often an overlay was opened, which a check of `loadingVisible` alone would not
    // reveal.
    expect(ui.loadings.length).toBe(1)
    expect(ui.loadingVisible).toBe(false)
  })

  it('shows no overlay with systemLoading off', async () => {
    const paging = list({ systemLoading: false })
    server.respond(() => paged(rows(1, 2)))
    await paging.reload()
    expect(ui.loadings).toEqual([])
  })
})

describe('usePagedList: empty first page', () => {
  it('sets pagingListNoListData, and a later reload with rows clears it', async () => {
    const paging = list()
    server.respond(() => paged([]))
    await paging.reload()
    // An empty first page is still a completed load: `isLoadInit` is true, and the separate flag
    // says there was nothing to show.
    expect([paging.isLoadInit.value, paging.pagingListNoListData.value, paging.listDataLength.value]).toEqual([true, true, 0])

    server.respond(() => paged(rows(1, 2)))
    await paging.reload()
    expect([paging.pagingListNoListData.value, paging.listDataLength.value]).toEqual([false, 2])
  })
})

describe('usePagedList: loading on open', () => {
  // Creates the list inside a mounted component, because loading on open and the clean-up on
  // unmount depend on a component's life cycle. The host's own `pagingListPostData` wins over one
  // in `options`.
  function host(options: PagedListOptions<Row>) {
    const state: { paging?: ReturnType<typeof list> } = {}
    const filter = ref('')
    const Host = defineComponent({
      setup() {
        state.paging = list({ ...options, pagingListPostData: () => ({ cid: filter.value }) })
        // Like a page's load hook, which runs right after its mount.
        onMounted(() => {
          filter.value = '7'
        })
        return () => h('div')
      },
    })
    return { wrapper: mount(Host), paging: () => state.paging! }
  }

  it('asks for page 1 after mount, with the fields the page set on mount', async () => {
    server.respond(() => paged(rows(1, 2)))
    host({})
    await flushPromises()
    // `cid` is "7", not the initial empty text, so the fields are read only after the host's
    // mounted hook has run, although the list was created before that hook was registered.
    expect(server.sent.map((s) => s.body)).toEqual([{ cid: '7', page: 1, page_size: 10 }])
  })

  it('with allowOnloadGetList false sends nothing, not even on load-more, until the first reload', async () => {
    server.respond(() => paged(rows(1, 10)))
    const { paging } = host({ allowOnloadGetList: false })
    await flushPromises()
    // Scrolling must not start a list that waits for its first reload, for example one that needs
    // a filter first.
    await paging().loadMore()
    expect(server.sent).toEqual([])
    expect([paging().listDataLength.value, paging().isLoadInit.value]).toEqual([0, false])

    await paging().reload()
    expect(server.sent.map((s) => s.body.page)).toEqual([1])
  })

  it('drops a reply that arrives after unmount and takes the overlay down', async () => {
    const { wrapper, paging } = host({})
    await flushPromises()
    expect(ui.loadingVisible).toBe(true)
    const kept = paging()
    wrapper.unmount()
    // The overlay goes with the component and does not wait for the reply, which is still
    // outstanding here.
    expect(ui.loadingVisible).toBe(false)
    await server.answer(paged(rows(1, 3)))
    expect(kept.listDataLength.value).toBe(0)
    // A list kept beyond its component stays silent: the count remains at the one request sent on
    // open.
    await kept.reload()
    expect(server.sent.length).toBe(1)
  })
})

describe('PagedList widget', () => {
  // Mounts a page that owns the list and hands it to `PagedList`, as a real page would. No test
  // here calls `reload` for the first page; opening the page loads it.
  function mountList(slots: Record<string, unknown>, options: PagedListOptions<Row> = {}) {
    const state: { paging?: ReturnType<typeof list> } = {}
    const Page = defineComponent({
      setup() {
        const paging = list(options)
        state.paging = paging
        return () => h(PagedList, { paging }, slots)
      },
    })
    return { wrapper: mount(Page), paging: () => state.paging! }
  }
  const row = ({ item }: { item: Row }) => h('p', { class: 'row' }, `#${item.id}`)

  it('draws each row through the default slot and says when the end is reached', async () => {
    server.respond(() => paged(rows(1, 3)))
    const { wrapper } = mountList({ default: row })
    await flushPromises()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['#1', '#2', '#3'])
    // Three rows are a short page, so the end is known after the first request.
    expect(wrapper.find('.van-list__finished-text').text()).toBe('No more')
    expect(wrapper.find('.van-empty').exists()).toBe(false)
  })

  it('leaves the rows to the page with the list slot', async () => {
    server.respond(() => paged(rows(1, 2)))
    // Both slots are given on purpose, to show that `list` takes precedence and the row slot is
    // left undrawn.
    const { wrapper } = mountList({ list: () => h('section', { class: 'own' }, 'own rows'), default: row })
    await flushPromises()
    expect(wrapper.find('.own').exists()).toBe(true)
    expect(wrapper.findAll('.row')).toEqual([])
  })

  it('shows the empty notice without the end text after an empty first page, and drops it once rows come', async () => {
    server.respond(() => paged([]))
    const { wrapper, paging } = mountList({ default: row })
    await flushPromises()
    expect(wrapper.find('.van-empty__description').text()).toBe('No data')
    // An empty page also counts as loaded to the end, so without this rule the end text would
    // stand beside the empty notice.
    expect(wrapper.find('.van-list__finished-text').exists()).toBe(false)

    server.respond(() => paged(rows(1, 1)))
    await paging().reload()
    // The reload has filled the rows; this waits until the widget has redrawn.
    await flushPromises()
    expect(wrapper.find('.van-empty').exists()).toBe(false)
  })

  it('shows the failure text and asks again on a tap', async () => {
    server.respond(() => NO_REPLY)
    const { wrapper } = mountList({ default: row })
    await flushPromises()
    const failure = wrapper.find('.van-list__error-text')
    expect(failure.text()).toBe('Failed to load, tap to retry')
    // No rows are shown, but a failed load does not prove the list is empty, so the notice must
    // stay away.
    expect(wrapper.find('.van-empty').exists()).toBe(false)

    server.respond(() => paged(rows(1, 2)))
    await failure.trigger('click')
    await flushPromises()
    // The tap repeats page 1, because the first attempt did not complete it.
    expect(server.sent.map((s) => s.body.page)).toEqual([1, 1])
    expect(wrapper.findAll('.row').length).toBe(2)
  })
})

describe('kq-empty', () => {
  // The notice needs all three: a finished first load, the no-data flag and no rows. The third
  // case lacks only the flag; the fourth has it set but holds a row.
  it.each([
    { state: { isLoadInit: false, pagingListNoListData: false, listDataLength: 0 }, shown: false },
    { state: { isLoadInit: true, pagingListNoListData: true, listDataLength: 0 }, shown: true },
    { state: { isLoadInit: true, pagingListNoListData: false, listDataLength: 0 }, shown: false },
    { state: { isLoadInit: true, pagingListNoListData: true, listDataLength: 1 }, shown: false },
  ])('is shown: $shown for $state', ({ state, shown }) => {
    // `pagingListLoadedAll` is true in every case, so reaching the end is not enough by itself to
    // bring up the notice.
    const wrapper = mount(KqEmpty, { props: { pagingListLoadedAll: true, ...state } })
    expect(wrapper.find('.van-empty').exists()).toBe(shown)
  })
})
