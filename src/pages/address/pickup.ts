/**
 * Pick-up points: the row the server lists, the point a buyer chooses, and
 * the device's list of points chosen before.
 */
import type { KeyValueStorage } from '@/platform/types'

/** One pick-up point as `postStoreLists` lists it. */
export interface PickupPoint {
  id: number | string
  name?: string
  mobile?: string
  province_name?: string
  city_name?: string
  district_name?: string
  district_id?: string | number
  address?: string
  business_hours?: string
  /** km from the position asked for */
  distance?: number | string
  [field: string]: unknown
}

/** The points chosen on this device, newest first, one entry per id. */
export const SELECT_LOCATIONS_KEY = 'selectLocations'

declare module '@/platform/types' {
  interface AppEvents {
    /** A pick-up point was chosen on the pick-up point list. */
    select_take_address: PickupPoint
  }
}

function isPoint(value: unknown): value is PickupPoint {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const id = (value as { id?: unknown }).id
  return typeof id === 'number' || typeof id === 'string'
}

/** The remembered points; anything unreadable counts as none. */
export function rememberedPoints(storage: KeyValueStorage): PickupPoint[] {
  const stored = storage.get<unknown>(SELECT_LOCATIONS_KEY)
  return Array.isArray(stored) ? stored.filter(isPoint) : []
}

/**
 * Puts the point first unless one with its id is remembered already (that
 * entry stays where it is), and writes the list back. Entries this version
 * cannot read are kept as they are.
 */
export function rememberPoint(storage: KeyValueStorage, point: PickupPoint): unknown[] {
  const stored = storage.get<unknown>(SELECT_LOCATIONS_KEY)
  const list: unknown[] = Array.isArray(stored) ? stored : []
  const known = list.some((p) => isPoint(p) && String(p.id) === String(point.id))
  const next = known ? list : [point, ...list]
  storage.set(SELECT_LOCATIONS_KEY, next)
  return next
}

/** "0.35km", "12.4km": what the row shows of the distance; empty when the server gave none. */
export function distanceText(distance: unknown): string {
  const km = typeof distance === 'number' ? distance : typeof distance === 'string' && distance.trim() !== '' ? Number(distance) : NaN
  if (!Number.isFinite(km) || km < 0) return ''
  return km < 1 ? `${Math.round(km * 1000)}m` : `${Number(km.toFixed(2))}km`
}
