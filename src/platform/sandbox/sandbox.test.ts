import { afterEach, describe, expect, it, vi } from 'vitest'
import { createMemoryStorage } from '../storage'
import { createTestUi } from '../test/ui'
import type { Transport } from '../types'
import { createSandboxBridges, SANDBOX_WX_CODE } from './bridges'
import { createSandboxDevice, SANDBOX_POINT } from './device'

const ORDER = { order_sn: 'P2024001', amount: '128.50' }

/**
 * A string reply is sent as it stands, so that a body that is not JSON can be played; anything
 * else is encoded first. The status is 200 in both cases, and the default reply carries the `code:
 * 1` that counts as settled.
 */
function sandbox(reply: unknown = { code: 1, msg: '支付成功' }) {
  const ui = createTestUi()
  const sent: Array<{ url: string; body: string }> = []
  const fetch: Transport = async (req) => {
    sent.push({ url: req.url, body: await req.text() })
    return new Response(typeof reply === 'string' ? reply : JSON.stringify(reply))
  }
  const bridges = createSandboxBridges({ ui, storage: createMemoryStorage(), fetch, baseUrl: 'http://stand-in.test' })
  return { ui, sent, bridges }
}

// Script answers left on `window` would otherwise answer in place of the dialogs of the next test.
afterEach(() => {
  delete window.__SANDBOX_SCRIPT__
  vi.restoreAllMocks()
})

describe('sandbox payment', () => {
  it('should ask with the amount and settle a confirmed payment with the stand-in server', async () => {
    const { ui, sent, bridges } = sandbox()
    await expect(bridges.payment.requestPayment({ provider: 'wxpay', orderInfo: ORDER })).resolves.toEqual({ outcome: 'ok' })
    expect(ui.modals[0]).toMatchObject({ title: '沙箱支付' })
    // The request has no amount of its own: the figure comes out of the order information.
    expect(ui.modals[0].content).toContain('¥128.50')
    expect(sent).toEqual([{ url: 'http://stand-in.test/sandbox/pay?provider=wxpay', body: JSON.stringify(ORDER) }])
  })

  it('should not settle a cancelled payment', async () => {
    const { ui, sent, bridges } = sandbox()
    // Queued before the request, because the dialog opens during the call. With nothing queued the
    // test UI confirms, which the test above relies on.
    ui.answerNextModal(false)
    await expect(bridges.payment.requestPayment({ provider: 'alipay', orderInfo: ORDER })).resolves.toEqual({
      outcome: 'cancelled',
    })
    expect(sent).toEqual([])
  })

  // A refusal's `msg` is put after `requestPayment:fail`. The HTML body does not parse, so there
  // is no `msg` and the HTTP status takes its place: 200, although the text says 502.
  it.each([
    ['a refusal', { code: 0, msg: '订单不存在或已支付' }, 'requestPayment:fail 订单不存在或已支付'],
    ['a body that is not JSON', '<html>502</html>', 'requestPayment:fail HTTP 200'],
  ])('should fail when the server answers %s', async (_name, reply, errMsg) => {
    const { bridges } = sandbox(reply)
    await expect(bridges.payment.requestPayment({ provider: 'wxpay', orderInfo: ORDER })).resolves.toEqual({
      outcome: 'failed',
      errMsg,
    })
  })

  it('should fail when the server cannot be reached', async () => {
    const ui = createTestUi()
    const bridges = createSandboxBridges({
      ui,
      storage: createMemoryStorage(),
      // The rejection is caught while settling and turned into a failed outcome, so the caller's
      // promise still resolves.
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
      baseUrl: 'http://stand-in.test',
    })
    await expect(bridges.payment.requestPayment({ provider: 'wxpay', orderInfo: ORDER })).resolves.toMatchObject({
      outcome: 'failed',
    })
  })

  it('should follow the page script without a dialog, settling only what it says went through', async () => {
    window.__SANDBOX_SCRIPT__ = { payment: ['ok', 'cancelled', 'failed'] }
    const { ui, sent, bridges } = sandbox()
    const pay = () => bridges.payment.requestPayment({ provider: 'wxpay', orderInfo: ORDER })
    expect((await pay()).outcome).toBe('ok')
    expect((await pay()).outcome).toBe('cancelled')
    expect((await pay()).outcome).toBe('failed')
    // Three calls but one request: the scripted `ok` goes on to the server, the other two end
    // before it.
    expect(sent).toHaveLength(1)
    expect(ui.modals).toEqual([])
    expect(window.__SANDBOX_SCRIPT__.payment).toEqual([])
  })

  // A scripted `ok` replaces the dialog, not the settlement: `code: 0` from the server still makes
  // the payment fail.
  it('should show no success for a scripted payment the server refuses', async () => {
    window.__SANDBOX_SCRIPT__ = { payment: ['ok'] }
    const { bridges } = sandbox({ code: 0, msg: '订单不存在或已支付' })
    expect((await bridges.payment.requestPayment({ provider: 'wxpay', orderInfo: ORDER })).outcome).toBe('failed')
  })
})

