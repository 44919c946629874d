/*
 * Checks the page stack as plain data: which hooks an operation lists, in which order, and which
 * entries it leaves. Most cases are table rows of operations; `play` replays the `given` ones on a
 * fresh stack, runs `when`, and turns hooks and entries into short strings to compare. The last
 * tests call the stack directly, because entry identity and the copying of queries do not show in
 * those strings.
 */
import { describe, expect, it } from 'vitest'
import type { NavResult, PageEntry } from '../types'
import { createPageStack, type PageStack } from './stack'

/**
 * Paths outside this set, such as guide, a and b, count as ordinary pages, which are unloaded when
 * they leave the stack instead of being kept.
 */
const TABS = new Set(['home', 'cat'])

/**
 * Operations are tuples so that a table row can hold them as data. `switchTab` takes no query, as
 * a tab opens without one.
 */
type Op =
  | ['navigateTo' | 'redirectTo' | 'reLaunch', string, Record<string, string>?]
  | ['switchTab', string]
  | ['navigateBack', number?]

/**
 * Leaves the id out, so two openings of one page with equal queries look the same here; ids have
 * their own test below.
 */
function name(entry: PageEntry): string {
  const qs = Object.entries(entry.query)
    .map(([k, v]) => `${k}=${v}`)
    .join('&')
  return qs ? `${entry.path}?${qs}` : entry.path
}

function run(stack: PageStack, op: Op): NavResult {
  switch (op[0]) {
    case 'navigateTo':
    case 'redirectTo':
    case 'reLaunch':
      // These three share one signature, so the operation's name can pick the method; a missing
      // query reaches the stack as undefined and becomes an empty one.
      return stack[op[0]](op[1], op[2])
    case 'switchTab':
      return stack.switchTab(op[1])
    case 'navigateBack':
      return stack.navigateBack(op[1])
  }
}

/** Runs `given` silently, then `when`, and reports what `when` fired and left. */
function play(given: Op[], when: Op) {
  const stack = createPageStack({ isTab: (p) => TABS.has(p) })
  // A refused step would leave another starting point than the row describes, so it fails here and
  // not in a confusing comparison later.
  for (const op of given) expect(run(stack, op).ok).toBe(true)
  const result = run(stack, when)
  return {
    ok: result.ok,
    fired: result.calls.map((c) => `${c.hook} ${name(c.entry)}`),
    stack: stack.current().map(name),
    alive: stack.alive().map(name),
  }
}

/**
 * Leaves home alone on the stack: guide was no tab, so the switch unloaded it and it is not among
 * the live entries either.
 */
const launched: Op[] = [['reLaunch', 'guide'], ['switchTab', 'home']]

