/*
 * Checks the pure functions behind the order confirmation, without a page or a server. The first
 * group follows the goods lines from a query or from storage, then the created order into the
 * cashier link. The second covers what is drawn from replies and saved addresses: amounts, groups,
 * coupons, refusals and the address card. Many cases feed in malformed data and expect a harmless
 * default instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { cashierLink, isAmountText, readCartSettle, readCreated } from './lines'
import { directLine } from '../order.query'
import { addressCard, countText, moneyText, readCoupons, readSheet, refusalText } from './sheet'

describe('the lines sent', () => {
  // Values stay strings as the query holds them. A missing variant becomes '', while a missing or
  // empty store becomes 0.
  it.each([
    ['all fields', { product_id: '8', num: '2', sku_price_id: '801', store_id: '5' }, { product_id: '8', num: '2', sku_price_id: '801', store_id: '5' }],
    ['no variant or store', { product_id: '8', num: '2' }, { product_id: '8', num: '2', sku_price_id: '', store_id: 0 }],
    ['an empty store (points goods)', { product_id: '503', num: '1', sku_price_id: '', store_id: '' }, { product_id: '503', num: '1', sku_price_id: '', store_id: 0 }],
  ])('should take a direct purchase\'s line from the query with %s', (_case, query, line) => {
    expect(directLine(query)).toEqual(line)
  })

  // Ids keep the type they were stored with, and missing fields get the same defaults as a direct
  // purchase. A lone record is not wrapped into a list; it counts as no lines.
  it.each([
    ['a list', [{ product_id: 7, num: 1, sku_price_id: '', store_id: 0 }], [{ product_id: 7, num: 1, sku_price_id: '', store_id: 0 }]],
    ['its JSON text', '[{"product_id":7,"num":1,"sku_price_id":103}]', [{ product_id: 7, num: 1, sku_price_id: 103, store_id: 0 }]],
    ['entries that are no records among them', [null, 3, { product_id: 7, num: 2, store_id: '' }], [{ product_id: 7, num: 2, sku_price_id: '', store_id: 0 }]],
    ['nothing', undefined, []],
    ['a broken text', '[{', []],
    ['a record', { product_id: 7 }, []],
  ])('should read "cartSettle" stored as %s', (_case, stored, lines) => {
    expect(readCartSettle(stored)).toEqual(lines)
  })

  it('should lead to the cashier with the query in order, values cut at characters that would end them', () => {
    expect(cashierLink({ order_sn: '2026031210000017', pay_fee: '9.90', cancel_countdown: '1800' }, 'score')).toBe(
      '/pages/order/payment?index=3&order_sn=2026031210000017&pay_money=9.90&surplus=1800&type=score',
    )
    // The "&" and "=" inside the order number are dropped, so it cannot start a parameter of its
    // own. The numeric fee becomes '9.9' without padding, and the missing countdown leaves
    // `surplus=` empty.
    expect(cashierLink(readCreated({ order_sn: '1&x=2', pay_fee: 9.9 }), 'score')).toBe('/pages/order/payment?index=3&order_sn=1x2&pay_money=9.9&surplus=&type=score')
    expect(readCreated(null)).toEqual({ order_sn: '', pay_fee: '', cancel_countdown: '' })
  })

  // The text is trimmed, then must be one to nine digits with at most two decimals. '1e3' fails
  // although `Number` would accept it.
  it.each([
    ['0.01', true],
    [' 21720.00 ', true],
    ['100', true],
    ['12.5', true],
    ['', false],
    ['abc', false],
    ['-1', false],
    ['1.234', false],
    ['1e3', false],
    ['12,5', false],
  ])('should take %j as a typed amount: %s', (value, ok) => {
    expect(isAmountText(value)).toBe(ok)
  })
})

describe('the sheet read', () => {
  // A numeric 8 gains two decimals, but the string ' 12.5' is only trimmed and not padded.
  it.each([
    ['8.00', '8.00'],
    [8, '8.00'],
    [' 12.5', '12.5'],
    ['', '0.00'],
    ['abc', '0.00'],
    [null, '0.00'],
    [Number.NaN, '0.00'],
  ])('should show the amount %j as %j', (value, shown) => {
    expect(moneyText(value)).toBe(shown)
  })

  it('should count points as they come and junk as 0', () => {
    // Numbers go through `text`, so 300 stays '300' and does not become '300.00'; strings must
    // pass as a number first, so 'x' ends as '0'.
    expect([countText(300), countText('500'), countText(undefined), countText('x')]).toEqual(['300', '500', '0', '0'])
  })

  it('should read the groups and their lines, the variant only when there is one', () => {
    // Line A has a variant without a picture and falls back to the goods cover, yet still counts
    // as having a variant. Line C has no `sku` at all.
    const sheet = readSheet({
      merchant_goods: [
        {
          goods_list: [
            { product: { name: 'A', cover: '/a.png' }, sku: { picture: '', name: '25kg/袋' }, price: '7.50', num: 3 },
            { product: { name: 'B', cover: '/b.png' }, sku: { picture: '/b-1.png', name: '红' }, price: 1, num: '2' },
            { product: { name: 'C', cover: '/c.png' }, price: '2.00', num: 1 },
          ],
          goods_amount: '26.50',
          score_amount: 0,
          dispatch_amount: '6.00',
          coupon_fee: '0.00',
          pay_fee: '32.50',
        },
      ],
      pay_fee: '32.50',
      score_amount: 0,
      shippingfee: '6.00',
    })
    expect(sheet.merchant_goods[0].goods_list.map((l) => [l.picture, l.hasSku, l.skuName, l.price, l.num])).toEqual([
      ['/a.png', true, '25kg/袋', '7.50', '3'],
      ['/b-1.png', true, '红', '1.00', '2'],
      ['/c.png', false, '', '2.00', '1'],
    ])
    expect(sheet).toMatchObject({ pay_fee: '32.50', score_amount: '0', shippingfee: '6.00' })
  })

  it.each([null, 'text', [], { merchant_goods: 'x' }, { merchant_goods: [null] }])('should read %j without failing', (data) => {
    const sheet = readSheet(data)
    expect(sheet.pay_fee).toBe('0.00')
    // Only `[null]` yields a group here, one with no goods; the other inputs give no groups, so
    // the loop has nothing to check.
    for (const group of sheet.merchant_goods) expect(group.goods_list).toEqual([])
  })

  it('should keep only coupons with an id and a name, and tell a reply without a list', () => {
    expect(readCoupons({ can_use: [{ id: 1, name: 'a' }, { id: '', name: 'b' }, { name: 'c' }, null, { id: '4', name: 'd' }] })).toEqual([
      { id: 1, name: 'a' },
      { id: '4', name: 'd' },
    ])
    // null means the reply had no list, which differs from an empty list of usable coupons.
    expect(readCoupons({})).toBeNull()
  })

  // `data` wins over `msg` when it is a non-blank string. An object in `data` is skipped without
  // looking inside, and a blank `msg` leads to the fallback.
  it.each([
    [{ data: '库存不足', msg: 'x' }, '库存不足'],
    [{ data: null, msg: '活动已结束' }, '活动已结束'],
    [{ data: { msg: 'hidden' }, msg: '  ' }, '服务器错误!'],
  ])('should give a refusal the text %#', (reply, text) => {
    expect(refusalText(reply, '服务器错误!')).toBe(text)
  })

  it('should draw an address card from a record, and none from an empty one', () => {
    expect(addressCard({ id: 1, consignee: '周明', mobile: '139', province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', address: '文三路' })).toEqual({
      hasRecord: true,
      consignee: '周明',
      mobile: '139',
      line: '浙江省杭州市西湖区文三路',
    })
    // `hasRecord` depends on whether the record has any keys, not on which fields are filled.
    expect(addressCard({})).toEqual({ hasRecord: false, consignee: '', mobile: '', line: '' })
  })
})
