/**
 * The home tab's sections and the requests that fill them. Every request
 * stands alone: a reply fills only its own section, only when its code is 1,
 * and a refusal or a lost request leaves the section as it was without a
 * word (the request client has its own say about a lost request). A later
 * reply of the same request overwrites an earlier one.
 */
import { shallowRef } from 'vue'
import type { GoodsCardRecord, VendorRecord } from '@/common/records'
import type { Reply } from '@/common/call'
import type { BannerRecord } from '@/common/records'
import type { HomeNotice, HomePost } from './records'
import { getAdverts, getHomeIndex, getNotices, getRecommendedGoods, getRecommendedPosts, getRecommendedVendors } from './api'

/** The reply's data when its code is 1. */
async function ok<T>(reply: Promise<Reply<T> | undefined>): Promise<T | undefined> {
  const res = await reply
  return res?.code === 1 ? res.data : undefined
}

export function useHomeData(onNav: (nav: unknown[]) => void) {
  const banners = shallowRef<BannerRecord[]>([])
  const adverts = shallowRef<BannerRecord[]>([])
  const posts = shallowRef<HomePost[]>([])
  const goods = shallowRef<GoodsCardRecord[]>([])
  const vendors = shallowRef<VendorRecord[]>([])
  const notices = shallowRef<HomeNotice[]>([])

  // each load may take a reply already on the way (start-up sends the first ones)
  async function loadIndex(sent = getHomeIndex()): Promise<void> {
    const index = await ok(sent)
    if (!index?.readable) return
    if (index.banners) banners.value = index.banners
    if (index.nav) onNav(index.nav)
  }

  async function loadAdverts(sent = getAdverts()): Promise<void> {
    const rows = await ok(sent)
    if (rows) adverts.value = rows
  }

  async function loadPosts(sent = getRecommendedPosts()): Promise<void> {
    const rows = await ok(sent)
    if (rows) posts.value = rows
  }

  async function loadGoods(sent = getRecommendedGoods()): Promise<void> {
    const rows = await ok(sent)
    if (rows) goods.value = rows
  }

  async function loadVendors(sent = getRecommendedVendors()): Promise<void> {
    const rows = await ok(sent)
    if (rows) vendors.value = rows
  }

  async function loadNotices(): Promise<void> {
    const res = await getNotices()
    if (res?.code !== 1) return
    // a code-1 reply without a list means there is nothing to announce
    notices.value = (res.data ?? []).filter((n) => n.title !== '')
  }

  return { banners, adverts, posts, goods, vendors, notices, loadIndex, loadAdverts, loadPosts, loadGoods, loadVendors, loadNotices }
}
