/*
 * Mounts the profile and avatar-cropping pages on a test harness and checks the toasts, the
 * requests, the stored user and the page left on top. `open` puts the page above a simple
 * replacement for the my tab, registers it with `track` and flushes once before handing it over.
 * The `uPicCropper` event joins the two pages: the profile suite emits it by hand and the cropping
 * suite listens for it, so neither needs the other page mounted. Crop sizes land in the
 * module-level `cropped` array, which is not emptied between tests, so read its last element.
 */
import { describe, expect, it, vi } from 'vitest'
import { serverPicture } from '@/common/picture'
import { mountPage, type MountOptions, type PageHarness } from '../../helpers/harness'
import { cleanUpAfterEach, standIn, track, useFakeTime } from '../../helpers/pages'
import { SEED_USER_IDS } from '~server/fixtures/users'

// The real cropper needs layout a test DOM does not have; this one frames at once and exports a canvas.
const cropped: Array<{ width: number; height: number }> = []
// Vitest hoists this call above the imports, so the cropping page already gets this class when it
// loads. The factory can still use `cropped`, because the array is touched only when a crop is
// exported, long after the module has been evaluated.
vi.mock('cropperjs', () => ({
  default: class {
    constructor(_el: HTMLImageElement, options: { ready?: () => void }) {
      // Ready is reported in a microtask so that the constructor returns first and the caller
      // holds its instance by the time the callback runs.
      queueMicrotask(() => options.ready?.())
    }
    getContainerData() {
      return { width: 375, height: 500 }
    }
    setCropBoxData() {}
    /**
     * Records the requested size and returns just enough of a canvas for an export. `toBlob` calls
     * back at once with a blob of the type it was asked for, which lets a test read the chosen
     * picture format from the result.
     */
    getCroppedCanvas(options: { width: number; height: number }) {
      cropped.push({ width: options.width, height: options.height })
      return { toBlob: (done: (b: Blob) => void, type: string) => done(new Blob(['img'], { type })) }
    }
    destroy() {}
  },
}))

const PROFILE = '/pages/my/profile'
const CROPPING = '/pages/my/avatar-cropping/index'

cleanUpAfterEach()

/**
 * The spread lets a test replace the signed-in user or the pages underneath, while `components` is
 * merged, so adding one replacement page keeps the my tab.
 */
async function open(path: string, options: MountOptions = {}): Promise<PageHarness> {
  const h = track(
    await mountPage(path, {
      signedIn: 'member',
      under: ['/pages/tab/my/index'],
      ...options,
      components: { 'pages/tab/my/index': standIn('my-tab'), ...options.components },
    }),
  )
  await h.flush()
  return h
}

const nickname = (h: PageHarness) => h.page().querySelector<HTMLInputElement>('input[name="user_nickname"]')!
/**
 * Assigning `value` from script fires no event, so the input event has to be dispatched for the
 * page to notice the new text.
 */
async function typeNickname(h: PageHarness, value: string): Promise<void> {
  nickname(h).value = value
  nickname(h).dispatchEvent(new Event('input', { bubbles: true }))
  await h.flush()
}
const avatarSrc = (h: PageHarness) => h.page().querySelector('.profile__avatar')?.getAttribute('src')
/**
 * Reads the user from the server's own state, which separates what was really saved from what the
 * page or the store merely shows.
 */
const member = (h: PageHarness) => h.server.state.users.get(SEED_USER_IDS.member)!
/** The first bytes of a JPEG file: the server takes only real pictures for an avatar. */
const JPEG_START = new Uint8Array([0xff, 0xd8, 0xff, 0xe0])

