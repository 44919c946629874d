/*
 * Pins the picker's path from tapped values to an order: choose builds the selection, findSku
 * turns it into a combination, quantityBounds and clampQuantity limit the amount, and
 * checkPurchase joins them before orderParams builds the parameters. Reading a raw goods record
 * and its merchant address is covered at the end. The cases share fixtures and keep no state
 * between them, so changing a fixture's id or stock shifts expectations in several blocks.
 */
import { describe, expect, it } from 'vitest'
import { readGoodsDetail, merchantAddress, type GoodsDetail } from './goods-record'
import { checkPurchase, choose, clampQuantity, findSku, pickerPrice, quantityBounds, type Chosen } from './skus'
import { orderParams } from './order.query'

/**
 * Value 2 is disabled by a number, while value 3 carries the string "0", which is truthy in
 * JavaScript yet must stay selectable.
 */
const groups = [
  { title: '颜色', child: [{ id: 1, title: '黑' }, { id: 2, title: '白', is_disabled: 1 }, { id: 3, title: '灰', is_disabled: '0' }] },
  { title: '包装', child: [{ id: 4, title: '袋' }, { id: 5, title: '吨包' }] },
]

/**
 * Each row serves a case: 92 lists its ids as "5,1" and has no stock, 93 has an empty price, and
 * no row joins 3 with 5. Passing `fields` replaces whole top-level properties.
 */
function goods(fields: Partial<GoodsDetail> = {}): GoodsDetail {
  return {
    id: 9,
    price: '100.00',
    min_buy: 1,
    max_buy: 0,
    stock: 50,
    spec_data: groups,
    sku_price: [
      { id: 91, goods_sku_ids: '1,4', price: '101.00', stock: 8, picture: '/p/91.png' },
      { id: 92, goods_sku_ids: '5,1', price: '99.00', stock: 0 },
      { id: 93, goods_sku_ids: '3,4', price: '', stock: 5 },
    ],
    number: 1,
    ...fields,
  }
}

describe('choosing values', () => {
  it('keeps one value per group and leaves the other groups alone', () => {
    let chosen: Chosen = []
    chosen = choose(chosen, groups, 0, groups[0].child[0])
    chosen = choose(chosen, groups, 1, groups[1].child[1])
    expect(chosen).toEqual([1, 5])
    chosen = choose(chosen, groups, 1, groups[1].child[0])
    expect(chosen).toEqual([1, 4])
  })

  // The expected length tells the outcomes apart: a refused tap returns the one-element input as
  // it was, while an accepted one is rebuilt with a slot per group, giving [1, undefined].
  it.each([
    ['a disabled value', groups[0].child[1], [1]],
    ['a value of another group', groups[1].child[0], [1]],
    ['the chosen value again', groups[0].child[0], [1, undefined]],
    ['a value flagged "0"', groups[0].child[2], [3, undefined]],
  ])('tapping %s', (_name, value, expected) => {
    expect(choose([1], groups, 0, value)).toEqual(expected)
  })

  // Both sides are sorted before comparing, so [1, 5] matches the row "5,1".
  it('finds the combination of the chosen ids in any order, and none while a group is open', () => {
    expect(findSku(goods(), [1, 5])?.id).toBe(92)
    expect(findSku(goods(), [1, undefined])).toBeUndefined()
    expect(findSku(goods(), [3, 5])).toBeUndefined()
  })
})

describe('quantity bounds', () => {
  it.each([
    ['min_buy 3', { min_buy: 3, max_buy: 0, stock: 12 }, { min: 3, max: 12, limit: undefined }],
    ['min_buy 0 starts at 1', { min_buy: 0, max_buy: 0, stock: 12 }, { min: 1, max: 12, limit: undefined }],
    ['empty min_buy starts at 1', { min_buy: null, max_buy: 0, stock: 12 }, { min: 1, max: 12, limit: undefined }],
    ['max_buy 0 falls back to the stock', { min_buy: 1, max_buy: 0, stock: 12 }, { min: 1, max: 12, limit: undefined }],
    ['empty max_buy falls back to the stock', { min_buy: 1, max_buy: '', stock: '12' }, { min: 1, max: 12, limit: undefined }],
    ['max_buy 5 is the limit', { min_buy: 1, max_buy: 5, stock: 12 }, { min: 1, max: 5, limit: 5 }],
    ['a limit above the stock stops at the stock', { min_buy: 1, max_buy: 20, stock: 4 }, { min: 1, max: 4, limit: 20 }],
    ['no limit and no stock known', { min_buy: 1, max_buy: 0, stock: null }, { min: 1, max: Infinity, limit: undefined }],
  ])('%s', (_name, limits, expected) => {
    expect(quantityBounds(limits)).toEqual(expected)
  })

  it("takes a chosen combination's stock over the goods'", () => {
    expect(quantityBounds(goods(), { id: 91, stock: 8 })).toMatchObject({ max: 8 })
    // A combination's max_buy of 0 means no limit of its own, so the goods' 5 applies, and min(5,
    // 8) leaves 5.
    expect(quantityBounds(goods({ max_buy: 5 }), { id: 91, stock: 8, max_buy: 0 })).toMatchObject({ max: 5, limit: 5 })
  })

  it.each([
    [0, 3],
    [7, 7],
    [99, 12],
    ['abc', 3],
  ])('clamps %s to %s between 3 and 12', (value, expected) => {
    // Text that is no number falls back to the minimum, not to zero: "abc" becomes NaN and then 3.
    expect(clampQuantity(value, { min: 3, max: 12, limit: undefined })).toBe(expected)
  })
})

