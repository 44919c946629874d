/*
 * Checks that the entry fee page shows the query's amount only when it is a plain number, and
 * leads on to the settlement account.
 */
import { describe, expect, it } from 'vitest'
import { cleanUpAfterEach } from '../../../helpers/pages'
import { openShopPage } from '../entry-helpers'

cleanUpAfterEach()

describe('entry fee', () => {
  it.each([
    ['1000', '¥1000'],
    ['2980.00', '¥2980.00'],
    ['<b>9</b>', '¥'],
  ])('should show %s as "%s" and go on to the settlement account without charging', async (money, shown) => {
    const h = await openShopPage('/pages/shop/balance/payment', { query: { money } })
    expect(h.page().querySelector('.fee-payment__money')?.textContent).toBe(shown)
    await h.click('.fee-payment__next')
    expect(h.top()?.path).toBe('pages/shop/balance/index')
    // Reading the application is allowed; any other request, such as a payment, would fail here.
    expect(h.requests.filter((r) => !['postApplyInfo'].includes(r.key))).toEqual([])
  })
})
