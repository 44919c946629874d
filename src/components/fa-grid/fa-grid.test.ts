/*
 * Checks how navigation entries are cut into pages and how the grid draws them. `pageNavs` is
 * tested alone first; the component is then mounted with hand-made services and filled through its
 * `initNavs` method, followed by a `nextTick` so the DOM has caught up before it is read. The
 * `setup` helper decides whether paint callbacks run at once or wait for the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { SERVICES_KEY, type ShellServices } from '@/common/services'
import FaGrid from './fa-grid.vue'
import { pageNavs } from './paging'

const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ thumb: `/n${i}.png`, name: `入口${i + 1}`, href: '' }))

describe('pageNavs', () => {
  // A page holds ten entries, so 11 gives 10 and 1. The model changes between 5 and 6 entries: up
  // to five need one row, more need two.
  it.each([
    [0, [0], 1],
    [5, [5], 1],
    [6, [6], 2],
    [10, [10], 2],
    [11, [10, 1], 2],
    [25, [10, 10, 5], 2],
  ])('%i entries give pages of %j in grid model %i', (n, sizes, model) => {
    const { navs, grid_model } = pageNavs(entries(n))
    expect(navs.map((p) => p.length)).toEqual(sizes)
    expect(grid_model).toBe(model)
    // Flattening the pages must give back the input, so no entry is lost, repeated or moved.
    expect(navs.flat().map((e) => e.name)).toEqual(entries(n).map((e) => e.name))
  })
})

// Undoes the `console.log` spy even when its test fails halfway.
afterEach(() => vi.restoreAllMocks())

/**
 * With 'held', tasks meant for after the paint collect in `painted` until the test calls
 * `paint()`, which makes the state before the first paint observable.
 */
function setup(paint: 'at once' | 'held' = 'at once') {
  const nav = { navigateTo: vi.fn(() => true), switchTab: vi.fn(() => true) }
  const ui = { showToast: vi.fn() }
  const store = { setKitField: vi.fn() }
  const painted: Array<() => void> = []
  const system = {
    afterPaint: (task: () => void) => (paint === 'at once' ? task() : painted.push(task)),
    whenIdle: (task: () => void) => task(),
  }
  const services = { platform: { nav, ui, system }, store, i18n: {} } as unknown as ShellServices
  const wrapper = mount(FaGrid, { global: { provide: { [SERVICES_KEY]: services } } })
  // `splice(0)` empties the queue before its tasks run, so a task that schedules another leaves it
  // for the next `paint()`.
  return { wrapper, nav, ui, store, paint: () => painted.splice(0).forEach((t) => t()) }
}

describe('fa-grid', () => {
  it('draws one dot per page, only with more than one page, and replaces its pages on each fill', async () => {
    const { wrapper } = setup()
    const grid = wrapper.vm as unknown as { initNavs(list: unknown): void }
    grid.initNavs(entries(11))
    await nextTick()
    expect(wrapper.findAll('.fa-grid__cell')).toHaveLength(11)
    expect(wrapper.findAll('.fa-grid__dot')).toHaveLength(2)
    expect(wrapper.find('.fa-grid__swipe--two').exists()).toBe(true)

    grid.initNavs(entries(3))
    await nextTick()
    expect(wrapper.findAll('.fa-grid__cell')).toHaveLength(3)
    expect(wrapper.findAll('.fa-grid__dot')).toHaveLength(0)
    expect(wrapper.find('.fa-grid__swipe--one').exists()).toBe(true)

    // Anything but a list counts as no entries, and the grid then disappears instead of keeping
    // the previous three.
    grid.initNavs('not a list')
    await nextTick()
    expect(wrapper.find('.fa-grid').exists()).toBe(false)
  })

  it('draws its first page plain until that has been painted, and only then mounts the swipe', async () => {
    const { wrapper, paint } = setup('held')
    const grid = wrapper.vm as unknown as { initNavs(list: unknown): void }
    grid.initNavs(entries(11))
    await nextTick()
    expect(wrapper.find('.van-swipe').exists()).toBe(false)
    // Only the first page's ten cells exist so far; the eleventh arrives with the swipe. The
    // two-row class is already set, so the layout is the same before and after.
    expect(wrapper.findAll('.fa-grid__cell')).toHaveLength(10)
    expect(wrapper.find('.fa-grid__swipe--two').exists()).toBe(true)
    paint()
    await nextTick()
    expect(wrapper.find('.van-swipe').exists()).toBe(true)
    expect(wrapper.findAll('.fa-grid__cell')).toHaveLength(11)
  })

  it('follows the tapped entry\'s link and refuses a script link', async () => {
    const { wrapper, nav, ui } = setup()
    const grid = wrapper.vm as unknown as { initNavs(list: unknown): void }
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // The first link has no leading slash and is expected to gain one before navigation.
    grid.initNavs([
      { thumb: '', name: '领券', href: 'pages/coupon/coupon' },
      { thumb: '', name: '坏链接', href: 'javascript:void(0)' },
    ])
    await nextTick()
    await wrapper.find('[data-name="领券"]').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith('/pages/coupon/coupon')
    await wrapper.find('[data-name="坏链接"]').trigger('click')
    // Still the one call from the first tap, so the second added no navigation and only showed the
    // toast.
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '无法打开该链接', icon: 'none' })
  })
})
