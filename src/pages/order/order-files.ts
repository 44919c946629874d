/**
 * The files of a bought document (`downInformation`) and opening one: only
 * a web address is downloaded, and the file opens in the device's document
 * viewer. A file without such an address counts as a failed download.
 */
import { callRead, type Reply } from '@/common/call'
import { rows, text } from '@/common/records'
import type { Platform } from '@/platform/types'

export interface OrderFile {
  original_name: string
  url: string
}

export const filesOf = (v: unknown): OrderFile[] => rows(v).map((r) => ({ original_name: text(r.original_name), url: text(r.url) }))

export const getOrderFiles = (orderSn: string): Promise<Reply<OrderFile[]> | undefined> => callRead('downInformation', { order_sn: orderSn }, filesOf)

const isWebAddress = (v: string) => /^https?:\/\/[^/\s]+/i.test(v.trim())

/** Downloads and opens the file; false when the download failed (the viewer's own failure is not one). */
export async function openFile(platform: Pick<Platform, 'http' | 'device'>, file: OrderFile): Promise<boolean> {
  if (!isWebAddress(file.url)) return false
  try {
    const res = await platform.http.downloadFile({ url: file.url.trim() })
    if (res.statusCode < 200 || res.statusCode >= 300 || res.tempFilePath === '') return false
    await platform.device.openDocument(res.tempFilePath).catch(() => false)
    return true
  } catch {
    return false
  }
}
