import type { LangTable } from '@/lang/types'

// English comes from the shared dictionary where it has the text; the rest shows in Chinese.
export default {
  zh: {
    '绑定支付宝': '绑定支付宝',
    '已绑定': '已绑定',
    '绑定微信': '绑定微信',
    '绑定银行卡': '绑定银行卡',
    '账号绑定': '账号绑定',
  },
} satisfies LangTable
