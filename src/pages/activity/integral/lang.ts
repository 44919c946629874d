/*
 * Gives four labels in Chinese and English, keyed by the Chinese text.
 */
import type { LangTable } from '@/lang/types'

export default {
  zh: {
    返回: '返回',
    关闭: '关闭',
    商品属性: '商品属性',
    播放视频: '播放视频',
  },
  en: {
    返回: 'Back',
    关闭: 'Close',
    商品属性: 'Attributes',
    播放视频: 'Play video',
  },
} satisfies LangTable
