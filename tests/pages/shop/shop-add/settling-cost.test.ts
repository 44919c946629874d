/*
 * Checks the entry-fee page from its default choice to the id it passes on, and that a reply
 * without usable levels leaves no way forward.
 */
import { describe, expect, it } from 'vitest'
import { cleanUpAfterEach } from '../../../helpers/pages'
import { openShopPage } from '../entry-helpers'

cleanUpAfterEach()

const FEES = '/pages/shop/shop-add/settling-cost'

describe('entry-fee levels', () => {
  it('should choose the first level and hand the chosen level\'s id to the form', async () => {
    const h = await openShopPage(FEES)
    expect(h.page().querySelector('.settling-cost__level--on')?.textContent).toContain('普通商家')
    // Index 2 is the third level, whose id is 3. Tapping something other than the preselected
    // first level shows that the choice is handed on, not the default.
    h.page().querySelectorAll<HTMLElement>('.settling-cost__level')[2].click()
    await h.flush()
    await h.click('.settling-cost__next')
    expect(h.top()?.path).toBe('pages/shop/shop-add/add-data')
    expect(h.top()?.query).toEqual({ id: '3' })
  })

  it.each([
    ['refused', { code: 0, msg: '维护中' }],
    ['not a list', { code: 1, data: { levels: 'x' } }],
  ])('should keep the next step shut while the levels are %s', async (_case, reply) => {
    const h = await openShopPage(FEES, { overrides: { postMerchantLevel: reply } })
    expect(h.page().querySelector<HTMLButtonElement>('.settling-cost__next')?.disabled).toBe(true)
    // The click is tried on the disabled button too, so the path check covers the behaviour and
    // not just the attribute.
    await h.click('.settling-cost__next')
    expect(h.top()?.path).toBe('pages/shop/shop-add/settling-cost')
  })
})
