import { describe, expect, it } from 'vitest'
import { cleanUpAfterEach } from '../../helpers/pages'
import { BELOW, openWallet, standIn } from './helpers'

const PAGE = '/pages/wallet/my-wallet/index'

cleanUpAfterEach()

/**
 * Gives undefined for a missing element and '' for an empty one, so expecting '' also proves that
 * the figure's place is on the page.
 */
const figure = (h: Awaited<ReturnType<typeof openWallet>>, name: string) =>
  h.page().querySelector(`[data-figure="${name}"]`)?.textContent?.trim()

describe('wallet home', () => {
  it('should show the figures, list the ledger with type "all" and ask the figures again on every show', async () => {
    const h = await openWallet(PAGE, '.ledger-row', { components: { 'pages/wallet/withdraw/index': standIn('withdraw') } })
    expect(figure(h, 'user_money')).toBe('1288.50')
    expect(figure(h, 'exchange_money')).toBe('320.00')
    expect(figure(h, 'unsettled')).toBe('86.40')
    // The key begins with 'post', but the request is a GET.
    expect(h.requestsTo('postAssetsInfo')[0].method).toBe('GET')
    expect(h.requestsTo('getMoneyDetail')[0].body).toMatchObject({ type: 'all', page: 1 })
    expect(h.text()).toContain('我的余额')

    h.platform.nav.navigateTo('/pages/wallet/withdraw/index')
    await h.flush()
    h.platform.nav.navigateBack()
    await h.flush()
    // One request from opening and one from returning make two.
    expect(h.requestsTo('postAssetsInfo')).toHaveLength(2)
  })

  // The second reply is a success by its code, yet text, NaN and null must not reach the screen as
  // figures. Both cases end alike: empty places and no toast.
  it.each([
    ['a refusal', { code: 0, msg: '维护中', data: null }],
    ['figures that are not amounts', { code: 1, msg: '', data: { user_money: 'abc', exchange_money: NaN, unsettled: null } }],
  ])('should leave the figures empty after %s, with no message', async (_name, reply) => {
    const h = await openWallet(PAGE, '.my-wallet', { overrides: { postAssetsInfo: reply } })
    expect(figure(h, 'user_money')).toBe('')
    expect(figure(h, 'exchange_money')).toBe('')
    expect(h.text()).not.toContain('NaN')
    expect(h.toasts()).toEqual([])
  })

  it('should replace itself by the card page, so going back skips it', async () => {
    const h = await openWallet(PAGE, '.my-wallet', { components: { 'pages/wallet/recharge/code': standIn('card') } })
    // The stack goes from tab and wallet to tab and card, because the card page takes the wallet's
    // place. One step back therefore lands on the tab.
    await h.click('[data-entry="card"]')
    expect(h.top()?.path).toBe('pages/wallet/recharge/code')
    h.platform.nav.navigateBack()
    await h.flush()
    expect(h.top()?.path).toBe(BELOW.slice(1))
  })

  it('should open the settlement detail for a user without a shop, and offer none to a shop owner', async () => {
    const member = await openWallet(PAGE, '.my-wallet', { components: { 'pages/wallet/settled-detail/index': standIn('settled') } })
    await member.click('[data-entry="settlement"]')
    expect(member.top()?.path).toBe('pages/wallet/settled-detail/index')
    // The member's page is taken down first, so the entry found there cannot be mistaken for one
    // offered to the merchant.
    member.unmount()

    const merchant = await openWallet(PAGE, '.my-wallet', { signedIn: 'merchant' })
    expect(merchant.page().querySelector('[data-entry="settlement"]')).toBeNull()
  })
})
