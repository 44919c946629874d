/**
 * The home tab's sections and the requests that fill them. Every request
 * stands alone: a reply fills only its own section, only when its code is 1,
 * and a refusal or a lost request leaves the section as it was without a
 * word (the request client has its own say about a lost request). A later
 * reply of the same request overwrites an earlier one.
 */
import { shallowRef } from 'vue'
import { apiUrls } from '@/common/api'
import type { ApiClient, ApiResult } from '@/common/request'
import { goodsOf, rowsOf, vendorOf, type GoodsCardRecord, type VendorRecord } from '@/common/records'
import { bannerOf, noticeOf, postOf, type BannerRecord, type HomeNotice, type HomePost } from './records'

export function useHomeData(api: Pick<ApiClient, 'post'>, onNav: (nav: unknown[]) => void) {
  const banners = shallowRef<BannerRecord[]>([])
  const adverts = shallowRef<BannerRecord[]>([])
  const posts = shallowRef<HomePost[]>([])
  const goods = shallowRef<GoodsCardRecord[]>([])
  const vendors = shallowRef<VendorRecord[]>([])
  const notices = shallowRef<HomeNotice[]>([])

  async function fetchOk(key: string, body?: Record<string, unknown>): Promise<ApiResult | undefined> {
    try {
      const res = await api.post(key, body)
      return res.data.code === 1 ? res.data : undefined
    } catch {
      return undefined
    }
  }

  async function loadIndex(): Promise<void> {
    const reply = await fetchOk(apiUrls.postIndexData)
    if (!reply || typeof reply.data !== 'object' || reply.data === null) return
    const { images, nav } = reply.data as { images?: unknown; nav?: unknown }
    const top = rowsOf(images)
    if (top) banners.value = top.map(bannerOf)
    if (Array.isArray(nav)) onNav(nav)
  }

  async function loadAdverts(): Promise<void> {
    const rows = rowsOf((await fetchOk(apiUrls.postBannerLists, { type: 'advertising' }))?.data)
    if (rows) adverts.value = rows.map(bannerOf)
  }

  async function loadPosts(): Promise<void> {
    const rows = rowsOf((await fetchOk(apiUrls.getSocialList, { is_recommend: 1 }))?.data)
    if (rows) posts.value = rows.map(postOf)
  }

  async function loadGoods(): Promise<void> {
    const rows = rowsOf((await fetchOk(apiUrls.postGoodsLists, { display_type: 'recommend' }))?.data)
    if (rows) goods.value = rows.map(goodsOf)
  }

  async function loadVendors(): Promise<void> {
    const rows = rowsOf((await fetchOk(apiUrls.postMerchantList, { is_recommend: 1 }))?.data)
    if (rows) vendors.value = rows.map(vendorOf)
  }

  async function loadNotices(): Promise<void> {
    const reply = await fetchOk(apiUrls.postPlatfromMessage, { type: 1 })
    if (!reply) return
    // a code-1 reply without a list means there is nothing to announce
    notices.value = (rowsOf(reply.data) ?? []).map(noticeOf).filter((n) => n.title !== '')
  }

  return { banners, adverts, posts, goods, vendors, notices, loadIndex, loadAdverts, loadPosts, loadGoods, loadVendors, loadNotices }
}
