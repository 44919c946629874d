/**
 * A shop's goods page by page, for its front and its goods page. One page
 * request at a time; a page that fails (no reply, or a refusal) is asked
 * for again at the next bottom reach, and the bottom reach asks for nothing
 * more once every row the server counts (`total`) is held. A change of sort
 * starts over from page 1 and drops any reply still on its way.
 */
import { ref } from 'vue'
import { callRead } from '@/common/call'
import { goodsOf, paged, type GoodsCardRecord } from '@/common/records'

export interface ShopGoodsSort {
  orderby: string
  orderway: 'asc' | 'desc'
}

export function useShopGoods(memberId: () => string | number, sort: () => ShopGoodsSort | null = () => null) {
  const pages = ref(1)
  const total = ref(0)
  const flowList = ref<GoodsCardRecord[]>([])
  const loadStatus = ref<'loadmore' | 'loading' | 'nomore'>('loadmore')
  /** The page asked for last did not arrive: the next bottom reach asks for it again. */
  let failed = false
  let inFlight = false
  let generation = 0

  async function getStoreList(): Promise<void> {
    if (inFlight) return
    inFlight = true
    const mine = generation
    const page = pages.value
    try {
      const reply = await callRead('postGoodsLists', { merchant_id: memberId(), page, ...(sort() ?? {}) }, (d) => paged(d, goodsOf))
      if (mine !== generation) return
      if (reply?.code !== 1) {
        failed = true
        return
      }
      failed = false
      flowList.value = page === 1 ? reply.data.rows : [...flowList.value, ...reply.data.rows]
      total.value = reply.data.total
      loadStatus.value = flowList.value.length >= total.value ? 'nomore' : 'loadmore'
    } finally {
      inFlight = false
      // a sort changed while this page was out: ask for its first page now
      if (mine !== generation) void getStoreList()
    }
  }

  function reachBottom(): void {
    if (inFlight) return
    if (failed) {
      void getStoreList()
      return
    }
    if (flowList.value.length >= total.value) return
    loadStatus.value = 'loading'
    pages.value += 1
    void getStoreList()
  }

  function restart(): void {
    generation += 1
    pages.value = 1
    failed = false
    flowList.value = []
    if (!inFlight) void getStoreList()
  }

  return { pages, total, flowList, loadStatus, getStoreList, reachBottom, restart }
}
