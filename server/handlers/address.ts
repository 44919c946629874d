/**
 * Delivery addresses and pick-up points.
 *
 * Every address belongs to the signed-in user: a request naming another
 * user's address (to read, edit, make default or delete it) is answered as
 * if the address did not exist, so ids of other users cannot be probed.
 * At most one address per user is the default; making one the default
 * clears the flag on the others.
 *
 * Three endpoints delete: the list's dialog (`postDeleteAddress` {id}), its
 * swipe action (the named call `delAddress` {id}) and the editor
 * (`postUserAddressDelAddress` {address_ids}). Each accepts both body
 * forms; `address_ids` may hold several ids joined by ",", and then either
 * all of them go or none does.
 *
 * Region names are taken from the region codes (the picker's own table), so
 * an order never carries a name that its codes do not give; coordinates
 * are plain decimal degrees; a user keeps at most `MAX_ADDRESSES`.
 */
import { areaList } from '@vant/area-data'
import { z } from 'zod'
import { defineHandlers, endpoint, type HandlerContext } from '../define'
import type { State } from '../state'
import { seedAddresses, seedPickupPoints, type PickupPointRecord, type StoredAddress } from '../fixtures/addresses'

const ADDRESSES = 'address.rows'
const PICKUP_POINTS = 'address.pickupPoints'

/** 11 digits: 1, then 3 to 9, then nine digits. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
const REGION_CODE = /^\d{6}$/

export const NOT_FOUND = '地址不存在'
export const NOTHING_TO_DELETE = '请选择要删除的地址'
export const UNKNOWN_REGION = '所选地区不存在，请重新选择'
export const TOO_MANY = '收货地址最多保存20个'
export const MAX_ADDRESSES = 20
const MAX_STREET_NAME = 50
const DECIMAL = /^-?\d{1,3}(\.\d{1,10})?$/

/** The names of a province, city and district code that belong together, or null. */
export function regionNames(province: string, city: string, district: string): [string, string, string] | null {
  if (!Object.hasOwn(areaList.province_list, province) || !Object.hasOwn(areaList.city_list, city) || !Object.hasOwn(areaList.county_list, district)) return null
  if (city.slice(0, 2) !== province.slice(0, 2) || district.slice(0, 4) !== city.slice(0, 4)) return null
  return [areaList.province_list[province], areaList.city_list[city], areaList.county_list[district]]
}

export function addressTable(state: State): StoredAddress[] {
  return state.table(ADDRESSES, seedAddresses)
}

function pickupPoints(state: State): PickupPointRecord[] {
  return state.table(PICKUP_POINTS, seedPickupPoints)
}

/** The user's addresses: the default first, then the newest. */
export function addressesOf(state: State, userId: number): StoredAddress[] {
  return addressTable(state)
    .filter((a) => a.user_id === userId)
    .sort((a, b) => b.is_default - a.is_default || b.id - a.id)
}

function publicAddress(a: StoredAddress) {
  const { user_id: _owner, ...record } = a
  return { ...record }
}

function ownAddress(state: State, userId: number, id: number): StoredAddress | undefined {
  return addressTable(state).find((a) => a.id === id && a.user_id === userId)
}

function makeDefault(state: State, address: StoredAddress): void {
  for (const a of addressTable(state)) if (a.user_id === address.user_id) a.is_default = 0
  address.is_default = 1
}

// ------------------------------------------------------------ bodies

const idText = z.union([z.string(), z.number()])
const addressId = z.coerce.number().int().positive()
/** Codes come as texts from the picker, possibly as numbers from elsewhere; kept as texts. */
const code = z.union([z.string(), z.number()]).transform((v) => String(v).trim())
const name = z.string().default('')
const coordinate = z
  .union([z.string(), z.number()])
  .default('')
  .transform((v) => String(v).trim())

/** The editor's save body; the list's set-default sends the same fields. */
const saveFields = z.object({
  consignee: z.string(),
  mobile: z.string(),
  address: z.string(),
  province_id: code,
  city_id: code,
  district_id: code,
  // the editor always sends 0; a street code is kept only when it looks like one
  street_id: z.union([z.string(), z.number()]).optional(),
  province_name: name,
  city_name: name,
  district_name: name,
  street_name: name,
  // "1"/"0" from the editor, 1 from the list's set-default
  is_default: z.union([z.literal(1), z.literal(0), z.literal('1'), z.literal('0')]).transform((v) => (Number(v) === 1 ? 1 : 0)),
  lng: coordinate,
  lat: coordinate,
})

type SaveFields = z.output<typeof saveFields>

/** The first thing wrong with a save, in the order the editor checks, or null. */
function refusal(body: SaveFields): string | null {
  if (body.consignee.trim() === '') return '请输入收货人姓名'
  if (Array.from(body.consignee).length > 20) return '收货人姓名最多20个字'
  if (!MOBILE_PATTERN.test(body.mobile)) return '手机号格式不正确'
  if (![body.province_id, body.city_id, body.district_id].every((c) => REGION_CODE.test(c))) return '地区不能为空'
  if (body.province_name.trim() === '') return '地区不能为空'
  if (!regionNames(body.province_id, body.city_id, body.district_id)) return UNKNOWN_REGION
  if (Array.from(body.street_name).length > MAX_STREET_NAME) return UNKNOWN_REGION
  if (body.address.trim() === '') return '详细地址不能为空'
  if (Array.from(body.address).length > 50) return '详细地址最多50个字'
  if (!validCoordinates(body.lng, body.lat)) return '坐标不正确'
  return null
}

