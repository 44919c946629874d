/** Helpers of the goods detail's page tests. */
import { vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { mountPage, type MountOptions, type PageHarness } from '../../helpers/harness'
import { $, $$, textOf } from '../../helpers/dom'
export { $, $$, textOf }

export const DETAIL = '/pages/goods/detail'
/** The page the detail is opened from, so that going back has somewhere to go. */
export const BELOW = 'pages/my/setting/about/index'
const Below = defineComponent({ setup: () => () => render('div', { class: 'below' }) })

export { useFakeTime } from '../../helpers/pages'

export async function openDetail(query: Record<string, string | number>, options: MountOptions = {}): Promise<PageHarness> {
  return mountPage(DETAIL, {
    query,
    under: [`/${BELOW}`],
    ...options,
    components: { [BELOW]: Below, ...options.components },
  })
}


export async function clickEl(h: PageHarness, el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to click')
  ;(el as HTMLElement).click()
  await h.flush()
}

/** Watches navigation without letting it happen. */
export function spyNav(h: PageHarness) {
  return {
    navigateTo: vi.spyOn(h.platform.nav, 'navigateTo').mockReturnValue(false),
    navigateBack: vi.spyOn(h.platform.nav, 'navigateBack'),
  }
}

/** A goods record with only what a test names, for replies in place of the seeded ones. */
export function goodsReply(fields: Record<string, unknown>) {
  return { code: 1, msg: '获取成功', data: { id: 90, name: '测试商品', price: '10.00', unit: '件', cover: '/image/static/image/goods/t.png', ...fields } }
}
