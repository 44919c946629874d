/**
 * The return shipment: the company comes back from the company list through
 * "company", the checks run in order, and only a stored after-sale request
 * is ever sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type PageHarness } from '../../../helpers/harness'
import { cleanUpAfterEach, track, useFakeTime } from '../../../helpers/pages'
import { ordersTable } from '~server/handlers/orders'
import { $, STAND_INS, textOf, type } from '../detail-helpers'

cleanUpAfterEach()

const ID = 9200

async function openForm(stored: (id: number) => unknown = (id) => ({ id, aftersale_status: 2, product_title: '改性PP颗粒' })): Promise<PageHarness> {
  return track(
    await mountPage('/pages/order/return-message/index', {
      signedIn: 'member',
      under: ['/pages/my/setting/about/index'],
      components: STAND_INS,
      storage: { REFUNDGOODSINFO: stored(ID) },
      prepare(server) {
        ordersTable(server.state).afterSales.find((r) => r.aftersale_status === 2)!.id = ID
      },
    }),
  )
}

/**
 * Emits the event directly instead of walking through the list, so the page must already be
 * mounted and listening when this is called.
 */
async function pickCompany(h: PageHarness): Promise<void> {
  h.platform.events.$emit('company', { id: 2, name: '中通快递', code: 'ZTO' })
  await h.flush()
}

describe('the return shipment', () => {
  it('checks the company, then the number, then sends both and goes back 1500 ms later', async () => {
    // The fake clock goes in before the page is mounted, so that the delayed return set up later
    // runs on it and can be advanced by hand.
    useFakeTime()
    const h = await openForm()
    expect(textOf(h, '[data-test="line"]')).toContain('改性PP颗粒')
    // Nothing is chosen yet, so this submit yields the first of the three toasts; the next one,
    // with a company but no number, yields the second.
    await h.click('[data-test="submit"]')
    await pickCompany(h)
    expect(textOf(h, '[data-test="company"]')).toContain('中通快递')
    await h.click('[data-test="submit"]')
    await type(h, '[data-test="express-no"]', ' 78521036400001 ')
    await h.click('[data-test="submit"]')
    // This click follows the accepted submit and must add neither a toast nor a request: the lists
    // below hold three toasts for four clicks, and one body.
    await h.click('[data-test="submit"]')
    expect(h.toasts()).toEqual(['请选择物流公司', '请输入物流单号', '提交成功，请等待商家退款'])
    // The number was typed with a space on each side and is sent without them.
    expect(h.requestsTo('postAftersaleDelivery').map((r) => r.body)).toEqual([{ id: ID, express_id: 2, express_no: '78521036400001' }])
    expect(ordersTable(h.server.state).afterSales.find((r) => r.id === ID)?.aftersale_status).toBe(3)
    vi.advanceTimersByTime(1500)
    await h.flush()
    expect(h.top()?.path).toBe('pages/my/setting/about/index')
  })

  it('keeps what was typed when the server refuses', async () => {
    const h = await openForm()
    await pickCompany(h)
    // Two characters are enough to get past the empty-number message, so the toast below is a
    // different one.
    await type(h, '[data-test="express-no"]', '12')
    await h.click('[data-test="submit"]')
    expect(h.toasts()).toEqual(['请输入正确的快递单号'])
    expect(($(h, '[data-test="express-no"]') as HTMLInputElement).value).toBe('12')
    expect(h.top()?.path).toBe('pages/order/return-message/index')
  })

  it('opens the company list', async () => {
    const h = await openForm()
    await h.click('[data-test="company"]')
    expect(h.top()?.path).toBe('pages/order/afterorder-logistics/index')
  })

  it.each([
    ['a goods line (the application\'s record)', (id: number) => ({ id, product_title: 'x' })],
    ['nothing', () => null],
  ])('shows no line and sends nothing for %s', async (_name, stored) => {
    // Company and number are both filled in here, so the missing request can only come from the
    // stored record. The goods line does carry an id, but no aftersale_status, which shows that an
    // id alone is not enough.
    const h = await openForm(stored)
    await pickCompany(h)
    await type(h, '[data-test="express-no"]', '78521036400001')
    await h.click('[data-test="submit"]')
    expect($(h, '[data-test="line"]')).toBeNull()
    expect(h.requestsTo('postAftersaleDelivery')).toEqual([])
  })
})
