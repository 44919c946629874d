/**
 * What the order card draws beyond the shared order model: its button row
 * with the review entry, and its tags.
 */
import { cardButtons, statusNumber, type CardButtonKey, type OrderButton, type OrderRecord, type OrderViewer, type ScreenText } from '@/common/order'

export type OrderCardButtonKey = CardButtonKey | 'review'

/** An order waiting for its review (status 3) with at least one line the buyer may still review. */
export function canReview(order: Pick<OrderRecord, 'status' | 'items'>): boolean {
  return statusNumber(order.status) === 3 && order.items.some((line) => line.refund_status === 0)
}

/**
 * The card's buttons: the shared row of the order model and, for the buyer,
 * "去评价" on an order that waits for its review, placed before "删除订单".
 * The server's `btns` name no review action, so the status decides it.
 */
export function orderCardButtons(
  order: Pick<OrderRecord, 'btns' | 'status' | 'shippingstate' | 'orderstate' | 'items'>,
  viewer: OrderViewer,
): OrderButton<OrderCardButtonKey>[] {
  const row: OrderButton<OrderCardButtonKey>[] = cardButtons(order, viewer)
  if (viewer !== 'user' || !canReview(order)) return row
  const review: OrderButton<OrderCardButtonKey> = { key: 'review', text: '去评价', emphasised: true, fixed: false }
  const at = row.findIndex((b) => b.key === 'delete')
  if (at < 0) row.push(review)
  else row.splice(at, 0, review)
  return row
}

/** The red tags of the total row: the activity's own label, then the gift-card mark. */
export function orderCardTags(order: Pick<OrderRecord, 'activity_type_text' | 'gift_code' | 'type'>): ScreenText[] {
  const tags: ScreenText[] = []
  // the activity label is the server's own wording (e.g. "预售"), shown as sent
  if (order.activity_type_text !== '') tags.push({ text: order.activity_type_text, fixed: true })
  if (order.gift_code !== '' || order.type === 'gift') tags.push({ text: '礼品卡商品', fixed: true })
  return tags
}
