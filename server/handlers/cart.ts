/**
 * The cart the store keeps for the signed-in user. No screen of the app
 * shows it; the store refreshes it after sign-in and on some shows. The
 * picker's "加入购物车" (`addCart`, answered by goods-detail) puts a line
 * here with `addToCart`; the same goods and variant again adds to its line.
 */
import { defineHandlers, endpoint } from '../define'
import type { State } from '../state'

export interface CartLine {
  id: number
  goods_id: number
  sku_price_id: number | ''
  num: number
  goods_name: string
  cover: string
  /** Unit price of the variant (or the goods), two decimals. */
  price: string
  sku_text: string
}

function cartOf(state: State, userId: number): CartLine[] {
  const all = state.table('cart.lines', () => new Map<number, CartLine[]>())
  let mine = all.get(userId)
  if (!mine) all.set(userId, (mine = []))
  return mine
}

/** Adds `line.num` of a goods (and variant) to the user's cart, up to `limit` on one line. */
export function addToCart(state: State, userId: number, line: Omit<CartLine, 'id'>, limit: number): CartLine {
  const cart = cartOf(state, userId)
  const same = cart.find((l) => l.goods_id === line.goods_id && l.sku_price_id === line.sku_price_id)
  if (same) {
    same.num = Math.min(limit, same.num + line.num)
    return same
  }
  const added = { ...line, num: Math.min(limit, line.num), id: state.nextId('cartLine') }
  cart.unshift(added)
  return added
}

export default defineHandlers('cart', {
  postCartLists: endpoint({ auth: true }, ({ user, state, ctx }) => ctx.ok(cartOf(state, user.id).map((l) => ({ ...l })), '获取成功')),
})