describe('sandbox sign-in, share, chat and update', () => {
  it.each([
    ['a confirmed dialog', undefined, true, { outcome: 'ok', code: SANDBOX_WX_CODE, scope: 'snsapi_userinfo' }],
    ['a declined dialog', undefined, false, { outcome: 'cancelled' }],
    ['a scripted code', [{ code: 'wx-code-1', scope: 'snsapi_base' }], true, { outcome: 'ok', code: 'wx-code-1', scope: 'snsapi_base' }],
    ['a scripted failure', ['failed'], true, { outcome: 'failed' }],
  ] as const)('should sign in with WeChat after %s', async (_name, oauth, confirm, result) => {
    // The row is readonly through `as const`, and taking an answer uses up the list, so the script
    // gets a copy of its own.
    if (oauth) window.__SANDBOX_SCRIPT__ = { oauth: [...oauth] }
    const { ui, bridges } = sandbox()
    ui.answerNextModal(confirm)
    await expect(bridges.oauth.login('weixin')).resolves.toEqual(result)
    expect(ui.modals).toHaveLength(oauth ? 0 : 1)
  })

  it('should share after a toast unless the script says otherwise', async () => {
    // One answer for two calls: the first share takes `failed` and shows no toast, the second
    // finds the list empty and falls through to the toast.
    window.__SANDBOX_SCRIPT__ = { share: ['failed'] }
    const { ui, bridges } = sandbox()
    const card = { provider: 'weixin', scene: 'WXSceneSession', type: 5, title: '聚丙烯' } as const
    expect((await bridges.share.share(card)).outcome).toBe('failed')
    expect((await bridges.share.share(card)).outcome).toBe('ok')
    expect(ui.toasts).toHaveLength(1)
  })

  it('should open the customer-service chat as a dialog', async () => {
    const { ui, bridges } = sandbox()
    ui.answerNextModal(false)
    await expect(bridges.customerService.openChat({ corpId: 'ww1', url: 'https://work.weixin.qq.com/kfid/k1' })).resolves.toEqual({
      outcome: 'cancelled',
    })
    expect(ui.modals[0].content).toContain('https://work.weixin.qq.com/kfid/k1')
  })

  it('should never let a script decline a forced update', async () => {
    // A refusal is waiting for both offers: the optional one takes it, the forced one comes out as
    // `ok` all the same.
    window.__SANDBOX_SCRIPT__ = { appUpdate: ['cancelled', 'cancelled'] }
    const { bridges } = sandbox()
    const offer = { downloadUrl: 'https://dl.test/a.apk', versionName: '1.5.6', versionInfo: '' }
    const style = { color: '000000', icon: '' }
    expect((await bridges.appUpdate.offer({ ...offer, updateType: 'solicit' }, style)).outcome).toBe('cancelled')
    expect((await bridges.appUpdate.offer({ ...offer, updateType: 'forcibly' }, style)).outcome).toBe('ok')
  })

  it('should answer the privacy prompt from the script, stage by stage', async () => {
    window.__SANDBOX_SCRIPT__ = { privacy: [false, false] }
    const { bridges } = sandbox()
    const stage = { title: 't', message: 'm', accept: 'a', refuse: 'r' }
    await expect(bridges.privacy.ensureAgreed({ version: '1', stages: [stage, stage], links: [] })).resolves.toBe(false)
  })
})

describe('sandbox permissions', () => {
  it('should deliver scripted results once the app listens, after it registered its tips', async () => {
    window.__SANDBOX_SCRIPT__ = { permissions: [{ 'android.permission.CAMERA': 'denied' }] }
    const { bridges } = sandbox()
    const heard: unknown[] = []
    bridges.permissions.listen((e) => heard.push(e))
    // Still empty when `listen` returns: the results follow in a microtask, which leaves the app
    // the rest of its synchronous set-up to register its tips.
    expect(heard).toEqual([])
    await Promise.resolve()
    expect(heard).toEqual([{ type: 'complete', results: { 'android.permission.CAMERA': 'denied' } }])
  })
})

describe('sandbox device', () => {
  it('should pick the sample point, or the scripted one', async () => {
    const device = createSandboxDevice({
      // `null` is an answer in itself and has to come through as it is; the sample point is for
      // `undefined`, when the script holds nothing.
      script: () => ({ location: [null] }),
    })
    await expect(device.chooseLocation()).resolves.toBeNull()
    await expect(createSandboxDevice().chooseLocation()).resolves.toEqual(SANDBOX_POINT)
  })
})
