/*
 * Message and notice wording in two languages, including the delete prompt `useMessageRows` looks
 * up by Chinese key.
 */
import type { LangTable } from '@/lang'

/**
 * 提示 and 公告详情 share the English text "Notice", so only the keys tell them apart.
 */
export default {
  zh: {
    '消息通知': '消息通知',
    '平台公告': '平台公告',
    '公告详情': '公告详情',
    '提示': '提示',
    '确定删除此消息？': '确定删除此消息？',
  },
  en: {
    '消息通知': 'Notifications',
    '平台公告': 'Platform notices',
    '公告详情': 'Notice',
    '提示': 'Notice',
    '确定删除此消息？': 'Delete this message?',
  },
} satisfies LangTable
