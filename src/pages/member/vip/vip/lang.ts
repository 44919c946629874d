import type { LangTable } from '@/lang/types'

// English comes from the shared dictionary where it has the text; the rest shows in Chinese.
export default {
  zh: {
    '会员权益': '会员权益',
    '您当前未开通会员': '您当前未开通会员',
    '开通会员': '开通会员',
    '有效期': '有效期',
    '会员卡号': '会员卡号',
    '请支付…': '请支付…',
  },
} satisfies LangTable
