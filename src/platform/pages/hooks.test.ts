/*
 * Pins the order in which lifecycle hooks and navigation notices arrive. Both go into one log, and
 * a page's hooks appear there only after mountPage has registered its handlers and called
 * markReady, because the context queues them until then. The tests therefore pick the moment of
 * mounting to get late delivery, and use react to make a handler navigate or throw.
 */
import { describe, expect, it } from 'vitest'
import type { PageConfig, PageEntry, PageHook } from '../types'
import { createPageSystem } from './system'

const HOOKS: PageHook[] = ['load', 'show', 'hide', 'unload']

/** A page system whose pages log their hooks; `react` lets a page act inside one. */
function setup(react: (entry: PageEntry, hook: PageHook) => void = () => {}) {
  const log: string[] = []
  const warnings: string[] = []
  const system = createPageSystem({
    findPage: (path) => ({ path, isTabBar: path === 'tab' }) as PageConfig,
    resolve: () => async () => ({}),
    warn: (m) => warnings.push(m),
  })
  system.state.subscribe((_r, kind) => log.push(`notice ${kind}`))
  /** What a page's setup does: register its handlers, then it is mounted. */
  const mountPage = (entry: PageEntry) => {
    const ctx = system.state.contextOf(entry)
    for (const hook of HOOKS) {
      ctx.on(hook, () => {
        // Logged before react runs, so a hook whose handler throws still shows up in the log.
        log.push(`${hook} ${entry.path}`)
        react(entry, hook)
      })
    }
    ctx.markReady()
  }
  return { ...system, log, warnings, mountPage, top: () => system.stack.top()! }
}

describe('hook delivery', () => {
  it('lets a navigation started inside a hook follow the running one instead of cutting in', () => {
    const app = setup((entry, hook) => {
      if (entry.path === 'b' && hook === 'unload') app.nav.navigateTo('/c')
    })
    app.nav.reLaunch('/a')
    app.mountPage(app.top())
    app.nav.navigateTo('/b')
    app.mountPage(app.top())
    app.log.length = 0
    app.nav.navigateBack()
    app.mountPage(app.top())
    // The unload handler of b asks for c, yet show a and the navigateBack notice come first; load
    // c and show c wait for the last mountPage.
    expect(app.log).toEqual(['unload b', 'show a', 'notice navigateBack', 'hide a', 'notice navigateTo', 'load c', 'show c'])
  })

  it('tells nothing to a page closed before it was mounted, and later calls to it are ignored', () => {
    const app = setup()
    app.nav.reLaunch('/a')
    const a = app.top()
    app.nav.navigateTo('/b')
    const b = app.top()
    app.nav.navigateBack()
    app.mountPage(b) // its component arrives late
    app.mountPage(a)
    // Page a receives its four queued calls in order on mounting, while unload emptied the queue
    // of b, so nothing of b is logged.
    expect(app.log.filter((l) => !l.startsWith('notice'))).toEqual(['load a', 'show a', 'hide a', 'show a'])
  })

  it('keeps delivering when one handler throws', () => {
    const app = setup((entry, hook) => {
      if (hook === 'load') throw new Error('broken page')
    })
    app.nav.reLaunch('/a')
    app.mountPage(app.top())
    expect(app.log).toEqual(['notice reLaunch', 'load a', 'show a'])
    expect(app.warnings).toEqual([expect.stringContaining('broken page')])
  })
})
