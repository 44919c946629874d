/*
 * Share sheet texts in Chinese and English, keyed in both by the Chinese wording.
 */
import type { LangTable } from '@/lang/types'

export default {
  zh: {
    '分享到': '分享到',
    '微信好友': '微信好友',
    '分享成功！': '分享成功！',
    '分享失败！': '分享失败！',
  },
  en: {
    '分享到': 'Share to',
    '微信好友': 'WeChat Friends',
    '分享成功！': 'Shared!',
    '分享失败！': 'Sharing failed!',
  },
} satisfies LangTable
