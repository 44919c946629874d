/*
 * Drives the enterprise profile page through a mounted harness: it opens as a signed-in merchant,
 * reads and types into fields marked by `data-field`, and then checks the toasts, the body posted
 * to `merchantEditInfo` and the page on top. The shared `h` is set by `openProfile`, so a test has
 * to call that before `value` or any click. Timers are faked for each test because a successful
 * save goes back only after a delay. Replies that differ from the seeded ones come in through
 * `overrides`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageHarness } from '../../../helpers/harness'
import { fill, open, settle, wentBack } from '../helpers'

const PAGE = '/pages/enterprise/management/enterprise-info'
let h: PageHarness

beforeEach(() => {
  // Promises are left out of the faked list, so awaited replies still resolve by themselves while
  // the page's delays stand still until a test advances them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  // Unmounting comes before the real timers return, so a timer the page clears on its way out is
  // looked up in the same fake clock that set it.
  h?.unmount()
  vi.useRealTimers()
})

const value = (name: string) => h.page().querySelector<HTMLInputElement>(`[data-field="${name}"]`)!.value
const openProfile = async (options = {}) => {
  h = await open(PAGE, '.enterprise-info__save', options)
  await h.flush()
}

describe('the enterprise profile', () => {
  it('shows the loaded profile with its region and pictures, and saves it whole, then goes back 1000 ms later', async () => {
    await openProfile()
    await settle(h, '.enterprise-info__photos .kq-upload__item')
    expect(value('store_name')).toBe('志远塑胶原料')
    expect(h.page().querySelector('[data-field="province"]')?.textContent).toBe('广东省东莞市樟木头镇')
    expect(h.page().querySelectorAll('.enterprise-info__logo .kq-upload__item')).toHaveLength(1)
    expect(h.page().querySelectorAll('.enterprise-info__photos .kq-upload__item')).toHaveLength(2)

    // one more photo keeps the loaded ones
    h.test.device.queueFiles([{ name: 'c.png' }])
    await h.click('.enterprise-info__photos .kq-upload__add')
    await fill(h, { range: '改性塑料' })
    await h.click('.enterprise-info__save')
    const [sent] = h.requestsTo('merchantEditInfo')
    expect(sent.body).toMatchObject({ store_name: '志远塑胶原料', range: '改性塑料', province: '广东省东莞市樟木头镇', store_province_id: '440000', store_logo: '/image/static/image/logo.svg' })
    // Two loaded pictures plus the one queued above make three comma-separated paths; a result of
    // one would mean the upload had replaced the loaded ones.
    expect(String(sent.body.store_backdrop).split(',')).toHaveLength(3)
    expect(h.toasts()).toEqual(['保存成功'])
    // 999 ms and then 1 ms pin the delay exactly: still on the page just before 1000, gone at
    // 1000.
    vi.advanceTimersByTime(999)
    await h.flush()
    expect(wentBack(h)).toBe(false)
    vi.advanceTimersByTime(1)
    await h.flush()
    expect(wentBack(h)).toBe(true)
  })

  it.each([
    ['store_name', '请输入企业名称'],
    ['range', '请输入经营范围'],
    ['contacts_name', '请输入联系人'],
    ['contacts_phone', '请输入联系人电话'],
    ['store_introduce', '请输入企业介绍'],
  ])('stops at an empty %s with "%s"', async (field, toast) => {
    await openProfile()
    // The other fields keep their loaded values, so the emptied one is the sole reason for the
    // save to stop.
    await fill(h, { [field]: '' })
    await h.click('.enterprise-info__save')
    expect(h.toasts()).toEqual([toast])
    expect(h.requestsTo('merchantEditInfo')).toEqual([])
  })

  it('takes any non-empty contact phone', async () => {
    await openProfile()
    await fill(h, { contacts_phone: '转分机 8' })
    await h.click('.enterprise-info__save')
    expect(h.requestsTo('merchantEditInfo')[0].body).toMatchObject({ contacts_phone: '转分机 8' })
  })

  it('shows a chosen region\'s names joined and sends its names and codes in their own fields', async () => {
    // The refused load leaves the region blank, so what the field shows later can have come from
    // the picker alone.
    await openProfile({ overrides: { merchantMyInfo: { code: 0, msg: '暂无企业信息' } } })
    await h.click('[data-field="province"]')
    // The confirm button is looked up under the host, not the page element. Nothing is scrolled
    // first, so the picker's initial choice is taken: 北京市, 北京市 and 东城区, joined without a
    // separator.
    h.host.querySelector<HTMLElement>('.area-choose .van-picker__confirm')!.click()
    await h.flush()
    expect(h.page().querySelector('[data-field="province"]')?.textContent).toBe('北京市北京市东城区')
    await fill(h, { store_name: '名', range: '范围', contacts_name: '人', contacts_phone: '1', store_introduce: '介绍' })
    await h.click('.enterprise-info__save')
    expect(h.requestsTo('merchantEditInfo')[0].body).toMatchObject({
      province: '北京市北京市东城区',
      store_province_name: '北京市',
      store_city_name: '北京市',
      store_district_name: '东城区',
      store_province_id: '110000',
      store_city_id: '110100',
      store_district_id: '110101',
    })
  })

  it('leaves the empty form after a refused load, which stops at "请输入企业名称"', async () => {
    await openProfile({ overrides: { merchantMyInfo: { code: 0, msg: '暂无企业信息' } } })
    expect(value('store_name')).toBe('')
    await h.click('.enterprise-info__save')
    expect(h.toasts()).toEqual(['请输入企业名称'])
  })

  it('keeps the form as typed and stays on a refused save', async () => {
    await openProfile({ overrides: { merchantEditInfo: { code: 0, msg: '企业名称已被使用' } } })
    await fill(h, { store_name: '新名字' })
    await h.click('.enterprise-info__save')
    // Five seconds is well past the 1000 ms of a successful save, so still being here shows that a
    // refusal schedules no way back.
    vi.advanceTimersByTime(5000)
    await h.flush()
    expect(h.toasts()).toEqual(['企业名称已被使用'])
    expect(value('store_name')).toBe('新名字')
    expect(h.top()?.path).toBe('pages/enterprise/management/enterprise-info')
  })
})
