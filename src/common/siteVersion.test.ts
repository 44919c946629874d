/*
 * Exercises the site-version switch in three steps: turning a reply into a state, applying a state
 * to the tab bar, and the gate that joins both and keeps `isOpen`. The fake client hands out its
 * replies in order, one per ask. Gates are made outside a component here, so they take their
 * services from the module-wide holder, which must be set before `useSiteVersionGate` runs and is
 * cleared after each of those tests. The text '1.5.5' has to equal `releasedVersion`, or the
 * closed cases fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTabBar } from '@/platform/tabbar/tabbar'
import type { ApiClient, ApiResult } from './request'
import { setServices, type ShellServices } from './services'
import { applyAssistantTab, siteVersionGate, useSiteVersionGate, type SiteGateState } from './siteVersion'

/**
 * Symbols cannot be confused with a reply body. This one makes the fake resolve undefined, as the
 * real `call` does after a failed request.
 */
const NO_REPLY = Symbol('no reply')
/** A client that rejects instead of resolving undefined: no decision either. */
const REJECTED = Symbol('rejected')
type Reply = ApiResult | typeof NO_REPLY | typeof REJECTED

function fakeApi(...replies: Reply[]) {
  const call = vi.fn(async (_key: string, _body?: Record<string, unknown>): Promise<ApiResult | undefined> => {
    // Takes the next reply off the queue. Once the queue is empty, further asks get undefined and
    // so count as no reply.
    const next = replies.shift()
    if (next === REJECTED) throw new Error('rejected')
    return next === undefined || next === NO_REPLY ? undefined : next
  })
  return { call } as Pick<ApiClient, 'call'> & { call: typeof call }
}

/**
 * `site_version` is typed unknown so that a number can be passed as well as a text.
 */
const site = (site_version: unknown, code = 1) => ({ code, msg: '', data: { site_version } })

/**
 * A real tab bar with five items; the assistant sits at index 2, the one position the switch may
 * touch.
 */
const tabItems = () =>
  createTabBar(['首页', '采购帮', 'AI助手', '文库百科', '我的'].map((text, i) => ({ pagePath: `pages/t${i}`, text, icon: '', selectedIcon: '' })))

const EN = { 'AI助手': 'AI Assistant', '橙禾云集': 'Tarvelo' }

describe('siteVersionGate', () => {
  // Closing takes code 1 and the identical text. A trailing blank, a number or a lower version all
  // open, since nothing is trimmed, converted or ordered. Only a missing reply gives 'unknown'.
  it.each<[string, Reply, SiteGateState]>([
    ['our own version', site('1.5.5'), 'closed'],
    ['a higher version', site('1.5.6'), 'open'],
    ['a lower version', site('1.5.4'), 'open'],
    ['our version with a trailing blank', site('1.5.5 '), 'open'],
    ['our version as a number', site(1.55), 'open'],
    ['no version at all', { code: 1, msg: '', data: {} }, 'open'],
    ['code 0 with our version', site('1.5.5', 0), 'open'],
    ['data null', { code: 1, msg: '', data: null }, 'open'],
    ['data of the wrong type', { code: 1, msg: '', data: '1.5.5' }, 'open'],
    ['no reply', NO_REPLY, 'unknown'],
    ['a rejected request', REJECTED, 'unknown'],
  ])('is %s → %s', async (_label, reply, expected) => {
    const api = fakeApi(reply)
    expect(await siteVersionGate(api)).toBe(expected)
    expect(api.call).toHaveBeenCalledWith('postSystemSetting', { module: 'site' })
  })
})

describe('applyAssistantTab', () => {
  // Closing swaps the text as well as hiding the item, and both texts come from the translation
  // table.
  it.each<[SiteGateState, { text: string; visible: boolean }]>([
    ['open', { text: 'AI Assistant', visible: true }],
    ['closed', { text: 'Tarvelo', visible: false }],
  ])('sets tab item 2 when %s and no other item', (state, expected) => {
    const tabbar = tabItems()
    applyAssistantTab(tabbar, EN, state)
    expect(tabbar.items.map((i) => ({ text: i.text, visible: i.visible }))).toEqual([
      { text: '首页', visible: true },
      { text: '采购帮', visible: true },
      expected,
      { text: '文库百科', visible: true },
      { text: '我的', visible: true },
    ])
  })

  // Starts from 'closed' because that differs from a fresh item: if 'unknown' reset anything, it
  // would show.
  it('leaves the item as it is when nothing was decided', () => {
    const tabbar = tabItems()
    applyAssistantTab(tabbar, EN, 'closed')
    applyAssistantTab(tabbar, EN, 'unknown')
    expect(tabbar.items[2]).toMatchObject({ text: 'Tarvelo', visible: false })
  })
})

