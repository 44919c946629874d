/**
 * The address editor's form and the rules that fill and check it, kept
 * apart from the page so each rule can be tried on its own.
 */
import { text } from '@/common/records'
import type { MapPoint } from '@/platform/types'
import type { AreaChoice } from '@/components/area-choose/area'
import type { RegeoResult } from './geocode'
import { isDefaultAddress } from './record'

export interface AddressForm {
  consignee: string
  mobile: string
  province_id: string
  city_id: string
  district_id: string
  /** Held for the record's sake; the save always sends 0. */
  street_id: string | number
  province_name: string
  city_name: string
  district_name: string
  street_name: string
  address: string
  is_default: boolean
  lng: string
  lat: string
}

export const CONSIGNEE_MAX = 20
export const MOBILE_MAX = 11
export const ADDRESS_MAX = 50
export const LABEL_MAX = 5

/** 11 digits: 1, then 3 to 9, then nine digits. */
export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

/** Shown as written in every language. */
export const FIXED_TEXTS: ReadonlySet<string> = new Set(['请输入电话', '请选择地址', '确定删除该地址?', '删除', '+'])

export function emptyForm(): AddressForm {
  return {
    consignee: '',
    mobile: '',
    province_id: '',
    city_id: '',
    district_id: '',
    street_id: 0,
    province_name: '',
    city_name: '',
    district_name: '',
    street_name: '',
    address: '',
    is_default: true,
    lng: '',
    lat: '',
  }
}


/** The form for a stored address; fields the record lacks keep their start values. */
export function formFromRecord(record: Record<string, unknown>): AddressForm {
  const street = record.street_id
  return {
    consignee: text(record.consignee),
    mobile: text(record.mobile),
    province_id: text(record.province_id),
    city_id: text(record.city_id),
    district_id: text(record.district_id),
    street_id: street === undefined || street === null || street === '' ? 0 : (street as string | number),
    province_name: text(record.province_name),
    city_name: text(record.city_name),
    district_name: text(record.district_name),
    street_name: text(record.street_name),
    address: text(record.address),
    is_default: isDefaultAddress(record),
    lng: text(record.lng),
    lat: text(record.lat),
  }
}

/** The region row: province, city and district names joined without separators. */
export function regionText(form: AddressForm): string {
  return form.province_name + form.city_name + form.district_name
}

/**
 * The first check the form fails, as the text to toast, or null. The
 * order is the one the user meets the fields in.
 */
export function firstProblem(form: AddressForm): string | null {
  // a name of spaces only is a name: the server decides about it
  if (form.consignee === '') return '请输入收货人姓名'
  if (!MOBILE_PATTERN.test(form.mobile)) return form.mobile === '' ? '请输入电话' : '手机号格式不正确'
  if (form.province_id === '') return '地区不能为空'
  if (form.address === '') return '详细地址不能为空'
  return null
}

/** What a save posts, in the server's field order; no label goes with it. */
export function saveBody(form: AddressForm): Record<string, unknown> {
  return {
    consignee: form.consignee,
    mobile: form.mobile,
    address: form.address,
    province_id: form.province_id,
    city_id: form.city_id,
    district_id: form.district_id,
    street_id: 0,
    province_name: form.province_name,
    city_name: form.city_name,
    district_name: form.district_name,
    street_name: form.street_name,
    is_default: form.is_default ? '1' : '0',
    lng: form.lng,
    lat: form.lat,
  }
}

/** What the region chooser reports: codes and the chosen names from the province down. */
export type { AreaChoice }

export function applyArea(form: AddressForm, choice: AreaChoice): void {
  const names = choice.address.map((n) => text(n))
  form.province_id = text(choice.proCode)
  form.city_id = text(choice.cityCode)
  form.district_id = text(choice.disCode)
  form.street_id = text(choice.streetCode) || '0'
  form.province_name = names[0] ?? ''
  // a region without a city level names the province twice
  form.city_name = names[1] || form.province_name
  form.district_name = names[2] ?? ''
  form.street_name = names[3] ?? ''
}

function cut(value: string, max: number): string {
  return Array.from(value).slice(0, max).join('')
}

/** The address line without the region names the service puts in front of it. */
function detailLine(desc: string, prefixes: string[]): string {
  let line = desc.trim()
  for (const prefix of prefixes) {
    if (prefix && line.startsWith(prefix)) line = line.slice(prefix.length)
  }
  return line || desc.trim()
}

/** A looked-up place becomes the address: region, ids from the division code, line and point. */
export function applyRegeo(form: AddressForm, place: RegeoResult): void {
  const city = place.city || place.province
  form.province_name = place.province
  form.city_name = city
  form.district_name = place.district
  form.province_id = `${place.adcode.slice(0, 2)}0000`
  form.city_id = `${place.adcode.slice(0, 4)}00`
  form.district_id = place.adcode
  // the region shows in its own row; the line keeps road and number only
  form.address = cut(detailLine(place.desc, [place.province, place.city === place.province ? '' : place.city, place.district]), ADDRESS_MAX)
  form.lat = String(place.latitude)
  form.lng = String(place.longitude)
  form.street_id = ''
  form.street_name = ''
}

/**
 * Without a lookup the picked point gives only what it carries itself:
 * its position, and its address (with its name) as the detail line. The
 * region stays for the user to choose.
 */
export function applyPickedPoint(form: AddressForm, point: MapPoint): void {
  form.lng = String(point.longitude)
  form.lat = String(point.latitude)
  const address = point.address.trim()
  if (address === '') return
  const name = point.name.trim()
  form.address = cut(name && !address.includes(name) ? address + name : address, ADDRESS_MAX)
}

// --------------------------------------------------------------- labels

/** A service label shown beside the address; labels stay on the device. */
export interface AddressLabel {
  id: number
  name: string
}

export const BUILT_IN_LABELS: readonly AddressLabel[] = Object.freeze([
  { id: 1, name: '公司' },
  { id: 1, name: '家' },
  { id: 1, name: '学校' },
])

/** The three built-ins and one user label in fourth place. */
export const MAX_LABELS = 4

export type LabelOutcome = { ok: true; labels: AddressLabel[]; label: AddressLabel } | { ok: false; message: '请输入内容' | '标签已存在' }

/** Adds the typed label, replacing the user's label when there already is one. */
export function addLabel(labels: readonly AddressLabel[], typed: string): LabelOutcome {
  const name = cut(typed.trim(), LABEL_MAX)
  if (name === '') return { ok: false, message: '请输入内容' }
  if (labels.some((l) => l.name === name)) return { ok: false, message: '标签已存在' }
  const label: AddressLabel = { id: 0, name }
  const next = labels.length >= MAX_LABELS ? [...labels.slice(0, MAX_LABELS - 1), label] : [...labels, label]
  return { ok: true, labels: next, label }
}
