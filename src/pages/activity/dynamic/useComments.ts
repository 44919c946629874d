/**
 * The comments of one post, ten a page: `fetch` asks for the next page while
 * the paging stands at "more" (so a scroll to the bottom during a request
 * sends nothing), `refresh` starts again from page 1.
 *
 * A refused page toasts its `msg` and a failed one says nothing; both leave
 * the paging at "loading", so nothing more is fetched until a refresh. A
 * page that answers after a refresh has started belongs to the old list and
 * is dropped. The loading placeholder shows until the first reply only.
 */
import { ref, shallowRef } from 'vue'
import { usePage } from '@/common/fa.mixin'
import { COMMENT_PAGE_SIZE, getCommentList } from './api'
import type { DynamicComment } from './records'

export type PagingStatus = 'more' | 'loading' | 'noMore'

export function useComments(postId: () => string | number) {
  const { toast } = usePage()
  const page = ref(1)
  const status = ref<PagingStatus>('more')
  const comments = shallowRef<DynamicComment[]>([])
  const total = ref(0)
  const placeholder = ref(true)
  /** Bumped by each refresh: a reply sent before it is dropped. */
  let generation = 0
  let disposed = false

  async function fetch(): Promise<void> {
    if (status.value !== 'more' || disposed) return
    status.value = 'loading'
    const gen = generation
    const asked = page.value
    const reply = await getCommentList({ community_id: postId(), page: asked, list_rows: COMMENT_PAGE_SIZE })
    if (gen !== generation || disposed) return
    placeholder.value = false
    if (!reply) return
    if (reply.code !== 1) {
      toast(reply.msg)
      return
    }
    const rows = reply.data.rows.map((row) => ({ ...row, sonPinlun: [], is_fold: false }))
    total.value = reply.data.total
    const held = asked === 1 ? rows : [...comments.value, ...rows]
    comments.value = held
    if (held.length < total.value && rows.length > 0) {
      status.value = 'more'
      page.value = asked + 1
    } else {
      status.value = 'noMore'
    }
  }

  function refresh(): Promise<void> {
    generation += 1
    page.value = 1
    status.value = 'more'
    return fetch()
  }

  function replace(rows: DynamicComment[]): void {
    comments.value = rows
  }

  function dispose(): void {
    disposed = true
  }

  return { page, status, comments, total, placeholder, fetch, refresh, replace, dispose }
}
