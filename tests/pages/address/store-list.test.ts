/*
 * Exercises the pickup point list from locating the buyer to handing over a chosen point.
 * Positions come from a queue on the test device, rows are read from the rendered page, and a
 * choice is checked in four places: the event, the storage, the store and the page left on top.
 * The tests share one page variable, which each fills through `open` or `openLocated`. A position
 * has to be queued before the click that asks for it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { MapPoint } from '@/platform/types'
import type { PageHarness } from '../../helpers/harness'
import { BELOW, open, tap } from './helpers'

const PAGE = '/pages/address/store-list/index'
const ITEM = '.pickup-item'
/** The Suzhou high-tech zone, where point 2 stands. */
const HERE: MapPoint = { name: '当前位置', address: '', latitude: 31.2957, longitude: 120.5652 }

let h: PageHarness

afterEach(() => {
  // The optional call covers a test that failed before its page was ever mounted, so the hook does
  // not throw a second error over the first.
  h?.unmount()
})

/**
 * Queries the page anew on each call, so an assertion after a tap sees the current rows and not
 * those held from before.
 */
const items = () => [...h.page().querySelectorAll(ITEM)]
const names = () => items().map((i) => i.querySelector('.pickup-item__name')?.textContent)

/** Opens the page (which asks for a position at once and gets none), then locates. */
async function openLocated(query: Record<string, string> = { product_id: '12' }, storage?: Record<string, unknown>): Promise<void> {
  // Waiting for the locating block means the request made on opening is over before a position is
  // queued; queued earlier, it could be used up by that first request.
  h = await open(PAGE, '.store-list__locating', { query, storage })
  h.test.device.queueLocation(HERE)
  await h.click('.store-list__retry')
  // Gives up quietly after 50 flushes, so a list that stays empty fails in the calling test's own
  // expectations.
  for (let i = 0; i < 50 && !items().length; i++) await h.flush()
}

describe('finding the points', () => {
  it('asks for nothing until it knows where the buyer is', async () => {
    h = await open(PAGE, '.store-list__locating', { query: { product_id: '12' } })
    expect(h.page().querySelector('.page-frame__title')?.textContent).toBe('门店列表')
    // This one call was made by the page itself on opening, as the test has clicked nothing yet.
    expect(h.test.device.calls.filter((c) => c.method === 'chooseLocation')).toHaveLength(1)
    expect(h.requestsTo('postStoreLists')).toHaveLength(0)
    expect(h.text()).toContain('定位失败，无法查找附近自提点')
  })

  it('lists the points nearest first, for the position and the goods', async () => {
    await openLocated()
    // Comparing the whole array also proves that the failed attempt on opening sent no request.
    // The coordinates travel as text, the paging as numbers.
    expect(h.requestsTo('postStoreLists').map((r) => r.body)).toEqual([
      { lng: '120.5652', lat: '31.2957', product_id: '12', page: 1, page_size: 10 },
    ])
    expect(names()[0]).toBe('橙禾云集自提点（苏州高新区店）')
    // The buyer's position is the very spot of this point, hence a distance of exactly zero.
    expect(items()[0].querySelector('.pickup-item__distance')?.textContent).toBe('0m')
    expect(items()).toHaveLength(6)
  })

  it('sends an empty goods field when opened without one', async () => {
    // The empty object replaces the default query; leaving the argument out would bring
    // `product_id` 12 back.
    await openLocated({})
    expect(h.requestsTo('postStoreLists')[0].body).toMatchObject({ product_id: '' })
  })

  it('locates again on a search and starts the list over', async () => {
    await openLocated()
    h.test.device.queueLocation({ name: '', address: '', latitude: 30.2264, longitude: 120.2936 })
    await h.click('.store-list__search-action')
    // The last request must carry the new coordinates and page 1, so the search replaces the list
    // instead of adding a page to it.
    expect(h.requestsTo('postStoreLists').at(-1)?.body).toMatchObject({ lng: '120.2936', lat: '30.2264', page: 1 })
    expect(names()[0]).toBe('橙禾云集自提点（杭州萧山店）')
  })

  it('keeps its list when the search picker is cancelled', async () => {
    await openLocated()
    // A queued null plays the buyer closing the picker without a choice. The request count then
    // stays at the one from `openLocated`.
    h.test.device.queueLocation(null)
    await h.click('.store-list__search-action')
    expect(h.requestsTo('postStoreLists')).toHaveLength(1)
    expect(items()).toHaveLength(6)
  })

  it('changes no request with the tabs', async () => {
    await openLocated()
    await h.click('选择其他自提点')
    expect(h.requestsTo('postStoreLists')).toHaveLength(1)
  })
})

