/**
 * The library tab's calls. Each section fails silently: a reply that is not
 * code 1, or none at all, leaves the section as it was.
 */
import { callRead, pagedCall } from '@/common/call'
import { informationOf, type InformationDoc } from '@/common/information'
import { bannerOf, rows, type BannerRecord } from '@/common/records'

/** The documents list, page by page (for `usePagedList`). */
export const LIBRARY_DOCUMENTS = pagedCall('postInformation')

async function okRows<T>(reply: Promise<{ code: number; data: T } | undefined>): Promise<T | undefined> {
  const r = await reply
  return r?.code === 1 ? r.data : undefined
}

export function getLibraryBanners(): Promise<BannerRecord[] | undefined> {
  return okRows(callRead('postBannerLists', { type: 'library' }, (d) => rows(d).map(bannerOf)))
}

/** The free row: the first page of free documents only. */
export function getFreeDocuments(): Promise<InformationDoc[] | undefined> {
  return okRows(callRead('postInformation', { is_free: 1 }, (d) => rows(d).map(informationOf)))
}
