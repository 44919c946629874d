/*
 * Runs the countdown on fake timers, so whole minutes pass at once and the exact second of each
 * change can be checked. Real timers come back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useCountdown, type Countdown } from './useCountdown'

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('useCountdown', () => {
  it('should count 60 down to 1 and be idle with 60 again exactly 60 s after the start', () => {
    const c = useCountdown(60)
    expect([c.left.value, c.counting.value]).toEqual([60, false])
    c.start()
    expect([c.left.value, c.counting.value]).toEqual([60, true])
    vi.advanceTimersByTime(1000)
    expect(c.left.value).toBe(59)
    // 59 ticks have now run and left 1 on show; the run ends on the 60th tick, not on the one that
    // reaches 1.
    vi.advanceTimersByTime(58_000)
    expect([c.left.value, c.counting.value]).toEqual([1, true])
    vi.advanceTimersByTime(1000)
    expect([c.left.value, c.counting.value]).toEqual([60, false])
    vi.advanceTimersByTime(5000)
    expect(c.left.value).toBe(60)
  })

  it('should start over when started again, and stop at once when told', () => {
    const c = useCountdown(3)
    c.start()
    vi.advanceTimersByTime(2000)
    c.start()
    expect(c.left.value).toBe(3)
    // Had the first interval survived the restart, both would tick: 3 to 1 in one second and idle
    // by the next, instead of still counting at 1.
    vi.advanceTimersByTime(2000)
    expect([c.left.value, c.counting.value]).toEqual([1, true])
    c.stop()
    expect([c.left.value, c.counting.value]).toEqual([3, false])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should leave no timer behind when its component unmounts mid-count', () => {
    let c: Countdown | undefined
    // The cleanup hook is registered only when a component instance exists, so the countdown must
    // be created inside `setup`.
    const wrapper = mount(defineComponent({ setup: () => ((c = useCountdown(60)), () => h('div')) }))
    c!.start()
    vi.advanceTimersByTime(3000)
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
