/*
 * Checks the tab bar in two layers, the state patched by index and the component that draws it.
 * The first group replays patches on a fresh bar and compares one short text per item. The second
 * mounts the view before patching the same bar, so it also covers the path from state to DOM.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { createTabBar } from './tabbar'
import TabBar from './TabBar.vue'

/**
 * Texts count from 0 and icons from 1: the item at index 2 has text t2 and icon tab_3.png.
 */
const ITEMS = ['home', 'category', 'assistant', 'library', 'my'].map((name, i) => ({
  pagePath: `pages/tab/${name}/index`,
  text: `t${i}`,
  icon: `tab_${i + 1}.png`,
  selectedIcon: `tab_${i + 1}_pitch.png`,
}))

const texts = (bar: ReturnType<typeof createTabBar>) => bar.items.map((i) => `${i.text}${i.visible ? '' : '(hidden)'}`)

describe('tab bar state', () => {
  it.each<{ name: string; calls: Array<[number, { text?: string; visible?: boolean }]>; expected: string[] }>([
    { name: 'sets one text by index', calls: [[1, { text: '采购帮' }]], expected: ['t0', '采购帮', 't2', 't3', 't4'] },
    {
      name: 'hides an item and gives it another text',
      calls: [[2, { text: '咨询', visible: false }]],
      expected: ['t0', 't1', '咨询(hidden)', 't3', 't4'],
    },
    {
      name: 'shows a hidden item again, keeping its text',
      calls: [[2, { visible: false }], [2, { visible: true }]],
      expected: ['t0', 't1', 't2', 't3', 't4'],
    },
    {
      name: 'ignores bad indexes',
      calls: [[-1, { text: 'x' }], [5, { text: 'x' }], [1.5, { text: 'x' }], [Number.NaN, { visible: false }]],
      expected: ['t0', 't1', 't2', 't3', 't4'],
    },
  ])('$name', ({ calls, expected }) => {
    const bar = createTabBar(ITEMS)
    // In the bad-index case, -1 and 5 are integers that find no item, while 1.5 and NaN fail the
    // integer check.
    for (const [index, patch] of calls) bar.setItem(index, patch)
    expect(texts(bar)).toEqual(expected)
  })
})

describe('tab bar view', () => {
  it('renders the visible items, marks the current one and reports taps', async () => {
    const bar = createTabBar(ITEMS)
    const wrapper = mount(TabBar, { props: { bar, current: '/pages/tab/home/index', selectedColor: '#333333', color: '#282828' } })
    bar.setItem(2, { visible: false })
    bar.setItem(4, { text: 'Me' })
    // Vue batches DOM updates, so the two patches reach the buttons only after a tick.
    await wrapper.vm.$nextTick()

    const buttons = wrapper.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['t0', 't1', 't3', 'Me'])
    expect(buttons[0].find('img').attributes('src')).toBe('tab_1_pitch.png')
    expect(buttons[1].find('img').attributes('src')).toBe('tab_2.png')
    expect(buttons[0].attributes('aria-current')).toBe('page')

    // With item 2 hidden, the button at position 3 belongs to item 4, hence the path expected
    // below.
    await buttons[3].trigger('click')
    expect(wrapper.emitted('select')).toEqual([['pages/tab/my/index']])
  })
})
