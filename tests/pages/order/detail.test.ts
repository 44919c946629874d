/**
 * The order detail: what it shows for each kind of order, how it copes with
 * thin or hostile records, copying, and what happens when the record
 * cannot be had.
 */
import { describe, expect, it, vi } from 'vitest'
import type { PageHarness } from '../../helpers/harness'
import { cleanUpAfterEach } from '../../helpers/pages'
import { $, $$, BELOW, DETAIL, SN, footerTexts, openOrder, orderOf, pullDown, textOf, useFakeTime, type SeededOrder } from './detail-helpers'

let h: PageHarness | undefined

cleanUpAfterEach()

describe('a seeded order of each kind', () => {
  // Each row is checked against the same list of expectations below. The address card goes by the
  // way of sending: the self-pickup and same-city orders have none, and the delivered ones do.
  it.each<[SeededOrder, string | null, boolean, string[]]>([
    // kind, status line, address card, footer buttons
    ['toShip', '产品已下单，请耐心等待厂商发货', true, ['取消订单']],
    ['shipped', '厂商已发货，请及时收货', true, ['查看物流', '确认收货']],
    ['pickup', '卖家已发货', false, ['取货码']],
    ['sameCity', null, false, []],
    ['grouping', null, true, []],
    ['done', '交易成功', true, ['删除订单', '开具发票']],
  ])('%s shows status %j, address card %s and footer %j', async (kind, statusLine, hasAddress, buttons) => {
    h = await openOrder(kind)
    const stored = orderOf(h)
    // The order number travels under the key `id`, and opening the page loads the record exactly
    // once.
    expect(h.requestsTo('postOrderDetail').map((r) => r.body)).toEqual([{ id: SN }])
    expect(textOf(h, '[data-test="status"]')).toBe(statusLine)
    expect($(h, '[data-test="address"]') !== null).toBe(hasAddress)
    expect(footerTexts(h)).toEqual(buttons)
    // With no buttons the footer itself must be absent, not just empty, as for `sameCity` and
    // `grouping`.
    expect($(h, '[data-test="footer"]') !== null).toBe(buttons.length > 0)
    expect($$(h, '[data-test="goods-title"]').map((el) => el.textContent)).toEqual(stored.items.map((l) => l.product_title))
    expect(textOf(h, '[data-test="order-sn"]')).toBe(`订单编号：${SN}`)
    expect(textOf(h, '[data-test="created"]')).toMatch(/^创建时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect($(h, '[data-test="skeleton"]')).toBeNull()
    // shipped or later (8 and 9 count as later) shows the shipping section; only 3 and up the receipt
    expect($(h, '[data-test="shipping"]') !== null).toBe(stored.status >= 2)
    expect($(h, '[data-test="receipt"]') !== null).toBe(stored.status >= 3)
    expect($(h, '[data-test="countdown"]')).toBeNull()
  })

  it('shows the courier address, the lines with split prices and the total', async () => {
    h = await openOrder('toShip')
    const stored = orderOf(h)
    const a = stored.address!
    expect(textOf(h, '[data-test="address"]')).toBe(
      `${a.consignee}${a.mobile}${a.province_name}${a.city_name}${a.district_name}${a.street_name}${a.address}`,
    )
    // The page draws the whole and the decimal part separately. A price of '12.50' splits into
    // '12' and '50', and the text read back must still join to ¥12.50.
    const [int, dec] = stored.items[0].product_price.split('.')
    expect(textOf(h, '[data-test="goods-price"]')).toBe(`¥${int}.${dec}`)
    // The total carries the full-width sign ￥ while the line price carries ¥. The two are
    // different characters, so exchanging them breaks the comparison.
    expect(textOf(h, '[data-test="total"]')).toBe(`总计￥${stored.pay_fee}`)
  })

  it('shows the presale line above the status, the time left to pay and only payment for an unpaid order', async () => {
    // The clock is replaced before the page opens, so that the countdown starts on the fake one
    // and doesn't tick in real time during the test.
    useFakeTime()
    h = await openOrder('presale')
    expect(textOf(h, '[data-test="presale"]')).toBe('待付定金')
    expect(textOf(h, '[data-test="status"]')).toBe('待付款')
    expect(textOf(h, '[data-test="countdown"]')).toMatch(/^付款倒计时:\d{2}时\d{2}分\d{2}秒$/)
    // "cancel" is allowed, but the detail offers cancelling by status: nothing before payment
    expect(footerTexts(h)).toEqual(['立即支付'])
  })

  it('counts down from zero when the record has no time left', async () => {
    // The override replaces the whole reply with a status 0 record that has no field for the time
    // left. The countdown must then show zeros and not NaN.
    h = await openOrder('unpaid', {
      overrides: { postOrderDetail: { code: 1, data: { id: 5, order_sn: SN, status: 0, send_type: 'delivery', btns: ['pay'] } } },
    })
    expect(textOf(h, '[data-test="countdown"]')).toBe('付款倒计时:00时00分00秒')
  })

  it('shows the parcel number and the shipping vouchers of a shipped order, split at "|"', async () => {
    h = await openOrder('shipped')
    const stored = orderOf(h)
    expect(textOf(h, '[data-test="tracking-number"]')).toBe(`${stored.parcel!.company!.name} ${stored.parcel!.express_no}`)
    const shown = $$(h, '[data-test="send-vouchers"] img').map((img) => img.getAttribute('src'))
    expect(shown).toHaveLength(2)
    // Only the end of each address is compared, as the page may put a host before the stored path.
    // The index pairs each picture with its own entry, so a changed order fails as well.
    expect(shown.every((src, i) => src?.endsWith(stored.parcel!.send_voucher.split('|')[i]))).toBe(true)

    ;$$(h, '[data-test="send-vouchers"] img')[1].click()
    // Tapping the second picture hands the whole list to the preview with `current` 1, its index
    // counted from 0, so the user can swipe to the first.
    const preview = h.test.device.calls.find((c) => c.method === 'previewImage')?.args[0] as { urls: string[]; current: number }
    expect(preview.current).toBe(1)
    expect(preview.urls).toEqual(shown)
  })

  it('shows a points order\'s goods amount, points price and total with points', async () => {
    h = await openOrder('points')
    const stored = orderOf(h)
    expect(textOf(h, '[data-test="goods-amount"]')).toBe(`商品金额：¥${stored.goods_amount}`)
    expect(textOf(h, '[data-test="points-price"]')).toBe(`积分价格：${stored.score_amount}积分`)
    // A points order costs both money and points, so the total names the fee first and then adds
    // the points after a plus sign.
    expect(textOf(h, '[data-test="total"]')).toBe(`总计￥${stored.pay_fee} +${stored.score_amount}积分`)
  })

  it('speaks English but keeps the fixed texts', async () => {
    h = await openOrder('toShip', { lang: 'en' })
    expect(textOf(h, '.order-detail__bar-title')).toBe('Order Details')
    // the courier status line and "取消订单"'s neighbours are fixed; the button is not
    expect(textOf(h, '[data-test="status"]')).toBe('产品已下单，请耐心等待厂商发货')
    expect(footerTexts(h)).toEqual(['Cancel Order'])
  })
})

describe('thin and hostile records', () => {
  it('renders an order without lines, buttons, merchant or address', async () => {
    // The record leaves out `items`, `btns`, `merchant` and `address` altogether instead of
    // sending them empty, so the page has to cope with undefined in each place.
    h = await openOrder('toShip', {
      overrides: { postOrderDetail: { code: 1, data: { id: 7, order_sn: SN, status: 3, send_type: 'delivery' } } },
    })
    expect(textOf(h, '[data-test="status"]')).toBe('待评价')
    expect($$(h, '[data-test="goods-line"]')).toHaveLength(0)
    expect($(h, '[data-test="address"]')).toBeNull()
    expect($(h, '[data-test="footer"]')).toBeNull()
    // no parcel number: the row falls back to the order number
    expect(textOf(h, '[data-test="tracking-number"]')).toBe(SN)
    expect($$(h, '[data-test="send-vouchers"] img')).toHaveLength(0)
    // The section keeps its heading when there are no pictures; the text holds nothing else.
    expect(textOf(h, '[data-test="send-vouchers"]')).toBe('发货凭证')
  })

  it('draws only web addresses and server paths among the vouchers, split at "|" or ","', async () => {
    // Six entries are joined by "|" here and a seventh is added after a comma in the override, so
    // one string mixes both separators.
    const send = ['/up/a.png', 'javascript:alert(1)', 'https://img.example.com/b.png', 'data:image/png;base64,AAAA', '//evil.example/c.png', 'd.png'].join('|')
    const receipt = ['/up/r1.png', 'file:///etc/passwd', 'http://img.example.com/r2.png'].join(',')
    h = await openOrder('received', {
      overrides: {
        postOrderDetail: { code: 1, data: { id: 7, order_sn: SN, status: 3, send_type: 'delivery', send_voucher: `${send},/up/e.png`, receipt_voucher: receipt } },
      },
    })
    const srcs = (selector: string) => $$(h!, `${selector} img`).map((img) => new URL(img.getAttribute('src')!, 'http://x').pathname)
    expect(srcs('[data-test="send-vouchers"]')).toEqual(['/up/a.png', '/b.png', '/up/e.png'])
    // Plain http passes as https does; the file address is dropped.
    expect(srcs('[data-test="receipt-vouchers"]')).toEqual(['/up/r1.png', '/r2.png'])
  })
})

describe('copying', () => {
  it('copies the order number and says so', async () => {
    h = await openOrder('toShip')
    await h.click('[data-test="copy-sn"]')
    expect(h.test.device.clipboard).toBe(SN)
    expect(h.toasts()).toEqual(['订单编号已复制'])
  })

  it('copies the parcel number from the shipping row, or the order number when there is none', async () => {
    h = await openOrder('shipped')
    await h.click('[data-test="copy-tracking"]')
    expect(h.test.device.clipboard).toBe(orderOf(h).parcel!.express_no)
    expect(h.toasts()).toEqual(['物流单号已复制'])

    // This changes only the server's record; the page still holds the old number. Opening the
    // logistics page and coming back makes the detail load again, and the copy button then falls
    // back to the order number.
    orderOf(h).parcel!.express_no = ''
    await h.click('[data-test="btn-logistics"]')
    h.platform.nav.navigateBack()
    await h.flush()
    await h.click('[data-test="copy-tracking"]')
    expect(h.test.device.clipboard).toBe(SN)
    expect(h.toasts().at(-1)).toBe('订单编号已复制')
  })
})

describe('a record that cannot be had', () => {
  // A refusal shows the server's own message. A reply that claims success but carries null has no
  // message to show, so the general error text stands in for it.
  it.each([
    ['a refusal', { overrides: { postOrderDetail: { code: 0, msg: '订单不存在' } } }, '订单不存在'],
    ['a success without a record', { faults: { postOrderDetail: 'data-null' as const } }, '服务器错误!'],
  ])('%s toasts and goes back 1500 ms later', async (_case, options, toast) => {
    // Needed before opening, since the 1500 ms wait begins during the first load and would
    // otherwise run on the real clock.
    useFakeTime()
    h = await openOrder('toShip', options)
    expect(h.toasts()).toEqual([toast])
    expect($(h, '[data-test="skeleton"]')).not.toBeNull()
    // Stopping at 1499 ms and then adding 1 pins the delay from both sides: the page is still
    // there just before and gone right after.
    vi.advanceTimersByTime(1499)
    await h.flush()
    expect(h.top()?.path).toBe(DETAIL.slice(1))
    vi.advanceTimersByTime(1)
    await h.flush()
    expect(h.top()?.path).toBe(BELOW.slice(1))
  })

  it('goes back once when a pull-down fails again during the pause', async () => {
    useFakeTime()
    // two pages below: a second return would close the one the user comes back to
    h = await openOrder('toShip', { under: [BELOW, '/pages/goods/detail'], overrides: { postOrderDetail: { code: 0, msg: '订单不存在' } } })
    // False means that the refresh indicator has stopped, which must happen even though the load
    // failed.
    expect(await pullDown(h)).toBe(false)
    expect(h.requestsTo('postOrderDetail')).toHaveLength(2)
    // Long enough for two waits of 1500 ms, so a second return, had one been scheduled, would have
    // closed the goods page by now.
    vi.advanceTimersByTime(3000)
    await h.flush()
    expect(h.platform.nav.getCurrentPages().map((p) => p.path)).toEqual([BELOW.slice(1), 'pages/goods/detail'])
  })

  it('offers another try when no reply came, and shows the order once one does', async () => {
    // A failed request is treated unlike a refusal: the page stays open and offers a retry instead
    // of toasting and going back.
    h = await openOrder('toShip', { faults: { postOrderDetail: 500 } })
    expect($(h, '[data-test="retry"]')).not.toBeNull()
    expect(h.top()?.path).toBe(DETAIL.slice(1))
    // With the fault removed the retry reaches the normal handler, which answers with the seeded
    // order.
    h.server.faults.delete('postOrderDetail')
    await h.click('[data-test="retry"]')
    expect(textOf(h, '[data-test="status"]')).toBe('产品已下单，请耐心等待厂商发货')
  })

  it('loads nothing without an order number', async () => {
    // `openOrder` spreads the caller's query last, so the empty number replaces the usual one.
    h = await openOrder('toShip', { query: { order_sn: '' } })
    expect(h.requestsTo('postOrderDetail')).toEqual([])
    expect($(h, '[data-test="skeleton"]')).not.toBeNull()
  })
})
