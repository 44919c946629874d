/*
 * Checks when a backward leave asks the top page's backPress handlers and what their answer does
 * to the stack. Each case builds a fresh system, navigates, then compares the returned boolean,
 * the remaining paths or the calls the guard received. A false result alone is ambiguous, since a
 * page that keeps itself and a stack with nothing to close both give it.
 */
import { describe, expect, it, vi } from 'vitest'
import type { BackPressFrom, PageConfig } from '../types'
import type { BackPressEvent } from './hooks'
import { createPageSystem } from './system'

/** A/B/C pushed over a tab; `guard` is what page B answers when asked to go back. */
function setup(guard: (event: BackPressEvent) => boolean | void) {
  const system = createPageSystem({
    findPage: (path) => ({ path, isTabBar: path === 'tab' }) as PageConfig,
    resolve: () => async () => ({}),
    warn: () => {},
  })
  const asked = vi.fn(guard)
  system.nav.reLaunch('/tab')
  system.nav.navigateTo('/a')
  system.nav.navigateTo('/b')
  const b = system.state.contextOf(system.stack.top()!)
  b.on('backPress', asked)
  // No component is mounted here, so the handler goes straight onto the context; markReady then
  // flushes the queued load and show, for which b has no handlers.
  b.markReady()
  const paths = () => system.nav.getCurrentPages().map((e) => e.path)
  return { ...system, asked, b, paths }
}

describe('onBackPress', () => {
  it.each<[string, BackPressFrom | undefined, BackPressFrom]>([
    ['a script', undefined, 'navigateBack'],
    ['the title-bar arrow', 'backbutton', 'backbutton'],
  ])('keeps the top page when it answers true to %s', (_name, from, heard) => {
    const app = setup(() => true)
    // With delta 2, one refusal from b cancels the whole move, so a stays open as well.
    expect(app.nav.navigateBack({ delta: 2, from })).toBe(false)
    expect(app.paths()).toEqual(['tab', 'a', 'b'])
    expect(app.asked).toHaveBeenCalledWith({ from: heard })
  })

  it.each<[string, () => boolean | void]>([
    ['false', () => false],
    ['nothing', () => undefined],
    ['a handler that throws', () => { throw new Error('x') }],
  ])('lets the page go when it answers %s', (_name, guard) => {
    // askBack keeps the page only for an exact true; a throwing handler is caught and counts as no
    // objection.
    const app = setup(guard)
    expect(app.nav.navigateBack()).toBe(true)
    expect(app.paths()).toEqual(['tab', 'a'])
  })

  it('lets the page go on a second try once it allows it', () => {
    let allowed = false
    const app = setup(() => !allowed)
    expect(app.nav.navigateBack()).toBe(false)
    allowed = true
    expect(app.nav.navigateBack()).toBe(true)
    expect(app.asked).toHaveBeenCalledTimes(2)
  })

  it('is not asked by a redirect, a tab switch or a relaunch', () => {
    for (const leave of [
      (app: ReturnType<typeof setup>) => app.nav.redirectTo('/c'),
      (app: ReturnType<typeof setup>) => app.nav.switchTab('/tab'),
      (app: ReturnType<typeof setup>) => app.nav.reLaunch('/a'),
    ]) {
      // Each way out needs its own app, because the previous one has already left b.
      const app = setup(() => true)
      expect(leave(app)).toBe(true)
      expect(app.asked).not.toHaveBeenCalled()
    }
  })

  it('asks only the top page, and not at the bottom where nothing closes', () => {
    const app = setup(() => true)
    // Page c has no backPress handler, so askBack answers false for it, and b, now covered, is not
    // consulted.
    app.nav.navigateTo('/c')
    expect(app.nav.navigateBack()).toBe(true)
    expect(app.asked).not.toHaveBeenCalled()

    const bottom = createPageSystem({
      findPage: (path) => ({ path }) as PageConfig,
      resolve: () => async () => ({}),
    })
    bottom.nav.reLaunch('/a')
    const guard = vi.fn(() => true)
    bottom.state.contextOf(bottom.stack.top()!).on('backPress', guard)
    expect(bottom.nav.navigateBack()).toBe(false)
    expect(guard).not.toHaveBeenCalled()
  })
})
