/** The goods chooser's query: the goods ids already held, joined by ",". */
import { pageUrl } from '@/common/pageUrl'

export const selectGoodsLink = (ids: ReadonlyArray<string | number>) => pageUrl('pages/coupon/select-goods/index', { ids: ids.join(',') })

/** The held ids as texts; a query that does not decode holds none. */
export function heldIds(query: Record<string, string | undefined>): string[] {
  let raw = query.ids ?? ''
  try {
    raw = decodeURIComponent(raw)
  } catch {
    return []
  }
  return raw.split(',').filter((v) => /^\d+$/.test(v))
}
