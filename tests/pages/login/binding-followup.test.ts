import { expect, it, vi } from 'vitest'
import type { PageConfig } from '@/platform/types'
import type { PageHarness } from '../../helpers/harness'
import { cleanUpAfterEach } from '../../helpers/pages'
import { STAND_INS, open, settle, submit, tapGetCode, tickAgreement, type } from './helpers'

const FOLLOW_UP = 'pages/my/authentication/index'

// a build of the app that has the page a fresh binding continues on
vi.mock('@/pageRegistry', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/pageRegistry')>()
  const path = 'pages/my/authentication/index'
  const followUp: PageConfig = { ...real.findPage('pages/login/forgetpwd')!, path, title: '实名认证' }
  return {
    ...real,
    findPage: (url: string) => (real.pagePathOf(url) === path ? followUp : real.findPage(url)),
  }
})

let h: PageHarness

cleanUpAfterEach()

it('should continue on the follow-up page with type 2 when the app has it', async () => {
  h = await open('/pages/login/register', { query: { bind: 'bind' }, components: { ...STAND_INS, [FOLLOW_UP]: STAND_INS['pages/tab/home/index'] } })
  h.services.store.setKitField('saved_third', { openId: 'oCH-test-wx-new-9', nickName: '微信用户', avatarUrl: '' })
  // the stand-in server knows an identity only after it met its WeChat code
  await h.services.api.goAppLogin({ code: 'test-wx-new-9', scope: '' })
  await type(h, 'mobile', '13700003333')
  await tapGetCode(h)
  await type(h, 'code', h.server.state.lastSmsCode('13700003333', 1)!)
  await tickAgreement(h)
  await submit(h)
  await settle(h, '.stand-in')
  expect(h.services.store.isLogin).toBe(true)
  expect(h.top()).toMatchObject({ path: FOLLOW_UP, query: { type: '2' } })
  expect(h.platform.nav.getCurrentPages().map((p) => p.path)).toEqual(['pages/my/setting/about/index', FOLLOW_UP])
})
