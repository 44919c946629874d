/** The assistant tab's endpoint. */
import { callRead, type Reply } from '@/common/call'
import { record } from '@/common/records'

/** The picture of content page `type`; '' when the page has none. */
export function getPagePicture(type: number): Promise<Reply<string> | undefined> {
  return callRead('pageIndex', { type }, (data) => {
    const image = record(data).image
    return typeof image === 'string' ? image : ''
  })
}
