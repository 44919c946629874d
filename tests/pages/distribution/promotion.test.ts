/** The promotion centre, the team lists with their date filter, the member detail and the points pages. */
import { describe, expect, it } from 'vitest'
import { SUBORDINATE_KEY } from '@/pages/distribution/records'
import { mountPage, type MountOptions, type PageHarness } from '../../helpers/harness'
import { cleanUpAfterEach, track } from '../../helpers/pages'
import { holdListEnd } from '../../helpers/catalogue'

cleanUpAfterEach()

const CENTRE = '/pages/distribution/my-group/index'
/**
 * Looks inside the top page and gives the first match, or null when there is none. Callers that
 * use `!` rely on the element being there.
 */
const $ = (h: PageHarness, test: string) => h.page().querySelector<HTMLElement>(`[data-test="${test}"]`)
const $$ = (h: PageHarness, test: string) => [...h.page().querySelectorAll<HTMLElement>(`[data-test="${test}"]`)]

async function open(path: string, options: MountOptions = {}) {
  holdListEnd()
  // The options come last, so a test can replace the default sign-in along with the rest.
  return track(await mountPage(path, { signedIn: 'member', ...options }))
}

/**
 * The few parts of Vue's internal component instance that `pickRange` needs: the name and parent
 * to climb the tree, and `emit` to speak for the component.
 */
interface InternalInstance {
  type: { name?: string }
  parent: InternalInstance | null
  emit(event: string, ...args: unknown[]): void
}

/** Reports a chosen range from the page's range calendar, as the calendar does on confirmation. */
async function pickRange(h: PageHarness, start: string, end: string) {
  await h.click('[data-test="range-filter"]')
  // Popups can be rendered outside the page's element, so the whole document is searched when the
  // page has no match.
  const el = h.page().querySelector('.range-calendar') ?? document.querySelector('.range-calendar')
  // Vue's development build keeps the owning component on each element under this internal
  // property. That owner may be a component nested in the calendar, which is why the loop climbs
  // until the name fits.
  let inst = (el as unknown as { __vueParentComponent?: InternalInstance } | null)?.__vueParentComponent ?? null
  while (inst && inst.type.name !== 'range-calendar') inst = inst.parent
  // Fails here with a clear message; otherwise a renamed calendar would show up as a puzzling
  // wrong request later.
  if (!inst) throw new Error('no range calendar on the page')
  // Emitting the event directly spares the test from clicking days, so the dates need not lie in
  // the month the calendar opens on.
  inst.emit('confirm', { start, end })
  await h.flush()
}

describe('promotion centre', () => {
  it('shows "0" for missing figures and keeps "0.00" as it came', async () => {
    // Covers three ways to lack a figure: null, empty text, and `today_profit`, which the reply
    // does not hold at all. "0.00" is text with content, so it must not be reduced to "0".
    const h = await open(CENTRE, { overrides: { getGroupIndexInfo: { code: 1, data: { torders: null, month_orders: '', tprofit: '0.00' } } } })
    expect($(h, 'fig-torders')?.textContent).toBe('0')
    expect($(h, 'fig-month_orders')?.textContent).toBe('0')
    expect($(h, 'fig-tprofit')?.textContent).toBe('0.00')
    expect($(h, 'fig-today_profit')?.textContent).toBe('0')
    // The page asks twice, once with an empty body and once for a page of rows. The order of the
    // two is left open.
    expect(h.requestsTo('getGroupUserLists').map((r) => r.body)).toEqual(
      expect.arrayContaining([{}, { user_type: 0, keywords: '', time: '', page: 1, page_size: 10 }]),
    )
    expect($(h, 'team-count')?.textContent).toBe('我的团队(4)')
  })

  it('opens a box\'s page from its label, not from a second tile\'s figure', async () => {
    const h = await open(CENTRE)
    // A tap on the figure must leave the page where it is; the label of the same box is what opens
    // the order list.
    $(h, 'fig-today_profit')!.click()
    await h.flush()
    expect(h.top()?.path).toBe('pages/distribution/my-group/index')
    $(h, 'label-today_profit')!.click()
    await h.flush()
    expect(h.top()?.path).toBe('pages/distribution/my-group/order-list')
  })

  it('opens the rules only on an answered request', async () => {
    const h = await open(CENTRE, { overrides: { pageIndex: { code: 0, msg: '无' } } })
    await h.click('[data-test="rules-open"]')
    expect($(h, 'rules')).toBeNull()
    // Swaps the reply while the page stays open, so the second tap meets an answered request.
    h.override('pageIndex', { code: 1, data: { content: '<p>推广规则正文</p>' } })
    await h.click('[data-test="rules-open"]')
    // Two equal requests show that the refusal was not kept as the answer: the second tap asks
    // anew.
    expect(h.requestsTo('pageIndex').map((r) => r.body)).toEqual([{ type: 23 }, { type: 23 }])
    expect(document.querySelector('[data-test="rules"]')?.textContent).toContain('推广规则正文')
  })

  it('hands the member to the detail under "subordinate", which asks for that member\'s orders', async () => {
    const h = await open(CENTRE)
    const cards = $$(h, 'team-card')
    expect(cards[2].textContent).toContain('0元')
    // the server's relative picture address, shown on the server
    expect(cards[0].querySelector('img')?.getAttribute('src')).toMatch(/^https?:\/\/[^/]+\/image\/static\/image\/my\/avatar-2\.png$/)
    cards[1].click()
    await h.flush()
    // The member travels through storage and not in the query. The second card is member 101, and
    // the detail page's request below carries that id.
    expect(h.platform.storage.get(SUBORDINATE_KEY)).toMatchObject({ id: 101, user_nickname: '余姚注塑厂' })
    expect(h.top()?.path).toBe('pages/distribution/my-group/user-detail')
    // The full comparison also proves that the detail page asks once, for the first page and
    // without a time filter.
    expect(h.requestsTo('postDistributionOrder').map((r) => r.body)).toEqual([{ pagesize: 10, user_id: 101, time: '', page: 1 }])
    const order = $(h, 'distribution-order')!
    expect(order.querySelectorAll('.group-order__line')).toHaveLength(3)
    expect(order.textContent).toContain('收益：￥12.80')
  })

  it('shows an empty member when "subordinate" holds no record', async () => {
    // Text under the key is not a member record, so the page has to behave as if no member was
    // handed over.
    const h = await open('/pages/distribution/my-group/user-detail', { storage: { [SUBORDINATE_KEY]: 'x' } })
    // Only white space may stand between the two words, so no amount is shown, not even
    // "undefined".
    expect($(h, 'team-card')?.textContent?.trim()).toMatch(/绑定\s*元$/)
    expect($(h, 'team-card')?.querySelector('img')).toBeNull()
    expect(h.requestsTo('postDistributionOrder')[0].body.user_id).toBe('')
  })
})

