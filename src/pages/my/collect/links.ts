/** Where a favourite leads: its detail page, by the card's type. */
import { pageUrl, type PageUrl } from '@/common/pageUrl'
import type { CardType } from './records'

/**
 * An empty id gives undefined, so there is no page to open; a numeric 0 still gets a link, because
 * the comparison is strict.
 */
export function cardTarget(type: CardType, cardId: string | number): PageUrl | undefined {
  if (cardId === '') return undefined
  if (type === 0) return pageUrl('pages/activity/preferred-suppliers/vender-detail', { member_id: cardId })
  if (type === 1) return pageUrl('pages/goods/detail', { id: cardId })
  // Any type other than 0 and 1 ends here, so 2 and 7 both open the document page.
  return pageUrl('pages/library-encyclopedia/library-list/detail', { id: cardId })
}

export function postTarget(postId: string | number): PageUrl | undefined {
  return postId === '' ? undefined : pageUrl('pages/activity/dynamic/details', { id: postId })
}
