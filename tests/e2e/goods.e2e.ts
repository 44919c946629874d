/*
 * Walks a signed-out buyer from a category to the order confirmation, then compares the address
 * there with what was chosen. The goods id is read from the card before the tap and must come back
 * as the product id. Sign-in interrupts the walk midway, so the choice has to survive it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { readLocation } from '../../src/platform/pages/addressBar'
import { startApp, type AppSession } from './helpers/browser'
import { signInBySms } from './helpers/signIn'

let app: AppSession
beforeAll(async () => {
  app = await startApp()
})
afterAll(async () => {
  await app?.close()
})

/**
 * A function because the session exists only after setup. Each call matches whichever frame is
 * active when the locator is used.
 */
const top = (): Locator => app.page.locator('.page-frame--active')

describe('the buyer\'s road from the purchasing-help tab', () => {
  it('picks a category, opens a goods, picks a variant and quantity, signs in and arrives at the order confirmation with that choice', async () => {
    const { page } = app
    await app.open('/pages/tab/category/index')
    const chips = top().locator('.category__chip')
    await chips.nth(1).waitFor()
    // Waiting starts before the tap so that a quick request isn't missed. A body with "cid":5
    // counts, while one with "cid":0 doesn't.
    const listed = page.waitForRequest((req) => req.url().includes('/api/') && (req.postData() ?? '').includes('"cid"') && !(req.postData() ?? '').includes('"cid":0'))
    await chips.nth(1).click()
    await listed

    const card = top().locator('.goods-card').first()
    await card.waitFor()
    const goodsId = await card.getAttribute('data-id')
    await card.click()
    // Until the detail frame is active, top() could still match the category page.
    await page.locator('[data-page="pages/goods/detail"].page-frame--active').waitFor()
    await top().locator('[data-test="buy"]').click()

    // one value of every group, then one more than the least quantity
    const groups = top().locator('[data-test="sku-group"]')
    await top().locator('[data-test="sku-confirm"]').waitFor()
    for (let i = 0; i < (await groups.count()); i++) {
      // Disabled values are skipped, so the pick is the first one that can be chosen.
      await groups.nth(i).locator('.fa-skus__value:not([disabled])').first().click()
    }
    await top().locator('.fa-skus__quantity .van-stepper__plus').click()
    await top().locator('[data-test="sku-confirm"]').click()

    // signed out: the confirmation needs a user, so the sign-in page comes first
    await signInBySms(page, app.server)
    await page.locator('[data-page="pages/goods/order"].page-frame--active').waitFor()
    // the confirmation below the goods detail, not instead of it
    expect(await page.locator('[data-page="pages/goods/detail"]').count()).toBe(1)
    const link = readLocation(new URL(page.url()).hash)
    expect(link?.path).toBe('pages/goods/order')
    // Query values are strings: "2" fits the pattern, "0" and "02" don't.
    expect(link?.query).toMatchObject({ type: '1', product_id: goodsId, num: expect.stringMatching(/^[1-9]\d*$/) })
    expect(link?.query).toHaveProperty('sku_price_id')
    // A least quantity of 1 plus one tap gives 2, so a lost tap would fail here.
    expect(Number(link?.query.num)).toBeGreaterThanOrEqual(2)
    expect(app.errors).toEqual([])
  })
})
