/*
 * Holds the job description prompt and back label, keyed by Chinese text.
 */
import type { LangTable } from '@/lang/types'

export default {
  zh: {
    请输入岗位介绍: '请输入岗位介绍',
    返回: '返回',
  },
  en: {
    请输入岗位介绍: 'Please describe the job',
    返回: 'Back',
  },
} satisfies LangTable