describe('page stack', () => {
  // Going back by 9 over home, a and b closes min(9, 3 - 1) = 2 pages. In the relaunch row the
  // route is cat, a with home kept alive off it, so a and cat unload first and home follows.
  // Switching tabs with pages above home fires no hide for it, since that fired when the first
  // page was pushed.
  it.each<{ name: string; given: Op[]; when: Op; fired: string[]; stack: string[]; alive?: string[] }>([
    {
      name: 'the first page of the app',
      given: [],
      when: ['reLaunch', 'guide'],
      fired: ['load guide', 'show guide'],
      stack: ['guide'],
    },
    {
      name: 'the entry page replaced by switchTab',
      given: [['reLaunch', 'guide']],
      when: ['switchTab', 'home'],
      fired: ['unload guide', 'load home', 'show home'],
      stack: ['home'],
    },
    {
      name: 'navigateTo hides the old top before the new page loads',
      given: launched,
      when: ['navigateTo', 'a', { id: '7' }],
      fired: ['hide home', 'load a?id=7', 'show a?id=7'],
      stack: ['home', 'a?id=7'],
    },
    {
      name: 'redirectTo unloads the top it replaces',
      given: [...launched, ['navigateTo', 'a']],
      when: ['redirectTo', 'b'],
      fired: ['unload a', 'load b', 'show b'],
      stack: ['home', 'b'],
    },
    {
      name: 'redirectTo from a tab page only hides it: it stays alive off the stack',
      given: launched,
      when: ['redirectTo', 'b'],
      fired: ['hide home', 'load b', 'show b'],
      stack: ['b'],
      alive: ['home', 'b'],
    },
    {
      name: 'switchTab closes the pages above the tabs, top first',
      given: [...launched, ['navigateTo', 'a'], ['navigateTo', 'b']],
      when: ['switchTab', 'cat'],
      fired: ['unload b', 'unload a', 'load cat', 'show cat'],
      stack: ['cat'],
      alive: ['home', 'cat'],
    },
    {
      name: 'switchTab back to a kept-alive tab shows it without loading it again',
      given: [...launched, ['switchTab', 'cat']],
      when: ['switchTab', 'home'],
      fired: ['hide cat', 'show home'],
      stack: ['home'],
      alive: ['home', 'cat'],
    },
    {
      name: 'switchTab to the tab under the pages closes them and shows it',
      given: [...launched, ['navigateTo', 'a']],
      when: ['switchTab', 'home'],
      fired: ['unload a', 'show home'],
      stack: ['home'],
    },
    {
      name: 'switchTab to the tab already on top does nothing',
      given: launched,
      when: ['switchTab', 'home'],
      fired: [],
      stack: ['home'],
    },
    {
      name: 'navigateBack closes one page by default',
      given: [...launched, ['navigateTo', 'a'], ['navigateTo', 'b']],
      when: ['navigateBack'],
      fired: ['unload b', 'show a'],
      stack: ['home', 'a'],
    },
    {
      name: 'navigateBack with a delta larger than the stack stops at the bottom page',
      given: [...launched, ['navigateTo', 'a'], ['navigateTo', 'b']],
      when: ['navigateBack', 9],
      fired: ['unload b', 'unload a', 'show home'],
      stack: ['home'],
    },
    {
      name: 'navigateBack with a nonsense delta closes one page',
      given: [...launched, ['navigateTo', 'a'], ['navigateTo', 'b']],
      when: ['navigateBack', 0],
      fired: ['unload b', 'show a'],
      stack: ['home', 'a'],
    },
    {
      name: 'reLaunch unloads the stack top first, then the kept-alive tabs',
      given: [...launched, ['switchTab', 'cat'], ['navigateTo', 'a']],
      when: ['reLaunch', 'guide', { from: 'x' }],
      fired: ['unload a', 'unload cat', 'unload home', 'load guide?from=x', 'show guide?from=x'],
      stack: ['guide?from=x'],
      alive: ['guide?from=x'],
    },
    {
      name: 'one page opened twice with different queries stands twice',
      given: [...launched, ['navigateTo', 'a', { id: '1' }]],
      when: ['navigateTo', 'a', { id: '2' }],
      fired: ['hide a?id=1', 'load a?id=2', 'show a?id=2'],
      stack: ['home', 'a?id=1', 'a?id=2'],
    },
  ])('$name', ({ given, when, fired, stack, alive }) => {
    const outcome = play(given, when)
    // Holds even for the switch to the tab already on top: that succeeds with an empty hook list,
    // unlike the refusals in the next table.
    expect(outcome.ok).toBe(true)
    expect(outcome.fired).toEqual(fired)
    expect(outcome.stack).toEqual(stack)
    // Rows without `alive` leave the kept-alive tabs unchecked.
    if (alive) expect(outcome.alive).toEqual(alive)
  })

  it.each<{ name: string; given: Op[]; when: Op }>([
    { name: 'navigateBack at the bottom page', given: launched, when: ['navigateBack', 3] },
    { name: 'navigateTo a tab page', given: launched, when: ['navigateTo', 'cat'] },
    { name: 'redirectTo a tab page', given: launched, when: ['redirectTo', 'cat'] },
    { name: 'switchTab to a page that is no tab', given: launched, when: ['switchTab', 'a'] },
  ])('does nothing on $name', ({ given, when }) => {
    const outcome = play(given, when)
    // Compares the whole outcome, so a refusal that fired a hook or added a hidden tab would fail
    // as well.
    expect(outcome).toEqual({ ok: false, fired: [], stack: ['home'], alive: ['home'] })
  })

  it('gives every opening a fresh id, and a tab keeps its id while it stays alive', () => {
    const stack = createPageStack({ isTab: (p) => TABS.has(p) })
    stack.reLaunch('home')
    const home = stack.top()!
    stack.navigateTo('a', { id: '1' })
    // Same path and query on purpose: each push creates its own entry, here with ids 2 and 3 after
    // home's 1.
    stack.navigateTo('a', { id: '1' })
    const [, first, second] = stack.current()
    expect(first.id).not.toBe(second.id)
    // Closes both pages and takes home off the route stack, but home stays among the kept tabs.
    stack.switchTab('cat')
    stack.switchTab('home')
    // Compares by identity: the switch back must reuse the kept entry and not build an equal one.
    expect(stack.top()).toBe(home)
    // A relaunch empties the kept tabs before opening, so even the same tab path gets a new entry.
    stack.reLaunch('home')
    expect(stack.top()!.id).not.toBe(home.id)
  })

  it('keeps an entry query apart from the caller object', () => {
    const stack = createPageStack({ isTab: () => false })
    const query = { id: '1' }
    stack.reLaunch('a', query)
    // Changes the caller's object after the opening; the entry holds a frozen copy made at that
    // time, so it still reads "1".
    query.id = '2'
    expect(stack.top()!.query).toEqual({ id: '1' })
  })
})
