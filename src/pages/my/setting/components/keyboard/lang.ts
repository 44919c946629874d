import type { LangTable } from '@/lang/types'

// English comes from the shared dictionary where it has the text; the rest shows in Chinese.
export default {
  zh: {
    '请输入支付密码': '请输入支付密码',
    '忘记密码': '忘记密码',
  },
} satisfies LangTable
