/**
 * The benchmark's reference page: the least page made of the app's own
 * libraries (Vue, Vant, Pinia, the translation library) and built with the
 * app's Vite setup: a swipe, a grid, a list of goods cards (name, price and
 * cover picture) filled by one request to the stand-in server, and a tab bar. What the app does beyond
 * this is what the benchmark's ratios weigh.
 */
import { createApp, defineComponent, h, onMounted } from 'vue'
import { createPinia, defineStore } from 'pinia'
import { createI18n } from 'petite-vue-i18n'
import { Grid, GridItem, Swipe, SwipeItem, Tabbar, TabbarItem } from 'vant'
import 'vant/es/grid/style/index'
import 'vant/es/grid-item/style/index'
import 'vant/es/swipe/style/index'
import 'vant/es/swipe-item/style/index'
import 'vant/es/tabbar/style/index'
import 'vant/es/tabbar-item/style/index'
import goodsPaths from '../../src/common/api/82-server-defined-goods'

interface Card {
  id: string
  name: string
  price: string
  cover: string
}

const useGoods = defineStore('goods', {
  state: () => ({ cards: [] as Card[] }),
  actions: {
    async load() {
      const res = await fetch(`/api${goodsPaths.postGoodsLists}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ display_type: 'recommend' }),
      })
      const reply = (await res.json()) as { data?: { data?: Array<Record<string, unknown>> } | Array<Record<string, unknown>> }
      const rows = Array.isArray(reply.data) ? reply.data : (reply.data?.data ?? [])
      this.cards = rows.map((r) => ({ id: String(r.id ?? ''), name: String(r.name ?? ''), price: String(r.price ?? ''), cover: String(r.cover ?? '') }))
    },
  },
})

// read as a plain table, as the app reads its own
const i18n = createI18n({ legacy: false, locale: 'zh', messages: { zh: { title: '推荐商品', home: '首页', mine: '我的' } } })
const texts = i18n.global.getLocaleMessage('zh') as Record<string, string>
const t = (key: string) => texts[key] ?? key

const Page = defineComponent({
  setup() {
    const goods = useGoods()
    onMounted(() => void goods.load())
    const slide = (color: string) => h(SwipeItem, { style: { background: color, height: '150px' } })
    return () =>
      h('div', { class: 'ref' }, [
        h(Swipe, { autoplay: 4000, style: { height: '150px' } }, () => ['#ff7a00', '#ffb366', '#ffd9b3'].map(slide)),
        h(Grid, { columnNum: 5 }, () => ['一', '二', '三', '四', '五'].map((text) => h(GridItem, { icon: 'photo-o', text }))),
        h('h2', t('title')),
        ...goods.cards.map((c) =>
          h('div', { class: 'ref-card', key: c.id, style: { display: 'flex', padding: '10px', background: '#fff', margin: '8px' } }, [
            h('img', { src: c.cover, alt: '', loading: 'lazy', style: { width: '100px', height: '100px', background: '#f5f5f5', flex: 'none', objectFit: 'cover' } }),
            h('div', { style: { marginLeft: '10px' } }, [h('div', { class: 'ref-card__name' }, c.name), h('div', { style: { color: '#e4393c' } }, `￥${c.price}`)]),
          ]),
        ),
        h(Tabbar, { modelValue: 0 }, () => [h(TabbarItem, { icon: 'home-o' }, () => t('home')), h(TabbarItem, { icon: 'user-o' }, () => t('mine'))]),
      ])
  },
})

createApp(Page).use(createPinia()).use(i18n).mount('#app')
