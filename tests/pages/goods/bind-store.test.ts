/*
 * Follows the store check that stands between the order button and the creation of an order, then
 * the chooser page it leads to. The check is replaced by a mock that returns `bound.answer`, so a
 * test picks the yes or no road by setting that flag before `submit`. The chooser's own tests
 * mount it directly and show that picking a store just goes back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountPage, type PageHarness } from '../../helpers/harness'
import { createBodies, openOrder, submit } from './order-helpers'

// the real check answers yes for every buyer; these tests also walk the road of a "no"
const bound = vi.hoisted(() => ({ answer: true }))
// Vitest lifts `vi.mock` above the imports, so the flag it uses is created with `vi.hoisted` to
// exist by then. The flag is read on every call, which lets a test change the answer midway.
vi.mock('@/pages/goods/order-confirm/bind-store', () => ({ isBindStore: async () => bound.answer }))

let h: PageHarness

afterEach(() => {
  h?.unmount()
  // The flag is shared by the whole file; without this reset a "no" would carry over into the next
  // test.
  bound.answer = true
})

const prompt = () => h.page().querySelector<HTMLElement>('[data-test="store-prompt"]')
/**
 * The prompt may be absent or present but hidden by its style, and both count as not shown.
 */
const promptShown = () => prompt() !== null && prompt()!.style.display !== 'none'

describe('the store check of "立即下单"', () => {
  it('lets a buyer order straight away when the check says yes', async () => {
    h = await openOrder()
    await submit(h)
    expect(promptShown()).toBe(false)
    expect(createBodies(h)).toHaveLength(1)
  })

  it('asks to bind a store when it says no, and the chooser leads back to the order', async () => {
    bound.answer = false
    h = await openOrder()
    await submit(h)
    expect(createBodies(h)).toEqual([])
    expect(prompt()?.textContent).toContain('您还未绑定门店,现在绑定？')
    await h.click('[data-test="store-prompt"] .van-dialog__confirm')
    expect(h.top()?.path).toBe('pages/order/bind-store')
    await h.click('[data-store="2"]')
    expect(h.top()?.path).toBe('pages/goods/order')

    // Choosing a store does not touch the mocked check, so the test itself switches the answer to
    // yes. The single order afterwards also confirms that the first attempt created none.
    bound.answer = true
    await submit(h)
    expect(createBodies(h)).toHaveLength(1)
  })

  it('creates nothing when the prompt is declined', async () => {
    bound.answer = false
    h = await openOrder()
    await submit(h)
    await h.click('[data-test="store-prompt"] .van-dialog__cancel')
    expect(h.top()?.path).toBe('pages/goods/order')
    expect(createBodies(h)).toEqual([])
  })
})

describe('the store chooser', () => {
  it.each([1, 2, 3])('lists the three sample stores and goes back on choosing store %i, leaving no trace', async (id) => {
    const below = defineComponent({ render: () => render('div', 'order confirmation') })
    h = await mountPage('/pages/order/bind-store', { signedIn: 'member', under: ['/pages/goods/order'], components: { 'pages/goods/order': below } })
    expect(h.page().querySelector('.page-frame__title')?.textContent).toBe('门店列表')
    const names = [...h.page().querySelectorAll('.bind-store__name')].map((n) => n.textContent)
    expect(names).toEqual(['门店名称1', '门店名称2', '门店名称3'])
    const keys = h.test.storage.keys()
    // Remembers how many requests opening the page took, so the slice below holds just those sent
    // after the click.
    const sent = h.requests.length
    await h.click(`[data-store="${id}"]`)
    expect(h.top()?.path).toBe('pages/goods/order')
    // The storage keys are the same before and after, so choosing a store adds or removes no
    // stored entry.
    expect(h.test.storage.keys()).toEqual(keys)
    expect(h.requests.slice(sent)).toEqual([])
  })

  it('shows its texts in English', async () => {
    h = await mountPage('/pages/order/bind-store', { signedIn: 'member', lang: 'en' })
    expect(h.page().querySelector('.bind-store__name')?.textContent).toBe('Store 1')
    expect(h.page().querySelector('.bind-store__distance')?.textContent).toBe('Distance 2km')
  })
})
