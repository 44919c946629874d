/**
 * A merchant (`MerchantProfile`), keyed by `member_id` and sent as
 * `merchant_id`. Wherever its address shows, it is the province, city and
 * district names and `store_address` joined without separators.
 */
import { id, int, rows, text, type Row } from './records'
import { jobOf, type MerchantJob } from './recruiting'

export interface MerchantProfile {
  member_id: string | number
  store_name: string
  store_logo: string
  /** Picture addresses joined by ",". */
  store_backdrop: string
  range: string
  store_province_name: string
  store_city_name: string
  store_district_name: string
  store_address: string
  contacts_name: string
  contacts_phone: string
  store_introduce: string
  is_follow: number
  jobs: MerchantJob[]
}

export function merchantAddress(m: Pick<MerchantProfile, 'store_province_name' | 'store_city_name' | 'store_district_name' | 'store_address'>): string {
  return `${m.store_province_name}${m.store_city_name}${m.store_district_name}${m.store_address}`
}

export function merchantProfileOf(r: Row): MerchantProfile {
  return {
    member_id: id(r.member_id),
    store_name: text(r.store_name),
    store_logo: text(r.store_logo),
    store_backdrop: text(r.store_backdrop),
    range: text(r.range),
    store_province_name: text(r.store_province_name),
    store_city_name: text(r.store_city_name),
    store_district_name: text(r.store_district_name),
    store_address: text(r.store_address),
    contacts_name: text(r.contacts_name),
    contacts_phone: text(r.contacts_phone),
    store_introduce: text(r.store_introduce),
    is_follow: int(r.is_follow),
    jobs: rows(r.jobs).map(jobOf),
  }
}
