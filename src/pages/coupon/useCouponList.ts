/**
 * Coupons page by page as the page scrolls to its end, for the coupon
 * centre and the merchant's coupon management; `reload` starts over, and a
 * reply to a list that has since started over is dropped.
 */
import { ref } from 'vue'
import { onReachBottom } from '@/platform/pages'
import { getCoupons } from './api'
import type { CouponRecord } from './records'

export function useCouponList(own: boolean) {
  const coupons = ref<CouponRecord[]>([])
  const loaded = ref(false)
  const more = ref(true)
  let page = 1
  let loading = false
  let round = 0

  async function load(): Promise<void> {
    if (loading || !more.value) return
    loading = true
    const mine = round
    try {
      const res = await getCoupons(page, own)
      if (mine !== round || !res || res.code !== 1 || !res.data) return
      coupons.value.push(...res.data.rows.filter((c) => c.id !== ''))
      more.value = res.data.current_page < res.data.last_page
      page += 1
    } finally {
      if (mine === round) {
        loading = false
        loaded.value = true
      }
    }
  }

  function reload(): Promise<void> {
    round += 1
    loading = false
    page = 1
    more.value = true
    coupons.value = []
    return load()
  }

  onReachBottom(() => void load())

  return { coupons, loaded, more, load, reload }
}
