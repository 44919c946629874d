/*
 * Chinese and English texts for buying and uploading documents, keyed by the Chinese wording, so a
 * key must match the looked-up text exactly, punctuation included.
 */
import type { LangTable } from '@/lang'

export default {
  zh: {
    商品属性: '商品属性',
    立即购买: '立即购买',
    订单支付: '订单支付',
    返回: '返回',
    标题: '标题',
    描述: '描述',
    去设置: '去设置',
    '无法选择文件，请在系统设置中允许本应用访问文件': '无法选择文件，请在系统设置中允许本应用访问文件',
  },
  en: {
    商品属性: 'Attributes',
    立即购买: 'Buy now',
    订单支付: 'Order payment',
    返回: 'Back',
    标题: 'Title',
    描述: 'Description',
    去设置: 'Settings',
    '无法选择文件，请在系统设置中允许本应用访问文件': 'Files cannot be chosen. Please allow this app to access files in the system settings.',
  },
} satisfies LangTable
