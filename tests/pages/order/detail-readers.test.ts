/** What the order detail reads from a record beyond the shared order model. */
import { describe, expect, it } from 'vitest'
import {
  formatOrderTime,
  isMerchantView,
  pickupCodeOf,
  trackingNumberOf,
  voucherPictures,
} from '@/pages/order/detail-record'

// Text that holds a date is padded to one fixed shape: '2025-3-8 9:05' gains its zeros and the
// missing seconds. Text that is no date comes back unchanged, while null and 0 give an empty
// string, so 0 is not read as the start of 1970.
describe('formatOrderTime', () => {
  it.each([
    ['2025-03-18 09:05:07', '2025-03-18 09:05:07'],
    ['2025-3-8 9:05', '2025-03-08 09:05:00'],
    ['2025-03-08', '2025-03-08 00:00:00'],
    ['昨天', '昨天'],
    ['', ''],
    [null, ''],
    [0, ''],
  ])('should show %j as %j', (value, shown) => {
    expect(formatOrderTime(value)).toBe(shown)
  })

  it('should read a Unix time in seconds or milliseconds in local time', () => {
    // Months count from 0, so 2 is March. Building the date from local parts keeps the expected
    // text right in whichever time zone the tests run.
    const at = new Date(2025, 2, 18, 9, 5, 7)
    expect(formatOrderTime(Math.floor(at.getTime() / 1000))).toBe('2025-03-18 09:05:07')
    expect(formatOrderTime(String(at.getTime()))).toBe('2025-03-18 09:05:07')
  })
})

describe('voucherPictures', () => {
  // An entry survives only as a web address or a path with a single leading slash, so
  // '//evil.cn/c.png' and the bare 'c.png' both drop out, as does a blank entry.
  it.each([
    ['/a.png|/b.png', ['/a.png', '/b.png']],
    ['/a.png,/b.png', ['/a.png', '/b.png']],
    ['/a.png| ,https://x.cn/b.png', ['/a.png', 'https://x.cn/b.png']],
    ['javascript:alert(1)|data:image/png;base64,AA|//evil.cn/c.png|c.png|/ok.png', ['/ok.png']],
    ['', []],
    [undefined, []],
  ])('should read %j as %j', (text, pictures) => {
    expect(voucherPictures(text)).toEqual(pictures)
  })
})

describe('record fields', () => {
  // Outer spaces are trimmed, but a space inside makes the whole code invalid: ' A7K2 ' is kept
  // and '12 34' gives an empty string.
  it.each([
    [{ pickup_code: '482915' }, '482915'],
    [{ pickup_code: 482915 }, '482915'],
    [{ pickup_code: ' A7K2 ' }, 'A7K2'],
    [{ pickup_code: '12 34' }, ''],
    [{ pickup_code: '' }, ''],
    [{}, ''],
    [null, ''],
  ])('pickupCodeOf(%j) is %j', (raw, code) => {
    expect(pickupCodeOf(raw)).toBe(code)
  })

  it('should read the tracking number as text', () => {
    expect(trackingNumberOf({ express_no: ' SF1428036651172 ' })).toBe('SF1428036651172')
    // An object must not turn into "[object Object]" on the page.
    expect(trackingNumberOf({ express_no: { no: 1 } })).toBe('')
  })

  // Both halves are needed: the link must say merchant and the store id must be above 0, given as
  // a number or as text.
  it.each([
    ['merchant', 1, true],
    ['merchant', '3', true],
    ['merchant', 0, false],
    ['merchant', undefined, false],
    ['user', 1, false],
    [undefined, 1, false],
  ])('isMerchantView(%j, store %j) is %s', (orderType, storeId, merchant) => {
    expect(isMerchantView(orderType, storeId)).toBe(merchant)
  })
})
