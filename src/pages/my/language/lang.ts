import type { LangTable } from '@/lang'

// "简体中文", "English" and "语言" come from the shared dictionary.
export default {
  zh: {
    '完成': '完成',
    '语言保存失败，请重试': '语言保存失败，请重试',
  },
  en: {
    '完成': 'Done',
    '语言保存失败，请重试': 'Could not save the language, please try again',
  },
} satisfies LangTable
