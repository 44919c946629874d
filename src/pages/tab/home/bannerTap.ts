/**
 * What a tap on a home banner does. A banner named "AI智能广告" switches to
 * the tab its link names, whatever else it holds; any other banner follows
 * its link like every link of a server record.
 */
import { isTabPage } from '@/pageRegistry'
import { followLink, type LinkDeps, type LinkKind } from '@/components/fa-grid/link'
import type { BannerRecord } from '@/common/records'

export const AI_BANNER = 'AI智能广告'

export function bannerTap(banner: BannerRecord | undefined, deps: LinkDeps): LinkKind {
  if (!banner) return 'none'
  if (banner.name === AI_BANNER) {
    // the link is the tab's path as written; only a tab of the app opens
    if (!isTabPage(banner.href)) return 'none'
    deps.nav.switchTab(banner.href)
    return 'tab'
  }
  return followLink(banner.href, banner.name, deps)
}
