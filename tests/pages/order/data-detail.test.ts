/**
 * The document-order view: a bought document's heading and files, each
 * downloaded and opened in the viewer; a goods order shown the courier way
 * without shipping sections missing; no invoice button.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type PageHarness } from '../../helpers/harness'
import { cleanUpAfterEach, track } from '../../helpers/pages'
import { ordersTable, type StoredOrder } from '~server/handlers/orders'
import { $, $$, SN, textOf } from './detail-helpers'

cleanUpAfterEach()

/**
 * Opens the view on the first order that fits `pick`, renamed to SN so the query finds it.
 * `change` runs last and may therefore overwrite anything, including the status the order was
 * picked by.
 */
async function openDataDetail(pick: (o: StoredOrder) => boolean, change?: (o: StoredOrder) => void): Promise<PageHarness> {
  return track(
    await mountPage('/pages/order/data-detail', {
      signedIn: 'member',
      query: { order_sn: SN },
      prepare(server) {
        const order = ordersTable(server.state).orders.find(pick)!
        order.order_sn = SN
        change?.(order)
      },
    }),
  )
}

/**
 * Selects by the seeded status 4; tests that need another status set it in `change`, after the
 * pick.
 */
const documentOrder = (o: StoredOrder) => o.type === 'information' && o.status === 4
const footer = (h: PageHarness) => $$(h, '[data-test="footer"] button').map((b) => b.textContent?.trim())

describe('a bought document', () => {
  it('says it was bought, offers its files and no shipping or invoice', async () => {
    const h = await openDataDetail(documentOrder, (o) => (o.status = 3))
    expect(textOf(h, '[data-test="bought"]')).toBe('购买成功')
    expect(textOf(h, '[data-test="thanks"]')).toBe('感谢选择橙禾云集')
    // The heading for a bought document takes the place of the usual status line, so the two must
    // not appear together.
    expect($(h, '[data-test="status"]')).toBeNull()
    expect($(h, '[data-test="shipping"]')).toBeNull()
    expect($(h, '[data-test="receipt"]')).toBeNull()
    expect(footer(h)).not.toContain('开具发票')
    expect(textOf(h, '[data-test="look"]')).toBe('查看下载资料')
  })

  it('shows only the countdown while unpaid', async () => {
    const h = await openDataDetail(documentOrder, (o) => {
      o.status = 0
      // 600,000 ms is ten minutes ahead of the real clock, long enough for the countdown to be
      // still running when it is checked.
      o.expires_at = Date.now() + 600_000
    })
    expect($(h, '[data-test="bought"]')).toBeNull()
    expect($(h, '[data-test="files"]')).toBeNull()
    expect($(h, '[data-test="countdown"]')).not.toBeNull()
  })

  it('asks again for a refused file list, and shows the list once it came', async () => {
    const h = await openDataDetail(documentOrder)
    // A refusal must leave the entry in place, since it is the only way shown here to ask again.
    h.override('downInformation', { code: 0, msg: '资料整理中' })
    await h.click('[data-test="look"]')
    expect(h.toasts()).toEqual(['资料整理中'])
    expect($(h, '[data-test="look"]')).not.toBeNull()
    // Replaces the refusal for the second tap. Its address is not opened in this test; only the
    // number of files shown counts.
    h.override('downInformation', { code: 1, data: [{ original_name: '改性塑料手册.pdf', url: 'http://127.0.0.1/x.pdf' }] })
    await h.click('[data-test="look"]')
    expect(h.requestsTo('downInformation')).toHaveLength(2)
    expect($$(h, '[data-test="file"]')).toHaveLength(1)
  })

  it('downloads a file and opens it in the document viewer', async () => {
    const h = await openDataDetail(documentOrder)
    await h.click('[data-test="look"]')
    // The list is requested by the tap and identified by the order number. Exactly one request is
    // expected, so loading it on opening as well would fail here.
    expect(h.requestsTo('downInformation').map((r) => r.body)).toEqual([{ order_sn: SN }])
    const names = $$(h, '[data-test="file"]').map((f) => f.textContent ?? '')
    expect(names[0]).toMatch(/\.pdf/)
    await h.click('[data-test="open-file"]')
    expect(h.test.device.calls.filter((c) => c.method === 'openDocument')).toHaveLength(1)
    // The overlay shown during the download must be gone once the viewer has been called, or it
    // would cover the page.
    expect(h.test.ui.loadingVisible).toBe(false)
    expect(h.toasts()).toEqual([])
  })

  // The first address is well formed but leads to no file, so the download fails. The second has
  // no web scheme at all. Both must end in the same toast and never reach `openDocument`.
  it.each([
    ['a file the server no longer has', 'http://127.0.0.1/uploads/none/x.pdf'],
    ['an address that is no web address', 'javascript:alert(1)'],
  ])('says "查看失败" for %s and leaves no overlay', async (_name, url) => {
    const h = await openDataDetail(documentOrder)
    h.override('downInformation', { code: 1, data: [{ original_name: '说明书.pdf', url }] })
    await h.click('[data-test="look"]')
    await h.click('[data-test="open-file"]')
    expect(h.toasts()).toEqual(['查看失败'])
    expect(h.test.ui.loadingVisible).toBe(false)
    expect(h.test.device.calls.filter((c) => c.method === 'openDocument')).toEqual([])
  })

  it('shows an empty file list in place of the entry', async () => {
    const h = await openDataDetail(documentOrder)
    // An empty list is still a successful answer: the entry disappears although no file takes its
    // place, unlike after a refusal, where the entry stays.
    h.override('downInformation', { code: 1, data: [] })
    await h.click('[data-test="look"]')
    expect($(h, '[data-test="look"]')).toBeNull()
    expect($$(h, '[data-test="file"]')).toEqual([])
  })
})

describe('a goods order in this view', () => {
  it('shows the courier status even for a pick-up order, and its shipping sections', async () => {
    // A pick-up order is chosen on purpose: this view words status 2 as for a courier delivery
    // whatever `send_type` says.
    const h = await openDataDetail((o) => o.status === 2 && o.send_type === 'selfpickup')
    expect(textOf(h, '[data-test="status"]')).toBe('厂商已发货，请及时收货')
    expect($(h, '[data-test="shipping"]')).not.toBeNull()
    expect($(h, '[data-test="files"]')).toBeNull()
  })

  it('draws an order without lines', async () => {
    // With the lines removed, the status text and the footer must still be drawn, as they depend
    // on the order and not on its items.
    const h = await openDataDetail((o) => o.status === 4 && o.type === 'goods', (o) => (o.items = []))
    expect($$(h, '[data-test="goods-line"]')).toEqual([])
    expect(textOf(h, '[data-test="status"]')).toBe('交易成功')
    expect(footer(h)).toEqual(['删除订单'])
  })
})