describe('useSiteVersionGate', () => {
  afterEach(() => setServices(undefined))

  function shell(...replies: Reply[]) {
    const api = fakeApi(...replies)
    const tabbar = tabItems()
    // Holds just the parts the gate reads; the cast stands in for the remaining services.
    setServices({ api, platform: { tabbar }, i18n: EN } as unknown as ShellServices)
    return { api, tabbar }
  }

  it('stays closed until a reply, then follows every reply, asking each time', async () => {
    // One reply per ask, in this order: open, closed, undecided, open. The last is a refusal with
    // code 0, which still counts as an answer and therefore opens.
    const { api, tabbar } = shell(site('1.5.6'), site('1.5.5'), NO_REPLY, { code: 0, msg: '系统繁忙', data: null })
    const gate = useSiteVersionGate({ tab: true })
    expect(gate.isOpen.value).toBe(false)

    expect(await gate.ask()).toBe('open')
    expect(gate.isOpen.value).toBe(true)
    expect(tabbar.items[2]).toMatchObject({ text: 'AI Assistant', visible: true })

    expect(await gate.ask()).toBe('closed')
    expect(gate.isOpen.value).toBe(false)
    expect(tabbar.items[2]).toMatchObject({ text: 'Tarvelo', visible: false })

    // without a reply the last answer stands, on the page and in the tab bar
    expect(await gate.ask()).toBe('unknown')
    expect(gate.isOpen.value).toBe(false)
    expect(tabbar.items[2]).toMatchObject({ text: 'Tarvelo', visible: false })

    expect(await gate.ask()).toBe('open')
    expect(tabbar.items[2]).toMatchObject({ text: 'AI Assistant', visible: true })
    expect(api.call).toHaveBeenCalledTimes(4)
  })

  // With nothing decided, `isOpen` keeps its initial false while the tab item keeps the text and
  // visibility it was created with. The two can differ until a first reply arrives.
  it('keeps closed entries hidden when the very first request gets no reply', async () => {
    const { tabbar } = shell(NO_REPLY)
    const gate = useSiteVersionGate({ tab: true })
    await gate.ask()
    expect(gate.isOpen.value).toBe(false)
    expect(tabbar.items[2]).toMatchObject({ text: 'AI助手', visible: true })
  })

  // The decision is still returned, but without `tab` it never reaches the tab bar.
  it('leaves the tab bar alone without the tab option', async () => {
    const { tabbar } = shell(site('1.5.5'))
    const gate = useSiteVersionGate()
    expect(await gate.ask()).toBe('closed')
    expect(tabbar.items[2]).toMatchObject({ text: 'AI助手', visible: true })
  })

  it('lets the reply that arrives last decide when two asks overlap', async () => {
    // Assigned while the first `ask` runs, since that calls the client before its first wait. It
    // is therefore set by the time the test releases it.
    let releaseFirst!: (r: ApiResult) => void
    const api = {
      call: vi
        .fn()
        .mockImplementationOnce(() => new Promise<ApiResult>((resolve) => (releaseFirst = resolve)))
        .mockResolvedValueOnce(site('1.5.6')),
    }
    const tabbar = tabItems()
    setServices({ api, platform: { tabbar }, i18n: EN } as unknown as ShellServices)
    const gate = useSiteVersionGate({ tab: true })
    const first = gate.ask()
    // The second ask finishes first and opens the gate with '1.5.6'. The first ask's '1.5.5'
    // arrives afterwards and closes it again: arrival decides, not the order of asking.
    await gate.ask()
    releaseFirst(site('1.5.5'))
    await first
    expect(gate.isOpen.value).toBe(false)
    expect(tabbar.items[2].visible).toBe(false)
  })
})
