/*
 * Builds the HTML explanations shown for Android permissions and can cut that table down by a set
 * of permission results. Each entry comes from tip, and permissions that share an explanation
 * point at one prebuilt text. withoutDenied fills a new table, so PERMISSION_TIPS keeps its
 * entries.
 */
import type { PermissionTipTable } from '@/platform/types'

function tip(heading: string, line: string, opts: { level?: 4 | 6; size: number; lineSize?: number }): string {
  const level = opts.level ?? 6
  // Without lineSize the paragraph sets only its colour and inherits its font size.
  const lineStyle = opts.lineSize ? `color:#999999;font-size:${opts.lineSize}px` : 'color:#999999'
  return `<h${level} style="font-size:${opts.size}px">${heading}</h${level}><p style="${lineStyle}">${line}</p>`
}

const LOCATION = tip('位置信息权限使用说明', '用于向你推荐位置相关的商品及服务', { size: 24, lineSize: 22 })
const ALBUM = tip('正在访问相册权限', '访问相册权限用于修改头像，请注意', { level: 4, size: 40 })

/** Explanations shown while Android asks for a permission. */
export const PERMISSION_TIPS: PermissionTipTable = {
  'android.permission.READ_PHONE_STATE': tip('正在读取通讯录权限', '通讯录权限不会获取任何信息', { size: 40 }),
  'android.permission.ACCESS_COARSE_LOCATION': LOCATION,
  'android.permission.ACCESS_FINE_LOCATION': LOCATION,
  'android.permission.CAMERA': tip('相机权限使用说明', '用于拍照/录制视频或扫描二维码等信息', { size: 24, lineSize: 22 }),
  'android.permission.READ_EXTERNAL_STORAGE': ALBUM,
  'android.permission.READ_MEDIA_IMAGES': ALBUM,
  'android.permission.WRITE_EXTERNAL_STORAGE': tip('媒体访问权限使用说明', '用于读取和储存本地的图片及视频', { size: 24, lineSize: 22 }),
}

/** On Huawei devices the table shrinks by every permission already denied. */
export function withoutDenied(table: PermissionTipTable, results: Record<string, string>): PermissionTipTable {
  const out: PermissionTipTable = {}
  // Only the exact text 'denied' drops an entry; a permission absent from results keeps its tip.
  for (const [name, text] of Object.entries(table)) if (results[name] !== 'denied') out[name] = text
  return out
}
