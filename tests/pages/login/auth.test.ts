import { describe, expect, it } from 'vitest'
import { WEB_AUTH_STATE } from '~server/handlers/auth'
import type { PageHarness } from '../../helpers/harness'
import { eachSignInTest, open, settle } from './helpers'

const PAGE = '/pages/login/auth'
/** The WeChat code the stand-in reads as the member's bound identity. */
const BOUND_WX_CODE = 'test-wx-code'
const FAILED = '授权登录失败！'

let h: PageHarness
const consoleText = eachSignInTest()

type Reply = { code: number; msg?: string; data?: unknown }

/** Comes back from WeChat above the page that started the sign-in; `reply` stands in for the server's answer. */
async function comeBack(query: Record<string, string>, reply?: Reply): Promise<void> {
  h = await open(PAGE, { query, overrides: reply ? { goAuthCallback: reply } : {} })
}

describe('web sign-in callback', () => {
  it('should sign in by the token of a bound WeChat identity and go back one page', async () => {
    await comeBack({ code: BOUND_WX_CODE, state: WEB_AUTH_STATE })
    await settle(h, '.stand-in')
    expect(h.requestsTo('goAuthCallback').map((r) => r.body)).toEqual([
      { code: BOUND_WX_CODE, state: WEB_AUTH_STATE, platform: 'wechat' },
    ])
    const token = h.services.store.saved_token
    expect(token).not.toBe('')
    expect(h.services.store.isLogin).toBe(true)
    // the record itself is not committed: only the token is held
    expect(h.platform.storage.get('USER_INFO')).toEqual({ token })
    expect(h.top()?.path).toBe('pages/my/setting/about/index')
    expect(consoleText()).not.toContain(token)
    expect(consoleText()).not.toContain(BOUND_WX_CODE)
  })

  it.each([
    ['a state the server did not issue', { code: BOUND_WX_CODE, state: 'made-up-elsewhere' }, undefined],
    ['a code WeChat refuses', { code: 'forged', state: WEB_AUTH_STATE }, undefined],
    ['code 2 with a user', { code: BOUND_WX_CODE, state: WEB_AUTH_STATE }, { code: 2, msg: '', data: { user: { id: 1, token: 'tok-2' } } }],
    ['code 1 with a user without token', { code: BOUND_WX_CODE, state: WEB_AUTH_STATE }, { code: 1, msg: '', data: { user: { id: 1 } } }],
    ['code 1 with neither user nor profile', { code: BOUND_WX_CODE, state: WEB_AUTH_STATE }, { code: 1, msg: '', data: {} }],
  ] as Array<[string, Record<string, string>, Reply | undefined]>)('should fail and store nothing on %s', async (_case, query, reply) => {
    await comeBack(query, reply)
    // The request goes out even for a made-up state: the page passes it on and the server decides.
    expect(h.requestsTo('goAuthCallback').map((r) => r.body.state)).toEqual([query.state])
    expect(h.text()).toContain(FAILED)
    expect(h.services.store.isLogin).toBe(false)
    // An entry left here would be a profile held for the binding form, which a failed sign-in must
    // not leave behind.
    expect(h.services.store.kit.saved_third).toEqual({})
    expect(h.top()?.path).toBe('pages/login/auth')
  })

  it.each([
    ['no code', { state: WEB_AUTH_STATE }],
    ['no state', { code: BOUND_WX_CODE }],
    ['an empty state', { code: BOUND_WX_CODE, state: '' }],
  ])('should send nothing and fail with %s', async (_case, query) => {
    await comeBack(query)
    expect(h.requestsTo('goAuthCallback')).toHaveLength(0)
    expect(h.text()).toContain(FAILED)
  })

  it('should hand an identity without account to phone binding in place of itself', async () => {
    await comeBack({ code: 'test-wx-new-3', state: WEB_AUTH_STATE })
    await settle(h, '.register__avatar')
    expect(h.services.store.kit.saved_third).toMatchObject({ openId: 'oCH-test-wx-new-3', nickName: '微信用户' })
    expect(h.services.store.isLogin).toBe(false)
    // The callback page is replaced, not covered, so going back from the form leads to the asking
    // page.
    expect(h.platform.nav.getCurrentPages().map((p) => [p.path, p.query])).toEqual([
      ['pages/my/setting/about/index', {}],
      ['pages/login/register', { bind: 'bind' }],
    ])
  })

  it('should show the status while it waits, and go back from "确定"', async () => {
    let answer: (reply: Reply) => void = () => {}
    // The override is a function whose promise stays open until `answer` is called, which holds
    // the page in its waiting state. `answer` does nothing until the request has been made, so the
    // waiting text is checked first.
    const pending = () => new Promise<Reply>((resolve) => (answer = resolve)) as never
    h = await open(PAGE, { query: { code: BOUND_WX_CODE, state: WEB_AUTH_STATE }, overrides: { goAuthCallback: pending } })
    expect(h.text()).toContain('授权登录中...')
    answer({ code: 0, msg: '授权状态无效，请重新授权', data: null })
    await h.flush()
    expect(h.text()).toContain(FAILED)
    await h.click('确定')
    await settle(h, '.stand-in')
    expect(h.top()?.path).toBe('pages/my/setting/about/index')
  })
})
