/**
 * The shop's contacts page reads the stored shop and dials its number.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '../../../helpers/harness'
import { cleanUpAfterEach, track } from '../../../helpers/pages'
import { textOf } from '../../order/detail-helpers'

cleanUpAfterEach()

describe('the shop\'s contacts', () => {
  // The stored phone has spaces, "186 6666 8888", and is dialled as "18666668888". Each recorded
  // call keeps its arguments as an array, so the expected value means one call with one argument.
  it('shows the contact and address and dials the number', async () => {
    const h = track(
      await mountPage('/pages/goods/storeDetail/storeDetail', {
        storage: { merchantInfo: { store_name: '志远塑胶原料', contacts_name: '张经理', contacts_phone: '186 6666 8888', store_province_name: '江苏省', store_city_name: '苏州市', store_district_name: '工业园区', store_address: '塑胶市场三期B区18号' } },
      }),
    )
    expect(textOf(h, '[data-test="contact"]')).toBe('张经理')
    // The address is four stored parts joined with no separator: 江苏省, 苏州市, 工业园区, then 塑胶市场三期B区18号.
    expect(textOf(h, '[data-test="address"]')).toBe('江苏省苏州市工业园区塑胶市场三期B区18号')
    await h.click('[data-test="phone"]')
    expect(h.test.device.calls.filter((c) => c.method === 'makePhoneCall').map((c) => c.args)).toEqual([['18666668888']])
  })

  it('draws without a stored shop and dials nothing', async () => {
    // Nothing is put in storage here, so the page has no merchantInfo. The tap must still go
    // through without reaching the device.
    const h = track(await mountPage('/pages/goods/storeDetail/storeDetail', {}))
    await h.click('[data-test="phone"]')
    expect(h.test.device.calls.filter((c) => c.method === 'makePhoneCall')).toEqual([])
  })
})
