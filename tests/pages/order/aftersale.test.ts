/**
 * The after-sale progress page: what each state shows (steps, texts,
 * buttons), revoking, changing the request, and handing the request to the
 * return form.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type PageHarness } from '../../helpers/harness'
import { cleanUpAfterEach, track } from '../../helpers/pages'
import { ordersTable, type StoredAfterSale } from '~server/handlers/orders'
import { $, $$, STAND_INS, textOf } from './detail-helpers'

// Registered at module level, so it applies to the tests of both describe blocks below.
cleanUpAfterEach()

const ID = 9100

/**
 * Opens the page on a seeded request that is given the fixed ID before mounting, so the id in the
 * query finds it on the server. A pick that matches nothing leaves `request` undefined, and the
 * assignment of the id then throws instead of opening a page without data.
 */
async function openRequest(pick: (r: StoredAfterSale) => boolean, change?: (r: StoredAfterSale) => void): Promise<PageHarness> {
  return track(
    await mountPage('/pages/order/aftersale', {
      signedIn: 'member',
      under: ['/pages/my/setting/about/index'],
      components: { ...STAND_INS, 'pages/order/apply': STAND_INS['pages/goods/detail'], 'pages/order/return-message/index': STAND_INS['pages/goods/detail'] },
      query: { id: String(ID) },
      prepare(server) {
        const request = ordersTable(server.state).afterSales.find(pick)!
        request.id = ID
        // Runs after the pick, so a test can select a request by its seeded state and then move it
        // to a state the seed may not hold.
        change?.(request)
      },
    }),
  )
}

/**
 * The second value is the data attribute as text, which is why the table below compares with
 * 'true' and 'false' rather than booleans.
 */
const steps = (h: PageHarness) => $$(h, '.aftersale__step').map((s) => [s.textContent?.trim(), s.dataset.done])
const buttons = (h: PageHarness) => $$(h, '.order-footer button').map((b) => b.textContent?.trim())

