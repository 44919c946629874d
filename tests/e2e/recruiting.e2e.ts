/**
 * The recruiting road in the browser: a user with a résumé opens a supplier
 * from the home tab, then its job, and delivers; the supplier's merchant
 * opens "投递记录", sees the delivery and opens the résumé (its session runs
 * on a fresh stand-in holding that delivery: one browser session per user).
 */
import { describe, expect, it } from 'vitest'
import { SEED_USER_IDS } from '../../server/fixtures/users'
import { recruitingTables } from '../../server/handlers/recruiting'
import { setSiteVersion } from '../../server/handlers/settings'
import { signedInStorage } from './helpers/browser'
import { useRoad } from './helpers/road'

const road = useRoad()
const { top, onPage } = road

describe('the recruiting road', () => {
  it('delivers a résumé to a supplier\'s job, which its merchant then reads', async () => {
    let app = await road.start({ storage: (server) => signedInStorage(server, SEED_USER_IDS.member) })
    const state = app.server.standIn.state
    setSiteVersion(state, '1.5.6')
    // the member's earlier delivery is forgotten, so this road delivers anew
    recruitingTables(state).deliveries.length = 0

    await app.open('/pages/tab/home/index')
    await top().locator('.home-vendors__row', { hasText: '志远塑胶原料' }).click()
    await onPage('pages/activity/preferred-suppliers/vender-detail')
    await top().locator('[data-test="vender-job"]').first().click()
    await onPage('pages/activity/preferred-suppliers/post-detail')
    await top().locator('[data-test="job-card"]', { hasText: '销售经理' }).waitFor()
    await top().locator('[data-test="job-deliver"]').click()
    await app.page.locator('.van-dialog__confirm').click()
    await app.page.locator('.van-toast').getByText('投递成功，等待企业负责人联系').waitFor()
    expect(recruitingTables(state).deliveries).toHaveLength(1)
    await app.close()

    app = await road.start({ storage: (server) => signedInStorage(server, SEED_USER_IDS.merchant) })
    const merchantState = app.server.standIn.state
    recruitingTables(merchantState).deliveries.splice(0, Infinity, { id: 9, job_id: 4, user_id: SEED_USER_IDS.member, at: Date.now() })
    await app.open('/pages/enterprise/management/delivery-record')
    await top().locator('[data-test="delivery"]').first().locator('[data-test="delivery-view"]').click()
    await onPage('pages/enterprise/talent-pool/details')
    await top().locator('[data-test="candidate-name"]', { hasText: '李明' }).waitFor()
    expect(app.errors).toEqual([])
  })
})