describe('team lists', () => {
  it('asks with an empty range, then with the chosen one from the first page', async () => {
    const h = await open('/pages/distribution/my-group/user-list')
    // With no range chosen, both dates are sent as empty text instead of being left out.
    expect(h.requestsTo('getGroupUserLists').map((r) => r.body)).toEqual([{ pagesize: 10, start_data: '', end_data: '', page: 1 }])
    await pickRange(h, '2026-05-01', '2026-09-01')
    // Choosing a range starts again at page 1, since the rows loaded before belong to another
    // filter.
    expect(h.requestsTo('getGroupUserLists').at(-1)?.body).toEqual({ pagesize: 10, start_data: '2026-05-01', end_data: '2026-09-01', page: 1 })
    expect($$(h, 'team-card')).toHaveLength(2)
    expect(h.page().querySelector('.range-filter')?.textContent).toContain('2026-05-01')
  })

  it('shows the bill list\'s rows from the reply, with a signed amount in yuan', async () => {
    // The amount comes without a sign; the minus in the expected row is added by the page.
    const h = await open('/pages/distribution/my-group/bill-list', {
      overrides: { getWithdrawDetail: { code: 1, data: { data: [{ id: 1, money: '50.00', status_text: '已到账', create_time: '2026-12-01 10:00' }], total: 1, current_page: 1, last_page: 1 } } },
    })
    // All white space is stripped before comparing, so the layout of the row does not matter. This
    // also joins date and time into "2026-12-0110:00".
    expect($$(h, 'bill-row').map((r) => r.textContent?.replace(/\s/g, ''))).toEqual(['提现（已到账）2026-12-0110:00-50.00元'])
  })
})

describe('points pages', () => {
  it('shows the balance over the ledger and opens the whole ledger', async () => {
    const h = await open('/pages/distribution/integral/index')
    // This request goes out as a GET, although its name begins with "post".
    expect(h.requestsTo('postAssetsInfo').map((r) => r.method)).toEqual(['GET'])
    // Text that is not a number becomes NaN, which fails the comparison, so this checks for a real
    // figure as well as a positive one.
    expect(Number($(h, 'points-score')?.textContent)).toBeGreaterThan(0)
    expect($$(h, 'points-row')[0].textContent).toMatch(/积分$/)
    await h.click('[data-test="points-all"]')
    expect(h.top()?.path).toBe('pages/distribution/integral/list')
  })

  it('shows 0 for a missing balance', async () => {
    // The request succeeds but its data holds no balance, which must read as zero and not as
    // blank.
    const h = await open('/pages/distribution/integral/index', { overrides: { postAssetsInfo: { code: 1, data: {} } } })
    expect($(h, 'points-score')?.textContent).toBe('0')
  })
})
