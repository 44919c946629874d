/**
 * The message centre and the search history, as a signed-in user meets
 * them: the home notice bar opens the centre with its unread badges, a
 * platform notice is read (its harmful markup does nothing), an order
 * notice is deleted by a long press; then two searches from the home tab
 * leave the newer keyword first in the history.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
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
const back = () => top().locator('.page-frame__back, .kq-custom__back').first().click()

/** From the home tab on top. */
async function searchFromHome(keyword: string): Promise<void> {
  await top().locator('.home__search').click()
  await onPage('pages/search/search')
  const box = top().locator('.fa-search__input')
  await box.fill(keyword)
  await box.press('Enter')
  await onPage('pages/goods/search-list')
}

describe('messages and search history', () => {
  it('reads a notice, deletes an order notice by long press, and keeps the newer keyword first', async () => {
    const { page } = app
    await app.open('/pages/tab/home/index')
    await top().locator('.home-notice').click()
    await onPage('pages/service-message/message/message-type/index')
    const badges = top().locator('.message-type__badge')
    // the counts come with the page's first replies, which a busy machine may take a few seconds to give
    await expect.poll(() => badges.allTextContents(), { timeout: 10_000 }).toEqual(['3', '3', '2'])

    // a platform notice
    await top().locator('[data-category="1"]').click()
    await onPage('pages/service-message/message/message-system/index')
    await top().locator('.message-system__row[data-id="3"]').click()
    await onPage('pages/service-message/message/message-detail/index')
    await top().getByText('警惕冒充平台客服的诈骗信息').waitFor()
    expect(await top().locator('.notice-detail__content script, .notice-detail__content [onerror]').count()).toBe(0)
    await back()
    await onPage('pages/service-message/message/message-system/index')
    await back()
    await onPage('pages/service-message/message/message-type/index')
    await expect.poll(() => badges.allTextContents(), { timeout: 10_000 }).toEqual(['2', '3', '2'])

    // an order notice, deleted by holding a finger on it
    await top().locator('[data-category="2"]').click()
    await onPage('pages/service-message/message/message-list/index')
    const row = top().locator('.message-list__row[data-id="3"]')
    await row.waitFor()
    const box = (await row.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.waitForTimeout(800)
    await page.mouse.up()
    await page.locator('.van-dialog').getByText('确定删除此消息？').waitFor()
    await page.locator('.van-dialog__confirm').click()
    await row.waitFor({ state: 'detached' })
    expect(await top().locator('.message-list__row').count()).toBe(4)
    // the long press did not open anything
    await onPage('pages/service-message/message/message-list/index')

    // two searches from the home tab, going back to it in between
    await back()
    await onPage('pages/service-message/message/message-type/index')
    await back()
    await onPage('pages/tab/home/index')
    await searchFromHome('PP')
    await back()
    await onPage('pages/search/search')
    await back()
    await onPage('pages/tab/home/index')
    await searchFromHome('ABS')
    await back()
    await onPage('pages/search/search')
    await expect.poll(() => top().locator('.search-page__tag').allTextContents()).toEqual(['ABS', 'PP'])
    expect(app.errors).toEqual([])
  })
})
