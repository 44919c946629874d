/**
 * What the order detail reads from a record beyond the shared order model:
 * the time it shows, the voucher pictures it may draw, the parcel's
 * tracking number, the pick-up code, and whether the viewer is the shop
 * that sells the order.
 */
import { record, text } from '@/common/records'
import { splitVouchers } from '@/common/order'

const pad = (n: number): string => String(n).padStart(2, '0')

function formatDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/**
 * The creation time as "yyyy-mm-dd hh:MM:ss". The server sends a date text
 * (already in that form, or without seconds or leading zeros) or a Unix time
 * in seconds; anything else is shown as it came.
 */
export function formatOrderTime(value: unknown): string {
  if (typeof value === 'number' || (typeof value === 'string' && /^\d{9,13}$/.test(value.trim()))) {
    const n = Number(value)
    if (!Number.isFinite(n) || n <= 0) return ''
    // a millisecond time has 13 digits; the server's Unix times are seconds
    return formatDate(new Date(n >= 1e12 ? n : n * 1000))
  }
  if (typeof value !== 'string') return ''
  const text = value.trim()
  const m = DATE_TEXT.exec(text)
  if (!m) return text
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return `${y}-${pad(Number(mo))}-${pad(Number(d))} ${pad(Number(h))}:${pad(Number(mi))}:${pad(Number(s))}`
}

/** A picture the page may draw from a record: a web address or a path on the server, nothing else. */
export function isShownPicture(address: string): boolean {
  return /^https?:\/\/[^/\s]/i.test(address) || /^\/[^/\\]/.test(address)
}

/**
 * The voucher pictures of a voucher text, split at "|" or ","; addresses
 * with another scheme, or none at all, are left out.
 */
export function voucherPictures(value: unknown): string[] {
  return splitVouchers(value).filter(isShownPicture)
}

/** A text trimmed, a finite number as its text; '' otherwise. */
const plainText = (value: unknown): string => text(value).trim()

const field = (raw: unknown, name: string): unknown => record(raw)[name]

/** The tracking number the merchant entered when shipping; '' when the record has none. */
export function trackingNumberOf(raw: unknown): string {
  return plainText(field(raw, 'express_no'))
}

/** The express company of the parcel, when the record names one. */
export function expressNameOf(raw: unknown): string {
  return plainText(field(raw, 'express_name'))
}

const PICKUP_CODE = /^[A-Za-z0-9]{1,16}$/

/**
 * The order's own pick-up code (`pickup_code`), or '' when the record has
 * none: the pick-up pop-up then says so instead of showing made-up digits.
 */
export function pickupCodeOf(raw: unknown): string {
  const code = plainText(field(raw, 'pickup_code'))
  return PICKUP_CODE.test(code) ? code : ''
}

/**
 * The merchant's view of an order: asked for by the link (`orderType`
 * "merchant", from the merchant order centre) and only for a user who has a
 * shop. The server still decides whether this shop may ship the order.
 */
export function isMerchantView(orderType: string | undefined, storeId: unknown): boolean {
  const id = Number(storeId)
  return orderType === 'merchant' && Number.isFinite(id) && id > 0
}