describe('profile', () => {
  it('should fill the fields from the held record and refresh the record from the server', async () => {
    const h = await open(PROFILE)
    expect(nickname(h).value).toBe('林晓橙')
    expect(nickname(h).maxLength).toBe(10)
    expect(avatarSrc(h)).toBe(serverPicture('/image/static/image/my/avatar-1.svg'))
    expect(h.requestsTo('getUserInfo')).toHaveLength(1)
  })

  // Blanks alone count as no nickname, and the refusal comes before a request is made.
  it.each([
    ['   ', '请输入昵称'],
    ['', '请输入昵称'],
  ])('should refuse the nickname "%s"', async (value, msg) => {
    const h = await open(PROFILE)
    await typeNickname(h, value)
    await h.click('.profile__save')
    expect(h.toasts()).toEqual([msg])
    expect(h.requestsTo('editUserinfo')).toHaveLength(0)
  })

  it('should send the nickname as typed with gender and birthday 0 when the record has none, keep the token and go back', async () => {
    // The clock is replaced before mounting so that timers the pages start later can be advanced
    // by hand.
    useFakeTime()
    const fresh = await open('/pages/tab/my/index', { under: [] })
    const token = fresh.services.store.token
    // Gender and birthday are dropped while the my tab is still on top, so the profile page opens
    // on a held record without them and has to send 0 for both.
    const { gender: _g, birthday: _b, ...rest } = fresh.services.store.userInfo!
    fresh.services.store.updateUserInfo(rest)
    fresh.platform.nav.navigateTo(PROFILE)
    await fresh.flush()
    await typeNickname(fresh, ' 新昵称 ')
    await fresh.click('.profile__save')
    // The spaces around the name survive: the check for a blank name does not trim what is sent.
    expect(fresh.requestsTo('editUserinfo')[0].body).toEqual({ user_nickname: ' 新昵称 ', gender: 0, birthday: 0 })
    expect(fresh.services.store.userInfo?.user_nickname).toBe(' 新昵称 ')
    expect(fresh.services.store.token).toBe(token)
    expect(fresh.platform.storage.get<{ token: string }>('USER_INFO')?.token).toBe(fresh.services.store.token)
    expect(fresh.test.ui.toastCalls.at(-1)).toMatchObject({ title: '保存成功', icon: 'none', duration: 1000 })
    // The page goes back 500 ms after the save: at 499 ms the profile is still on top, and one
    // more millisecond uncovers the my tab. The toast, with its duration of 1000 ms, is set to
    // outlast the page.
    vi.advanceTimersByTime(499)
    await fresh.flush()
    expect(fresh.top()?.path).toBe(PROFILE.slice(1))
    vi.advanceTimersByTime(1)
    await fresh.flush()
    expect(fresh.top()?.path).toBe('pages/tab/my/index')
  })

  it('should refuse a second save within 2000 ms', async () => {
    useFakeTime()
    const h = await open(PROFILE)
    await typeNickname(h, '小橙')
    await h.click('.profile__save')
    // The fake clock has not moved since the first tap, so the second falls 0 ms later, well
    // inside the 2000 ms window.
    await h.click('.profile__save')
    expect(h.toasts().at(-1)).toBe('点击过快，请稍后再试')
    expect(h.requestsTo('editUserinfo')).toHaveLength(1)
  })

  it('should keep the typed nickname when the server refuses it', async () => {
    const h = await open(PROFILE, { overrides: { editUserinfo: { code: 0, msg: '昵称含敏感词' } } })
    await typeNickname(h, '小橙')
    await h.click('.profile__save')
    expect(h.toasts()).toEqual(['昵称含敏感词'])
    expect(nickname(h).value).toBe('小橙')
    expect(h.top()?.path).toBe(PROFILE.slice(1))
  })

  it('should open the sheet, pick from the camera and open the cropper with a 200 x 200 frame', async () => {
    const h = await open(PROFILE, { components: { 'pages/my/avatar-cropping/index': standIn('cropper') } })
    await h.click('.profile__avatar')
    expect([...h.page().querySelectorAll('.profile__entry')].map((e) => e.textContent?.trim())).toEqual(['修改头像', '拍照', '从手机相册选择', '取消'])
    // The file must be queued before the tap, because the camera entry asks the device for a
    // picture straight away.
    h.test.device.queueFiles([{ name: 'me.jpg' }])
    await h.click('拍照')
    expect(h.test.device.calls.find((c) => c.method === 'chooseImage')?.args[0]).toEqual({ count: 1, sourceType: ['camera'] })
    // The frame size is compared as text, since the values come back from the page's query as
    // strings.
    expect(h.top()).toMatchObject({ path: 'pages/my/avatar-cropping/index', query: { rectHeight: '200', rectWidth: '200', fileType: 'jpg' } })
    expect(h.test.device.fileOf(h.top()!.query.myImgUrl)).toBeDefined()
  })

  it('should upload a handed-back picture and save it as the avatar at once', async () => {
    const h = await open(PROFILE)
    const path = h.test.device.registerFile(new Blob([JPEG_START], { type: 'image/jpeg' }), 'avatar.jpg')
    h.platform.events.$emit('uPicCropper', path)
    // The upload, the save and the repaint follow one another, each waiting for the one before, so
    // several flushes are needed to reach the end of the chain.
    for (let i = 0; i < 5; i++) await h.flush()
    const saved = h.requestsTo('editUserinfo')[0]?.body
    // The avatar is the sole field sent, so this save cannot overwrite the nickname, gender or
    // birthday.
    expect(saved).toEqual({ avatar: expect.stringMatching(/^\/uploads\//) })
    expect(avatarSrc(h)).toBe(serverPicture(String(saved.avatar)))
    expect(member(h).avatar).toBe(saved.avatar)
    expect(h.services.store.userInfo?.avatar).toBe(saved.avatar)
    expect(h.services.store.isLogin).toBe(true)
  })

  it('should put the previous picture back and say why when the avatar save is refused', async () => {
    const h = await open(PROFILE, { overrides: { editUserinfo: { code: 0, msg: '头像审核未通过' } } })
    const path = h.test.device.registerFile(new Blob([JPEG_START], { type: 'image/jpeg' }), 'avatar.jpg')
    h.platform.events.$emit('uPicCropper', path)
    for (let i = 0; i < 5; i++) await h.flush()
    // One save request was made, so the old picture returns because of the server's refusal and
    // not because the upload failed earlier.
    expect(h.requestsTo('editUserinfo')).toHaveLength(1)
    expect(avatarSrc(h)).toBe(serverPicture('/image/static/image/my/avatar-1.svg'))
    expect(h.toasts()).toContain('头像审核未通过')
  })

  it('should stop listening for pictures once closed', async () => {
    const h = await open(PROFILE)
    h.platform.nav.navigateBack()
    await h.flush()
    // The event is emitted after the page has gone; a listener left behind would start an upload
    // and a save for a closed page.
    h.platform.events.$emit('uPicCropper', 'blob:test/9/x.jpg')
    await h.flush()
    expect(h.requestsTo('editUserinfo')).toHaveLength(0)
  })
})

describe('avatar cropping', () => {
  it('should frame a picture the device handed out and hand back a 200 x 200 crop', async () => {
    const h = await open('/pages/tab/my/index', { under: [] })
    const received: string[] = []
    // The listener has to be in place before the crop is finished, as an event emitted earlier
    // would be lost.
    h.platform.events.$on('uPicCropper', (p) => received.push(p))
    const path = h.test.device.registerFile(new Blob(['x'], { type: 'image/png' }), 'me.png')
    h.platform.nav.navigateTo({ url: CROPPING, params: { rectHeight: 200, rectWidth: 200, fileType: 'jpg', myImgUrl: path } })
    await h.flush()
    const img = h.page().querySelector('img.avatar-cropper__img')
    expect(img?.getAttribute('src')).toBe(path)
    // The load event is dispatched by hand to start the cropper, and the flush after it lets the
    // ready microtask run before 完成 is tapped.
    img!.dispatchEvent(new Event('load'))
    await h.flush()
    await h.click('完成')
    expect(cropped.at(-1)).toEqual({ width: 200, height: 200 })
    expect(received).toHaveLength(1)
    // The source was registered as PNG, so a JPEG result shows that `fileType` in the query
    // decides the format of the crop.
    expect(h.test.device.fileOf(received[0])?.type).toBe('image/jpeg')
    expect(h.top()?.path).toBe('pages/tab/my/index')
  })

  // The last address has the form the device uses for its files, yet no file was registered under
  // it, so the right form alone is not enough for a picture to be shown.
  it.each([['https://evil.example/x.png'], ['javascript:alert(1)'], ['blob:test/999/none.png']])(
    'should not open %s from the query, and let the user pick instead',
    async (url) => {
      const h = await open(CROPPING, { query: { rectHeight: 200, rectWidth: 200, fileType: 'jpg', myImgUrl: url } })
      expect(h.page().querySelector('img')).toBeNull()
      h.test.device.queueFiles([{ name: 'mine.png' }])
      await h.click('重新选择')
      expect(h.page().querySelector('img.avatar-cropper__img')?.getAttribute('src')).toMatch(/^blob:test\//)
    },
  )
})