describe('each state', () => {
  // Only the 'return' rows have the step 寄回商品; a refund goes from 商家审核 straight to 退款完成. Status 7
  // stands for a number the page has no title for: the title is then expected to be null, while
  // the steps are still drawn with the last one open.
  it.each([
    [1, 'return', '请等待商家处理', [['提交申请', 'true'], ['商家审核', 'false'], ['寄回商品', 'false'], ['退款完成', 'false']], ['撤销申请', '修改申请']],
    [2, 'return', '商家已同意退款。请寄回商品', [['提交申请', 'true'], ['商家审核', 'true'], ['寄回商品', 'false'], ['退款完成', 'false']], ['填写寄回信息']],
    [3, 'return', '请等待商家退款', [['提交申请', 'true'], ['商家审核', 'true'], ['寄回商品', 'true'], ['退款完成', 'false']], []],
    [4, 'refund', '售后已完成', [['提交申请', 'true'], ['商家审核', 'true'], ['退款完成', 'true']], []],
    [-1, 'refund', '售后拒绝', [], []],
    [-2, 'refund', '售后关闭', [], []],
    [7, 'refund', null, [['提交申请', 'true'], ['商家审核', 'true'], ['退款完成', 'false']], []],
  ])('status %i of a %s shows %s', async (status, kind, title, shownSteps, shownButtons) => {
    // Every row starts from the same pending request and changes only status and kind, so the
    // differences between rows come from these two fields alone.
    const h = await openRequest((r) => r.aftersale_status === 1, (r) => {
      r.aftersale_status = status
      r.type = kind
    })
    expect(textOf(h, '[data-test="title"]')).toBe(title)
    expect(steps(h)).toEqual(shownSteps)
    expect(buttons(h)).toEqual(shownButtons)
    expect(textOf(h, '[data-test="kind"]')).toBe(kind === 'return' ? '退货退款' : '仅退款')
  })

  it('shows the seller\'s refusal in place of the explanation', async () => {
    // No change is passed, so the refusal text expected below depends on the seeded request and
    // must be altered together with it.
    const h = await openRequest((r) => r.aftersale_status === -1)
    expect(textOf(h, '[data-test="refund-msg"]')).toBe('订单已按约定时间发出，物流延误不在退款范围内。')
    expect($(h, '[data-test="explain"]')).toBeNull()
  })

  it('shows the time of a revocation and no voucher row for a request without pictures', async () => {
    const h = await openRequest((r) => r.aftersale_status === -2)
    // Anchored at both ends: the line may hold the label and one full timestamp with seconds, and
    // nothing else. The whitespace between them is left free because it depends on the markup.
    expect(textOf(h, '[data-test="status-line"]')).toMatch(/^撤销时间\s*\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect($(h, '[data-test="vouchers"]')).toBeNull()
  })

  it('previews the vouchers from the tapped one and shows the seller\'s reply', async () => {
    const h = await openRequest((r) => r.aftersale_status === 2)
    expect(textOf(h, '[data-test="mark"]')).toContain('同意退货')
    const pics = $$(h, '.aftersale__voucher')
    // Guards the click below: with no picture, `pics[0]` would be undefined and the test would end
    // in a TypeError instead of a clear failure.
    expect(pics.length).toBeGreaterThan(0)
    pics[0].click()
    const preview = h.test.device.calls.find((c) => c.method === 'previewImage')
    // `current` is the index of the tapped picture, 0 for the first one. If the preview was not
    // called, `preview` is undefined and the match fails.
    expect(preview?.args).toMatchObject([{ current: 0, longPressActions: ['发送给朋友', '保存图片', '收藏'] }])
  })
})

describe('the buyer\'s actions', () => {
  it('revokes after the confirmation and goes back', async () => {
    const h = await openRequest((r) => r.aftersale_status === 1)
    // No answer is queued for the dialog, yet the request is expected, so this test relies on the
    // harness confirming by default.
    await h.click('[data-test="revoke"]')
    expect(h.test.ui.modals.map((m) => m.content)).toEqual(['确定撤销售后？'])
    expect(h.requestsTo('postAftersaleCancel').map((r) => r.body)).toEqual([{ id: ID }])
    expect(h.toasts()).toEqual(['已撤销售后申请'])
    expect(h.top()?.path).toBe('pages/my/setting/about/index')
  })

  it('stays with the server\'s message when the revocation is refused, and sends nothing when not confirmed', async () => {
    const h = await openRequest((r) => r.aftersale_status === 1)
    // Holds for the next dialog only. The first tap is therefore declined, and the second tap
    // further down is confirmed and reaches the server.
    h.test.ui.answerNextModal(false)
    await h.click('[data-test="revoke"]')
    expect(h.requestsTo('postAftersaleCancel')).toEqual([])
    // Set only after the declined tap has been checked, so the refusal can belong to the second
    // tap alone.
    h.override('postAftersaleCancel', { code: 0, msg: '当前售后状态不可撤销' })
    await h.click('[data-test="revoke"]')
    expect(h.toasts()).toEqual(['当前售后状态不可撤销'])
    expect(h.top()?.path).toBe('pages/order/aftersale')
  })

  it('opens the application again for the same line to change the request', async () => {
    const h = await openRequest((r) => r.aftersale_status === 1)
    // The lookup by ID works because `openRequest` has already rewritten the id in the server's
    // table.
    const request = ordersTable(h.server.state).afterSales.find((r) => r.id === ID)!
    await h.click('[data-test="modify"]')
    expect(h.top()?.path).toBe('pages/order/apply')
    expect(h.top()?.query).toMatchObject({ order_id: String(request.order_id), aftersale_id: String(ID) })
    // What is stored here is the order line, so its id equals the request's `order_item_id` and
    // not ID. The application page looks for a line under this key.
    expect(h.platform.storage.get('REFUNDGOODSINFO')).toMatchObject({ id: request.order_item_id })
  })

  it('hands the whole request to the return form', async () => {
    const h = await openRequest((r) => r.aftersale_status === 2)
    await h.click('[data-test="return"]')
    expect(h.top()?.path).toBe('pages/order/return-message/index')
    // The same storage key now holds the after-sale request itself, so the id is ID. The record's
    // shape depends on which button was tapped.
    expect(h.platform.storage.get('REFUNDGOODSINFO')).toMatchObject({ id: ID, aftersale_status: 2 })
  })

  it('changes nothing and says nothing when the request cannot be loaded', async () => {
    const h = await openRequest((r) => r.aftersale_status === 1)
    h.unmount()
    // The same id is asked for again, now signed in as 'plain' and with no prepare step. This is
    // the load that is expected to fail, without a toast and without a title.
    const other = track(await mountPage('/pages/order/aftersale', { signedIn: 'plain', query: { id: String(ID) } }))
    expect(other.toasts()).toEqual([])
    expect(textOf(other, '[data-test="title"]')).toBeNull()
  })
})
