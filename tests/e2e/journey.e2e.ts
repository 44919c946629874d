/**
 * One user's journey through the whole app, in one browser session, by taps
 * and typing: a new user registers with the invitation code of the seeded
 * member, buys a goods (adding the first delivery address on the way) and
 * pays it by WeChat, signs in daily for the first points, buys a document
 * with those points (setting the payment password when the cashier asks for
 * it) and opens its file, posts in the community, fills in a résumé, applies
 * for a shop and buys a VIP membership. Then the new user signs out, and the
 * inviter signs in, finds the new user in the promotion team and withdraws
 * commission.
 *
 * Surprises:
 * - A new user has no points, and the daily sign-in's first reward (10)
 *   buys the 10-point document: so the sign-in comes before the library.
 * - Commission is the inviter's: the new user's paid goods order earns the
 *   inviter (the member whose code the new user typed) a share, frozen until
 *   the platform settles it, so she sees it in her team and her commission
 *   wallet and withdraws from the commission already available (the seeded
 *   figures). A withdrawal takes that money from her balance.
 * - A number gets one SMS code a minute; the payment password's code is
 *   asked for moments after the registration's, so the stand-in's clock is
 *   moved on by that minute, as if the user had waited.
 * - The commission wallet, the withdrawal pages and the shop review page
 *   have no opener in the app: they are opened by their address, as a link.
 * - SMS codes are read from the stand-in's state (what the phone would
 *   receive); payments take the sandbox's scripted WeChat outcomes.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { SEED_PAY_PASSWORD, SEED_USER_IDS } from '../../server/fixtures/users'
import { COMMISSION_FIGURES, FRIEND_COMMISSION_PERCENT } from '../../server/fixtures/rewards'
import { ordersOf } from '../../server/handlers/orders'
import { assetsOf, applicationOf } from '../../server/handlers/usercenter'
import { homeTables } from '../../server/handlers/home'
import type { UserRecord } from '../../server/state'
import { SMS_RESEND_MS } from '../../server/handlers/auth'
import { startApp, type AppSession } from './helpers/browser'
import { recordInPage, settle, watchPage, type PageWatch } from './helpers/pageProblems'
import { signInBySms } from './helpers/signIn'
import { fillResumeBasics, openResumeCard, saveResume } from './helpers/resume'
import { fillCertification } from './helpers/shopEntry'
import { buyVipByWechat, buyWithFirstSpecs } from './helpers/road'

const NEW_MOBILE = '13955501234'
const NEW_PASSWORD = 'journey2026'
const INVITER = SEED_USER_IDS.member
const INVITER_MOBILE = '13812345678'
const NEW_PAY_PASSWORD = '135790'
const POST_TITLE = '新人报到：求购PP拉丝料'

let app: AppSession
let watch: PageWatch
/** Everything that went wrong inside the app, over the whole session. */
const problems = new Set<string>()
/** How far the stand-in's clock runs ahead of the real one. */
let clockAhead = 0
/** The inviter's share of the new user's goods order, as the stand-in computes it. */
let share = ''

beforeAll(async () => {
  app = await startApp({ sandboxScript: { payment: ['ok', 'ok'] }, now: () => Date.now() + clockAhead })
  await recordInPage(app.context)
  watch = watchPage(app.page)
  // a step that cannot go on fails soon, not at the test's time-out
  app.page.setDefaultTimeout(10_000)
})
afterEach(async (ctx) => {
  // read after every step: a reload on the way would drop the records kept in the page
  await settle(watch)
  for (const problem of (await watch.read()).problems) problems.add(`${problem.kind}: ${problem.message}`)
  watch.reset()
  if (ctx.task.result?.state !== 'fail') return
  const frames = await app.page.locator('[data-page]').evaluateAll((all) => all.map((el) => `${el.getAttribute('data-page')}${el.checkVisibility() ? ' (shown)' : ''}`))
  const toasts = await app.page.locator('.van-toast').allTextContents()
  console.log(`pages when it failed: ${frames.join(', ')}; address ${app.page.url()}; toasts: ${toasts.join(' | ')}`)
})
afterAll(async () => {
  await app?.close()
})

