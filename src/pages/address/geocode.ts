/**
 * Reverse geocoding: a map point to its province, city, district and
 * address line, through the map service's web API (AMap "regeo").
 *
 * The key is the build setting MAP_KEY. Without one the client is disabled
 * and never sends anything; the pages then keep what the point picker gave.
 * The key only ever goes into the request to the map service: it is not
 * logged and not kept anywhere else.
 *
 * A reply is taken only when it is well formed: the division code must be
 * six digits (it becomes the region ids of an address), the names must be
 * texts. Anything else counts as a failed lookup.
 */
import { isRow } from '@/common/records'
import type { Http } from '@/platform/types'

export const REGEO_URL = 'https://restapi.amap.com/v3/geocode/regeo'

/** What a successful lookup gives, as the address pages read it. */
export interface RegeoResult {
  province: string
  /** Empty for places without a city level (the service sends a list there). */
  city: string
  district: string
  /** Six-digit administrative division code of the district. */
  adcode: string
  /** The address as one line. */
  desc: string
  latitude: number
  longitude: number
}

export interface RegeoClient {
  /** false without a key: `reverse` then resolves null at once. */
  readonly enabled: boolean
  /** The place at the point, or null when the lookup failed. */
  reverse(longitude: number, latitude: number): Promise<RegeoResult | null>
}

const KEY_PATTERN = /^[0-9a-fA-F]{32}$/

/** The service wants at most six decimals; more is noise anyway. */
function coordinateText(value: number): string {
  return String(Number(value.toFixed(6)))
}

function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value
  // the service answers an empty list for a level that does not exist
  if (Array.isArray(value) && value.length === 0) return ''
  return null
}

export function readRegeoReply(data: unknown, longitude: number, latitude: number): RegeoResult | null {
  if (!isRow(data) || String(data.status) !== '1' || !isRow(data.regeocode)) return null
  const place = data.regeocode
  const parts = place.addressComponent
  if (!isRow(parts)) return null
  const province = textOf(parts.province)
  const city = textOf(parts.city)
  const district = textOf(parts.district)
  const adcode = typeof parts.adcode === 'string' || typeof parts.adcode === 'number' ? String(parts.adcode) : ''
  const desc = textOf(place.formatted_address)
  if (!province || city === null || district === null || desc === null || !/^\d{6}$/.test(adcode)) return null
  return { province, city, district, adcode, desc, latitude, longitude }
}

export function createRegeoClient(options: { key: string; http: Pick<Http, 'request'> }): RegeoClient {
  const key = options.key.trim()
  // a malformed key would only earn refusals from the service; treat it as none
  const enabled = KEY_PATTERN.test(key)
  return {
    enabled,
    async reverse(longitude, latitude) {
      if (!enabled || !Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
      try {
        const res = await options.http.request({
          url: REGEO_URL,
          method: 'GET',
          data: { key, location: `${coordinateText(longitude)},${coordinateText(latitude)}`, output: 'JSON' },
        })
        if (res.statusCode !== 200) return null
        return readRegeoReply(res.data, longitude, latitude)
      } catch {
        return null
      }
    },
  }
}
