/**
 * The goods records the detail page has shown in this session, so that a
 * goods opened again is drawn at once while its fresh reply is on the way
 * (which then replaces it). Kept per store, so a restart (or a test) starts
 * empty, and only for the last few goods. A record is handed out as a copy:
 * what the page changes on it (the chosen quantity) stays with that page.
 */
import type { GoodsDetail } from './goods-record'

const KEPT = 20

const byOwner = new WeakMap<object, Map<string, GoodsDetail>>()

function recordsOf(owner: object): Map<string, GoodsDetail> {
  let records = byOwner.get(owner)
  if (!records) {
    records = new Map()
    byOwner.set(owner, records)
  }
  return records
}

export function rememberGoods(owner: object, key: string, goods: GoodsDetail): void {
  const records = recordsOf(owner)
  records.delete(key)
  records.set(key, structuredClone(goods))
  if (records.size > KEPT) records.delete(records.keys().next().value as string)
}

export function rememberedGoods(owner: object, key: string): GoodsDetail | undefined {
  const goods = recordsOf(owner).get(key)
  return goods && structuredClone(goods)
}
