/*
 * Mounts the goods detail page, opens its purchase picker and checks the quantity bounds, the
 * choice of variants and what confirming hands to the order page. `openPicker` stores the mounted
 * harness in the shared `h` and clicks the buy button; the lookup helpers read `h` when called, so
 * they work only once it has resolved. Tests that watch navigation put the spy in place after
 * opening and before confirming. The teardown unmounts the page and clears `h`, so no test
 * inherits another's picker.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { serverPicture } from '@/common/picture'
import type { PageHarness } from '../../helpers/harness'
import { $, $$, clickEl, goodsReply, openDetail, spyNav, textOf } from './detail-helpers'

let h: PageHarness | undefined

afterEach(() => {
  // The optional call covers a test whose mount failed before `h` was assigned. Clearing `h`
  // afterwards keeps the next teardown from unmounting the same page twice.
  h?.unmount()
  h = undefined
})

/**
 * Looked up anew on every call, so it reads the box as it stands after the latest click; null
 * while no picker is rendered.
 */
const stepper = () => $(h!, '.fa-skus .van-stepper__input') as HTMLInputElement | null
/**
 * Compares the whole trimmed label, so a value whose text merely contains the title is not picked
 * up. A title that is not offered gives undefined.
 */
const valueButton = (title: string) => $$(h!, '.fa-skus__value').find((b) => b.textContent?.trim() === title)

async function openPicker(query: Record<string, string | number>, options: Parameters<typeof openDetail>[1] = {}) {
  h = await openDetail(query, options)
  await h.click('[data-test="buy"]')
  return h
}

async function plus(times = 1) {
  // Each click is awaited before the next, and the button is queried again every round in case a
  // render has replaced it.
  for (let i = 0; i < times; i++) await clickEl(h!, $(h!, '.fa-skus .van-stepper__plus'))
}

describe('the picker of "立即抢购"', () => {
  it('offers the single "确定" and starts at the least quantity, the limit named', async () => {
    await openPicker({ id: 2 })
    expect($(h!, '[data-test="sku-confirm"]')?.textContent?.trim()).toBe('确定')
    expect($(h!, '[data-test="sku-cart"]')).toBeNull()
    expect(stepper()?.value).toBe('3')
    expect(stepper()?.getAttribute('aria-valuemin')).toBe('3')
    expect(stepper()?.getAttribute('aria-valuemax')).toBe('20')
    expect(textOf(h!, '[data-test="sku-limit"]')).toBe('此商品限购 20 件')
    expect(textOf(h!, '[data-test="sku-chosen"]')).toBe('已选: 3件')
  })

  it('speaks English in English', async () => {
    await openPicker({ id: 2 }, { lang: 'en' })
    expect(textOf(h!, '[data-test="sku-limit"]')).toBe('Limit per order: 20 pcs')
    expect(textOf(h!, '[data-test="sku-chosen"]')).toBe('Selected: 3pcs')
    expect(textOf(h!, '[data-test="sku-confirm"]')).not.toBe('确定')
  })

  // Columns after the name: limits put into the goods reply, then the expected start, minimum,
  // maximum and limit line. A max_buy of 0 or '' counts as no limit, so the stock of 12 becomes
  // the maximum and no line is shown; a max_buy of 5 lies below 12 and wins.
  it.each([
    ['min_buy 0 starts at 1', { min_buy: 0, max_buy: 0, stock: 12 }, '1', '1', '12', null],
    ['an empty min_buy starts at 1', { min_buy: '', max_buy: 0, stock: 12 }, '1', '1', '12', null],
    ['min_buy 3 starts and stops at 3', { min_buy: 3, max_buy: 0, stock: 12 }, '3', '3', '12', null],
    ['an empty max_buy is bounded by the stock', { min_buy: 1, max_buy: '', stock: 12 }, '1', '1', '12', null],
    ['max_buy 5 is the upper bound and named', { min_buy: 1, max_buy: 5, stock: 12 }, '1', '1', '5', '此商品限购 5 件'],
  ])('%s', async (_name, limits, start, min, max, line) => {
    await openPicker({ id: 90 }, { overrides: { postGoodsDetail: goodsReply(limits) } })
    expect(stepper()?.value).toBe(start)
    expect(stepper()?.getAttribute('aria-valuemin')).toBe(min)
    expect(stepper()?.getAttribute('aria-valuemax')).toBe(max)
    // A missing element yields undefined, which `toBe(null)` would reject, so it is turned into
    // the null the table uses for "no line".
    expect($(h!, '[data-test="sku-limit"]')?.textContent?.trim() ?? null).toBe(line)
  })

  it('stops the quantity at the limit and reports it to the page', async () => {
    await openPicker({ id: 90 }, { overrides: { postGoodsDetail: goodsReply({ min_buy: 1, max_buy: 2, stock: 12 }) } })
    const { navigateTo } = spyNav(h!)
    // Starting from 1, three clicks would give 4; the limit of 2 has to hold from the second click
    // on.
    await plus(3)
    expect(stepper()?.value).toBe('2')
    await h!.click('[data-test="sku-confirm"]')
    // The picker hands over text, not numbers: the quantity 2 arrives as '2', and goods without a
    // chosen combination still carry the key `sku_price_id`, empty.
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/goods/order', params: { type: '1', product_id: '90', num: '2', sku_price_id: '' } })
  })
})

