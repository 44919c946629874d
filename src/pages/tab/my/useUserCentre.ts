/**
 * The user centre's data: the user record (kept in the store), the points,
 * the order counts and the shop-entry application. Every request stands on
 * its own: one that fails leaves the others and the tab as they are.
 */
import { computed, reactive, ref } from 'vue'
import { usePage } from '@/common/fa.mixin'
import type { MerchantApplyInfo } from './joinState'
import { getAssets, getEntryStatus, getOrderCounts, getUserInfo, type AssetsInfo } from './api'

export type { AssetsInfo }

/** Order kinds whose counts the tab keeps: goods orders and errand orders. */
export type OrderCountType = 'goods' | 'runerrands'

export function useUserCentre() {
  const { store, toast } = usePage()

  const entry = ref<MerchantApplyInfo>({})
  const assets = ref<AssetsInfo>({})
  /** Kept for the order shortcuts; nothing on the tab draws them yet. */
  const orderCounts = reactive<Partial<Record<OrderCountType, Record<string, unknown>>>>({})

  const points = computed(() => {
    const score = assets.value.score
    return typeof score === 'number' || (typeof score === 'string' && score !== '') ? String(score) : '0'
  })

  /** A reply that belongs to a session that is over by now must not touch the screen. */
  function sameSession(token: string): boolean {
    return store.token !== '' && store.token === token
  }

  // no reply: the request client has told the user; what the tab shows stays

  async function loadOrderCounts(type: OrderCountType): Promise<void> {
    const token = store.token
    const res = await getOrderCounts(type)
    if (!res || !sameSession(token)) return
    if (res.code === 1) orderCounts[type] = res.data ?? {}
    else toast(res.msg)
  }

  async function loadUser(): Promise<void> {
    const token = store.token
    const res = await getUserInfo()
    if (!res || !sameSession(token)) return
    if (res.code !== 1) toast(res.msg)
    else if (res.data) store.updateUserInfo(res.data)
  }

  async function loadAssets(): Promise<void> {
    const token = store.token
    const res = await getAssets()
    if (res && sameSession(token) && res.code === 1 && res.data) assets.value = res.data
  }

  async function loadEntry(): Promise<void> {
    const token = store.token
    const res = await getEntryStatus()
    // a lost request forgets the shop state, whoever is signed in
    if (!res) {
      entry.value = {}
      return
    }
    if (!sameSession(token)) return
    entry.value = res.code === 1 && res.data ? res.data : {}
  }

  /** Once, when the tab is first made. */
  function refreshOnCreate(): void {
    if (!store.isLogin) return
    void loadOrderCounts('goods')
    void loadUser()
    void store.getCartList()
    void loadAssets()
  }

  /** Each time the tab is shown. */
  function refreshOnShow(): void {
    if (!store.isLogin) {
      // signed out since the last show: the previous user's points and shop state go
      entry.value = {}
      assets.value = {}
      delete orderCounts.goods
      delete orderCounts.runerrands
      return
    }
    void loadOrderCounts('goods')
    void loadOrderCounts('runerrands')
    void loadUser()
    void store.getCartList()
    void loadAssets()
    void loadEntry()
  }

  return { entry, assets, orderCounts, points, refreshOnCreate, refreshOnShow, loadEntry }
}