describe('choosing a point', () => {
  it('announces it, remembers it first, hands it to the store and goes back', async () => {
    // Passing undefined keeps the default query, so this call changes the storage alone.
    await openLocated(undefined, { selectLocations: [{ id: 5, name: '橙禾云集自提点（上海浦东店）' }] })
    const heard: unknown[] = []
    // The listener has to be in place before the confirm click, which is what announces the point.
    h.platform.events.$on('select_take_address', (point) => heard.push(point))
    await tap(h, items()[1])
    expect(items()[1].classList.contains('is-chosen')).toBe(true)
    await h.click('.store-list__confirm')

    const chosen = { id: 1, name: '橙禾云集自提点（苏州园区店）', district_name: '苏州工业园区', district_id: '' }
    expect(heard).toEqual([expect.objectContaining(chosen)])
    // Id 5 was remembered before and id 1 is chosen now, so the new one goes to the front: [1, 5].
    expect(h.platform.storage.get<Array<{ id: number }>>('selectLocations')?.map((p) => p.id)).toEqual([1, 5])
    expect(h.services.store.location).toMatchObject(chosen)
    // `BELOW` starts with a slash and the path of the top page does not, so the first character is
    // cut off.
    expect(h.top()?.path).toBe(BELOW.slice(1))
  })

  it('leaves the remembered list as it is for a point already in it', async () => {
    // Id 1 is the point about to be chosen. It stands second and under a shorter name, so moving
    // it forward or refreshing its record would break the equality below.
    const remembered = [{ id: 5, name: '浦东店' }, { id: 1, name: '园区店' }]
    await openLocated(undefined, { selectLocations: remembered })
    await tap(h, items()[1])
    await h.click('.store-list__confirm')
    expect(h.platform.storage.get('selectLocations')).toEqual(remembered)
  })

  it('only goes back without a point', async () => {
    await openLocated()
    await h.click('.store-list__confirm')
    expect(h.top()?.path).toBe(BELOW.slice(1))
    expect(h.platform.storage.get('selectLocations')).toBeUndefined()
    expect(h.services.store.location).toBeNull()
  })
})

describe('copy and call', () => {
  it('copies the address with "复制成功" and dials a number, without choosing the point', async () => {
    await openLocated()
    await tap(h, items()[0].querySelector('.pickup-item__copy'))
    expect(h.test.device.clipboard).toBe('江苏省苏州市虎丘区长江路211号塑化产业园B区')
    expect(h.toasts()).toEqual(['复制成功'])

    await tap(h, items()[0].querySelector('.pickup-item__call'))
    expect(h.test.device.calls.filter((c) => c.method === 'makePhoneCall').map((c) => c.args[0])).toEqual(['0512-66553210'])
    // Both buttons sit inside the row, whose own tap chooses the point, so their clicks must not
    // count as a tap on the row.
    expect(h.page().querySelector('.pickup-item.is-chosen')).toBeNull()
  })

  it('offers no call for a point without a number', async () => {
    await openLocated()
    const pudong = items().find((i) => i.textContent?.includes('上海浦东店'))
    // If the row itself were absent, this would yield undefined, which `toBeNull` rejects, so the
    // test cannot pass without finding the point.
    expect(pudong?.querySelector('.pickup-item__call')).toBeNull()
  })
})
