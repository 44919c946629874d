/**
 * The community's road: a signed-in member opens the posts from the home
 * tab, publishes a post with a picture, pulls the list down and sees it,
 * follows another author, comments on the post and likes the comment, and
 * deletes the own post again under "我的动态". Then the seeded merchant adds
 * a product from the enterprise centre and sees it under review there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { communityTables } from '../../server/handlers/community'
import { SEED_USER_IDS } from '../../server/fixtures/users'
import { signedInStorage, startApp, type AppSession } from './helpers/browser'

let app: AppSession

beforeAll(async () => {
  app = await startApp({ storage: signedInStorage })
})
afterAll(async () => {
  await app?.close()
})

const top = (): Locator => app.page.locator('.page-frame--active')
const onPage = (path: string) => app.page.locator(`[data-page="${path}"].page-frame--active`).waitFor()

const PICTURE = {
  name: 'post.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
}

async function upload(page: Page, within: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await within.locator('.kq-upload__add').click()
  await (await chooser).setFiles(PICTURE)
  await within.locator('.kq-upload__img').first().waitFor()
}

/** A finger pulls the list down from its top (the pull-down control reads touch events only). */
async function pullDown(page: Page, from: Locator): Promise<void> {
  const box = (await from.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 10
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 12; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function signInAs(userId: number): Promise<void> {
  const record = signedInStorage(app.server, userId).USER_INFO
  await app.page.evaluate((value) => localStorage.setItem('USER_INFO', JSON.stringify(value)), record)
}

const TITLE = '求购HDPE吹膜料二十吨'

describe('the community', () => {
  it('publishes, follows, comments, likes and deletes', async () => {
    const { page } = app
    await app.open('/pages/tab/home/index')
    await top().locator('.home-posts .home-heading__more').click()
    await onPage('pages/activity/dynamic/list')
    await top().locator('.dynamic-item').first().waitFor()

    // publish a post with a picture; the composer goes back by itself
    await top().getByText('投稿', { exact: true }).click()
    await onPage('pages/activity/dynamic/add')
    await upload(page, top())
    await top().locator('.dynamic-add__title').fill(TITLE)
    await top().locator('.dynamic-add__content').fill('要求原厂原包\n华东地区送货')
    // the browser's back button asks first, and cancelling keeps the typed post
    await page.goBack()
    const question = page.locator('.van-dialog:visible', { hasText: '帖子未发布成功，确定要离开吗' })
    await question.locator('.van-dialog__cancel').click()
    await question.waitFor({ state: 'hidden' })
    await onPage('pages/activity/dynamic/add')
    await top().locator('.dynamic-add__publish').click()
    await onPage('pages/activity/dynamic/list')
    expect(await top().getByText(TITLE).count()).toBe(0)
    await pullDown(page, top().locator('.dynamic-item').first())
    await top().locator('.dynamic-item', { hasText: TITLE }).waitFor()

    // another author's post: follow, comment, like the comment
    await top().locator('.dynamic-item', { hasText: '分享注塑件缩水问题的排查思路' }).click()
    await onPage('pages/activity/dynamic/details')
    await top().locator('.dynamic-details__follow', { hasText: '+ 关注' }).click()
    await top().locator('.dynamic-details__follow', { hasText: '已关注' }).waitFor()
    await expect.poll(() => communityTables(app.server.standIn.state).friends.get(SEED_USER_IDS.member)?.has(SEED_USER_IDS.merchant)).toBe(true)

    await top().locator('.comment-view__entry').click()
    await page.locator('.comment-view__input:visible').fill('学习了，保压时间确实关键')
    await page.locator('.comment-view__send:visible').click()
    const mine = top().locator('.comment-view__row', { hasText: '学习了，保压时间确实关键' })
    await mine.waitFor()
    await mine.locator('.comment-view__main .comment-view__like').click()
    await mine.locator('.comment-view__main .comment-view__likes', { hasText: '1' }).waitFor()

    // delete the own post under "我的动态"
    await app.open('/pages/tab/my/index')
    await top().getByText('我的动态', { exact: true }).click()
    await onPage('pages/activity/dynamic/user_dynamic')
    const own = top().locator('.dynamic-item', { hasText: TITLE })
    await own.locator('.dynamic-item__del').click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await own.waitFor({ state: 'detached' })
    expect(app.errors).toEqual([])
  })

  it('lets the seeded merchant add a product that shows under review in the enterprise centre', async () => {
    const { page } = app
    // signed in anew on a page that does not write the session back, then the user centre
    await signInAs(SEED_USER_IDS.merchant)
    // a fresh start on the user centre (the running app keeps its own address)
    await page.goto(`${app.server.url}/?fresh=1#/pages/tab/my/index`)
    // the card leads to the centre once the admitted application has been read
    await top().locator('[data-test="enterprise-button"]', { hasText: '点击查看' }).waitFor()
    await top().locator('[data-test="enterprise-card"]').click()
    await onPage('pages/enterprise/management/index')
    await top().locator('.product-list').first().waitFor()

    await top().locator('.enterprise-centre__all').click()
    await onPage('pages/enterprise/product/list')
    await top().locator('.product-page__add').click()
    await onPage('pages/enterprise/product/add')
    await top().locator('[data-field="name"]').fill('POM聚甲醛 M90 耐磨级')
    await top().locator('[data-field="price"]').fill('14200')
    await top().locator('[data-field="category"]').click()
    await page.locator('.van-action-sheet:visible').getByText('工程塑料').click()
    await top().locator('[data-field="stock"]').fill('50')
    await top().locator('[data-field="sketch"]').fill('耐磨自润滑，适合齿轮与轴承')
    await upload(page, top())
    await top().locator('.product-add__save').click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()

    // the editor goes back to the list, and the centre below it reloaded too
    await onPage('pages/enterprise/product/list')
    await top().locator('.product-list', { hasText: 'POM聚甲醛 M90 耐磨级' }).getByText('审核中').waitFor()
    await page.goBack()
    await onPage('pages/enterprise/management/index')
    await top().locator('.product-list', { hasText: 'POM聚甲醛 M90 耐磨级' }).getByText('审核中').waitFor()
    expect(app.errors).toEqual([])
  })
})
