/*
 * Holds the texts for product lists, search results and following a shop, keyed by the Chinese
 * text.
 */
import type { LangTable } from '@/lang'

/**
 * The English ' products' and ' followers' begin with a space, which separates them from whatever
 * is placed before them.
 */
export default {
  zh: {
    '商品列表': '商品列表',
    '搜索结果': '搜索结果',
    '件商品': '件商品',
    '人关注': '人关注',
    '关注': '关注',
    '取消关注': '取消关注',
    '关注成功': '关注成功',
    '取消成功': '取消成功',
    '返回顶部': '返回顶部',
    '产品': '产品',
    '厂商': '厂商',
    '资料': '资料',
  },
  en: {
    '商品列表': 'Products',
    '搜索结果': 'Search results',
    '件商品': ' products',
    '人关注': ' followers',
    '关注': 'Follow',
    '取消关注': 'Unfollow',
    '关注成功': 'Followed',
    '取消成功': 'Unfollowed',
    '返回顶部': 'Back to top',
    '产品': 'Products',
    '厂商': 'Manufacturers',
    '资料': 'Documents',
  },
} satisfies LangTable
