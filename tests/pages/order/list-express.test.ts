/*
 * Mounts the express-company picker above another page and checks its search, the choice it hands
 * over and its return. `open` subscribes to "company" on the harness's event bus and collects each
 * payload in `heard`, while `names` reads the rows currently drawn. The return is timed, so the
 * tests move a fake clock and then look at which page is on top.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type PageHarness } from '../../helpers/harness'
import { cleanUpAfterEach, track } from '../../helpers/pages'
import { BELOW, EXPRESS, STAND_INS, $, $$, bodies, later, text, useFakeTime } from './list-helpers'

/**
 * `names` reads this variable when it is called, so it follows the page from the latest `open`.
 */
let h: PageHarness | undefined

cleanUpAfterEach()

/** The picker over a page that listens to "company", as its opener would. */
async function open(options: Parameters<typeof mountPage>[1] = {}) {
  useFakeTime()
  // `options` is spread last, so a test's `under` replaces the default stack as a whole.
  h = track(await mountPage(EXPRESS, { signedIn: 'merchant', under: [BELOW], components: STAND_INS, ...options }))
  const heard: unknown[] = []
  h.platform.events.$on('company', (company) => heard.push(company))
  return { h, heard, names: () => $$(h!, '.select-express__name').map((el) => text(el)) }
}

async function search(page: PageHarness, value: string): Promise<void> {
  const input = $(page, '.search-box__input') as HTMLInputElement
  input.value = value
  // Setting `value` from script fires no event, so the input event is sent by hand before the form
  // is submitted.
  input.dispatchEvent(new Event('input', { bubbles: true }))
  input.form!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
  await page.flush()
}

describe('express-company picker', () => {
  it('titles itself and lists the companies for an empty keyword', async () => {
    const { h, names } = await open()
    expect(text($(h, '.page-frame__title'))).toBe('选择快递公司')
    expect(bodies(h, 'getExpressLists')).toEqual([{ keyword: '' }])
    expect(names()).toHaveLength(9)
    expect(names()[0]).toBe('顺丰速运')
  })

  it('narrows the list by the searched name', async () => {
    const { h, names } = await open()
    await search(h, '中通')
    // Opening the picker has already sent a request with an empty keyword, so only the last one
    // belongs to the search.
    expect(bodies(h, 'getExpressLists').at(-1)).toEqual({ keyword: '中通' })
    expect(names()).toEqual(['中通快递'])
  })

  it('hands the chosen company to the page below with "company" and goes back 200 ms later', async () => {
    const { h, heard } = await open()
    await h.click('中通快递')
    expect(heard).toEqual([{ id: 2, name: '中通快递', code: 'ZTO', checked: true }])
    expect($$(h, '.select-express__row--on').map((el) => text(el))).toEqual(['中通快递'])
    expect(h.top()?.path).toBe('pages/store-manage/select-express/index')
    // 199 ms plus 1 ms pins the delay from both sides.
    await later(h, 199)
    expect(h.top()?.path).toBe('pages/store-manage/select-express/index')
    await later(h, 1)
    expect(`/${h.top()?.path}`).toBe(BELOW)
  })

  it('hands over one company and goes back once for two quick taps', async () => {
    // Two pages lie below so that a second return would show: it would land on the order detail
    // instead of `BELOW`.
    const { h, heard } = await open({ under: ['/pages/order/detail', BELOW] })
    const rows = $$(h, '.select-express__row')
    rows[0].click()
    rows[1].click()
    await h.flush()
    await later(h, 1000)
    expect(heard).toHaveLength(1)
    expect(`/${h.top()?.path}`).toBe(BELOW)
  })

  it('hands over nothing when left by the back key, and the page below stays', async () => {
    const { h, heard } = await open({ under: ['/pages/order/detail', BELOW] })
    await h.click('顺丰速运')
    // The choice was already handed over, which accounts for the one event, and its timed return
    // is still pending. When that time passes, it must not take `BELOW` away as well.
    h.platform.nav.navigateBack({ delta: 1 })
    await h.flush()
    await later(h, 1000)
    expect(heard).toHaveLength(1)
    expect(`/${h.top()?.path}`).toBe(BELOW)
  })

  it.each([
    ['a refusal', { overrides: { getExpressLists: { code: 0, msg: '暂无快递公司' } } }],
    ['no list', { faults: { getExpressLists: 'data-null' as const } }],
    ['a server error', { faults: { getExpressLists: 500 as const } }],
  ])('shows an empty list and no message of its own after %s', async (_name, options) => {
    const { h, names } = await open(options)
    expect(names()).toEqual([])
    expect(h.toasts()).not.toContain('暂无快递公司')
    expect(h.page().querySelector('.kiv-loading')).toBeNull()
  })
})
