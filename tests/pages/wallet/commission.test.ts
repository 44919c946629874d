/** The commission wallet, the commission detail and the distribution orders: figures, the one sum, tabs and the wallet kind. */
import { describe, expect, it } from 'vitest'
import { commissionFiguresOf, commissionStatusText, moneyTypeOf } from '@/common/commission'
import { mountPage, type MountOptions, type PageHarness } from '../../helpers/harness'
import { cleanUpAfterEach, track } from '../../helpers/pages'
import { holdListEnd } from '../../helpers/catalogue'

cleanUpAfterEach()

const $ = (h: PageHarness, test: string) => h.page().querySelector<HTMLElement>(`[data-test="${test}"]`)
/**
 * holdListEnd runs before the mount because the page may ask for its lists while mounting, and the
 * cases below compare the list requests exactly. The options come last, so a case can choose
 * another user than 'member'.
 */
async function open(path: string, options: MountOptions = {}) {
  holdListEnd()
  return track(await mountPage(path, { signedIn: 'member', ...options }))
}

describe('commission figures', () => {
  // Text that is not a number and null both count as 0. The sum is given with two decimals, so 0.1
  // + 0.2 reads 0.30 without a floating-point tail.
  it.each([
    [{ money: '10', freeze_money: '2.5' }, '12.50'],
    [{ money: '0.00', freeze_money: '0.00' }, '0.00'],
    [{ money: 'abc', freeze_money: null }, '0.00'],
    [{ money: '0.1', freeze_money: '0.2' }, '0.30'],
  ])('sums %j as %s', (data, total) => {
    expect(commissionFiguresOf(data).total).toBe(total)
  })

  // The state may come as text, so '0' is read like 0. null must give an empty name, although
  // Number(null) is 0 and would otherwise read as not settled. An unknown state such as 5 is empty
  // too.
  it.each([
    [1, '已结算'],
    [-2, '已退回'],
    [-1, '已取消'],
    ['0', '未结算'],
    [5, ''],
    [null, ''],
  ])('names the settlement state %j "%s"', (status, text) => {
    expect(commissionStatusText(status)).toBe(text)
  })

  // The page's type '2' becomes money_type 1; a missing or unreadable type falls back to 0.
  it.each([
    [undefined, 0],
    ['2', 1],
    ['x', 0],
  ])('reads the wallet kind %j as money_type %i', (type, moneyType) => {
    expect(moneyTypeOf(type)).toBe(moneyType)
  })
})

describe('commission wallet', () => {
  it('asks figures and summary for "self", and a tab change sends "commission" to the summary and the first log page', async () => {
    const h = await open('/pages/wallet/my-assets/index')
    // Comparing the whole list also pins the count: opening the page asks for the figures once.
    expect(h.requestsTo('getMyMoney').map((r) => [r.method, r.body])).toEqual([['GET', { change_type: 'self' }]])
    expect($(h, 'commission-total')?.textContent).toBe('29.04')
    expect(h.requestsTo('postCommissionLogs').map((r) => r.body)).toEqual([{ change_type: 'self', money_type: 0, page: 1, page_size: 10 }])
    await h.click('[data-test="tab-commission"]')
    expect(h.requestsTo('getGroupIndexInfo').at(-1)?.body).toEqual({ change_type: 'commission' })
    expect(h.requestsTo('postCommissionLogs').at(-1)?.body).toMatchObject({ change_type: 'commission', page: 1 })
    const statuses = [...h.page().querySelectorAll('[data-test="commission-status"]')].map((e) => e.textContent)
    expect(statuses).toEqual(['已结算', '未结算', '已退回'])
    // Tapping the tab that is already active must not ask again, so the summary count for
    // 'commission' stays at one.
    await h.click('[data-test="tab-commission"]')
    expect(h.requestsTo('getGroupIndexInfo').filter((r) => r.body.change_type === 'commission')).toHaveLength(1)
  })

  it('offers the settlement entry only to a user without a shop', async () => {
    const h = await open('/pages/wallet/my-assets/index', { signedIn: 'merchant' })
    expect($(h, 'commission-settle')).toBeNull()
    // The first page is taken down before the second opens, so the two users' pages do not exist
    // side by side.
    h.unmount()
    const plain = await open('/pages/wallet/my-assets/index', { signedIn: 'plain' })
    expect($(plain, 'commission-settle')).not.toBeNull()
  })
})

describe('commission detail and distribution orders', () => {
  // Both pages follow the same rule, so one test covers them. The query type '2' arrives as
  // money_type 1, and change_type is the number 0, not the word 'self' that the wallet sends.
  it.each([
    ['/pages/wallet/assets-detail/index', 'postCommissionLogs'],
    ['/pages/distribution/order-list/index', 'postDistributionOrder'],
  ])('%s sends change_type 0 and money_type, and its tabs change no request', async (path, key) => {
    const h = await open(path, { query: { type: '2' } })
    expect(h.requestsTo('getMyMoney').map((r) => r.body)).toEqual([{}])
    expect(h.requestsTo(key).map((r) => r.body)).toEqual([{ change_type: 0, money_type: 1, page: 1, page_size: 10 }])
    const tabs = h.page().querySelectorAll<HTMLElement>('[role="tab"]')
    // The tab does become selected, yet the list request count stays at one: on these pages the
    // tabs change what is marked, not what is asked for.
    tabs[1].click()
    await h.flush()
    expect(tabs[1].getAttribute('aria-selected')).toBe('true')
    expect(h.requestsTo(key)).toHaveLength(1)
  })

  it('splits the distribution orders\' prices into their two parts', async () => {
    const h = await open('/pages/distribution/order-list/index')
    // The price is drawn in separate parts, and textContent joins them. The exact text shows that
    // label, sign, whole and decimals meet without a gap or a doubled point.
    expect($(h, 'distribution-order')?.querySelector('.orders-page__gain')?.textContent).toBe('佣金：￥3.44')
  })
})
