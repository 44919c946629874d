/*
 * Checks the shortcut menu's rows, labels, visibility and position against mocked navigation and
 * toasts. `setup` mounts the menu open by default and hands back the mocks, so a test taps a row
 * and reads which call was made. The menu has no state to open by itself here: `currentPage` from
 * the host decides whether it renders.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { SERVICES_KEY, type ShellServices } from '@/common/services'
import HomeList from './homeList.vue'

/**
 * Passing `props` replaces the default as a whole, so a test that needs an open menu must give
 * `currentPage: true` again.
 */
function setup(props: Record<string, unknown> = { currentPage: true }, i18n: Record<string, string> = {}) {
  const nav = { switchTab: vi.fn(() => true), navigateTo: vi.fn(() => true) }
  const ui = { showToast: vi.fn() }
  const services = { platform: { nav, ui }, i18n } as unknown as ShellServices
  const wrapper = mount(HomeList, { props, global: { provide: { [SERVICES_KEY]: services } } })
  return { wrapper, nav, ui }
}

describe('homeList', () => {
  // Row 2, the cart, is left out because it opens nothing; it has its own test below.
  it.each([
    [0, 'switchTab', '/pages/tab/home/index'],
    [1, 'navigateTo', '/pages/search/search'],
    [3, 'navigateTo', '/pages/my/collect'],
    [4, 'switchTab', '/pages/tab/my/index'],
  ] as const)('should open row %i by %s to %s', async (row, how, path) => {
    const { wrapper, nav } = setup()
    await wrapper.findAll('.home-list__row')[row].trigger('click')
    expect(nav[how]).toHaveBeenCalledExactlyOnceWith(path)
    // The other method is checked too, so a row that both switched tab and navigated would fail.
    const other = how === 'switchTab' ? 'navigateTo' : 'switchTab'
    expect(nav[other]).not.toHaveBeenCalled()
  })

  it('should keep the cart row and say, when it is tapped, that the cart is not open, as the app has no cart page', async () => {
    const { wrapper, nav, ui } = setup({ currentPage: true }, { 购物车暂未开放: 'The cart is not open yet' })
    const cart = wrapper.findAll('.home-list__row')[2]
    expect(cart.attributes('data-path')).toBe('/pages/cart/cart')
    await cart.trigger('click')
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledExactlyOnceWith({ title: 'The cart is not open yet', icon: 'none' })
  })

  it('should show the five labels in order, translated, with a line below all but the last', () => {
    // The keys must match the menu's keys to the letter, the digits in the last one included, or
    // the label is not translated.
    const en = { 首页: 'Home', 搜索: 'Search', 购物车: 'Cart', 我的收藏: 'My Favorites', 个人中心111: 'Profile' }
    const rows = setup({ currentPage: true }, en).wrapper.findAll('.home-list__row')
    expect(rows.map((r) => r.text())).toEqual(['Home', 'Search', 'Cart', 'My Favorites', 'Profile'])
    expect(rows.map((r) => r.classes('home-list__row--line'))).toEqual([true, true, true, true, false])
  })

  // A missing flag counts as closed, and neither a header height nor `returnShow` opens the menu.
  it.each([[{}], [{ currentPage: false, navH: 130, returnShow: true }]])('should render nothing when closed (%j)', (props) => {
    const { wrapper } = setup(props)
    expect(wrapper.find('.home-list').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
  })

  it('should open and close with the host flag', async () => {
    const { wrapper } = setup({ currentPage: false })
    await wrapper.setProps({ currentPage: true })
    expect(wrapper.findAll('.home-list__row')).toHaveLength(5)
    await wrapper.setProps({ currentPage: false })
    expect(wrapper.find('.home-list').exists()).toBe(false)
  })

  // A given `navH` is used alone, in rpx units; with an empty one the offset is `sysHeight` plus
  // 91 rpx units.
  it.each([
    [{ navH: 130 }, 'calc(130 * var(--rpx))'],
    [{ navH: '', sysHeight: '24px' }, 'calc(24px + 91 * var(--rpx))'],
  ])('should sit under the host header (%j)', (extra, top) => {
    const box = setup({ currentPage: true, ...extra }).wrapper.find('.home-list')
    expect((box.element as HTMLElement).style.top).toBe(top)
  })
})
