/** The browsing history's endpoints. */
import { callRead, type Reply } from '@/common/call'
import { groupsOf, type FootprintGroup } from './footprint'

export function getFootprint(): Promise<Reply<FootprintGroup[]> | undefined> {
  return callRead('postFootprint', { type: 1 }, groupsOf)
}

/**
 * `ids` is one text as `idsToDelete` joins it, such as "12,15"; an empty text is sent as it is.
 */
export function deleteFootprint(ids: string): Promise<Reply<null> | undefined> {
  return callRead('productViewsDelete', { ids }, () => null)
}
