/*
 * Customer-service contact wording in Chinese and English, keyed by the Chinese text.
 */
import type { LangTable } from '@/lang'

/**
 * `satisfies` checks the table against `LangTable` while the exported type keeps its exact keys.
 */
export default {
  zh: {
    '客服电话': '客服电话',
    '客服微信': '客服微信',
    '拨打': '拨打',
    '复制成功': '复制成功',
    '暂未设置': '暂未设置',
    '如有疑问，欢迎随时联系平台客服': '如有疑问，欢迎随时联系平台客服',
  },
  en: {
    '客服电话': 'Service hotline',
    '客服微信': 'Service WeChat',
    '拨打': 'Call',
    '复制成功': 'Copied',
    '暂未设置': 'Not set yet',
    '如有疑问，欢迎随时联系平台客服': 'Questions? Our customer service is glad to help.',
  },
} satisfies LangTable
