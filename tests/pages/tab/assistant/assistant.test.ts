/*
 * Covers the assistant tab: which picture it draws for the site version, when it draws none, and
 * what a tap does for signed-out users, plain users and members. Every test goes through openTab,
 * which keeps the harness in a shared variable that the small readers use and the clean-up
 * unmounts. Pictures carry the number of their content page, so the address on screen tells which
 * page was asked for.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { MountOptions, PageHarness } from '../../../helpers/harness'
import { formatLocation } from '@/platform/pages'
import { keepFramesEmpty } from '../../../helpers/frames'
import { openTab as openAt, reshow as showAgain } from '../../../helpers/tabs'

let h: PageHarness | undefined

keepFramesEmpty()
afterEach(() => {
  // The optional call covers a test that failed before the tab opened. Clearing the variable keeps
  // a later test from reading or unmounting an old page.
  h?.unmount()
  h = undefined
})

const TAB = '/pages/tab/assistant/index'
const site = (site_version: string) => ({ code: 1, msg: '', data: { site_version } })

/** The assistant tab with a picture per content page: ai-25.png, ai-26.png. */
async function openTab(options: MountOptions & { setting?: { code: number; msg?: string; data?: unknown } } = {}) {
  // The setting is taken out of the options and the rest goes to the mount. The overrides below
  // come after that spread, so they replace any overrides passed in the options as a whole.
  const { setting = site('1.5.6'), ...mount } = options
  h = await openAt(TAB, {
    ...mount,
    overrides: {
      postSystemSetting: setting,
      // The address is built from the requested type, so type 26 gives ai-26.png.
      pageIndex: ({ body }) => ({ code: 1, msg: '', data: { title: '', content: '', image: `https://img.example.com/ai-${body.type}.png` } }),
    },
  })
  return h
}

const reshow = () => showAgain(h!)

/**
 * Gives null when there is no picture, which the tests use for "absent".
 */
const picture = () => h!.page().querySelector('[data-test="assistant-picture"]')?.getAttribute('src') ?? null

describe('the assistant picture', () => {
  // Version 1.5.5 is the one that leads to content page 26. Another version and a refused setting
  // both lead to 25.
  it.each([
    ['another site version', site('1.5.6'), 'https://img.example.com/ai-25.png'],
    ['a refusal', { code: 0, msg: '维护中' }, 'https://img.example.com/ai-25.png'],
    ['the released version', site('1.5.5'), 'https://img.example.com/ai-26.png'],
  ])('after %s is that of its content page', async (_name, setting, expected) => {
    await openTab({ setting })
    expect(picture()).toBe(expected)
    expect(h!.requestsTo('pageIndex').at(-1)!.body).toEqual({ type: expected.includes('26') ? 26 : 25 })
    // the tab bar's assistant item is not this tab's business
    expect(h!.platform.tabbar.items[2]).toMatchObject({ visible: true, text: 'AI助手' })
  })

  it('is absent while the switch has no answer, and asks for no content page', async () => {
    await openTab()
    expect(picture()).not.toBeNull()
    // The fault comes after a picture has been shown, so the test proves that a picture already on
    // screen is removed and not merely left undrawn.
    h!.fault('postSystemSetting', 500)
    // Counted before the tab is shown again, so an equal length afterwards means that no content
    // page was asked for.
    const asked = h!.requestsTo('pageIndex').length
    await reshow()
    expect(picture()).toBeNull()
    expect(h!.requestsTo('pageIndex')).toHaveLength(asked)
  })

  it('is absent after a refused content page', async () => {
    await openTab()
    h!.override('pageIndex', { code: 0, msg: '内容不存在' })
    // The setting still answers here, so the missing picture is due to the content page alone.
    await reshow()
    expect(picture()).toBeNull()
  })

  it('follows the switch each time the tab is shown', async () => {
    await openTab()
    expect(picture()).toContain('ai-25')
    h!.override('postSystemSetting', site('1.5.5'))
    await reshow()
    expect(picture()).toContain('ai-26')
  })
})

describe('a tap on the picture', () => {
  it('is a tap on a button named after the assistant', async () => {
    await openTab({ signedIn: 'member' })
    const open = h!.page().querySelector('[data-test="assistant-open"]')
    expect(open?.tagName).toBe('BUTTON')
    expect(open?.getAttribute('aria-label')).toBe('AI助手')
    // The picture lies inside the button, so a tap on the picture in the tests below bubbles up to
    // it.
    expect(open?.contains(h!.page().querySelector('[data-test="assistant-picture"]'))).toBe(true)
  })

  it.each([
    ['a signed-out user', undefined, '请先登录'],
    ['a user who is not a member', 'plain' as const, '请先开通会员，在体验乐趣'],
  ])('tells %s why nothing opens, in Chinese in every language', async (_name, signedIn, toast) => {
    // English is set on purpose: the expected toasts are Chinese all the same.
    await openTab({ signedIn, lang: 'en' })
    await h!.click('[data-test="assistant-picture"]')
    expect(h!.toasts().at(-1)).toBe(toast)
    expect(h!.top()!.path).toBe('pages/tab/assistant/index')
  })

  it('opens the chat for a member with the session token, which never enters the page query', async () => {
    await openTab({ signedIn: 'member' })
    const token = h!.services.store.token
    // The checks below search for this token, so it must hold something first.
    expect(token).not.toBe('')
    await h!.click('[data-test="assistant-picture"]')

    const top = h!.top()!
    expect(top.path).toBe('pages/webview/webview')
    // Looked for both in the stored query and in the formatted location, since either could carry
    // the token into the page's address.
    expect(JSON.stringify(top.query)).not.toContain(token)
    expect(formatLocation({ path: top.path, query: top.query })).not.toContain(token)

    const src = h!.page().querySelector('iframe')!.getAttribute('src')!
    // The token belongs in the address of the inner frame and nowhere in the page's own.
    expect(src.endsWith(`/chat/ai.html?token=${token}`)).toBe(true)
    expect(h!.page().querySelector('.page-frame__title')!.textContent).toBe('橙禾云集')
    // the chat cannot be passed on to another browser with the token in its address
    expect(h!.page().querySelector('a')).toBeNull()
  })
})
