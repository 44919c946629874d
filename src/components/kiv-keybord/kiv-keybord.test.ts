/*
 * Checks the payment keypad, first as a mounted component and then its pure helpers from `keypad`.
 * Component tests mostly feed keys through the exposed `keyTap` and read the `confirm` payloads;
 * two of them click the rendered keys instead. The typed password lives in the component between
 * calls, so the order of `open`, `close` and key taps in a test matters.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { SERVICES_KEY, type ShellServices } from '@/common/services'
import KivKeybord from './kiv-keybord.vue'
import { formatPrice, passwordLength, randomRef } from './keypad'

interface Keypad {
  open(): void
  close(): void
  keyTap(key: string): void
  password: string[]
  price: string
  ref: string
}

/**
 * No translations are provided, so texts appear under their own Chinese wording. `confirms` reads
 * the events afresh at each call.
 */
function setup(props: Record<string, unknown> = {}) {
  const services = { i18n: {} } as unknown as ShellServices
  const wrapper = mount(KivKeybord, { props: { title: '订单支付', money: 0, ...props }, global: { provide: { [SERVICES_KEY]: services } } })
  const pad = wrapper.vm as unknown as Keypad
  const confirms = () => (wrapper.emitted('confirm') ?? []).map(([payload]) => payload)
  // Sends one key per character, so 'del' cannot go through here and is tapped with
  // `pad.keyTap('del')`.
  const type = (keys: string) => {
    for (const key of keys) pad.keyTap(key)
  }
  return { wrapper, pad, confirms, type }
}

describe('kiv-keybord', () => {
  it('should confirm once with the first six digits when seven are typed', () => {
    const { pad, confirms, type } = setup()
    type('1234567')
    // The sixth digit fires the confirm; the seventh is dropped, neither replacing a digit nor
    // confirming again.
    expect(confirms()).toEqual([{ pass: '123456' }])
    expect(pad.password).toEqual(['1', '2', '3', '4', '5', '6'])
  })

  it('should confirm again after a deletion and one more digit, and never clear or close itself', async () => {
    const { wrapper, pad, confirms, type } = setup()
    pad.open()
    type('123456')
    pad.keyTap('del')
    pad.keyTap('9')
    // Deleting takes '123456' back to five digits, so the 9 fills the last place and confirms a
    // second time.
    expect(confirms()).toEqual([{ pass: '123456' }, { pass: '123459' }])
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.kiv-keybord__box').isVisible()).toBe(true)
  })

  it('should do nothing on delete when nothing is typed', () => {
    const { pad, confirms } = setup()
    pad.keyTap('del')
    pad.keyTap('del')
    expect(pad.password).toEqual([])
    expect(confirms()).toEqual([])
  })

  // Lengths 3 and 9 lie outside 4 to 8 and fall back to six, as does a missing `digit`. Ten keys
  // are typed each time, yet one confirm is expected.
  it.each([
    [4, '1234'],
    [8, '12345678'],
    [3, '123456'],
    [9, '123456'],
    [undefined, '123456'],
  ])('with digit %j should confirm at %s', (digit, pass) => {
    const { confirms, type } = setup(digit === undefined ? {} : { digit })
    type('1234567890')
    expect(confirms()).toEqual([{ pass }])
  })

  it('should keep typed digits over an open after a refusal, and start empty after close and open', async () => {
    const { wrapper, pad, type } = setup()
    pad.open()
    type('123456')
    pad.close()
    pad.open()
    type('12')
    // Opening a pad that is already open keeps the digits; only the `close` and `open` pair
    // further down empties them.
    pad.open()
    await wrapper.vm.$nextTick()
    expect(pad.password).toEqual(['1', '2'])
    // Every place has a dot element, so typed digits are counted by visibility, not by presence.
    expect(wrapper.findAll('.van-password-input__item i').filter((dot) => (dot.element as HTMLElement).style.visibility === 'visible')).toHaveLength(2)
    pad.close()
    pad.open()
    await wrapper.vm.$nextTick()
    expect(pad.password).toEqual([])
  })

  it('should show dots only, never the digits, from key taps on its own keypad', async () => {
    const { wrapper, confirms } = setup({ money: 12.5 })
    ;(wrapper.vm as unknown as Keypad).open()
    await wrapper.vm.$nextTick()
    // Keys are found by `data-key`, which needs the pop-up rendered, hence the tick after `open`.
    for (const key of ['7', '3', '9', '8', '2', '0']) await wrapper.find(`[data-key="${key}"]`).trigger('click')
    expect(confirms()).toEqual([{ pass: '739820' }])
    const box = wrapper.find('.kiv-keybord__box')
    expect(box.text()).toBe('订单支付¥12.50')
    const dots = box.find('.van-password-input')
    expect(dots.findAll('.van-password-input__item')).toHaveLength(6)
    // Vue's scoped-style attributes (`data-v-` plus a hash) may hold digits themselves, so they
    // are stripped before looking for leaked ones.
    expect(dots.html().replace(/data-v-\w+/g, '')).not.toMatch(/[0-9]/)
  })

  it('should take the delete key of its keypad', async () => {
    const { wrapper, pad } = setup()
    pad.open()
    await wrapper.vm.$nextTick()
    await wrapper.find('[data-key="5"]').trigger('click')
    await wrapper.find('.kiv-keybord__key--del').trigger('click')
    expect(pad.password).toEqual([])
  })
})

describe('keypad parts', () => {
  // 1.005 is shifted as text to 100.5, rounds to 101 cents and shows 1.01. -0.001 rounds to minus
  // zero cents, which must not show a sign.
  it.each([
    [12.5, '12.50'],
    [0, '0.00'],
    [99.999, '100.00'],
    [1.005, '1.01'],
    [8, '8.00'],
    [NaN, '0.00'],
    [-0.001, '0.00'],
  ])('should show money %s as %s', (money, price) => {
    expect(formatPrice(money)).toBe(price)
  })

  // A numeric string is converted, so '7' gives 7; 5.5 is within the range but not whole and gives
  // 6.
  it.each([
    [6, 6], [4, 4], [8, 8], [3, 6], [9, 6], [5.5, 6], ['7', 7], [undefined, 6],
  ])('should take digit %j as %i', (digit, length) => {
    expect(passwordLength(digit)).toBe(length)
  })

  it('should draw eight base-36 characters, different per keypad', () => {
    expect(randomRef()).toMatch(/^[0-9a-z]{8}$/)
    // 0.999999 * 36 floors to 35, the last index of the alphabet, so the top of the random range
    // still yields a character.
    expect(randomRef(() => 0.999999)).toBe('zzzzzzzz')
    const a = setup().pad.ref
    const b = setup().pad.ref
    expect(a).toMatch(/^[0-9a-z]{8}$/)
    expect(a).not.toBe(b)
  })
})
