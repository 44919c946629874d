import type { LangTable } from '@/lang/types'

/** The shop's own pages: front, goods, categories. */
export default {
  zh: {
    '店铺详情': '店铺详情',
    '全部商品': '全部商品',
    '商品分类': '商品分类',
    '关注': '关注',
    '已关注': '已关注',
    '关注成功': '关注成功',
    '取消成功': '取消成功',
    '综合': '综合',
    '销量': '销量',
    '价格': '价格',
    '店铺推荐': '店铺推荐',
    '暂无商品': '暂无商品',
  },
  en: {
    '店铺详情': 'Shop',
    '全部商品': 'All goods',
    '商品分类': 'Categories',
    '关注': 'Follow',
    '已关注': 'Following',
    '关注成功': 'Followed',
    '取消成功': 'Unfollowed',
    '综合': 'Overall',
    '销量': 'Sales',
    '价格': 'Price',
    '店铺推荐': 'Goods of the shop',
    '暂无商品': 'No goods yet',
  },
} satisfies LangTable
