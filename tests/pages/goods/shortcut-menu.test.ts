/**
 * The shortcut menu of the detail pages, opened inside the real shell: each
 * row reaches a registered page that shows something, or (the cart, which
 * the app does not have) says so. No host screen opens the menu, so a small
 * host stands in for the goods detail page with the menu open.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { homeList as HomeList } from '@/components/homeList'
import { mountPage, type PageHarness } from '../../helpers/harness'
import { cleanUpAfterEach, track } from '../../helpers/pages'

const Host = defineComponent({ name: 'menu-host', render: () => render(HomeList, { currentPage: true, navH: 130 }) })

cleanUpAfterEach()

async function openMenu(): Promise<PageHarness> {
  const h = track(
    await mountPage('/pages/goods/detail', {
      query: { id: 1 },
      signedIn: 'member',
      under: ['/pages/tab/home/index'],
      components: { 'pages/goods/detail': Host },
    }),
  )
  await h.flush()
  return h
}

describe('detail-page shortcut menu', () => {
  it.each([
    ['首页', 'pages/tab/home/index'],
    ['搜索', 'pages/search/search'],
    ['我的收藏', 'pages/my/collect'],
    ['个人中心', 'pages/tab/my/index'],
  ])('should open "%s" as %s, with its content', async (label, path) => {
    const h = await openMenu()
    await h.click(label)
    await h.flush()
    await h.flush()
    expect(h.top()?.path).toBe(path)
    expect(h.page().textContent?.trim()).not.toBe('')
  })

  it('should keep the page and say that the cart is not open, as the app has no cart page', async () => {
    const h = await openMenu()
    await h.click('购物车')
    await h.flush()
    expect(h.top()?.path).toBe('pages/goods/detail')
    expect(h.toasts()).toEqual(['购物车暂未开放'])
  })
})
