/** The help centre's one endpoint, the request client's named call `pageList`. */
import type { Reply } from '@/common/call'
import { getServices } from '@/common/services'
import { id, int, paged, rowsOf, text, type Paged } from '@/common/records'

export interface HelpEntry {
  id: string | number
  name: string
}

/** One page of help entries (null when the reply holds no list); undefined when no usable reply came. */
export async function getHelpPage(page: number): Promise<Reply<Paged<HelpEntry> | null> | undefined> {
  const res = await getServices().api.pageList({ page, type: 'help' })
  if (!res) return undefined
  return {
    code: int(res.code, Number.NaN),
    msg: text(res.msg),
    data: rowsOf(res.data) ? paged(res.data, (r) => ({ id: id(r.id), name: text(r.name) })) : null,
  }
}
