/**
 * The main road of an order: a buyer orders and pays; the merchant ships it
 * with a tracking number and a voucher; the buyer sees "待收货", confirms
 * receipt with a voucher and the order moves on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { findOrderById } from '../../server/handlers/orders'
import { goodsTables } from '../../server/handlers/goods'
import { SEED_USER_IDS } from '../../server/fixtures/users'
import { signedInStorage, startApp, type AppSession } from './helpers/browser'

let app: AppSession
/** A goods of the seeded merchant account's own shop (the catalogue's shops have no account to sign in with). */
const OWN_GOODS_ID = 9001

beforeAll(async () => {
  app = await startApp({ storage: signedInStorage, sandboxScript: { payment: ['ok'] } })
  const tables = goodsTables(app.server.standIn.state)
  const template = tables.goods.find((g) => g.id === 1)!
  tables.goods.push({ ...template, id: OWN_GOODS_ID, name: 'ABS再生颗粒 灰色 注塑级', merchant_id: SEED_USER_IDS.merchant })
  const shop = tables.merchants.find((m) => m.member_id === template.merchant_id)!
  tables.merchants.push({ ...shop, member_id: SEED_USER_IDS.merchant, store_name: '志远塑胶原料' })
})
afterAll(async () => {
  await app?.close()
})

const top = (): Locator => app.page.locator('.page-frame--active')
const onPage = (path: string) => app.page.locator(`[data-page="${path}"].page-frame--active`).waitFor()

/** A small PNG for the voucher pictures. */
const PICTURE = {
  name: 'voucher.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
}

async function uploadVoucher(page: Page, within: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await within.locator('.kq-upload__add').click()
  await (await chooser).setFiles(PICTURE)
  await within.locator('.kq-upload__img').first().waitFor()
}

async function signInAs(userId: number): Promise<void> {
  const record = signedInStorage(app.server, userId).USER_INFO
  await app.page.evaluate((value) => localStorage.setItem('USER_INFO', JSON.stringify(value)), record)
}

describe('an order from purchase to receipt', () => {
  it('is bought and paid, shipped by the merchant and received by the buyer', async () => {
    const { page } = app

    // the buyer buys a goods of the seeded merchant's shop
    await app.open(`/pages/goods/detail?id=${OWN_GOODS_ID}`)
    await top().locator('[data-test="buy"]').click()
    const groups = top().locator('[data-test="sku-group"]')
    await top().locator('[data-test="sku-confirm"]').waitFor()
    for (let i = 0; i < (await groups.count()); i++) await groups.nth(i).locator('.fa-skus__value:not([disabled])').first().click()
    await top().locator('[data-test="sku-confirm"]').click()
    await onPage('pages/goods/order')
    await top().locator('[data-test="order-total"]').waitFor()
    await top().locator('[data-test="order-submit"]').click()
    await page.locator('.order-page__dialog').getByText('购买成功！').waitFor()
    await page.locator('.order-page__dialog .van-dialog__confirm').click()
    await onPage('pages/order/list')

    // pay at the cashier (the sandbox bridge is scripted to succeed)
    const unpaid = top().locator('.order-item[data-status="0"]').first()
    await unpaid.waitFor()
    const orderId = await unpaid.getAttribute('data-id')
    await unpaid.locator('.order-item__button--pay').click()
    await onPage('pages/order/payment')
    await top().locator('[data-test="pay-submit"]').click()
    await onPage('pages/order/list')
    await expect.poll(() => paidStatusOf(orderId)).toBe(1)

    // the merchant ships it with a tracking number and a voucher
    await signInAs(SEED_USER_IDS.merchant)
    await app.open('/pages/order/merchant-list')
    await page.reload()
    await onPage('pages/order/merchant-list')
    const toShip = top().locator(`.order-item[data-id="${orderId}"]`)
    await toShip.locator('.order-item__button--ship').click()
    const popup = page.locator('[data-test="shipments"]:visible')
    await popup.locator('[data-test="shipments-number"]').fill('SF1234567890')
    await uploadVoucher(page, popup)
    await popup.locator('[data-test="shipments-confirm"]').click()
    await expect.poll(() => paidStatusOf(orderId)).toBe(2)

    // the buyer sees it waiting for receipt and confirms with a voucher
    await signInAs(SEED_USER_IDS.member)
    await app.open('/pages/order/list?status=noget')
    await page.reload()
    await onPage('pages/order/list')
    const shipped = top().locator(`.order-item[data-id="${orderId}"]`)
    await shipped.getByText('待收货').waitFor()
    await shipped.locator('.order-item__button--confirm').click()
    const receipt = page.locator('[data-test="receiving"]:visible')
    await uploadVoucher(page, receipt)
    await receipt.locator('[data-test="receiving-confirm"]').click()
    await expect.poll(() => paidStatusOf(orderId)).toBe(3)
    expect(app.errors).toEqual([])
  })
})

function paidStatusOf(orderId: string | null): number | undefined {
  return orderId ? findOrderById(app.server.standIn.state, Number(orderId))?.status : undefined
}
