import type { LangTable } from '@/lang/types'

// English comes from the shared dictionary where it has the text; the rest shows in Chinese.
export default {
  zh: {
    '修改支付密码': '修改支付密码',
    '旧支付密码验证修改': '旧支付密码验证修改',
    '手机号验证修改': '手机号验证修改',
  },
} satisfies LangTable
