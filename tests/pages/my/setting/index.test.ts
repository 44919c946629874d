/*
 * Covers the settings page: its rows, signing out, clearing the cache and the way to account
 * cancellation. `open` mounts it as a signed-in member between a replacement my tab below and a
 * replacement cancellation page it may lead to. Clearing takes one of two routes, a single runtime
 * clear on iOS or a walk through the cache folder on Android, and both keep `USER_INFO` so that
 * the user stays signed in. Replies to `postCancelInfo` decide whether the cancellation page
 * opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountOptions, type PageHarness } from '../../../helpers/harness'
import { cleanUpAfterEach, standIn, track, useFakeTime } from '../../../helpers/pages'
import type { CacheEntry } from '@/platform/types'

const PAGE = '/pages/my/setting/index'

cleanUpAfterEach()

/**
 * `components` is merged after the spread, so a test can add or replace one page and keep the
 * others.
 */
async function open(options: MountOptions = {}): Promise<PageHarness> {
  const h = track(
    await mountPage(PAGE, {
      signedIn: 'member',
      under: ['/pages/tab/my/index'],
      ...options,
      components: {
        'pages/tab/my/index': standIn('my-tab'),
        'pages/my/setting/affirm-cancel-account/index': standIn('cancel-page'),
        ...options.components,
      },
    }),
  )
  await h.flush()
  return h
}

/**
 * Finds the value by the row's own class, so a test does not depend on the order of the rows; it
 * gives undefined when the row has no value.
 */
const rowValue = (h: PageHarness, cls: string) => h.page().querySelector(`.${cls} .setting-row__value`)?.textContent?.trim()