describe('the quantity box', () => {
  it('names its "−" and "+" and its input, in the app\'s language', async () => {
    await openPicker({ id: 90 }, { lang: 'en', overrides: { postGoodsDetail: goodsReply({ min_buy: 1, max_buy: 2, stock: 12 }) } })
    const names = ['.van-stepper__minus', '.van-stepper__plus', '.van-stepper__input'].map((s) => $(h!, s)?.getAttribute('aria-label'))
    expect(names).toEqual(['Decrease', 'Increase', 'Quantity'])
  })
})

describe('choosing variants', () => {
  it('keeps one value per group, refuses a disabled value and shows the combination', async () => {
    await openPicker({ id: 5 })
    expect(valueButton('白色')?.hasAttribute('disabled')).toBe(true)
    // The click is made although the button is disabled, to show that nothing gets selected by it.
    await clickEl(h!, valueButton('白色'))
    expect($$(h!, '.fa-skus__value--on')).toHaveLength(0)

    await clickEl(h!, valueButton('黑色'))
    await clickEl(h!, valueButton('25kg/袋'))
    expect($$(h!, '.fa-skus__value--on').map((b) => b.textContent?.trim())).toEqual(['黑色', '25kg/袋'])
    // The combination's own price replaces the goods price, which is 11800.00 for these goods
    // before anything is chosen.
    expect(textOf(h!, '[data-test="sku-price"]')).toBe('¥12000.00')
    expect($(h!, '[data-test="sku-picture"]')?.getAttribute('src')).toBe(serverPicture('/image/static/image/goods/abs-757-option-52.png'))
    expect(textOf(h!, '[data-test="sku-chosen"]')).toBe('已选: 黑色 25kg/袋 1件')

    // another colour: the packing stays chosen, the colour moves
    await clickEl(h!, valueButton('本色'))
    expect($$(h!, '.fa-skus__value--on').map((b) => b.textContent?.trim())).toEqual(['本色', '25kg/袋'])
    expect(textOf(h!, '[data-test="sku-price"]')).toBe('¥11800.00')
  })

  it('shows the goods price and cover until a combination is chosen', async () => {
    await openPicker({ id: 5 })
    expect(textOf(h!, '[data-test="sku-price"]')).toBe('¥11800.00')
    expect($(h!, '[data-test="sku-picture"]')?.getAttribute('src')).toBe(serverPicture('/image/static/image/goods/abs-757.png'))
  })

  it('asks for the properties while a group has no value, and goes nowhere', async () => {
    await openPicker({ id: 5 })
    const { navigateTo } = spyNav(h!)
    // Only one of the two groups gets a value, so no combination is complete and confirming must
    // stop at the toast.
    await clickEl(h!, valueButton('黑色'))
    await h!.click('[data-test="sku-confirm"]')
    expect(h!.toasts()).toEqual(['请选择商品属性'])
    expect(navigateTo).not.toHaveBeenCalled()
  })
})

describe('"确定"', () => {
  it('opens the order confirmation with the goods, the quantity, the combination and the promotion', async () => {
    await openPicker({ id: 5, activity_id: 12 })
    const { navigateTo } = spyNav(h!)
    await clickEl(h!, valueButton('黑色'))
    await clickEl(h!, valueButton('25kg/袋'))
    await plus(2)
    await h!.click('[data-test="sku-confirm"]')
    // Comparing the full list of calls also proves that there was exactly one navigation. The
    // quantity is 1 from the start plus two clicks, hence '3', and the `activity_id` of the page
    // query is passed along as text.
    expect(navigateTo.mock.calls).toEqual([
      [{ url: '/pages/goods/order', params: { type: '1', product_id: '5', num: '3', sku_price_id: '503', activity_id: '12' } }],
    ])
    expect(h!.requestsTo('addCart')).toEqual([])
  })

  it('sends an empty combination for a goods without variants', async () => {
    await openPicker({ id: 7 })
    const { navigateTo } = spyNav(h!)
    await h!.click('[data-test="sku-confirm"]')
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/goods/order', params: { type: '1', product_id: '7', num: '1', sku_price_id: '' } })
  })

  it('keeps the quantity the buyer chose when the picker opens again', async () => {
    await openPicker({ id: 2 })
    await plus(2)
    // These goods start at 3, so two clicks make 5; reopening must show 5 and not fall back to 3.
    await clickEl(h!, $(h!, '.fa-skus .van-popup__close-icon'))
    // The closed popup stays in the document and is only hidden, so its style is checked instead
    // of its absence.
    expect($(h!, '.fa-skus')?.style.display).toBe('none')
    await h!.click('[data-test="buy"]')
    expect(stepper()?.value).toBe('5')
  })

  it('refuses a goods out of stock', async () => {
    await openPicker({ id: 90 }, { overrides: { postGoodsDetail: goodsReply({ min_buy: 1, max_buy: 0, stock: 0 }) } })
    const { navigateTo } = spyNav(h!)
    // With a stock of 0 the picker still opens; the refusal comes at confirming, as a toast
    // without navigation.
    await h!.click('[data-test="sku-confirm"]')
    expect(h!.toasts()).toEqual(['库存不足'])
    expect(navigateTo).not.toHaveBeenCalled()
  })
})