function validCoordinates(lng: string, lat: string): boolean {
  if (lng === '' && lat === '') return true
  // Number() would take " 0x10 ", "1e2" and "Infinity"; a coordinate is written in plain decimals
  if (!DECIMAL.test(lng) || !DECIMAL.test(lat)) return false
  const x = Number(lng)
  const y = Number(lat)
  return lng !== '' && lat !== '' && Number.isFinite(x) && Number.isFinite(y) && Math.abs(x) <= 180 && Math.abs(y) <= 90
}

function recordOf(body: SaveFields): Omit<StoredAddress, 'id' | 'user_id'> {
  const street = body.street_id === undefined ? '0' : String(body.street_id).trim()
  // refusal() has checked that the codes name a region
  const [province, city, district] = regionNames(body.province_id, body.city_id, body.district_id)!
  return {
    consignee: body.consignee,
    mobile: body.mobile,
    province_id: body.province_id,
    city_id: body.city_id,
    district_id: body.district_id,
    street_id: /^\d{1,12}$/.test(street) ? street : '0',
    province_name: province,
    city_name: city,
    district_name: district,
    street_name: body.street_name,
    address: body.address,
    is_default: body.is_default,
    lng: body.lng,
    lat: body.lat,
  }
}

const deleteBody = z.object({
  id: idText.optional(),
  address_ids: z.union([idText, z.array(idText)]).optional(),
})

/** The ids a delete names, in either body form; null when one of them is not an id. */
function idsToDelete(body: z.output<typeof deleteBody>): number[] | null {
  const parts: string[] = []
  const add = (v: string | number) => parts.push(...String(v).split(','))
  if (body.id !== undefined) add(body.id)
  if (Array.isArray(body.address_ids)) body.address_ids.forEach(add)
  else if (body.address_ids !== undefined) add(body.address_ids)
  const texts = parts.map((p) => p.trim()).filter((p) => p !== '')
  if (!texts.every((t) => /^\d+$/.test(t) && Number(t) > 0)) return null
  return [...new Set(texts.map(Number))]
}

function deleteAddresses({ body, user, state, ctx }: { body: z.output<typeof deleteBody>; user: { id: number }; state: State; ctx: HandlerContext }) {
  const ids = idsToDelete(body)
  if (ids === null) return ctx.fail(NOT_FOUND)
  if (ids.length === 0) return ctx.fail(NOTHING_TO_DELETE)
  if (!ids.every((id) => ownAddress(state, user.id, id))) return ctx.fail(NOT_FOUND)
  const table = addressTable(state)
  for (let i = table.length - 1; i >= 0; i--) {
    if (table[i].user_id === user.id && ids.includes(table[i].id)) table.splice(i, 1)
  }
  return ctx.ok(null, '删除成功')
}

// ------------------------------------------------------- pick-up points

const EARTH_RADIUS_KM = 6371

/** Great-circle distance in km. */
export function distanceKm(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLng = (lng2 - lng1) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

const degrees = (limit: number) =>
  z
    .union([z.string().trim().min(1), z.number()])
    .pipe(z.coerce.number().min(-limit).max(limit))

const storeListBody = z.object({
  lng: degrees(180),
  lat: degrees(90),
  // the goods the points are listed for; empty when the page was opened without one
  product_id: idText,
})

export default defineHandlers(
  'address',
  {
    postAddressLists: endpoint({ auth: true }, ({ user, state, ctx }) =>
      ctx.ok(addressesOf(state, user.id).map(publicAddress), '获取成功'),
    ),

    postAddressDetail: endpoint({ auth: true, body: z.object({ id: addressId }) }, ({ body, user, state, ctx }) => {
      const address = ownAddress(state, user.id, body.id)
      return address ? ctx.ok(publicAddress(address), '获取成功') : ctx.fail(NOT_FOUND)
    }),

    postAddAddress: endpoint({ auth: true, body: saveFields }, ({ body, user, state, ctx }) => {
      const problem = refusal(body)
      if (problem) return ctx.fail(problem)
      if (addressesOf(state, user.id).length >= MAX_ADDRESSES) return ctx.fail(TOO_MANY)
      const table = addressTable(state)
      const id = state.nextId('address', Math.max(0, ...table.map((a) => a.id)))
      const address: StoredAddress = { id, user_id: user.id, ...recordOf(body) }
      table.push(address)
      if (address.is_default === 1) makeDefault(state, address)
      return ctx.ok({ id }, '保存成功')
    }),

    postEditAddress: endpoint({ auth: true, body: saveFields.extend({ id: addressId }) }, ({ body, user, state, ctx }) => {
      const address = ownAddress(state, user.id, body.id)
      if (!address) return ctx.fail(NOT_FOUND)
      const problem = refusal(body)
      if (problem) return ctx.fail(problem)
      Object.assign(address, recordOf(body))
      if (address.is_default === 1) makeDefault(state, address)
      return ctx.ok({ id: address.id }, '保存成功')
    }),

    postDeleteAddress: endpoint({ auth: true, body: deleteBody }, deleteAddresses),
    postUserAddressDelAddress: endpoint({ auth: true, body: deleteBody }, deleteAddresses),
    delAddress: endpoint({ auth: true, body: deleteBody }, deleteAddresses),

    // public: pick-up points are no one's secret
    postStoreLists: endpoint({ body: storeListBody }, ({ body, state, ctx }) => {
      const rows = pickupPoints(state)
        .map((p) => ({ ...p, distance: Math.round(distanceKm(body.lng, body.lat, p.lng, p.lat) * 100) / 100 }))
        .sort((a, b) => a.distance - b.distance || a.id - b.id)
        .map(({ lng, lat, ...p }) => ({ ...p, lng: lng.toFixed(6), lat: lat.toFixed(6) }))
      return ctx.paged(rows)
    }),
  },
  {
    seed(state) {
      addressTable(state)
      pickupPoints(state)
    },
  },
)
