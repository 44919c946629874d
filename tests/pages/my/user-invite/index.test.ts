/*
 * Covers the invitation feature in two parts: the plain functions that build the invitation record
 * and its links, and the page that shows, copies, saves and shares them. The page tests mount
 * through `open` as a signed-in member and follow the code picture from the server's reply to the
 * `src` on screen. Device calls and sharing are read back from the harness's records. Poster
 * drawing is replaced by fakes that the last test has to give answers to.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountOptions, type PageHarness } from '../../../helpers/harness'
import { cleanUpAfterEach, track } from '../../../helpers/pages'
import { APP_LOGO, codePagePath, invitationOf } from '@/pages/my/user-invite/invitation'
import * as poster from '@/pages/my/user-invite/components/kiv-poster/poster'

// Vitest hoists this call above the imports, so the page receives the fakes too. The rest of the
// module stays real; the two fakes return undefined until a test sets a result.
vi.mock('@/pages/my/user-invite/components/kiv-poster/poster', async (original) => ({
  ...(await original<typeof poster>()),
  loadPicture: vi.fn(),
  drawPoster: vi.fn(),
}))

const INVITE = '/pages/my/user-invite/index'

cleanUpAfterEach()

describe('invitation record', () => {
  it('names the user, the registration link and the code picture', () => {
    const record = invitationOf({ user_nickname: '林晓橙', avatar: '/a.png', invite_code: 'ABC123' }, '/code.png')
    expect(record).toMatchObject({ title: '这个应用很不错，来试试吧', summary: '你的好友林晓橙邀请你', name: '林晓橙', avatar: '/a.png', code: '/code.png' })
    expect(record.href.endsWith('/h5/registered/index.html?id=ABC123')).toBe(true)
    expect(codePagePath('ABC123')).toBe('/pages/login/wxlogin?invite_code=ABC123')
  })

  // Avatar and code picture each fall back to the logo on their own. Without a user the summary
  // simply closes up around the missing name.
  it.each([
    ['no avatar and no code picture yet', { user_nickname: '王' }, '', { avatar: APP_LOGO, code: APP_LOGO }],
    ['no user', null, '', { name: '', summary: '你的好友邀请你' }],
  ])('falls back to the logo for %s', (_name, user, code, expected) => {
    expect(invitationOf(user, code)).toMatchObject(expected)
  })

  it('keeps an invite code inside its query value', () => {
    // Encoding turns & into %26, = into %3D and # into %23. Left raw, the & would start a second
    // parameter and the # would cut the rest off as a fragment.
    expect(invitationOf({ invite_code: 'A&b=1#x' }, '').href.endsWith('?id=A%26b%3D1%23x')).toBe(true)
    expect(codePagePath('A&b')).toBe('/pages/login/wxlogin?invite_code=A%26b')
  })
})

const open = async (options: MountOptions = {}) =>
  track(await mountPage(INVITE, { signedIn: 'member', under: ['/pages/tab/my/index'], ...options }))
/**
 * Gives an empty string when there is no picture, so that comparisons always get text.
 */
const codePicture = (h: PageHarness) => h.page().querySelector('[data-test="code-picture"]')?.getAttribute('src') ?? ''