describe('settings page', () => {
  it('should list eight rows in two groups, the version and the cache size', async () => {
    const h = await open()
    const groups = [...h.page().querySelectorAll('.settings__group')].map((g) =>
      [...g.querySelectorAll('.setting-row__title')].map((n) => n.textContent),
    )
    expect(groups).toEqual([
      ['账号与安全', '用户协议', '隐私政策', '语言', '意见反馈'],
      ['清除缓存', '检查更新', '账户注销'],
    ])
    expect(rowValue(h, 'settings__version')).toBe(`v${h.test.system.installed.versionCode}`)
    expect(rowValue(h, 'settings__cache')).toBe('0B')
    expect(h.text()).toContain('退出登录')
  })

  it('should show no sign-out button to a signed-out user, who still gets the server\'s cancellation answer', async () => {
    const h = await open({ signedIn: false })
    expect(h.text()).not.toContain('退出登录')
    // The row is not blocked on the client for a signed-out user: the request goes out, and some
    // message from the reply must be shown, whatever its wording.
    await h.click('.settings__cancel')
    expect(h.requestsTo('postCancelInfo')).toHaveLength(1)
    expect(h.toasts().length).toBeGreaterThan(0)
  })

  it('should sign out after the confirmation and go back', async () => {
    const h = await open()
    // The refusal applies to the next dialog alone. The first tap therefore changes nothing, and
    // the second, with no answer prepared, is confirmed and signs out.
    h.test.ui.answerNextModal(false)
    await h.click('.settings__logout')
    expect(h.services.store.isLogin).toBe(true)
    await h.click('.settings__logout')
    expect(h.test.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定退出当前账号?' })
    expect(h.services.store.isLogin).toBe(false)
    expect(h.top()?.path).toBe('pages/tab/my/index')
  })

  describe('clearing the cache', () => {
    it('should keep only USER_INFO, then clear the runtime cache and measure again', async () => {
      const h = await open({ system: { platform: 'ios' }, storage: { LANGUAGE_TYPE: 'zh', messageAuth: 1, cartSettle: [1] } })
      // Set after mounting, so the row still shows the 0B measured on opening. Measuring before
      // the clear would turn it into 4.00KB (4096 / 1024), so the final 0B rules out that order.
      h.test.system.cacheSize = 4096
      // The record is copied out beforehand to prove that its content, and not just its key,
      // survives the clearing.
      const user = h.platform.storage.get('USER_INFO')
      await h.click('.settings__cache')
      expect(h.test.ui.modals.at(-1)?.content).toBe('确定要清除本地缓存?')
      expect(h.platform.storage.keys()).toEqual(['USER_INFO'])
      expect(h.platform.storage.get('USER_INFO')).toEqual(user)
      expect(h.test.system.cacheClears).toBe(1)
      expect(h.toasts()).toEqual(['缓存清理完成!'])
      expect(rowValue(h, 'settings__cache')).toBe('0B')
    })

    it('should keep the user signed in when the stored record cannot be read', async () => {
      const h = await open({ system: { platform: 'ios' } })
      // The stored record is spoiled while the store still holds the user. After the clearing,
      // storage must carry the store's token again, so the record is written from memory and not
      // from what was read.
      h.platform.storage.set('USER_INFO', 'not a record')
      await h.click('.settings__cache')
      expect(h.platform.storage.get<{ token?: string }>('USER_INFO')?.token).toBe(h.services.store.token)
      expect(h.services.store.isLogin).toBe(true)
    })

    it('should do nothing when the confirmation is refused', async () => {
      const h = await open({ storage: { LANGUAGE_TYPE: 'zh' } })
      // Refusing must leave even the keys that a clearing would remove.
      h.test.ui.answerNextModal(false)
      await h.click('.settings__cache')
      expect(h.platform.storage.get('LANGUAGE_TYPE')).toBe('zh')
    })

    // Toasts and measurements follow the folders, not the files: three folders give three toasts
    // and three measurements, while a lone file is removed without either. An empty folder gets
    // its own message.
    it.each<[string, CacheEntry[], string[], number]>([
      ['an empty folder', [], ['已经很干净了，没有需要清理的内容!'], 0],
      ['only files', [{ path: 'a.tmp', isFolder: false }], [], 0],
      ['three folders', [1, 2, 3].map((n) => ({ path: `d${n}`, isFolder: true })), Array(3).fill('缓存清理完成!'), 3],
    ])('should handle an Android cache folder holding %s', async (_, entries, toasts, measures) => {
      const h = await open({ storage: { LANGUAGE_TYPE: 'zh' } })
      // 1536 bytes would read 1.50KB, so the row tells whether the size was measured again: it
      // stays at 0B when no folder was removed.
      h.test.system.cacheSize = 1536
      const removed: string[] = []
      // `remove` notes the path and then resolves, so the order and number of removals can be
      // compared with the listing.
      h.test.system.cacheFolder = { list: () => Promise.resolve(entries), remove: (e) => (removed.push(e.path), Promise.resolve()) }
      // The spy is installed after `open`, which keeps the measurement made on opening out of the
      // count.
      const measure = vi.spyOn(h.test.system, 'getCacheSize')
      await h.click('.settings__cache')
      expect(removed).toEqual(entries.map((e) => e.path))
      expect(h.toasts()).toEqual(toasts)
      expect(measure).toHaveBeenCalledTimes(measures)
      expect(h.platform.storage.keys()).toEqual(['USER_INFO'])
      // The runtime clear belongs to the iOS route; here the entries are removed one by one.
      expect(h.test.system.cacheClears).toBe(0)
      expect(rowValue(h, 'settings__cache')).toBe(measures > 0 ? '1.50KB' : '0B')
    })
  })

  describe('the cancellation state', () => {
    // Code 0 means that no request exists yet, and it alone leads on to the cancellation page,
    // without a toast. Under code 1 the status decides: 0 is under review, 1 and -1 are cancelled,
    // and an unknown or missing status stays silent. Any other code, such as -3, shows its
    // message.
    it.each<[string, { code: number; msg?: string; data?: unknown }, string[], string]>([
      ['no request', { code: 0, msg: '暂无注销申请' }, [], 'pages/my/setting/affirm-cancel-account/index'],
      ['under review', { code: 1, data: { status: 0 } }, ['审核中'], 'pages/my/setting/index'],
      ['cancelled', { code: 1, data: { status: 1 } }, ['已注销'], 'pages/my/setting/index'],
      ['cancelled (-1)', { code: 1, data: { status: -1 } }, ['已注销'], 'pages/my/setting/index'],
      ['an unknown state', { code: 1, data: { status: 2 } }, [], 'pages/my/setting/index'],
      ['no data', { code: 1, data: null }, [], 'pages/my/setting/index'],
      ['a refusal', { code: -3, msg: '系统维护中' }, ['系统维护中'], 'pages/my/setting/index'],
    ])('should act on %s', async (_, reply, toasts, top) => {
      useFakeTime()
      const h = await open({ overrides: { postCancelInfo: reply } })
      await h.click('.settings__cancel')
      expect(h.toasts()).toEqual(toasts)
      expect(h.top()?.path).toBe(top)
      // The overlay may outlive the reply by up to 200 ms, so it is checked after that time has
      // passed.
      vi.advanceTimersByTime(200)
      expect(h.test.ui.loadingVisible).toBe(false)
    })

    it('should hide the overlay 200 ms after a request that got no reply', async () => {
      useFakeTime()
      // A status of 500 stands for a request that brings no usable reply, as opposed to a refusal,
      // which has a code and a message.
      const h = await open({ faults: { postCancelInfo: { kind: 'status', status: 500 } } })
      await h.click('.settings__cancel')
      expect(h.top()?.path).toBe('pages/my/setting/index')
      vi.advanceTimersByTime(199)
      await h.flush()
      // The count of overlays is taken just before the 200 ms are reached, to show that the last
      // step hides the overlay without opening another.
      const before = h.test.ui.loadings.length
      vi.advanceTimersByTime(1)
      expect(h.test.ui.loadings.length).toBe(before)
      expect(h.test.ui.loadingVisible).toBe(false)
    })
  })
})
