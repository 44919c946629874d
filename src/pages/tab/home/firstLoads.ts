/**
 * The home tab's first requests, sent by start-up when it knows the home tab
 * is the first page shown (its address names it), so that they travel while
 * the page's own code is still loading. The page takes them
 * once, as it is set up; when start-up sent none, the page sends its own.
 *
 * Sent in the page's own order: the update check, home data, advertising
 * banners, posts, goods, the switch and vendors.
 */
import { askSiteVersion, type SiteGateState } from '@/common/siteVersion'
import { checkAppUpdate } from '@/common/utils/appUpdate'
import { getAdverts, getHomeIndex, getRecommendedGoods, getRecommendedPosts, getRecommendedVendors } from './api'

export interface HomeFirstLoads {
  index: ReturnType<typeof getHomeIndex>
  adverts: ReturnType<typeof getAdverts>
  posts: ReturnType<typeof getRecommendedPosts>
  goods: ReturnType<typeof getRecommendedGoods>
  gate: Promise<SiteGateState>
  vendors: ReturnType<typeof getRecommendedVendors>
}

let sent: HomeFirstLoads | undefined

/** Start-up: sends the first requests now; a second call before the page has taken them sends nothing. */
export function sendHomeFirstLoads(): void {
  if (sent) return
  void checkAppUpdate(false)
  sent = {
    index: getHomeIndex(),
    adverts: getAdverts(),
    posts: getRecommendedPosts(),
    goods: getRecommendedGoods(),
    gate: askSiteVersion(),
    vendors: getRecommendedVendors(),
  }
}

/** The page, as it is set up: what start-up sent for it, once (later set-ups send their own). */
export function takeHomeFirstLoads(): HomeFirstLoads | undefined {
  const taken = sent
  sent = undefined
  return taken
}
