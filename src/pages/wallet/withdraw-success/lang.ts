import type { LangTable } from '@/lang/types'

// English comes from the shared dictionary where it has the text; the rest shows in Chinese.
export default {
  zh: {
    '提交申请成功': '提交申请成功',
    '提现方式：': '提现方式：',
    '提现金额：': '提现金额：',
    '元': '元',
    '提现申请成功': '提现申请成功',
  },
} satisfies LangTable
