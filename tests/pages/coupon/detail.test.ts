/*
 * Follows a coupon from the centre to its detail page and opens the detail without a known coupon.
 */
import { describe, expect, it } from 'vitest'
import { cleanUpAfterEach } from '../../helpers/pages'
import { openCouponPage } from './helpers'

cleanUpAfterEach()

describe('coupon centre and coupon detail', () => {
  it('should open a coupon of the centre on its detail with "满 … 减 …" and its last day', async () => {
    const h = await openCouponPage('/pages/coupon/coupon', { signedIn: 'member' })
    expect(h.page().querySelectorAll('.coupon-card')).toHaveLength(2)
    await h.click('.coupon-card')
    expect(h.top()?.path).toBe('pages/coupon/detail')
    expect(h.page().querySelector('.coupon-detail__rule')?.textContent).toBe('满10000.00减300.00')
    // Matches the shape of the date alone, so the test does not depend on the day it runs.
    expect(h.text()).toMatch(/有效期至 \d{4}-\d{2}-\d{2}/)
    expect(h.text()).toContain('ABS阻燃级 V0')
  })

  it('should show the empty state when opened without a coupon', async () => {
    // No coupon was handed over under this key, so the page has nothing to show and must fall back
    // to its empty state.
    const h = await openCouponPage('/pages/coupon/detail', { query: { key: 'c999' } })
    expect(h.page().querySelector('.coupon-detail__card')).toBeNull()
    expect(h.page().querySelector('.kq-empty, [class*="empty"]')).not.toBeNull()
  })
})
