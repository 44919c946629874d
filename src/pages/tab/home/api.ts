/** The home tab's endpoints; each reply is read into its section's records. */
import { callRead, type Reply } from '@/common/call'
import { bannerOf, goodsOf, isRow, record, rowsOf, vendorOf, type BannerRecord, type GoodsCardRecord, type VendorRecord } from '@/common/records'
import { noticeOf, postOf, type HomeNotice, type HomePost } from './records'

export interface HomeIndex {
  /** undefined: the reply was no record. */
  readable: boolean
  /** The top banners; undefined when the reply holds no list. */
  banners: BannerRecord[] | undefined
  /** The menu rows, as the grid reads them itself. */
  nav: unknown[] | undefined
}

export function getHomeIndex(): Promise<Reply<HomeIndex> | undefined> {
  return callRead('postIndexData', undefined, (data) => {
    const { images, nav } = record(data)
    return { readable: isRow(data), banners: rowsOf(images)?.map(bannerOf), nav: Array.isArray(nav) ? nav : undefined }
  })
}

/** Each list below is undefined when the reply holds none. */
export function getAdverts(): Promise<Reply<BannerRecord[] | undefined> | undefined> {
  return callRead('postBannerLists', { type: 'advertising' }, (data) => rowsOf(data)?.map(bannerOf))
}

export function getRecommendedPosts(): Promise<Reply<HomePost[] | undefined> | undefined> {
  return callRead('getSocialList', { is_recommend: 1 }, (data) => rowsOf(data)?.map(postOf))
}

export function getRecommendedGoods(): Promise<Reply<GoodsCardRecord[] | undefined> | undefined> {
  return callRead('postGoodsLists', { display_type: 'recommend' }, (data) => rowsOf(data)?.map(goodsOf))
}

export function getRecommendedVendors(): Promise<Reply<VendorRecord[] | undefined> | undefined> {
  return callRead('postMerchantList', { is_recommend: 1 }, (data) => rowsOf(data)?.map(vendorOf))
}

export function getNotices(): Promise<Reply<HomeNotice[] | undefined> | undefined> {
  return callRead('postPlatfromMessage', { type: 1 }, (data) => rowsOf(data)?.map(noticeOf))
}
