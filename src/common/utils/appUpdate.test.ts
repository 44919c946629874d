/*
 * Checks the update check from the posted request to the offer, against a fake shell whose queued
 * replies stand in for the server. `getServerNo` is tested on its own with a callback, then
 * `checkAppUpdate` with the installed version and the dialog bridge around it. A reply has to be
 * queued before the call that consumes it; toasts, requests and bridge calls are read afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { UPDATE_APP } from '@/common/config'
import { appUpdateColor, appUpdateIcon, checkAppUpdate, getServerNo } from './appUpdate'
import { fakeShell, jsonReply, type FakeShell } from '../../../tests/helpers/fakeShell'

const installed = { versionCode: 155, versionName: '1.5.5' }

/**
 * Only `version` decides whether an update is offered; `version_name` stays 1.5.6 whatever number
 * is passed, as it is display text.
 */
function newest(version: number | string, is_force = 0) {
  return jsonReply({
    code: 1,
    msg: '',
    data: { version, url: 'https://dl.example.com/app-1.5.6.apk', version_name: '1.5.6', readme: '修复若干问题', is_force },
  })
}

describe('getServerNo', () => {
  let shell: FakeShell
  beforeEach(() => {
    shell = fakeShell({ token: 'tok-1' })
  })

  it.each([
    [0, 'solicit'],
    [1, 'forcibly'],
  ] as const)('offers a newer version with is_force %s as "%s"', async (isForce, updateType) => {
    // 156 against the installed 155 is the smallest step that counts as newer.
    shell.requestReplies.push(newest(156, isForce))
    const callback = vi.fn()
    await getServerNo(installed, false, callback)
    expect(callback).toHaveBeenCalledExactlyOnceWith({
      updateType,
      downloadUrl: 'https://dl.example.com/app-1.5.6.apk',
      versionName: '1.5.6',
      versionInfo: '修复若干问题',
    })
    // An offer replaces the toast, so the user is not also told that nothing is new.
    expect(shell.ui.toasts).toEqual([])
  })

  it('compares versions as numbers', async () => {
    // as texts "1000" sorts before "155"
    shell.requestReplies.push(newest('1000'))
    const callback = vi.fn()
    await getServerNo(installed, false, callback)
    expect(callback).toHaveBeenCalledOnce()
  })

  // Columns: label, reply, `setupPage`, expected toasts. The last two rows differ although both
  // were asked for: a 502 is still a reply and ends in "nothing new", while a request that throws
  // returns before the toast is reached.
  it.each([
    ['the same version', newest(155), true, ['暂无新版本']],
    ['an older version', newest(150), true, ['暂无新版本']],
    ['the same version, unasked', newest(155), false, []],
    ['code 0', jsonReply({ code: 0, msg: '没有版本', data: null }), true, ['暂无新版本']],
    ['code 0, unasked', jsonReply({ code: 0, msg: '没有版本', data: null }), false, []],
    ['an HTTP error', jsonReply('bad gateway', 502), true, ['暂无新版本']],
    ['no reply at all', new Error('offline'), true, []],
  ])('offers nothing on %s (asked: %s)', async (_label, reply, setupPage, toasts) => {
    shell.requestReplies.push(reply)
    const callback = vi.fn()
    // The promise must resolve even when the request throws, because callers do not catch.
    await expect(getServerNo(installed, setupPage, callback)).resolves.toBeUndefined()
    expect(callback).not.toHaveBeenCalled()
    expect(shell.ui.toasts).toEqual(toasts)
  })

  it('posts JSON without the session token', async () => {
    shell.requestReplies.push(newest(155))
    await getServerNo(installed, true)
    expect(shell.requests[0]).toMatchObject({
      url: UPDATE_APP,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'app-type': 'user' },
      data: { port: 'user', version: 155, versionName: '1.5.5', setupPage: true, plat: 2 },
    })
    // The shell is signed in with tok-1, so this would catch the token under any header name, not
    // just the usual one.
    expect(JSON.stringify(shell.requests[0].headers)).not.toContain('tok-1')
  })

  it.each([
    ['ios', 1],
    ['web', 1],
    ['android', 2],
  ] as const)('sends plat %s → %i', async (platform, plat) => {
    // The code is cached per platform object, so each case needs a shell of its own; a shared one
    // would keep the first answer.
    const s = fakeShell({ platform })
    s.requestReplies.push(newest(155))
    await getServerNo(installed)
    expect(s.requests[0].data?.plat).toBe(plat)
  })
})

describe('checkAppUpdate', () => {
  it('reads the installed version and hands a newer one to the update dialog', async () => {
    const shell = fakeShell()
    shell.system.installed = { versionCode: 155, versionName: '1.5.5' }
    shell.requestReplies.push(newest(156, 1))
    // Called without arguments, so `setupPage` is false in the request and a check with no news
    // would stay silent.
    await checkAppUpdate()
    expect(shell.requests[0].data).toMatchObject({ version: 155, versionName: '1.5.5', setupPage: false })
    expect(shell.bridges.appUpdate.offer).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ updateType: 'forcibly' }),
      { color: appUpdateColor, icon: appUpdateIcon, texts: { title: '发现新版本', update: '立即更新', later: '以后再说' } },
    )
  })

  // The Chinese texts are themselves the lookup keys; with no translation the key is shown, as the
  // previous test expects.
  it('gives the dialog its texts in the app\'s language', async () => {
    const shell = fakeShell({ i18n: { 发现新版本: 'New version available', 立即更新: 'Update Now', 以后再说: 'Later' } })
    // No installed version is set here, so this relies on the fake shell's default being below
    // 156.
    shell.requestReplies.push(newest(156))
    await checkAppUpdate()
    expect(shell.bridges.appUpdate.offer).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({
      texts: { title: 'New version available', update: 'Update Now', later: 'Later' },
    }))
  })

  it('opens no dialog when nothing is new', async () => {
    const shell = fakeShell()
    shell.requestReplies.push(newest(155))
    await checkAppUpdate()
    expect(shell.bridges.appUpdate.offer).not.toHaveBeenCalled()
  })
})
