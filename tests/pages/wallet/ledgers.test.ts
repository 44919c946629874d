/*
 * Checks three wallet lists: the balance ledger, the settlement detail and the amounts not yet
 * credited. For the first two, tabs and date ranges are changed and the newest first-page request
 * is read, because a list may load its second page by itself and so the last request need not be
 * the one that a change caused. The third is judged by how its rows look.
 */
import { describe, expect, it } from 'vitest'
import { cleanUpAfterEach, useFakeTime } from '../../helpers/pages'
import { confirmRange, lastStart, openWallet, tick } from './helpers'

cleanUpAfterEach()

/**
 * Callers pick by position: index 1 is the income tab and index 2 the spending tab, so a new tab
 * placed before them would shift both.
 */
const tabs = (h: Awaited<ReturnType<typeof openWallet>>) => [...h.page().querySelectorAll<HTMLElement>('.van-tab')]

describe('balance ledger', () => {
  const PAGE = '/pages/wallet/consumer-detail/index'

  it('should send an empty time until a range is chosen, then keep tab and range each when the other changes', async () => {
    const h = await openWallet(PAGE, '.ledger-row')
    expect(lastStart(h, 'getMoneyDetail')).toMatchObject({ time: '', type: 'all', page: 1 })

    await confirmRange(h, '2026-12-01', '2026-12-20')
    // The range travels as one string with one blank before the hyphen and two after it, and the
    // page shows the same string. Collapsing the double blank would change what is sent.
    expect(lastStart(h, 'getMoneyDetail')).toMatchObject({ time: '2026-12-01 -  2026-12-20', type: 'all', page: 1 })
    expect(h.text()).toContain('2026-12-01 -  2026-12-20')

    // Tab and range are changed in turn, so each request shows that the value left alone was
    // carried over. The second range must replace the first and keep 'expend'.
    tabs(h)[2].click()
    await h.flush()
    expect(lastStart(h, 'getMoneyDetail')).toMatchObject({ time: '2026-12-01 -  2026-12-20', type: 'expend', page: 1 })

    await confirmRange(h, '2026-11-01', '2026-11-30')
    expect(lastStart(h, 'getMoneyDetail')).toMatchObject({ time: '2026-11-01 -  2026-11-30', type: 'expend' })
  })

  it('should show the signed amounts in the income and the price style', async () => {
    const h = await openWallet(PAGE, '.ledger-row')
    const money = [...h.page().querySelectorAll('.ledger-row__money')]
    // Sign and class are looked for on the same element, and at least one row of each sort has to
    // exist.
    expect(money.some((m) => m.textContent?.startsWith('+') && m.classList.contains('ledger-row__money--in'))).toBe(true)
    expect(money.some((m) => m.textContent?.startsWith('-') && m.classList.contains('ledger-row__money--out'))).toBe(true)
  })
})

describe('settlement detail', () => {
  const PAGE = '/pages/wallet/settled-detail/index'

  it('should send its body and read the rows nested in data.list', async () => {
    const h = await openWallet(PAGE, '.ledger-row')
    // This endpoint takes the range as two fields, both empty until one is chosen, where the
    // balance ledger sends a single time.
    expect(lastStart(h, 'getMyMoneyDetail')).toMatchObject({ is_settlement: 0, start_time: '', end_time: '', type: 'all' })
    expect(h.page().querySelectorAll('.ledger-row')).toHaveLength(4)
    expect(h.text()).toContain('待结算')
  })

  it('should jump to the top and reload on a tab; reload at once on a range and close the calendar 800 ms later', async () => {
    useFakeTime()
    const h = await openWallet(PAGE, '.ledger-row')
    tabs(h)[1].click()
    await h.flush()
    expect(lastStart(h, 'getMyMoneyDetail')).toMatchObject({ type: 'income', page: 1 })

    h.page().querySelector<HTMLElement>('.range-bar')!.click()
    await h.flush()
    // Counted after the calendar is opened and before a range is confirmed, so the rise can be put
    // down to the confirmation. No time is advanced in between, which shows that the reload does
    // not wait for the calendar to close.
    const before = h.requestsTo('getMyMoneyDetail').length
    await confirmRange(h, '2026-12-20', '2026-12-26')
    expect(h.requestsTo('getMyMoneyDetail').length).toBeGreaterThan(before)
    expect(lastStart(h, 'getMyMoneyDetail')).toMatchObject({ start_time: '2026-12-20', end_time: '2026-12-26', type: 'income' })
    // Searches the whole document, since the calendar may be rendered outside the page. It stays
    // in the document when closed, so its inline style tells whether it is hidden.
    const shown = () => document.querySelector('.range-calendar')?.getAttribute('style') ?? ''
    expect(shown()).not.toContain('display: none')
    await tick(h, 799)
    expect(shown()).not.toContain('display: none')
    await tick(h, 1)
    // Closing begins at 800 ms, but the hidden style is looked for 400 ms later, which leaves time
    // for the closing to finish.
    await tick(h, 400)
    expect(shown()).toContain('display: none')
  })
})

describe('not-yet-credited amounts', () => {
  const PAGE = '/pages/wallet/withdraw-freeze/index'

  // The two entries differ in t: 1 gives the income style and 0 the price style. The plus sign
  // does not depend on it, as '+12.00' for t 0 shows.
  it('should show each entry\'s state, time and amount with "+", in the price style unless t is 1', async () => {
    const h = await openWallet(PAGE, '.withdraw-freeze__row', {
      overrides: {
        getMoneyFreeze: {
          code: 1,
          data: {
            data: [
              { status_text: '审核中', create_time: '2026-12-20 10:00:00', t: 1, change_money: '54.00' },
              { status_text: '冻结中', create_time: '2026-12-21 11:00:00', t: 0, change_money: '12.00' },
            ],
            total: 2,
            current_page: 1,
            last_page: 1,
          },
        },
      },
    })
    const rows = [...h.page().querySelectorAll('.withdraw-freeze__row')]
    expect(rows[0].textContent).toContain('状态:审核中')
    expect(rows[0].textContent).toContain('2026-12-20 10:00:00')
    expect(rows[0].querySelector('.withdraw-freeze__money')?.classList).toContain('withdraw-freeze__money--in')
    expect(rows[1].querySelector('.withdraw-freeze__money')?.textContent).toBe('+12.00')
    expect(rows[1].querySelector('.withdraw-freeze__money')?.classList).toContain('withdraw-freeze__money--price')
    expect(h.text()).toContain('未到账金额')
  })

  it('should show the empty notice for an account with none', async () => {
    // Waiting for the empty notice means the list has been answered before the rows are counted; a
    // count taken earlier would be zero in any case.
    const h = await openWallet(PAGE, '.kq-empty', { signedIn: 'plain' })
    expect(h.page().querySelectorAll('.withdraw-freeze__row')).toHaveLength(0)
  })
})
