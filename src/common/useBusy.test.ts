/*
 * Pins down the guards that refuse an action while another is still running. A refused run
 * resolves to undefined and its action is never called; the guard is free again once the running
 * action settles, by result or by error. The overlap tests hold the first action open with a
 * promise they release by hand, so no timers are involved.
 */
import { describe, expect, it } from 'vitest'
import { useBusy, useKeyedBusy } from './useBusy'

describe('useBusy', () => {
  it('should refuse a second run while the first is in flight and allow one after', async () => {
    const busy = useBusy()
    let release!: (v: string) => void
    const first = busy.run(() => new Promise<string>((r) => (release = r)))
    expect(busy.active.value).toBe(true)
    let ran = false
    expect(await busy.run(() => (ran = true))).toBeUndefined()
    expect(ran).toBe(false)
    release('done')
    expect(await first).toBe('done')
    expect(busy.active.value).toBe(false)
    expect(await busy.run(() => 'again')).toBe('again')
  })

  it('should free the guard when the action throws', async () => {
    const busy = useBusy()
    await expect(busy.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
    expect(busy.active.value).toBe(false)
  })
})

describe('useKeyedBusy', () => {
  // Only an equal key blocks: 'delete:2' completes while 'delete:1' is still pending.
  it('should refuse a second run of one key and let another key run meanwhile', async () => {
    const busy = useKeyedBusy()
    let release!: () => void
    const first = busy.run('delete:1', () => new Promise<void>((r) => (release = r)))
    expect(await busy.run('delete:1', () => 'twice')).toBeUndefined()
    expect(await busy.run('delete:2', () => 'other')).toBe('other')
    release()
    await first
    expect(busy.has('delete:1')).toBe(false)
    expect(await busy.run('delete:1', () => 'again')).toBe('again')
  })
})
