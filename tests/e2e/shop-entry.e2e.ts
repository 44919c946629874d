/**
 * The shop-entry road and coupons. A user who never applied ticks the
 * agreement, fills the certification form and lands on the user-centre
 * tab; once the platform approves (the record set to state 2 here), the
 * review page leads to the fee, the settlement account and the store
 * profile, which ends on the tab. Then a merchant makes a coupon for two of
 * its goods and gives it to a buyer, who finds it under "未使用".
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { applicationsTable } from '../../server/handlers/usercenter'
import { couponTables } from '../../server/handlers/coupons'
import { publicUser } from '../../server/state'
import { SEED_USER_IDS } from '../../server/fixtures/users'
import { signedInStorage, startApp, type AppSession } from './helpers/browser'
import { fillCertification, pickShopRegion, uploadInto } from './helpers/shopEntry'

let app: AppSession

beforeAll(async () => {
  // No user id is passed on, so the helper's default user is signed in. The first test looks its
  // application up under SEED_USER_IDS.member, so the two must stay the same user.
  app = await startApp({ storage: signedInStorage })
})
afterAll(async () => {
  await app?.close()
})

const top = (): Locator => app.page.locator('.page-frame--active')
const onPage = (path: string) => app.page.locator(`[data-page="${path}"].page-frame--active`).waitFor()

const upload = (slot: Locator) => uploadInto(app.page, slot)

/** Signs another seeded user in by storage and opens `path` afresh. */
async function signInAs(userId: number, path: string): Promise<void> {
  const { state } = app.server.standIn
  const user = publicUser(state.users.get(userId)!, state.issueToken(userId))
  // The callback runs inside the browser and cannot see variables of the test, so the text is
  // handed over as an argument.
  await app.page.evaluate((text) => localStorage.setItem('USER_INFO', text), JSON.stringify(user))
  await app.open(path)
  // a new hash alone keeps the running app and its session: start it again
  await app.page.reload()
  await app.page.waitForSelector('.app-column')
  // data-page holds the bare path, so the leading slash and any query are cut:
  // "/pages/coupon/user?a=1" becomes "pages/coupon/user".
  await onPage(path.replace(/^\//, '').split('?')[0])
}

describe('shop entry and coupons', () => {
  it('applies for a shop, and once approved keeps the settlement account and the store profile', async () => {
    await app.open('/pages/shop/shop-add/index')
    await onPage('pages/shop/shop-add/index')
    await top().locator('.shop-agreement__tick').click()
    await top().locator('.shop-agreement__next').click()
    await onPage('pages/shop/shop-add/add-data')

    await fillCertification(app.page, top(), {
      company_name: '余姚市华立塑胶有限公司',
      company_address: '中国塑料城8号楼302',
      credit_code: '91330281MA2H7K3Q8L',
      contacts_name: '刘建华',
      contacts_phone: '13760012345',
    })
    await top().locator('.add-data__submit').click()
    await onPage('pages/tab/my/index')

    // This is the table's own object, not a snapshot. Setting its state below is what the server
    // then sees, and the last check expects the store profile to have been written into the same
    // object.
    const record = applicationsTable(app.server.standIn.state).get(SEED_USER_IDS.member)!
    // The province is not among the values given to the form; it comes from the region picked
    // inside fillCertification.
    expect(record).toMatchObject({ joinin_state: 1, company_name: '余姚市华立塑胶有限公司', company_province_name: '北京市' })

    // the platform approves
    record.joinin_state = 2
    await app.open('/pages/shop/auditDetails/index')
    await onPage('pages/shop/auditDetails/index')
    await top().getByText('审核通过，去支付', { exact: false }).click()
    await onPage('pages/shop/balance/payment')
    // The expected fee is taken from the record, so the check holds whatever amount the server
    // sets.
    expect(await top().locator('.fee-payment__money').textContent()).toBe(`¥${record.pay_money}`)
    await top().locator('.fee-payment__next').click()

    await onPage('pages/shop/balance/index')
    await top().locator('input[name="account_id"]').fill('6222021906001234')
    await top().locator('input[name="account_name"]').fill('余姚市华立塑胶有限公司')
    await top().locator('input[name="bank_address"]').fill('浙江省宁波市')
    await top().locator('input[name="bank_branch"]').fill('中国银行余姚支行')
    await top().locator('.balance__next').click()

    await onPage('pages/shop/storeInformation/index')
    await top().locator('input[name="store_name"]').fill('华立塑胶')
    await upload(top().locator('[data-test="logo"]'))
    // The upload finishes after the file has been chosen. Waiting for the server's address in the
    // picture keeps the form from being submitted before the logo is there.
    await expect.poll(() => top().locator('[data-test="logo"] img').getAttribute('src')).toMatch(/\/uploads\//)
    await pickShopRegion(top())
    await top().locator('.store-info__submit').click()
    await onPage('pages/tab/my/index')
    // No step here chooses account_type, so 3 is what the form sends by itself. The state is still
    // 2: paying the fee and filling in the profile do not move it.
    expect(record).toMatchObject({ joinin_state: 2, store_name: '华立塑胶', account_info: { account_type: 3, bank_branch: '中国银行余姚支行' } })
    expect(app.errors).toEqual([])
  })

  it('makes a coupon for two goods and gives it to a buyer, who sees it unused', async () => {
    await signInAs(SEED_USER_IDS.merchant, '/pages/coupon/coupon-manage/index')
    await top().locator('.coupon-manage__add').click()
    await onPage('pages/coupon/coupon-add/index')

    await top().locator('[data-test="goods"]').click()
    await onPage('pages/coupon/select-goods/index')
    // Two rows are ticked here, which is why the saved coupon must carry exactly two product ids.
    await top().locator('.select-goods__row').nth(0).click()
    await top().locator('.select-goods__row').nth(1).click()
    await top().locator('.select-goods__done').click()
    await onPage('pages/coupon/coupon-add/index')

    await top().locator('input[name="name"]').fill('华立开业券')
    // Each picker is confirmed without being turned, so the coupon takes the values they open on;
    // the 500.00 and 20.00 expected below depend on that. Waiting until the picker is hidden keeps
    // the next round from pressing the confirm button of the one still closing.
    for (const picker of ['moneySelector', 'disSelector', 'periodDate']) {
      await top().locator(`[data-test="${picker}"]`).click()
      await top().locator('.van-picker__confirm').click()
      await top().locator('.van-picker').waitFor({ state: 'hidden' })
    }
    await top().locator('.coupon-add__submit').click()
    await onPage('pages/coupon/coupon-manage/index')
    // Takes the first row of the table, so the new coupon has to stand at its head.
    const made = couponTables(app.server.standIn.state).coupons[0]
    expect(made).toMatchObject({ name: '华立开业券', enough: '500.00', amount: '20.00' })
    expect(made.product_ids).toHaveLength(2)

    await top().getByText('华立开业券', { exact: true }).waitFor()
    // The card is found by the coupon's name, so other coupons in the list do not matter.
    await top().locator('.coupon-card', { hasText: '华立开业券' }).locator('.coupon-manage__issue').click()
    await onPage('pages/coupon/coupon-manage/issue')
    // The coupon is addressed by mobile number. Taking it from the seeded user ties it to the
    // account that signs in next.
    const buyer = app.server.standIn.state.users.get(SEED_USER_IDS.plain)!
    await top().locator('input[name="mobile"]').fill(buyer.mobile)
    await top().locator('.coupon-issue__submit').click()
    await onPage('pages/coupon/coupon-manage/index')

    // The coupon lives on the server, so it outlasts the change of user and the restart.
    await signInAs(SEED_USER_IDS.plain, '/pages/coupon/user')
    await top().getByText('华立开业券', { exact: true }).waitFor()
    expect(app.errors).toEqual([])
  })
})
