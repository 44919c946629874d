/*
 * Runs the sign-in, avatar and global-member code against a fake shell that records toasts,
 * navigation and requests, and checks those records along with the store. The composables take
 * their services at the moment they are called, so a case must create its shell first and call
 * `useLoginFunc` or `useAvatar` afterwards. Replies are set on the mocked client before the action
 * that asks for them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, reactive, ref, type Ref } from 'vue'
import type { ApiResult } from './request'
import { installPageGlobals, theme, useAvatar, useLoginFunc } from './fa.mixin'
import { fakeShell, type FakeShell, type FakeShellOptions } from '../../tests/helpers/fakeShell'

const result = (code: number | undefined, data: unknown = null, msg = ''): ApiResult => ({ code, msg, data }) as ApiResult

describe('useLoginFunc().goAppLogin', () => {
  let shell: FakeShell
  beforeEach(() => {
    shell = fakeShell()
  })

  const user = { id: 8, token: 'wx-token', user_nickname: '小李' }

  // Each row stops `authorize` at a different point: no weixin in the list, no list, two outcomes
  // other than "ok", and an "ok" without a code. They all come back as undefined, which `signIn`
  // answers with one and the same toast.
  it.each<[string, FakeShellOptions]>([
    ['no weixin service', { providers: ['qq'] }],
    ['the services cannot be listed', { providers: 'fail' }],
    ['the user refuses', { oauth: { outcome: 'cancelled' } }],
    ['the authorization fails', { oauth: { outcome: 'failed' } }],
    ['the authorization has no code', { oauth: { outcome: 'ok' } }],
  ])('says "授权失败！" when %s and sends nothing', async (_label, options) => {
    // Takes the place of the shell from `beforeEach`, so it has to exist before `useLoginFunc`
    // runs.
    const s = fakeShell(options)
    await useLoginFunc().goAppLogin()
    expect(s.ui.toasts).toEqual(['授权失败！'])
    expect(s.api.goAppLogin).not.toHaveBeenCalled()
    expect(s.navCalls).toEqual([])
  })

  // A reply without a code counts as a failure just like code 0, so it must not reach the store.
  it.each([
    ['code 0', result(0, null, '账号已被禁用')],
    ['no code', { msg: '账号已被禁用', data: null } as unknown as ApiResult],
  ])('toasts the message of a reply with %s and stores nothing', async (_label, reply) => {
    shell.api.goAppLogin.mockResolvedValue(reply)
    await useLoginFunc().goAppLogin()
    expect(shell.ui.toasts).toEqual(['账号已被禁用'])
    expect(shell.store.isLogin).toBe(false)
    expect(shell.navCalls).toEqual([])
  })

  it.each([1, 2])('signs a bound account in and goes back %i page(s)', async (delta) => {
    shell.api.goAppLogin.mockResolvedValue(result(1, { user }))
    await useLoginFunc().goAppLogin(delta)
    expect(shell.api.goAppLogin).toHaveBeenCalledWith({ code: 'wx-code', scope: 'snsapi_userinfo' })
    // The token is read from the store itself, the user from `kit`.
    expect(shell.store.saved_token).toBe('wx-token')
    expect(shell.store.isLogin).toBe(true)
    expect(shell.store.kit.saved_user).toEqual(user)
    expect(shell.navCalls).toEqual([`back ${delta}`])
  })

  it('sends an unbound account to the registration page in binding mode', async () => {
    const third = { avatarUrl: 'https://wx.example.com/a.png', nickName: '小李' }
    shell.api.goAppLogin.mockResolvedValue(result(1, { third }))
    // The delta of 2 has no effect on this path: the page moves forward to registration, and no
    // "back" is recorded.
    await useLoginFunc().goAppLogin(2)
    expect(shell.store.kit.saved_third).toEqual(third)
    expect(shell.store.isLogin).toBe(false)
    expect(shell.navCalls).toEqual(['navigateTo /pages/login/register?bind=bind'])
  })

  // The request client has already told the user, so a toast here would be a second message.
  it('does nothing more when the request got no reply', async () => {
    shell.api.goAppLogin.mockResolvedValue(undefined)
    await useLoginFunc().goAppLogin()
    expect(shell.ui.toasts).toEqual([])
    expect(shell.navCalls).toEqual([])
  })

  it('ignores a second tap while the first sign-in is under way', async () => {
    // Stays open until the test answers, which keeps the first sign-in under way. The promise's
    // function runs at once, so `answer` is set before it is used; the `!` tells TypeScript so.
    let answer!: (r: ApiResult) => void
    shell.api.goAppLogin.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    // Both taps must share this one function, because every `useLoginFunc` call creates its own
    // busy state.
    const { goAppLogin } = useLoginFunc()
    const first = goAppLogin()
    // Returns without waiting for the first sign-in; if it waited, the test would hang here, as
    // the answer comes only on the next line.
    await goAppLogin()
    answer(result(1, { user }))
    await first
    expect(shell.api.goAppLogin).toHaveBeenCalledOnce()
    expect(shell.navCalls).toEqual(['back 1'])
  })

  it('success goes back one page unless told otherwise', () => {
    const { success } = useLoginFunc()
    success()
    success(3)
    expect(shell.navCalls).toEqual(['back 1', 'back 3'])
  })
})

describe('useAvatar', () => {
  let shell: FakeShell
  let host: { form: { avatar: string }; url: Ref<string>; saves: number; editAvatar: () => void }
  beforeEach(() => {
    shell = fakeShell({ token: 'tok' })
    const form = reactive({ avatar: '/old.png' })
    // `saves` counts the calls of `editAvatar`, so a case can tell that a new avatar was saved,
    // and how often.
    host = { form, url: ref('https://img.example.com/old.png'), saves: 0, editAvatar: () => host.saves++ }
  })

  // Runs outside a component, so `useAvatar` registers no unmount hook and only its own functions
  // end the subscription.
  function avatar() {
    return useAvatar(host)
  }

  it('opens the cropper and uploads the crop it hands back, once', async () => {
    shell.api.goUpload.mockResolvedValue(result(1, { url: '/new.jpg', fullurl: 'https://img.example.com/new.jpg' }))
    const { chooseAvatar } = avatar()
    chooseAvatar()
    expect(shell.navCalls).toEqual(['navigateTo /kit/avatar-cropper {"destWidth":300,"rectWidth":300,"fileType":"jpg"}'])

    // Emitting does not wait for the async `upload`, hence the `settle` after it.
    shell.events.$emit('uAvatarCropper', 'blob:crop-1')
    await settle()
    // `upload` unsubscribes before its first await, so this second crop finds no listener.
    shell.events.$emit('uAvatarCropper', 'blob:crop-2')
    await settle()

    expect(shell.api.goUpload.mock.calls).toEqual([[{ file: 'blob:crop-1' }]])
    // The form keeps the reply's `url`, while the displayed address takes `fullurl`.
    expect(host.form.avatar).toBe('/new.jpg')
    expect(host.url.value).toBe('https://img.example.com/new.jpg')
    expect(host.saves).toBe(1)
  })

  // `chooseAvatar` removes its listener before adding it, so two taps leave one listener and one
  // crop is sent once.
  it('subscribes once however often the cropper is opened', async () => {
    shell.api.goUpload.mockResolvedValue(result(1, { url: '/new.jpg', fullurl: 'https://img.example.com/new.jpg' }))
    const { chooseAvatar } = avatar()
    chooseAvatar()
    chooseAvatar()
    shell.events.$emit('uAvatarCropper', 'blob:crop')
    await settle()
    expect(shell.api.goUpload).toHaveBeenCalledOnce()
  })

  it('drops the subscription when the page goes before a crop arrives', async () => {
    // A real component is needed here: the unmount hook is registered only when `useAvatar` runs
    // during a component's setup.
    const Page = defineComponent({
      setup() {
        const { chooseAvatar } = useAvatar(host)
        chooseAvatar()
        return () => h('div')
      },
    })
    const app = createApp(Page)
    app.mount(document.createElement('div'))
    app.unmount()
    shell.events.$emit('uAvatarCropper', 'blob:late')
    await settle()
    expect(shell.api.goUpload).not.toHaveBeenCalled()
  })

  // The first two rows show the server's message, the last two the fixed text. Code 1 alone is not
  // enough: without a string `url` in the data the upload still counts as failed.
  it.each([
    ['code 0', result(0, null, '图片太大'), '图片太大'],
    ['no code', { msg: '图片太大' } as unknown as ApiResult, '图片太大'],
    ['no reply', undefined, '图片上传失败！'],
    ['no data', result(1, null), '图片上传失败！'],
  ])('keeps the old avatar on %s', async (_label, reply, toast) => {
    shell.api.goUpload.mockResolvedValue(reply)
    await avatar().upload('blob:crop')
    expect(shell.ui.toasts).toEqual([toast])
    expect(host.form.avatar).toBe('/old.png')
    expect(host.url.value).toBe('https://img.example.com/old.png')
    expect(host.saves).toBe(0)
  })
})

describe('installPageGlobals', () => {
  it('gives templates the live bar heights, kit fields and palettes', async () => {
    const shell = fakeShell({ i18n: { 首页: 'Home' } })
    const Page = defineComponent({
      render() {
        return h('p', `${this.i18n['首页']}|${this.navHeight}|${this.saved_token}|${this.theme.color}|${this.saved_invite_id}`)
      },
    })
    const app = createApp(Page)
    installPageGlobals(app, shell.services)
    const el = document.createElement('div')
    app.mount(el)
    // Before any measurement the height reads 0; the token and the invite id are still empty.
    expect(el.textContent).toBe(`Home|0||${theme.color}|`)

    // The members are getters over reactive state; values copied at install time would leave the
    // text at 0.
    shell.services.metrics.navHeight = 139
    shell.store.setKitField('saved_token', 'tok-3')
    shell.store.setKitField('saved_invite_id', '42')
    // Vue batches the three changes into one later render, so the DOM is read only after the tick.
    await nextTick()
    expect(el.textContent).toBe(`Home|139|tok-3|${theme.color}|42`)
    app.unmount()
  })

  // Vitest strips types without checking them, so the union type of `color` alone would not fail a
  // test run.
  it('theme.color can serve as a navigation-bar text colour', () => {
    expect(['#ffffff', '#000000']).toContain(theme.color)
  })
})

/** Lets the awaited request and the steps after it run. */
async function settle() {
  // Each await gives queued promise steps one turn, and five are enough for `upload` to finish
  // with a mocked reply. Timers are not waited for.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}
