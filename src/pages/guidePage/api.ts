/** The guide page's endpoint. */
import { callRead, type Reply } from '@/common/call'
import { record } from '@/common/records'

export interface GuidePicture {
  thumb: string
}

/** The guide pictures; `data` is undefined when the reply holds no list. */
export function getGuidePictures(): Promise<Reply<GuidePicture[] | undefined> | undefined> {
  return callRead('postBannerLists', { type: 'guide' }, (data) =>
    Array.isArray(data) ? data.map((row) => ({ thumb: typeof record(row).thumb === 'string' ? (record(row).thumb as string) : '' })) : undefined,
  )
}
