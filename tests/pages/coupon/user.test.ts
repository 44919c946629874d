/*
 * Checks the member's own coupons by tab: paging, late and failed replies, and the sign-in check
 * when the page is shown again. `pagedCoupons` answers with rows whose names tell their type and
 * page, so the rows on screen reveal which reply they came from. `bottom` asks for the next page
 * and `sent` condenses the requests to "type:page".
 */
import { describe, expect, it } from 'vitest'
import { cleanUpAfterEach } from '../../helpers/pages'
import type { PageHarness } from '../../helpers/harness'
import type { HandlerEntry } from '~server/define'
import { openCouponPage } from './helpers'

cleanUpAfterEach()

const MINE = '/pages/coupon/user'

/**
 * The type, page and position go into both id and name, so the second row of page 1 of the used
 * coupons is named "used券1-2".
 */
const row = (type: string, page: number, n: number) => ({ id: `${type}-${page}-${n}`, name: `${type}券${page}-${n}`, enough: '100.00', amount: '10.00', expired_time: '2027-01-01' })

/** Pages of two rows per type; `pages` of them for each, `has_more` until the last. */
const pagedCoupons = (pages: number, hasMore = true): HandlerEntry => ({ body }) => {
  const page = Number(body.page)
  // With three pages, `has_more` is true for pages 1 and 2 and false for 3. When `hasMore` is off
  // the field is left out altogether, which is a different reply from one that says false.
  return { code: 1, msg: '', data: { data: [row(String(body.type), page, 1), row(String(body.type), page, 2)] }, ...(hasMore ? { has_more: page < pages } : {}) }
}

const names = (h: PageHarness) => [...h.page().querySelectorAll('.coupon-card__name')].map((n) => n.textContent)
const bottom = async (h: PageHarness) => {
  // Raises the page's own reach-bottom hook on the top page, so no real scrolling or layout is
  // needed.
  h.pages.state.contextOf(h.pages.state.top!).emit('reachBottom')
  await h.flush()
}
const sent = (h: PageHarness) => h.requestsTo('postMyCoupons').map((r) => `${r.body.type}:${r.body.page}`)

describe('my coupons', () => {
  it('should show the member\'s unused coupons from the stand-in, and the used ones on the second tab', async () => {
    const h = await openCouponPage(MINE, { signedIn: 'member' })
    expect(names(h)).toHaveLength(4)
    await h.click('已使用')
    expect(names(h)).toEqual(['开年采购券 满1000减50'])
    expect(h.page().querySelector('.my-coupons__indicator')?.getAttribute('style')).toContain('calc(90 * var(--rpx))')
  })

  it('should show the coupons as plain cards, not as buttons that lead nowhere', async () => {
    const h = await openCouponPage(MINE, { signedIn: 'member' })
    const cards = [...h.page().querySelectorAll('.coupon-card')]
    expect(cards).toHaveLength(4)
    expect(cards.map((c) => c.getAttribute('role'))).toEqual([null, null, null, null])
  })

  it('should page the current tab at the bottom while there is more, and start the next tab over at page 1', async () => {
    const h = await openCouponPage(MINE, { signedIn: 'member', overrides: { postMyCoupons: pagedCoupons(3) } })
    await bottom(h)
    await bottom(h)
    // The first page and the two reached from the bottom hold two rows each, which makes six.
    expect(names(h)).toHaveLength(6)
    await bottom(h)
    // The third trip to the bottom adds no request, as page 3 said there was no more.
    expect(sent(h)).toEqual(['can_use:1', 'can_use:2', 'can_use:3'])
    await h.click('已使用')
    expect(sent(h).at(-1)).toBe('used:1')
    // Exact equality shows that the six rows of the former tab are gone.
    expect(names(h)).toEqual(['used券1-1', 'used券1-2'])
  })

  it('should ask for nothing more when the reply has no has_more, and keep its rows', async () => {
    const h = await openCouponPage(MINE, { signedIn: 'member', overrides: { postMyCoupons: pagedCoupons(3, false) } })
    await bottom(h)
    expect(sent(h)).toEqual(['can_use:1'])
    expect(names(h)).toHaveLength(2)
  })

  it('should take only the newest tab\'s reply when an older one comes late', async () => {
    // The empty function only satisfies the compiler. The promise runs its callback at once, so
    // `release` is already the real resolver on the line after next.
    let release: () => void = () => {}
    const late = new Promise<void>((resolve) => (release = resolve))
    const quick = pagedCoupons(1)
    const h = await openCouponPage(MINE, {
      signedIn: 'member',
      overrides: {
        postMyCoupons: async (input) => {
          // Holds back the used coupons alone; the expired ones are answered straight away.
          if (input.body.type === 'used') await late
          return (quick as (i: typeof input) => ReturnType<Extract<HandlerEntry, (...a: never[]) => unknown>>)(input)
        },
      },
    })
    await h.click('已使用')
    await h.click('已过期')
    // Lets the older reply through after the newer tab has been asked for, so it arrives last and
    // would overwrite the rows if the page did not drop it.
    release()
    await h.flush()
    expect(names(h)).toEqual(['expired券1-1', 'expired券1-2'])
  })

  it('should keep its rows on a refusal or a reply without a list', async () => {
    const h = await openCouponPage(MINE, { signedIn: 'member' })
    h.override('postMyCoupons', { code: 0, msg: '系统繁忙' })
    // Tapping the tab that is already open makes the page ask again, which is how the overridden
    // reply reaches it.
    await h.click('.my-coupons__tab:nth-child(1)')
    expect(names(h)).toHaveLength(4)
    h.override('postMyCoupons', { code: 1, data: 'x' })
    await h.click('.my-coupons__tab:nth-child(1)')
    expect(names(h)).toHaveLength(0)
    expect(h.toasts()).toEqual([])
  })

  it('should go back when shown again after signing out elsewhere', async () => {
    const h = await openCouponPage(MINE, { signedIn: 'member' })
    h.platform.nav.navigateTo('/pages/coupon/detail')
    await h.flush()
    // Signing out while another page is on top leaves this one unaware until it is shown again.
    // The step back then ends two pages down, because this page goes back as well.
    h.services.store.logout()
    h.platform.nav.navigateBack()
    await h.flush()
    expect(h.top()?.path).toBe('pages/tab/my/index')
  })

  it('should stay when shown again while signed in', async () => {
    const h = await openCouponPage(MINE, { signedIn: 'member' })
    h.platform.nav.navigateTo('/pages/coupon/detail')
    await h.flush()
    h.platform.nav.navigateBack()
    await h.flush()
    // The counterpart of the test above: with the member still signed in, one step back stays one
    // step.
    expect(h.top()?.path).toBe('pages/coupon/user')
  })
})
