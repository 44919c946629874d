/*
 * Checks the event bus by registering mock functions, emitting, and then looking at which of them
 * were called and with what. The first half covers plain delivery and the two forms of `$off`; the
 * rest covers cases where listeners throw, or change the bus while an event is being delivered.
 * Each test makes its own bus, so no registration carries over from one to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createEventBus } from './events'

describe('createEventBus', () => {
  // Puts `console.error` back even when an assertion fails midway, so a silenced console never
  // leaks into the next test.
  afterEach(() => vi.restoreAllMocks())

  it('should deliver the payload to every listener in the order they were added', () => {
    const bus = createEventBus()
    const heard: string[] = []
    bus.$on('company', (c) => heard.push(`a:${JSON.stringify(c)}`))
    bus.$on('company', (c) => heard.push(`b:${JSON.stringify(c)}`))
    bus.$emit('company', { name: '顺丰', code: 'SF' })
    expect(heard).toEqual(['a:{"name":"顺丰","code":"SF"}', 'b:{"name":"顺丰","code":"SF"}'])
  })

  it('should remove only the given listener with $off(name, fn)', () => {
    const bus = createEventBus()
    const mine = vi.fn()
    const theirs = vi.fn()
    const other = vi.fn()
    bus.$on('onPageUpdata', mine)
    // The same function is registered twice. `$off` compares functions, not registrations, so one
    // call has to remove both this entry and the `$on` entry above.
    bus.$once('onPageUpdata', mine)
    bus.$on('onPageUpdata', theirs)
    bus.$on('productUpdate', other)
    bus.$off('onPageUpdata', mine)
    bus.$emit('onPageUpdata')
    bus.$emit('productUpdate')
    expect(mine).not.toHaveBeenCalled()
    expect(theirs).toHaveBeenCalledTimes(1)
    expect(other).toHaveBeenCalledTimes(1)
  })

  it('should remove every listener of the name with $off(name)', () => {
    const bus = createEventBus()
    const a = vi.fn()
    const b = vi.fn()
    const elsewhere = vi.fn()
    bus.$on('bindSuccess', a)
    bus.$once('bindSuccess', b)
    bus.$on('updatajobs', elsewhere)
    bus.$off('bindSuccess')
    bus.$emit('bindSuccess')
    bus.$emit('updatajobs')
    expect(a).not.toHaveBeenCalled()
    expect(b).not.toHaveBeenCalled()
    expect(elsewhere).toHaveBeenCalledTimes(1)
  })

  it('should call a $once listener for the first event only', () => {
    const bus = createEventBus()
    const once = vi.fn()
    bus.$once('uAvatarCropper', once)
    bus.$emit('uAvatarCropper', 'blob:1')
    bus.$emit('uAvatarCropper', 'blob:2')
    expect(once.mock.calls).toEqual([['blob:1']])
  })

  it('should go on with the other listeners when one throws, and log it', () => {
    const bus = createEventBus()
    // Keeps the expected log out of the test output and lets the test count it: one throwing
    // listener gives one log entry.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    bus.$on('productUpdate', () => {
      throw new Error('broken page')
    })
    bus.$on('productUpdate', after)
    expect(() => bus.$emit('productUpdate')).not.toThrow()
    expect(after).toHaveBeenCalledTimes(1)
    expect(error).toHaveBeenCalledTimes(1)
  })

  type Bus = ReturnType<typeof createEventBus>
  // In each row the first listener changes the registrations of `late` during delivery. A removed
  // `late` is still in the copied list that `$emit` walks, so the flag on its registration must
  // stop the call; an added one is missing from that copy.
  it.each<[string, (bus: Bus, late: () => void) => void]>([
    ['removed by an earlier listener', (bus, late) => {
      bus.$on('productUpdate', () => bus.$off('productUpdate', late))
      bus.$on('productUpdate', late)
    }],
    ['a $once listener removed by an earlier listener', (bus, late) => {
      bus.$on('productUpdate', () => bus.$off('productUpdate', late))
      bus.$once('productUpdate', late)
    }],
    ['added by an earlier listener', (bus, late) => {
      bus.$on('productUpdate', () => bus.$on('productUpdate', late))
    }],
  ])('should not call a listener %s during the same event', (_name, arrange) => {
    const bus = createEventBus()
    const late = vi.fn()
    arrange(bus, late)
    bus.$emit('productUpdate')
    expect(late).not.toHaveBeenCalled()
  })

  it('should let a $once listener emit the same event without hearing it twice', () => {
    const bus = createEventBus()
    const heard: number[] = []
    bus.$once('company', (n) => {
      heard.push(n as number)
      // The registration is dropped before its function runs, so this nested emit finds no
      // listener and 2 is never recorded. Dropping it after the call would make the listener call
      // itself without end.
      bus.$emit('company', 2)
    })
    bus.$emit('company', 1)
    expect(heard).toEqual([1])
  })
})