const top = (): Locator => app.page.locator('.page-frame--active')
const onPage = (path: string) => app.page.locator(`[data-page="${path}"].page-frame--active`).waitFor()
const toast = (text: string) => app.page.locator('.van-toast').getByText(text).waitFor()
const state = () => app.server.standIn.state
const newUser = (): UserRecord => state().findUserByMobile(NEW_MOBILE)!

async function tab(text: string, path: string): Promise<void> {
  await app.page.locator('.tab-bar__item', { hasText: text }).click()
  await onPage(path)
}

/** The browser's back button, landing on `path`. */
async function back(path: string): Promise<void> {
  await app.page.goBack()
  await onPage(path)
}

async function typeOnKeypad(digits: string): Promise<void> {
  for (const d of digits) await top().locator(`.kiv-keybord__key[data-key="${d}"]`).click()
}

async function smsCode(mobile: string, type: number, before: string | undefined): Promise<string> {
  await expect.poll(() => state().lastSmsCode(mobile, type) ?? '').not.toBe(before ?? '')
  return state().lastSmsCode(mobile, type)!
}

describe('a new user\'s journey', () => {
  it('registers with the invitation code of a member', async () => {
    const { page } = app
    await app.open()
    await page.locator('[data-page="pages/guidePage/guidePage"] img').first().click()
    await onPage('pages/tab/home/index')
    await tab('我的', 'pages/tab/my/index')
    await top().locator('[data-test="login"]').click()
    await onPage('pages/login/mobilelogin')
    await top().getByText('注册账号', { exact: true }).click()
    await onPage('pages/login/register')

    await top().locator('input[name="mobile"]').fill(NEW_MOBILE)
    const before = state().lastSmsCode(NEW_MOBILE, 1)
    await top().locator('.login-page__code').click()
    await top().locator('input[name="code"]').fill(await smsCode(NEW_MOBILE, 1, before))
    await top().locator('input[name="password"]').fill(NEW_PASSWORD)
    await top().locator('input[name="invite_code"]').fill(state().users.get(INVITER)!.invite_code)
    await top().locator('.login-agreement .van-checkbox').click()
    await top().locator('.login-page__submit').click()

    // back on the user centre that asked for sign-in, signed in as the new account
    await onPage('pages/tab/my/index')
    await expect.poll(() => top().locator('.my-header__nickname').textContent()).toBe(`用户${NEW_MOBILE.slice(-4)}`)
    expect(newUser()).toMatchObject({ invite_id: INVITER, password: NEW_PASSWORD, vip_status: 0 })
  })

  it('buys a goods, adding the first delivery address, and pays it by WeChat', async () => {
    const { page } = app
    await tab('首页', 'pages/tab/home/index')
    await top().locator('.home-goods .goods-card').first().click()
    await onPage('pages/goods/detail')
    await buyWithFirstSpecs({ top, onPage, toast })
    await onPage('pages/goods/order')

    // no address yet: the card opens the list, where the first one is added and chosen
    await top().locator('.order-address').click()
    await onPage('pages/address/address')
    await top().locator('.address-page__add').click()
    await onPage('pages/address/addedit')
    await top().locator('input[name="consignee"]').fill('周新民')
    await top().locator('input[name="mobile"]').fill(NEW_MOBILE)
    await top().locator('[name="region"]').click()
    await page.locator('.area-choose .van-picker__confirm').click()
    await top().locator('[name="address"]').fill('余姚市中国塑料城8号楼')
    await top().locator('.addedit__save').click()
    await onPage('pages/address/address')
    await top().locator('.address-page__row', { hasText: '周新民' }).click()
    await onPage('pages/goods/order')
    await top().locator('.order-address', { hasText: '周新民' }).waitFor()

    await top().locator('[data-test="order-total"]').waitFor()
    await top().locator('[data-test="order-submit"]').click()
    await page.locator('.order-page__dialog').getByText('购买成功！').waitFor()
    const made = ordersOf(state(), newUser().id).find((o) => o.type === 'goods')!
    expect(made).toMatchObject({ status: 0 })
    share = (Math.floor(Number(made.goods_amount) * FRIEND_COMMISSION_PERCENT) / 100).toFixed(2)
    await page.locator('.order-page__dialog .van-dialog__confirm').click()

    await onPage('pages/order/list')
    await top().locator(`.order-item[data-id="${made.id}"] .order-item__button--pay`).click()
    await onPage('pages/order/payment')
    await top().locator('[data-test="pay-method-wxpay"]').click()
    await top().locator('[data-test="pay-submit"]').click()
    await toast('支付成功！')
    await onPage('pages/order/list')
    await top().locator(`.order-item[data-id="${made.id}"][data-status="1"]`).getByText('待发货').waitFor()
  })

  it('signs in daily for the first points', async () => {
    await app.open('/pages/tab/my/index')
    await onPage('pages/tab/my/index')
    await top().getByText('签到中心', { exact: true }).click()
    await onPage('pages/activity/signin/index')
    await top().locator('[data-test="signin-now"]').click()
    await toast('签到成功')
    await top().locator('[data-test="signin-done"]').waitFor()
    await expect.poll(() => top().locator('[data-test="signin-days"]').textContent()).toBe('1')
    await top().locator('.signin__day').first().locator('[data-test="signin-signed"]').waitFor()
    expect(assetsOf(state(), newUser().id).score).toBe(10)
  })

  it('downloads a document with points, setting the payment password when asked', async () => {
    await back('pages/tab/my/index')
    await expect.poll(() => top().locator('[data-test="points-value"]').textContent()).toBe('10')
    await tab('文库百科', 'pages/tab/library/index')
    await top().locator('[data-test="library-category"]', { hasText: '市场行情' }).click()
    await onPage('pages/library-encyclopedia/library-list/all')
    await top().locator('[data-test="library-doc-item"]', { hasText: '华东地区塑料原料周报（第12期）' }).click()
    await onPage('pages/library-encyclopedia/library-list/detail')
    await expect.poll(() => top().locator('[data-test="doc-price"]').textContent()).toBe('10积分')
    await top().locator('[data-test="doc-buy"]').click()
    await onPage('pages/library-encyclopedia/library-list/order')
    await top().locator('[data-test="doc-submit"]').click()
    await onPage('pages/library-encyclopedia/library-list/payment')
    await top().locator('[data-test="doc-pay-balance"]', { hasText: '积分(剩余10积分)' }).waitFor()
    await top().locator('[data-test="doc-pay-submit"]').click()
    await typeOnKeypad('000000')
    await toast('请先设置支付密码')

    await onPage('pages/my/setting/change-pay-password/index')
    // a number gets one code a minute, and the registration's was moments ago: the user waits that minute
    clockAhead += SMS_RESEND_MS
    const before = state().lastSmsCode(NEW_MOBILE, 8)
    await top().locator('.pay-password__get').click()
    await top().locator('input[name="code"]').fill(await smsCode(NEW_MOBILE, 8, before))
    await top().locator('input[name="pay_password"]').fill(NEW_PAY_PASSWORD)
    await top().locator('.pay-password__submit').click()

    // back on the payment, the keypad still holds the refused digits: delete them and type the new password
    await onPage('pages/library-encyclopedia/library-list/payment')
    for (let i = 0; i < 6; i++) await top().locator('.kiv-keybord__key--del').click()
    await typeOnKeypad(NEW_PAY_PASSWORD)
    await onPage('pages/library-encyclopedia/my-upload/index')
    await top().locator('[data-test="download-order"]', { hasText: '华东地区塑料原料周报（第12期）' }).click()
    expect(assetsOf(state(), newUser().id).score).toBe(0)

    // the order's files, one downloaded and opened in the document viewer
    await onPage('pages/order/data-detail')
    await top().locator('[data-test="look"]').click()
    const file = top().locator('[data-test="file"]').first()
    await file.waitFor()
    const viewer = app.context.waitForEvent('page')
    await file.locator('[data-test="open-file"]').click()
    const opened = await viewer
    await opened.close()
    await back('pages/library-encyclopedia/my-upload/index')
  })

  it('posts in the community and finds the post under "我的动态"', async () => {
    await back('pages/library-encyclopedia/library-list/detail')
    await back('pages/library-encyclopedia/library-list/all')
    await back('pages/tab/library/index')
    await tab('首页', 'pages/tab/home/index')
    await top().locator('.home-posts .home-heading__more').click()
    await onPage('pages/activity/dynamic/list')
    await top().getByText('投稿', { exact: true }).click()
    await onPage('pages/activity/dynamic/add')
    await top().locator('.dynamic-add__title').fill(POST_TITLE)
    await top().locator('.dynamic-add__content').fill('刚注册，长期求购PP拉丝料，华东送货。')
    await top().locator('.dynamic-add__publish').click()
    await onPage('pages/activity/dynamic/list')
    await back('pages/tab/home/index')
    await tab('我的', 'pages/tab/my/index')
    await top().getByText('我的动态', { exact: true }).click()
    await onPage('pages/activity/dynamic/user_dynamic')
    await top().locator('.dynamic-item', { hasText: POST_TITLE }).waitFor()
    expect(homeTables(state()).posts.some((p) => p.title === POST_TITLE && p.user_id === newUser().id)).toBe(true)
  })

  it('fills in a résumé', async () => {
    await back('pages/tab/my/index')
    await top().getByText('我的简历', { exact: true }).click()
    await onPage('pages/resume/my-resume/index')
    await openResumeCard(top(), 'basics', () => onPage('pages/resume/resume-amend/basics'))
    await fillResumeBasics(top(), { name: '周新民', age: '27', phone: NEW_MOBILE, email: 'zhouxm@example.com', nationality: '汉族', education: '大专 · 高分子材料' })
    await saveResume(top(), () => onPage('pages/resume/my-resume/index'))
    await expect.poll(() => top().locator('.my-resume__name').textContent()).toBe('周新民')
    await expect.poll(() => top().locator('[data-card="basics"]').textContent()).toContain(NEW_MOBILE)
  })

  it('applies for a shop: agreement, certification form, review page', async () => {
    await back('pages/tab/my/index')
    await top().locator('[data-test="enterprise-button"]', { hasText: '立即入驻' }).click()
    await onPage('pages/shop/shop-add/index')
    await top().locator('.shop-agreement__tick').click()
    await top().locator('.shop-agreement__next').click()
    await onPage('pages/shop/shop-add/add-data')
    await fillCertification(app.page, top(), {
      company_name: '余姚市新民塑化有限公司',
      company_address: '中国塑料城3号楼108',
      credit_code: '91330281MA2J8L4R6K',
      contacts_name: '周新民',
      contacts_phone: NEW_MOBILE,
    })
    await top().locator('.add-data__submit').click()
    await onPage('pages/tab/my/index')
    expect(applicationOf(state(), newUser().id)).toMatchObject({ joinin_state: 1, company_name: '余姚市新民塑化有限公司' })

    await app.open('/pages/shop/auditDetails/index')
    await onPage('pages/shop/auditDetails/index')
    await top().locator('[data-test="status"]', { hasText: '待平台审核' }).waitFor()
    await top().locator('[data-test="applicant"]', { hasText: '余姚市新民塑化有限公司' }).waitFor()
  })

  it('buys a VIP membership by WeChat and wears the badge', async () => {
    await app.open('/pages/tab/my/index')
    await onPage('pages/tab/my/index')
    expect(await top().locator('[data-test="member-badge"]').count()).toBe(0)
    await top().locator('[data-test="member-card"]').click()
    await onPage('pages/member/vip/vip/index')
    await buyVipByWechat({ top, onPage, toast })
    expect(newUser().vip_status).toBe(1)
    await top().locator('[data-test="paid-back"]').click()
    await onPage('pages/member/vip/vip/index')
    await top().locator('[data-test="vip-end"]', { hasText: newUser().vip_end_time }).waitFor()
    await app.page.goBack()
    await onPage('pages/tab/my/index')
    await top().locator('[data-test="member-badge"]').waitFor()
  })

  it('signs out, and the inviter signs in and withdraws commission', async () => {
    const { page } = app
    await top().getByText('设置', { exact: true }).click()
    await onPage('pages/my/setting/index')
    await top().locator('.settings__logout').click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await onPage('pages/tab/my/index')
    await top().locator('[data-test="login"]').click()
    await signInBySms(page, app.server, INVITER_MOBILE)
    await onPage('pages/tab/my/index')
    await expect.poll(() => top().locator('.my-header__nickname').textContent()).toBe(state().users.get(INVITER)!.user_nickname)

    // the promotion centre counts the new user in the inviter's team
    await top().locator('[data-test="promotion"]').click()
    await onPage('pages/distribution/my-group/index')
    const invitee = top().locator('[data-test="team-card"]', { hasText: `用户${NEW_MOBILE.slice(-4)}` })
    await invitee.getByText(`${NEW_MOBILE.slice(0, 3)}****${NEW_MOBILE.slice(-4)}`).waitFor()
    // no picture chosen yet: an empty circle, not a broken image; the purchase brought the inviter her share
    expect(await invitee.locator('img').count()).toBe(0)
    await invitee.locator('.team-card__profit', { hasText: `${share}元` }).waitFor()
    await expect.poll(() => top().locator('[data-test="team-count"]').textContent()).toBe('我的团队(5)')

    await app.open('/pages/wallet/my-assets/index')
    await onPage('pages/wallet/my-assets/index')
    await top().locator('[data-test="commission-money"]', { hasText: COMMISSION_FIGURES.money }).waitFor()
    // the share is frozen until the platform settles it
    await top().getByText((Number(COMMISSION_FIGURES.freeze_money) + Number(share)).toFixed(2), { exact: true }).waitFor()
    await top().locator('[data-test="tab-commission"]').click()
    await top().locator('[data-test="commission-log"]', { hasText: `+${share}` }).locator('[data-test="commission-status"]', { hasText: '未结算' }).waitFor()

    const balance = assetsOf(state(), INVITER).user_money
    await app.open('/pages/wallet/withdraw/index')
    await onPage('pages/wallet/withdraw/index')
    await top().locator('.withdraw__kind--on[data-kind="1"]').waitFor()
    await top().locator('input[name="money"]').fill(COMMISSION_FIGURES.money)
    await top().locator('.withdraw__submit').click()
    for (const d of SEED_PAY_PASSWORD) await page.locator(`.kq-pay-password__key[data-key="${d}"]:visible`).click()
    await onPage('pages/wallet/withdraw-success/index')
    await top().getByText('提交申请成功,等待管理员审核').waitFor()
    expect(Number(assetsOf(state(), INVITER).user_money)).toBeCloseTo(Number(balance) - Number(COMMISSION_FIGURES.money), 2)

    await app.open('/pages/wallet/withdraw-detail/index')
    await onPage('pages/wallet/withdraw-detail/index')
    await top().locator('.withdraw-detail__row', { hasText: COMMISSION_FIGURES.money }).first().waitFor()
  })

  it('met no uncaught error, unhandled rejection or console error on the way', () => {
    expect([...problems]).toEqual([])
    expect(app.errors).toEqual([])
  })
})
