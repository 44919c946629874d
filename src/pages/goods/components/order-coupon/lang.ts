import type { LangTable } from '@/lang/types'

/** Texts of the order confirmation's coupon chooser. */
export default {
  zh: {
    '选择优惠券': '选择优惠券',
    '暂无可用优惠券': '暂无可用优惠券',
    '使用门槛': '使用门槛',
    '有效期至': '有效期至',
  },
  en: {
    '选择优惠券': 'Choose a coupon',
    '暂无可用优惠券': 'No coupons available',
    '使用门槛': 'Minimum spend',
    '有效期至': 'Valid until',
  },
} satisfies LangTable
