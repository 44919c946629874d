/*
 * Checks that the contact page fills its phone and WeChat rows from the `contact` settings, and
 * that tapping them reaches the device only when there is a usable value. Device calls are
 * recorded by the harness, so a test can prove both what was called and that nothing was.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, type PageHarness } from '../../helpers/harness'

const CONTACT = '/pages/service-message/service/index'

/**
 * Shared with `afterEach`, which unmounts whatever the test opened; the optional call covers a
 * mount that threw before assigning.
 */
let h: PageHarness | undefined
afterEach(() => {
  h?.unmount()
  h = undefined
})

describe('contact page', () => {
  it('shows the server\'s phone number and WeChat account, dials and copies them', async () => {
    h = await mountPage(CONTACT, { signedIn: 'member' })
    expect(h.requestsTo('postSystemSetting').map((r) => r.body)).toEqual([{ module: 'contact' }])
    expect(h.text()).toContain('400-826-1688')
    expect(h.text()).toContain('chenghe-kefu')

    await h.click('.contact__row--phone')
    await h.click('.contact__row--wechat')
    await h.flush()
    // The number is shown with dashes but dialled without them: 400-826-1688 becomes 4008261688.
    // The account is copied unchanged.
    expect(h.test.device.calls.map((c) => [c.method, c.args[0]])).toEqual([
      ['makePhoneCall', '4008261688'],
      ['setClipboardData', 'chenghe-kefu'],
    ])
    expect(h.toasts()).toEqual(['复制成功'])
  })

  it.each([
    ['a refusal', { overrides: { postSystemSetting: { code: 0, msg: '配置模块不存在' } } }],
    ['an empty record', { faults: { postSystemSetting: 'data-null' as const } }],
  ])('leaves both rows empty after %s, without a message, and offers nothing to tap', async (_name, options) => {
    h = await mountPage(CONTACT, options)
    expect(h.text()).not.toContain('400-826-1688')
    expect(h.page().querySelectorAll('.contact__action')).toHaveLength(0)
    await h.click('.contact__row--phone')
    await h.click('.contact__row--wechat')
    expect(h.test.device.calls).toEqual([])
    expect(h.toasts()).toEqual([])
  })

  it('does not dial a number that is no phone number', async () => {
    // The value starts with digits, so a check of its beginning alone would let it through; the
    // whole string has to qualify.
    h = await mountPage(CONTACT, {
      overrides: { postSystemSetting: { code: 1, data: { service_mobile: '400;javascript:alert(1)', service_wechat: '' } } },
    })
    await h.click('.contact__row--phone')
    expect(h.test.device.calls).toEqual([])
  })
})
