/**
 * The delivery address as the server hands it out, and the small readings
 * of it that the address pages share.
 */
import { text } from '@/common/records'

export interface AddressRecord {
  id: number | string
  consignee: string
  mobile: string
  province_id: string | number
  city_id: string | number
  district_id: string | number
  street_id?: string | number
  province_name: string
  city_name: string
  district_name: string
  street_name?: string
  address: string
  /** 1 or "1" for the default address. */
  is_default: number | string
  lng?: string | number
  lat?: string | number
  [field: string]: unknown
}

/** The default flag comes as a number or a text. */
export function isDefaultAddress(record: { is_default?: unknown } | null | undefined): boolean {
  return record != null && (record.is_default === 1 || record.is_default === '1')
}

/** Province, city, district and the detail line, joined without separators. */
export function fullAddress(record: Partial<AddressRecord>): string {
  return [record.province_name, record.city_name, record.district_name, record.address].map((p) => (p == null ? '' : String(p))).join('')
}

/** The same address? Ids come as numbers from one reply and texts from another. */
export function sameAddress(a: { id?: unknown } | null | undefined, b: { id?: unknown } | null | undefined): boolean {
  if (!a || !b || a.id === undefined || a.id === null || b.id === undefined || b.id === null) return false
  const x = String(a.id)
  return x !== '' && x === String(b.id)
}

export function isAddressRecord(value: unknown): value is AddressRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false
  const id = (value as { id?: unknown }).id
  return typeof id === 'number' || (typeof id === 'string' && id !== '')
}


/**
 * The fields the editor saves, taken from a listed row: what the list's
 * set-default posts back with `is_default` 1.
 */
export function defaultingBody(row: AddressRecord): Record<string, unknown> {
  return {
    id: row.id,
    consignee: text(row.consignee),
    mobile: text(row.mobile),
    address: text(row.address),
    province_id: text(row.province_id),
    city_id: text(row.city_id),
    district_id: text(row.district_id),
    street_id: row.street_id === undefined || row.street_id === null || row.street_id === '' ? 0 : row.street_id,
    province_name: text(row.province_name),
    city_name: text(row.city_name),
    district_name: text(row.district_name),
    street_name: text(row.street_name),
    lng: text(row.lng),
    lat: text(row.lat),
    is_default: 1,
  }
}
