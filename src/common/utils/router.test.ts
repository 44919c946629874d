/*
 * Tests the sign-in guards and the validity-range text, both without a shell: the guards take
 * their navigation and sign-in state as arguments. The navigation fake writes each opened target
 * to a list, so one comparison shows both which method was used and that nothing else was opened.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Navigation } from '@/platform/types'
import { createActionAuth, createGoPage } from './router'
import { formatreceive } from './format'

function fakeNav() {
  const calls: string[] = []
  const nav: Navigation = {
    // The comma expression records the call and then returns true as the result; a target may be a
    // plain address or an object with `url`.
    navigateTo: (t) => (calls.push(`navigateTo ${typeof t === 'string' ? t : t.url}`), true),
    redirectTo: (t) => (calls.push(`redirectTo ${typeof t === 'string' ? t : t.url}`), true),
    switchTab: () => true,
    reLaunch: () => true,
    navigateBack: () => true,
    getCurrentPages: () => [],
  }
  return { nav, calls }
}

describe('goPage and actionAuth', () => {
  // Only a flag of exactly true asks for sign-in; an empty string, false or undefined lets a
  // signed-out user through.
  it.each([
    // [signed in, flag, kind, expected call]
    [false, undefined, undefined, 'navigateTo /pages/my/setting/about/index'],
    [false, '', undefined, 'navigateTo /pages/my/setting/about/index'],
    [false, false, undefined, 'navigateTo /pages/my/setting/about/index'],
    [false, true, undefined, 'navigateTo /pages/login/mobilelogin'],
    [true, true, undefined, 'navigateTo /pages/my/setting/about/index'],
    [false, '', 'redirectTo', 'redirectTo /pages/my/setting/about/index'],
  ] as const)('signed in %s, flag %s, kind %s → %s', (signedIn, flag, kind, expected) => {
    const { nav, calls } = fakeNav()
    const goPage = createGoPage({ nav, isLogin: () => signedIn })
    goPage('/pages/my/setting/about/index', flag, kind)
    expect(calls).toEqual([expected])
  })

  it('decides on the sign-in state at the moment of the tap', () => {
    const { nav, calls } = fakeNav()
    let signedIn = false
    const actionAuth = createActionAuth({ nav, isLogin: () => signedIn })
    const action = vi.fn()
    actionAuth(action)
    expect(action).not.toHaveBeenCalled()
    expect(calls).toEqual(['navigateTo /pages/login/mobilelogin'])
    // The guard was built while signed out and is reused, so it has to call `isLogin` on every
    // tap. The action refused earlier is not replayed: it runs once, for the second tap.
    signedIn = true
    actionAuth(action)
    expect(action).toHaveBeenCalledOnce()
  })
})

// Times are stripped first, then the text is split at " - " and must give exactly two parts; "a -
// b - c" gives three and so an empty text.
describe('formatreceive', () => {
  it.each([
    ['2024-01-01 00:00:00 - 2024-02-01 23:59:59', '2024-01-01至2024-02-01有效'],
    ['2024-01-01 - 2024-02-01', '2024-01-01至2024-02-01有效'],
    ['2024-01-01', ''],
    ['', ''],
    [null, ''],
    ['a - b - c', ''],
  ])('%s → "%s"', (input, out) => {
    expect(formatreceive(input)).toBe(out)
  })
})
