/**
 * The library road in the browser: a signed-in user with a payment password
 * opens the library tab, taps a category, opens a document that costs
 * points, buys it with the password on the keypad and lands on "我的下载"
 * with it listed; going back shows the document again.
 */
import { describe, expect, it } from 'vitest'
import { SEED_PAY_PASSWORD, SEED_USER_IDS } from '../../server/fixtures/users'
import { ordersOf } from '../../server/handlers/orders'
import { assetsOf } from '../../server/handlers/usercenter'
import { signedInStorage } from './helpers/browser'
import { useRoad } from './helpers/road'

const road = useRoad()
const { top, onPage } = road

describe('the library road', () => {
  it('buys a document with points and finds it under "我的下载"', async () => {
    // the plain user is no VIP member, so a member-free document costs points too
    const app = await road.start({ storage: (server) => signedInStorage(server, SEED_USER_IDS.plain) })
    const state = app.server.standIn.state
    state.users.get(SEED_USER_IDS.plain)!.pay_password = SEED_PAY_PASSWORD
    assetsOf(state, SEED_USER_IDS.plain).score = 1000

    await app.open('/pages/tab/library/index')
    await top().locator('[data-test="library-category"]').nth(2).click()
    await onPage('pages/library-encyclopedia/library-list/all')
    const card = top().locator('[data-test="library-doc-item"]', { hasText: '改性塑料配方设计入门' })
    await card.click()
    await onPage('pages/library-encyclopedia/library-list/detail')
    await expect.poll(() => top().locator('[data-test="doc-price"]').textContent()).toBe('80积分')

    await top().locator('[data-test="doc-buy"]').click()
    await onPage('pages/library-encyclopedia/library-list/order')
    await top().locator('[data-test="doc-sheet"]').waitFor()
    await top().locator('[data-test="doc-submit"]').click()
    await onPage('pages/library-encyclopedia/library-list/payment')
    await top().locator('[data-test="doc-pay-balance"]', { hasText: '积分(剩余1000积分)' }).waitFor()
    await top().locator('[data-test="doc-pay-submit"]').click()
    for (const d of SEED_PAY_PASSWORD) await top().locator(`.kiv-keybord__key[data-key="${d}"]`).click()

    await onPage('pages/library-encyclopedia/my-upload/index')
    await top().locator('[data-test="download-order"]', { hasText: '改性塑料配方设计入门' }).waitFor()
    expect(assetsOf(state, SEED_USER_IDS.plain).score).toBe(920)
    expect(ordersOf(state, SEED_USER_IDS.plain).filter((o) => o.type === 'information').map((o) => o.status)).toEqual([4])

    await app.page.goBack()
    await onPage('pages/library-encyclopedia/library-list/detail')
    expect(app.errors).toEqual([])
  })
})
