/**
 * The membership and points road in the browser: a non-member opens the
 * member card, picks the second plan and pays by WeChat in the sandbox,
 * sees the result and, back on the plans, the new expiry; signs in daily in
 * "签到中心"; and the points mall shows the higher balance, where "立即兑换"
 * on a goods reaches the order confirmation.
 */
import { describe, expect, it } from 'vitest'
import { SEED_USER_IDS } from '../../server/fixtures/users'
import { assetsOf } from '../../server/handlers/usercenter'
import { setSiteVersion } from '../../server/handlers/settings'
import { signedInStorage } from './helpers/browser'
import { buyVipByWechat, useRoad } from './helpers/road'

const road = useRoad()
const { top, onPage, toast } = road

describe('the membership and points road', () => {
  it('buys a membership by WeChat, signs in daily and reaches the exchange of a points goods', async () => {
    const app = await road.start({ storage: (server) => signedInStorage(server, SEED_USER_IDS.plain), sandboxScript: { payment: ['ok'] } })
    const state = app.server.standIn.state
    // another version than the app's: the gated entries and the WeChat option show
    setSiteVersion(state, '1.5.6')

    await app.open('/pages/tab/my/index')
    await top().locator('[data-test="member-card"]').click()
    await onPage('pages/member/vip/vip/index')
    await buyVipByWechat(road, 1)
    await top().locator('[data-test="paid-type"]', { hasText: '微信' }).waitFor()
    const user = state.users.get(SEED_USER_IDS.plain)!
    expect(user.vip_status).toBe(1)

    await top().locator('[data-test="paid-back"]').click()
    await onPage('pages/member/vip/vip/index')
    await top().locator('[data-test="vip-end"]', { hasText: user.vip_end_time }).waitFor()

    const before = assetsOf(state, SEED_USER_IDS.plain).score
    await app.open('/pages/activity/signin/index')
    await top().locator('[data-test="signin-now"]').click()
    await toast('签到成功')
    await top().locator('[data-test="signin-done"]').waitFor()
    const after = assetsOf(state, SEED_USER_IDS.plain).score
    expect(after).toBeGreaterThan(before)

    await app.open('/pages/activity/integral/index')
    await top().locator('[data-test="mall-score"]', { hasText: String(after) }).waitFor()
    await top().locator('[data-test="mall-goods"]').first().click()
    await onPage('pages/activity/integral/detail')
    await top().locator('[data-test="points-price"]').waitFor()
    await top().locator('[data-test="points-exchange"]').click()
    await onPage('pages/goods/order')
    expect(app.errors).toEqual([])
  })
})
