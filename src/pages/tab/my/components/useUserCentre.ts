/**
 * The user centre's data: the user record (kept in the store), the points,
 * the order counts and the shop-entry application. Every request stands on
 * its own: one that fails leaves the others and the tab as they are.
 */
import { computed, reactive, ref } from 'vue'
import { apiUrls } from '@/common/api'
import { useServices } from '@/common/services'
import type { UserInfo } from '@/store'
import type { MerchantApplyInfo } from './joinState'

/** Order kinds whose counts the tab keeps: goods orders and errand orders. */
export type OrderCountType = 'goods' | 'runerrands'

export interface AssetsInfo {
  score?: unknown
  user_money?: unknown
  [field: string]: unknown
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function useUserCentre() {
  const { api, store, platform } = useServices()

  const entry = ref<MerchantApplyInfo>({})
  const assets = ref<AssetsInfo>({})
  /** Kept for the order shortcuts; nothing on the tab draws them yet. */
  const orderCounts = reactive<Partial<Record<OrderCountType, Record<string, unknown>>>>({})

  const points = computed(() => {
    const score = assets.value.score
    return typeof score === 'number' || (typeof score === 'string' && score !== '') ? String(score) : '0'
  })

  function toast(msg: unknown): void {
    platform.ui.showToast({ title: typeof msg === 'string' ? msg : String(msg ?? ''), icon: 'none' })
  }

  /** A reply that belongs to a session that is over by now must not touch the screen. */
  function sameSession(token: string): boolean {
    return store.token !== '' && store.token === token
  }

  async function loadOrderCounts(type: OrderCountType): Promise<void> {
    const token = store.token
    try {
      const res = await api.post(apiUrls.postOrderDge, { type })
      if (!sameSession(token)) return
      if (res.data.code === 1) orderCounts[type] = isRecord(res.data.data) ? res.data.data : {}
      else toast(res.data.msg)
    } catch {
      // the request client has told the user
    }
  }

  async function loadUser(): Promise<void> {
    const token = store.token
    try {
      const res = await api.post(apiUrls.getUserInfo)
      if (!sameSession(token)) return
      if (res.data.code !== 1) toast(res.data.msg)
      else if (isRecord(res.data.data)) store.updateUserInfo(res.data.data as UserInfo)
    } catch {
      // the stored record stays
    }
  }

  async function loadAssets(): Promise<void> {
    const token = store.token
    try {
      const res = await api.post(apiUrls.postAssetsInfo)
      if (sameSession(token) && res.data.code === 1 && isRecord(res.data.data)) assets.value = res.data.data
    } catch {
      // the points stay at their last value
    }
  }

  async function loadEntry(): Promise<void> {
    const token = store.token
    try {
      const res = await api.post(apiUrls.postOccupancyStatus)
      if (!sameSession(token)) return
      entry.value = res.data.code === 1 && isRecord(res.data.data) ? res.data.data : {}
    } catch {
      entry.value = {}
    }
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
