/*
 * Favourites texts in two languages, keyed by their Chinese wording; ' points' carries its own
 * leading space.
 */
import type { LangTable } from '@/lang'

export default {
  zh: {
    '我的收藏': '我的收藏',
    '我的关注': '我的关注',
    '经营范围': '经营范围',
    '积分': '积分',
  },
  en: {
    '我的收藏': 'My favourites',
    '我的关注': 'Followed vendors',
    '经营范围': 'Business scope',
    '积分': ' points',
  },
} satisfies LangTable
