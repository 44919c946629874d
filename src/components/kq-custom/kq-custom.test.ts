/*
 * Checks the page-drawn navigation bar: its back arrow, its slots, and the size and background it
 * takes from the measured metrics and props. `setup` mounts it with both slots filled and a mocked
 * `navigateBack`, and lets a test replace the metrics.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { SERVICES_KEY, type ShellServices } from '@/common/services'
import type { BarMetrics } from '@/common/metrics'
import KqCustom from './kq-custom.vue'

function setup(props: Record<string, unknown>, metrics: BarMetrics = { StatusBar: 20, CustomBar: 65, navHeight: 128 }) {
  const nav = { navigateBack: vi.fn(() => true) }
  const services = { platform: { nav }, metrics, i18n: {} } as unknown as ShellServices
  const wrapper = mount(KqCustom, {
    props,
    slots: { content: '<span class="t">反馈</span>', right: '<a class="r">反馈记录</a>' },
    global: { provide: { [SERVICES_KEY]: services } },
  })
  return { wrapper, nav }
}

/**
 * Reads inline styles only; what a class sets is not seen here.
 */
const style = (el: { element: Element }) => (el.element as HTMLElement).style

describe('kq-custom', () => {
  it('should go back one page from its back arrow', async () => {
    const { wrapper, nav } = setup({ isBack: true })
    await wrapper.find('.kq-custom__back').trigger('click')
    expect(nav.navigateBack).toHaveBeenCalledOnce()
  })

  it('should show no back arrow unless asked', () => {
    expect(setup({}).wrapper.find('.kq-custom__back').exists()).toBe(false)
  })

  it('should place the title and the right control', () => {
    const { wrapper } = setup({})
    expect(wrapper.find('.kq-custom__content .t').text()).toBe('反馈')
    expect(wrapper.find('.kq-custom__side--right .r').text()).toBe('反馈记录')
  })

  // Without `CustomBar` the height is the status bar plus 45: 30 + 45 = 75px. With nothing
  // measured it is 0 + 45 = 45px and the content starts at 0px.
  it.each([
    [{ StatusBar: 20, CustomBar: 65, navHeight: 128 }, '65px', '20px'],
    [{ StatusBar: 30, CustomBar: undefined, navHeight: undefined }, '75px', '30px'],
    [{ StatusBar: undefined, CustomBar: undefined, navHeight: undefined }, '45px', '0px'],
  ])('with metrics %j should be %s high, content below %s, and keep that much room in the page', (metrics, height, top) => {
    const { wrapper } = setup({}, metrics)
    // The outer element has the bar's full height as well, which keeps the page content from
    // starting underneath the bar.
    expect(style(wrapper)).toMatchObject({ height })
    expect(style(wrapper.find('.kq-custom__bar'))).toMatchObject({ height, paddingTop: top })
  })

  it.each([
    ['bg-white', ['bg-white'], ''],
    ['#FF7A00', [], '#FF7A00'],
  ])('should take bgColor %s as a class or a colour', (bgColor, classes, background) => {
    const bar = setup({ bgColor, isBottom: true }).wrapper.find('.kq-custom__bar')
    for (const cls of classes) expect(bar.classes()).toContain(cls)
    expect(bar.classes()).toContain('kq-custom__bar--line')
    // Compared in upper case, so the letter case in which the DOM returns the colour does not
    // matter.
    if (background) expect(style(bar).background.toUpperCase()).toContain(background)
    else expect(style(bar).background).toBe('')
  })
})
