/*
 * Drives the account cancellation page from its list of reasons to the signed-out home tab, and
 * checks what a refusal leaves in place. A submit waits 500 ms before it sends, so tests that need
 * the request install the fake clock before `open` and cross the wait with `settle`. The home
 * replacement is mounted because a successful cancellation lands there.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountOptions, type PageHarness } from '../../../helpers/harness'
import { cleanUpAfterEach, standIn, track, useFakeTime } from '../../../helpers/pages'
import { CANCEL_REASONS } from '~server/fixtures/account'

const PAGE = '/pages/my/setting/affirm-cancel-account/index'

cleanUpAfterEach()

/**
 * Options are spread last and nothing is merged, so a test that passes `components` has to name
 * the settings and home pages again if it needs them.
 */
async function open(options: MountOptions = {}): Promise<PageHarness> {
  const h = track(
    await mountPage(PAGE, {
      signedIn: 'plain',
      under: ['/pages/my/setting/index'],
      components: { 'pages/my/setting/index': standIn('settings'), 'pages/tab/home/index': standIn('home') },
      ...options,
    }),
  )
  await h.flush()
  return h
}

const reasons = (h: PageHarness) => [...h.page().querySelectorAll('.cancel-account__reason')]

/**
 * The timers come first, because the request is sent from the delayed step; the flush then lets
 * its reply reach the page.
 */
async function settle(h: PageHarness): Promise<void> {
  vi.advanceTimersByTime(500)
  await h.flush()
}

describe('account cancellation', () => {
  it('should list the server\'s reasons in order and refuse a submit without a choice', async () => {
    const h = await open()
    expect(reasons(h).map((r) => r.textContent?.trim())).toEqual(CANCEL_REASONS.map((r) => r.name))
    await h.click('.cancel-account__submit')
    expect(h.toasts()).toEqual(['请选择注销原因'])
    expect(h.requestsTo('cancelAccountSub')).toHaveLength(0)
  })

  // A refusal shows the server's message, while a malformed or missing list leaves the page empty
  // without a toast.
  it.each([
    ['a refusal', { code: 0, msg: '请先登录' }, ['请先登录']],
    ['rows that are not a list', { code: 1, data: { rows: 1 } }, []],
    ['no data', { code: 1, data: null }, []],
  ])('should show no reasons after %s', async (_, reply, toasts) => {
    const h = await open({ overrides: { cancelAccount: reply } })
    expect(reasons(h)).toHaveLength(0)
    expect(h.toasts()).toEqual(toasts)
  })

  it('should send the chosen id with an empty reason after 500 ms under "Loading", once, and sign out onto home', async () => {
    useFakeTime()
    const h = await open()
    // The second reason is chosen so that a page which simply sent the first one would fail.
    reasons(h)[1].dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await h.flush()
    await h.click('.cancel-account__submit')
    // The second tap falls inside the wait. It must add neither another overlay nor, once the 500
    // ms are over, another request.
    await h.click('.cancel-account__submit')
    expect(h.test.ui.loadings).toEqual(['Loading'])
    expect(h.requestsTo('cancelAccountSub')).toHaveLength(0)
    await settle(h)
    expect(h.requestsTo('cancelAccountSub').map((r) => r.body)).toEqual([{ unset_type: CANCEL_REASONS[1].id, unset_reason: '' }])
    expect(h.services.store.isLogin).toBe(false)
    expect(h.top()?.path).toBe('pages/tab/home/index')
    expect(h.test.ui.loadingVisible).toBe(false)
  })

  it('should stay with the reason chosen when the server refuses', async () => {
    useFakeTime()
    const h = await open({ overrides: { cancelAccountSub: { code: 0, msg: '注销申请审核中' } } })
    reasons(h)[0].dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await h.flush()
    await h.click('.cancel-account__submit')
    await settle(h)
    expect(h.toasts()).toEqual(['注销申请审核中'])
    expect(h.services.store.isLogin).toBe(true)
    // The checked radio shows that the choice survived, so the user can submit again without
    // picking anew.
    expect(h.page().querySelector('.van-radio__icon--checked')).not.toBeNull()
  })
})
