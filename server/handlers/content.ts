/** Server-held pages by number: agreements, rules and the AI assistant's pictures. */
import { z } from 'zod'
import { defineHandlers, endpoint } from '../define'
import type { State } from '../state'
import { seedContentPages, type ContentPageFixture, type ContentPageType } from '../fixtures/content-pages'

const PAGES = 'contentPages'

export function contentPagesOf(state: State): Record<number, ContentPageFixture> {
  return state.table<Record<ContentPageType, ContentPageFixture>>(PAGES, seedContentPages)
}

export default defineHandlers(
  'content',
  {
    // the content page sends the number from its query, so it may come as text
    pageIndex: endpoint({ body: z.object({ type: z.coerce.number().int() }) }, ({ body, state, ctx }) => {
      const page = contentPagesOf(state)[body.type]
      if (!page) return ctx.fail('页面不存在')
      return ctx.ok({ title: page.title, content: page.content, image: page.image ? ctx.absoluteUrl(page.image) : '' }, '获取成功')
    }),
  },
  { seed: (state) => void contentPagesOf(state) },
)
