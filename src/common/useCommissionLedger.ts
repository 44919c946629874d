/**
 * What the commission ledgers share: the figures head, asked again on every
 * show, and a list that is first asked once the query has said which money
 * kind it lists (`type`). The request is the same whatever the page's tabs
 * mark, so the tabs never reload it.
 */
import { ref } from 'vue'
import type { PagedCall } from '@/common/call'
import { getCommissionFigures, moneyTypeOf, type CommissionFigures } from '@/common/commission'
import { usePagedList } from '@/common/paging'
import { debugLog } from '@/platform/log'
import { onLoad, onShow } from '@/platform/pages'

export function useCommissionLedger<Row>(options: {
  /** The page's list call, from its feature's api. */
  list: PagedCall
  read: (row: Record<string, unknown>) => Row
  /** Names the page in the debug log when the figures do not come. */
  page: string
}) {
  const moneyType = ref(0)
  const figures = ref<CommissionFigures | null>(null)

  const paging = usePagedList<Row>({
    minixPagingListsApi: options.list,
    allowOnloadGetList: false,
    pagingListPostData: () => ({ change_type: 0, money_type: moneyType.value }),
    pagingListResponseData: (list) => list.map((r) => options.read(r as unknown as Record<string, unknown>)),
  })

  onLoad((query) => {
    moneyType.value = moneyTypeOf(query.type)
    void paging.reload()
  })

  onShow(async () => {
    const reply = await getCommissionFigures()
    if (reply?.code === 1) figures.value = reply.data
    else debugLog(`${options.page}: no commission figures`)
  })

  return { figures, paging }
}