describe('invitation page', () => {
  it('refreshes the user record and the code picture on every show', async () => {
    const h = await open()
    expect(h.requestsTo('getUserInfo').at(-1)?.body).toEqual({ user_id: 1 })
    expect(h.requestsTo('postCodeImg').map((r) => r.body)).toEqual([{ url: '/pages/login/wxlogin?invite_code=CH7K2Q' }])
    expect(codePicture(h)).toContain('/image/static/image/my/invite-code-CH7K2Q.png')

    // The name changes on the server only, so it can reach the page only through the record
    // fetched when the page is shown again.
    h.server.state.users.get(1)!.user_nickname = '林橙'
    h.platform.nav.navigateTo('/pages/search/search')
    await h.flush()
    h.platform.nav.navigateBack()
    await h.flush()
    // One request from the first show and one from the return.
    expect(h.requestsTo('postCodeImg')).toHaveLength(2)
    expect(h.page().querySelector('.invite__name')?.textContent).toBe('林橙')
  })

  it('keeps the logo as the code when the code picture is refused', async () => {
    const h = await open({ overrides: { postCodeImg: { code: 0, msg: '生成失败' } } })
    expect(codePicture(h)).toBe(APP_LOGO)
  })

  it('asks nothing signed out, and the poster asks the user to sign in', async () => {
    const h = await open({ signedIn: false })
    expect(h.requestsTo('postCodeImg')).toEqual([])
    expect(h.requestsTo('getUserInfo')).toEqual([])
    await h.click('[data-test="poster"]')
    expect(h.toasts()).toEqual(['请先登录'])
  })

  it('copies the invite code and the link', async () => {
    const h = await open()
    await h.click('[data-test="copy-code"]')
    expect(h.test.device.clipboard).toBe('CH7K2Q')
    await h.click('[data-test="copy-link"]')
    expect(h.test.device.clipboard).toMatch(/\/h5\/registered\/index\.html\?id=CH7K2Q$/)
    expect(h.toasts()).toEqual(['复制成功', '复制成功'])
  })

  // A successful reply replaces the picture. A refusal keeps the invite code already shown, and
  // since its message is empty the page supplies its own wording.
  it.each([
    ['takes the share code', { code: 1, data: { code_url: '/image/static/image/my/invite-share-x.png' } }, 'invite-share-x.png', []],
    ['says so when refused', { code: 0, msg: '' }, 'invite-code-CH7K2Q.png', ['获取分享二维码失败']],
  ])('%s', async (_name, reply, picture, toasts) => {
    const h = await open({ overrides: { inviteFriendCode: reply } })
    await h.click('[data-test="share-code"]')
    expect(codePicture(h)).toContain(picture)
    expect(h.toasts()).toEqual(toasts)
  })

  it.each([
    [true, '保存成功'],
    [false, '保存失败'],
  ])('saves the code picture (album answers %s) and says %s without the failure record', async (answer, message) => {
    const h = await open()
    h.test.device.saveAnswers = answer
    await h.click('[data-test="save-code"]')
    // Exactly one save reaches the device whether the album accepts it or not, so a failure must
    // not trigger a second attempt.
    expect(h.test.device.calls.filter((c) => c.method === 'saveImage')).toHaveLength(1)
    expect(h.toasts()).toEqual([message])
  })

  it('shares the registration link to a WeChat friend', async () => {
    // The scripted answer lets the share succeed; the page first opens a choice of targets, so two
    // clicks are needed before the bridge is called.
    const h = await open({ script: { share: ['ok'] } })
    await h.click('[data-test="share"]')
    await h.click('[data-target="weixin"]')
    const share = h.test.bridges.calls.find((c) => c.bridge === 'share')
    expect(share?.args[0]).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', title: '这个应用很不错，来试试吧', summary: '你的好友林晓橙邀请你' })
    expect(h.toasts()).toEqual(['分享成功！'])
  })

  it('draws the poster from the invitation, and says when a picture would not load cleanly', async () => {
    // An empty object will do as a picture because the faked `drawPoster` never reads its
    // arguments.
    vi.mocked(poster.loadPicture).mockResolvedValue({} as CanvasImageSource)
    vi.mocked(poster.drawPoster).mockReturnValue('data:image/png;base64,AAAA')
    const h = await open()
    await h.click('[data-test="poster"]')
    // The third argument is the invitation, which shows that the poster gets the same name and
    // summary as the share.
    expect(vi.mocked(poster.drawPoster).mock.calls[0][2]).toMatchObject({ name: '林晓橙', summary: '你的好友林晓橙邀请你' })
    expect(document.querySelector('.kiv-poster__image')?.getAttribute('src')).toBe('data:image/png;base64,AAAA')

    // From here on picture loads fail. Leaving and returning shows the page again before the next
    // tap, and the single toast at the end also proves that the first drawing raised none.
    vi.mocked(poster.loadPicture).mockRejectedValue(new Error('tainted'))
    h.platform.nav.navigateTo('/pages/search/search')
    await h.flush()
    h.platform.nav.navigateBack()
    await h.flush()
    await h.click('[data-test="poster"]')
    expect(h.toasts()).toEqual(['海报生成失败'])
  })
})
