/*
 * The browsing history's wording in Chinese and English. Each Chinese text is also its key, so
 * rewording a key means changing its lookups too.
 */
import type { LangTable } from '@/lang'

export default {
  zh: {
    '我的足迹': '我的足迹',
    '编辑': '编辑',
    '完成': '完成',
    '全选': '全选',
    '取消全选': '取消全选',
    '删除': '删除',
    '请选择要删除的商品': '请选择要删除的商品',
    '删除成功': '删除成功',
  },
  en: {
    '我的足迹': 'My footprints',
    '编辑': 'Edit',
    '完成': 'Done',
    '全选': 'Select all',
    '取消全选': 'Deselect all',
    '删除': 'Delete',
    '请选择要删除的商品': 'Please choose the goods to delete',
    '删除成功': 'Deleted',
  },
} satisfies LangTable
