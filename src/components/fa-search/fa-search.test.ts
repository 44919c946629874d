/*
 * Checks the search box on a real mount: what it emits on confirm, on emptying and on its button,
 * and when it holds its active look. Tests drive it by DOM events on the rendered input and by
 * calling the exposed members typed in `Box`. Each starts from `setup`, which provides the
 * translations as the only service.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { SERVICES_KEY, type ShellServices } from '@/common/services'
import FaSearch from './fa-search.vue'

/**
 * Mounted into the document itself, since a detached input cannot take real focus; a box stays
 * there until `unmount`.
 */
function setup(props: Record<string, unknown> = {}) {
  const services = { i18n: { '请输入关键词搜索': 'Search by keyword', '搜索': 'Search' } } as unknown as ShellServices
  return mount(FaSearch, { props, global: { provide: { [SERVICES_KEY]: services } }, attachTo: document.body })
}

type Box = { clear(): void; focus(): void; blur(): void; getFocus(): void; active: boolean; isDelShow: boolean }

describe('fa-search', () => {
  it('reports the typed text on confirm, and an empty search when the text empties', async () => {
    const wrapper = setup()
    const input = wrapper.find('input')
    await input.setValue('PP')
    expect(wrapper.find('.fa-search__clear').exists()).toBe(true)
    await wrapper.find('form').trigger('submit')
    await input.setValue('P')
    // Emptying the text reports '' without a submit, while the step to 'P' reports nothing, hence
    // exactly two events.
    await input.setValue('')
    expect(wrapper.emitted('search')).toEqual([['PP'], ['']])
    expect(wrapper.find('.fa-search__clear').exists()).toBe(false)
    wrapper.unmount()
  })

  it('empties itself and leaves the active look on clear', async () => {
    const wrapper = setup()
    const box = wrapper.vm as unknown as Box
    await wrapper.find('input').trigger('focus')
    await wrapper.find('input').setValue('ABS')
    expect(box.active).toBe(true)
    await wrapper.find('.fa-search__clear').trigger('click')
    await nextTick()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    expect(box.active).toBe(false)
    // 'ABS' was never submitted, so the clear accounts for the single event.
    expect(wrapper.emitted('search')).toEqual([['']])
    wrapper.unmount()
  })

  it('with noFocus reports focus and stays inactive', async () => {
    const wrapper = setup({ noFocus: true })
    await wrapper.find('input').trigger('focus')
    expect(wrapper.emitted('focus')).toHaveLength(1)
    expect((wrapper.vm as unknown as Box).active).toBe(false)
    wrapper.unmount()
  })

  it('leaves the active look on blur only when nothing is typed', async () => {
    const wrapper = setup()
    const box = wrapper.vm as unknown as Box
    box.focus()
    await wrapper.find('input').setValue('PE')
    // Text is still in the box, so this blur must leave it active; the same call after emptying
    // ends the active look.
    box.blur()
    expect(box.active).toBe(true)
    await wrapper.find('input').setValue('')
    box.blur()
    expect(box.active).toBe(false)
    wrapper.unmount()
  })

  it('takes its hint from the translations, and in mode 2 offers the search button', async () => {
    const wrapper = setup({ mode: 2 })
    expect(wrapper.find('input').attributes('placeholder')).toBe('Search by keyword')
    await wrapper.find('input').setValue('PVC')
    await wrapper.find('.fa-search__button').trigger('click')
    // The button reports under `clicks` and carries the typed text; without `mode` it is not
    // rendered.
    expect(wrapper.emitted('clicks')).toEqual([['PVC']])
    expect(setup().find('.fa-search__button').exists()).toBe(false)
    wrapper.unmount()
  })
})
