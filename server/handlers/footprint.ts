/**
 * The browsing history: the goods a user viewed, grouped by day, newest day
 * first. The groups come as a record keyed by the day, the way the
 * platform sends them. Deleting takes the entry ids joined by ","; ids that
 * are not the caller's are left alone.
 */
import { z } from 'zod'
import { defineHandlers, endpoint } from '../define'
import type { State } from '../state'
import { seedFootprints, type FootprintRow } from '../fixtures/footprint'
import { goodsTables } from './goods'

const TABLE = 'footprint'

/** user id → history entries */
export function footprintTable(state: State): Map<number, FootprintRow[]> {
  return state.table(TABLE, seedFootprints)
}

const readBody = z.object({ type: z.coerce.number().int().min(1) })
const deleteBody = z.object({
  ids: z
    .string()
    .transform((v) => v.split(',').map((part) => Number(part.trim())))
    .refine((ids) => ids.length > 0 && ids.every((n) => Number.isInteger(n) && n > 0), { message: 'ids' }),
})

function groups(state: State, userId: number) {
  const goods = goodsTables(state).goods
  const out: Record<string, { date: string; products: unknown[] }> = {}
  const entries = [...(footprintTable(state).get(userId) ?? [])].sort((a, b) => b.date.localeCompare(a.date))
  for (const entry of entries) {
    const row = goods.find((g) => g.id === (entry.is_integral === 1 ? entry.collect_id : entry.id))
    if (!row) continue
    const group = (out[entry.date] ??= { date: entry.date, products: [] })
    group.products.push({
      id: entry.id,
      collect_id: entry.collect_id,
      sku_id: entry.sku_id,
      is_integral: entry.is_integral,
      cover: row.cover,
      name: row.name,
      price: row.price,
    })
  }
  return out
}

export default defineHandlers(
  'footprint',
  {
    postFootprint: endpoint({ auth: true, body: readBody }, ({ user, state, ctx }) => ctx.ok(groups(state, user.id))),

    productViewsDelete: endpoint({ auth: true, body: deleteBody }, ({ body, user, state, ctx }) => {
      const table = footprintTable(state)
      const mine = table.get(user.id) ?? []
      const gone = new Set(body.ids)
      const kept = mine.filter((entry) => !gone.has(entry.id))
      if (kept.length === mine.length) return ctx.fail('记录不存在')
      table.set(user.id, kept)
      return ctx.ok(null, '删除成功')
    }),
  },
  { seed: (state) => void footprintTable(state) },
)
