/**
 * A list narrowed by a chosen date range (`start_data`, `end_data`, ten
 * rows a page): choosing a range starts the list again from its first page.
 * Before a choice both ends are sent empty.
 */
import { ref } from 'vue'
import type { PagedCall } from '@/common/call'
import { usePagedList } from '@/common/paging'
import type { DayRange } from '@/components/range-calendar/range'

export function useRangeList<Row>(list: PagedCall, read: (row: Record<string, unknown>) => Row) {
  const start = ref('')
  const end = ref('')

  const paging = usePagedList<Row>({
    minixPagingListsApi: list,
    pagingListPostData: () => ({ pagesize: 10, start_data: start.value, end_data: end.value }),
    pagingListResponseData: (list) => list.map((r) => read(r as unknown as Record<string, unknown>)),
  })

  function choose(range: DayRange): void {
    start.value = range.start
    end.value = range.end
    void paging.reload()
  }

  return { start, end, paging, choose }
}
