/**
 * What the shop page tests share: the catalogue shop with the most goods,
 * its stored profile, and a bottom reach as the user makes it.
 */
import type { PageHarness } from '../../helpers/harness'
import { goodsTables } from '~server/handlers/goods'
import { createServer, type StandIn } from '~server/app'

/** The catalogue shop with the most goods, and how many it has. */
export async function busiestShop(): Promise<{ memberId: number; count: number; name: string }> {
  const server = await createServer({ seed: 'page-tests', mode: 'test' })
  const t = goodsTables(server.state)
  const counts = t.merchants.map((m) => ({ memberId: m.member_id, name: m.store_name, count: t.goods.filter((g) => g.uses === 'goods' && g.merchant_id === m.member_id).length }))
  return counts.sort((a, b) => b.count - a.count)[0]
}

/** Gives the shop `count` goods in all, copies of its first one: enough for several pages. */
export function stockShop(server: StandIn, memberId: number, count: number): void {
  const t = goodsTables(server.state)
  const own = t.goods.filter((g) => g.uses === 'goods' && g.merchant_id === memberId)
  for (let i = own.length; i < count; i++) t.goods.push({ ...own[0], id: 90_000 + i, name: `${own[0].name} ${i}` })
}

/** The shop as the member has not followed it yet. */
export function unfollowed(server: StandIn, memberId: number): void {
  for (const followed of goodsTables(server.state).follows.values()) followed.delete(memberId)
}

export async function reachBottom(h: PageHarness): Promise<void> {
  h.pages.state.contextOf(h.pages.state.top!).emit('reachBottom')
  await h.flush()
}
