/**
 * The address editor with a map key configured: a picked point is looked
 * up and fills the region and the address line.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { PageHarness } from '../../helpers/harness'
import { fieldValue, open, type } from './helpers'

const { KEY } = vi.hoisted(() => ({ KEY: '0123456789abcdef0123456789abcdef' }))

vi.mock('@/common/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/config')>()),
  MAP_KEY: KEY,
}))

let h: PageHarness
let mapRequests: URL[]
let mapReply: () => Response

beforeEach(() => {
  mapRequests = []
  mapReply = () =>
    Response.json({
      status: '1',
      regeocode: {
        formatted_address: '浙江省杭州市西湖区文三路478号华星时代广场',
        addressComponent: { province: '浙江省', city: '杭州市', district: '西湖区', adcode: '330106' },
      },
    })
})

afterEach(() => {
  h?.unmount()
})

/** The map service answers here; everything else goes to the stand-in server. */
function routeMapService(): void {
  h.platform.http.setTransport(async (req) => {
    const url = new URL(req.url)
    if (url.hostname === 'restapi.amap.com') {
      mapRequests.push(url)
      return mapReply()
    }
    return h.server.fetch(req)
  })
}

const pick = async () => {
  h.test.device.queueLocation({ name: '华星时代广场', address: '文三路478号', latitude: 30.2771, longitude: 120.1302 })
  await h.click('.addedit__map')
}

it('looks the point up and fills region, ids, line and position', async () => {
  h = await open('/pages/address/addedit', '.addedit__save', { query: { id: '' } })
  routeMapService()
  await pick()

  expect(mapRequests.map((u) => [u.pathname, u.searchParams.get('location'), u.searchParams.get('key')])).toEqual([
    ['/v3/geocode/regeo', '120.1302,30.2771', KEY],
  ])
  expect(fieldValue(h, 'region')).toBe('浙江省杭州市西湖区')
  expect(fieldValue(h, 'address')).toBe('文三路478号华星时代广场')

  let sent: Record<string, unknown> | undefined
  h.override('postAddAddress', ({ body, ctx }) => {
    sent = body
    return ctx.ok({ id: 9 })
  })
  await type(h, 'consignee', '周明')
  await type(h, 'mobile', '13961234567')
  await h.click('.addedit__save')
  expect(sent).toMatchObject({ province_id: '330000', city_id: '330100', district_id: '330106', lng: '120.1302', lat: '30.2771', street_id: 0 })
})

it('changes nothing and shows nothing when the lookup fails', async () => {
  h = await open('/pages/address/addedit', '.addedit__save', { query: { id: '1' } })
  routeMapService()
  mapReply = () => Response.json({ status: '0', info: 'INVALID_USER_KEY' })
  await pick()
  expect(mapRequests).toHaveLength(1)
  expect(fieldValue(h, 'address')).toBe('狮山路88号金狮大厦12楼1203室')
  expect(fieldValue(h, 'region')).toBe('江苏省苏州市虎丘区')
  expect(h.toasts()).toEqual([])
})
