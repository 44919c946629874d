/*
 * Checks the two notification switches, which keep their state on the device as 1 or 0, and the
 * permission rows, which hand over to the system settings. Tests work through `open`, then tap
 * elements directly and read storage, styles or the permissions bridge to see the effect.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type MountOptions, type PageHarness } from '../../../helpers/harness'
import { cleanUpAfterEach, track } from '../../../helpers/pages'

cleanUpAfterEach()

async function open(path: string, options: MountOptions = {}): Promise<PageHarness> {
  const h = track(await mountPage(path, options))
  await h.flush()
  return h
}

const switchEl = (h: PageHarness) => h.page().querySelector<HTMLElement>('.van-switch')!
/**
 * Reads the state from the class the switch paints, so it reports what the user sees and not what
 * is stored.
 */
const isOn = (h: PageHarness) => switchEl(h).classList.contains('van-switch--on')

describe('notification switches', () => {
  // Both pages run through the same steps, differing in storage key and text. The second tap must
  // store 0 and not remove the key.
  it.each([
    ['/pages/my/setting/auth-setting/messageAuth', 'messageAuth', '新消息系统通知'],
    ['/pages/my/setting/auth-setting/push-setting', 'pushAuth', '个性化内容推荐'],
  ])('%s should start off, store 1 and 0 under "%s" and paint the state', async (path, key, text) => {
    const h = await open(path)
    expect(h.text()).toContain(text)
    expect(isOn(h)).toBe(false)
    expect(switchEl(h).style.backgroundColor).toBe('#bfbfbf')
    switchEl(h).click()
    await h.flush()
    expect(h.platform.storage.get(key)).toBe(1)
    expect(isOn(h)).toBe(true)
    expect(switchEl(h).style.backgroundColor).toBe('#FD230D')
    switchEl(h).click()
    await h.flush()
    expect(h.platform.storage.get(key)).toBe(0)
  })

  // The number 1 alone turns the switch on; the text '1' reads as off, so the type of the stored
  // value matters.
  it.each<[unknown, boolean]>([
    [1, true],
    [0, false],
    ['1', false],
  ])('should read a stored %j as %s', async (stored, on) => {
    const h = await open('/pages/my/setting/auth-setting/messageAuth', { storage: { messageAuth: stored } })
    expect(isOn(h)).toBe(on)
  })
})

describe('permission overview', () => {
  it('should open the app\'s system settings from every row', async () => {
    const h = await open('/pages/my/setting/auth-setting/authenSetting')
    const rows = h.page().querySelectorAll<HTMLElement>('.auth-setting__row')
    expect([...rows].map((r) => r.querySelector('.auth-setting__title')?.textContent)).toEqual(['位置信息', '相机权限', '存储权限'])
    for (const row of rows) row.click()
    // One opening is counted for each of the three rows, and no toast appears when the settings do
    // open.
    expect(h.test.bridges.permissions.settingsOpened).toBe(3)
    expect(h.toasts()).toEqual([])
  })

  it('should tell a device without a settings page that it cannot', async () => {
    const h = await open('/pages/my/setting/auth-setting/authenSetting')
    // The bridge method is replaced after mounting, which works because it is looked up at the
    // moment of the tap. Returning false means that the settings could not be opened.
    h.test.bridges.permissions.openAppSettings = () => false
    h.page().querySelector<HTMLElement>('.auth-setting__row')!.click()
    await h.flush()
    expect(h.toasts()).toEqual(['当前设备无法打开系统设置'])
  })
})