describe('a purchase', () => {
  it.each([
    ['a group without a value', [1], 'unchosen'],
    ['a combination the goods does not have', [3, 5], 'unavailable'],
    ['a combination out of stock', [1, 5], 'soldout'],
  ])('is refused for %s', (_name, chosen, problem) => {
    // The checks run in this order: [1] stops at the open second group, [3, 5] at the missing row,
    // and [1, 5] finds row 92, whose maximum of 0 lies below the minimum of 1.
    expect(checkPurchase(goods(), chosen, 1)).toEqual({ ok: false, problem })
  })

  it('goes on with the combination and a quantity within its stock', () => {
    // Asking for 30 is lowered to row 91's stock of 8 rather than refused.
    expect(checkPurchase(goods(), [1, 4], 30)).toEqual({ ok: true, sku: expect.objectContaining({ id: 91 }), num: 8 })
    // A goods without groups needs no combination, so the missing one is no problem here.
    expect(checkPurchase(goods({ spec_data: [], sku_price: [] }), [], 2)).toEqual({ ok: true, sku: undefined, num: 2 })
  })

  it.each([
    ['with a combination and a promotion', { id: 91 }, '12', { type: '1', product_id: '9', num: '2', sku_price_id: '91', activity_id: '12' }],
    ['without a combination', undefined, '', { type: '1', product_id: '9', num: '2', sku_price_id: '' }],
    ['with promotion 0', undefined, '0', { type: '1', product_id: '9', num: '2', sku_price_id: '' }],
  ])('opens the order confirmation %s', (_name, sku, activity, expected) => {
    // Ids and quantity are expected as strings; an empty or "0" promotion yields no activity_id,
    // whereas sku_price_id stays present as ''.
    expect(orderParams({ id: 9 }, sku, 2, activity)).toEqual(expected)
  })

  it.each([
    ['the combination price', { id: 91, price: '101.00' }, '100.00', '101.00'],
    ['the goods price while none is chosen', undefined, '100.00', '100.00'],
    ['the goods price for a combination without one', { id: 93, price: '' }, '100.00', '100.00'],
    ['no price line for a goods without a price', { id: 91, price: '101.00' }, '', undefined],
  ])('shows %s', (_name, sku, price, expected) => {
    // The goods' own price decides first: when it is empty, even a combination priced 101.00 shows
    // nothing.
    expect(pickerPrice({ price }, sku)).toBe(expected)
  })
})

describe('reading the record', () => {
  it('makes every list a list and starts the quantity at the least quantity', () => {
    // Wrong types are dropped at every depth: the number 3 leaves tags, and the text child becomes
    // an empty list.
    const g = readGoodsDetail({ id: 4, name: 'x', min_buy: 0, covers: null, spec_data: [{ title: 'a', child: 'bad' }], tags: ['t', 3] })
    expect(g).toMatchObject({ id: 4, covers: [], tags: ['t'], property: [], sku_price: [], spec_data: [{ title: 'a', child: [] }], sketch: '', number: 1 })
    expect(readGoodsDetail({ id: 4, min_buy: 3 })?.number).toBe(3)
  })

  // An empty id counts as none, so such a record is rejected as a whole.
  it.each([null, [], 'x', {}, { id: '' }])('is no goods for %j', (data) => {
    expect(readGoodsDetail(data)).toBeUndefined()
  })

  it('runs the merchant address together in order', () => {
    expect(merchantAddress({ store_province_name: 'A', store_city_name: 'B', store_district_name: 'C', store_address: 'D' })).toBe('ABCD')
  })
})
