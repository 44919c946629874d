import type { LangTable } from '@/lang/types'

/**
 * The variant picker's texts, and those of the goods detail screen that holds
 * it (its attribute table, collect reply and picture preview).
 */
export default {
  zh: {
    '已选': '已选',
    '请选择商品属性': '请选择商品属性',
    '件': '件',
    '数量': '数量',
    '此商品限购': '此商品限购',
    '加入购物车': '加入购物车',
    '立即购买': '立即购买',
    '所选规格暂不可售': '所选规格暂不可售',
    '库存不足': '库存不足',
    '商品详情': '商品详情',
    '商品属性': '商品属性',
    '操作成功': '操作成功',
    '发送给朋友': '发送给朋友',
    '播放视频': '播放视频',
  },
  en: {
    '已选': 'Selected',
    '请选择商品属性': 'Please select product properties',
    '件': 'pcs',
    '数量': 'Quantity',
    '此商品限购': 'Limit per order:',
    '加入购物车': 'Add to Cart',
    '立即购买': 'Buy Now',
    '所选规格暂不可售': 'This variant is not available',
    '库存不足': 'Out of stock',
    '商品详情': 'Product Details',
    '商品属性': 'Product Attributes',
    '操作成功': 'Done',
    '发送给朋友': 'Send to a Friend',
    '播放视频': 'Play video',
  },
} satisfies LangTable
