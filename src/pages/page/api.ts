/** The content page's one endpoint: a server-held page by its number. */
import { callRead } from '@/common/call'
import { record, text } from '@/common/records'

export interface ContentPage {
  title: string
  /** HTML, shown only through the rich-text viewer. */
  content: string
}

export const getContentPage = (type: string) =>
  callRead('pageIndex', { type }, (v) => {
    const r = record(v)
    return { title: text(r.title), content: text(r.content) } satisfies ContentPage
  })
