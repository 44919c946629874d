/*
 * Exercises the in-memory services as one set, mainly where they depend on each other: HTTP reads
 * and keeps files through the device, and the bridges write to the shared storage. Each test
 * builds its own set, so queues, counters and logs start empty. Answers have to be queued before
 * the call that consumes them.
 */
import { describe, expect, it } from 'vitest'
import type { Transport } from '../types'
import { createTestServices } from './index'

function recorder() {
  const sent: Request[] = []
  const transport: Transport = async (req) => {
    // Keeps the Request itself, so a test can read its body afterwards.
    sent.push(req)
    return new Response('{"code":1,"data":{"url":"/uploads/a.png"}}')
  }
  return { sent, transport }
}

describe('createTestServices', () => {
  it('should upload a file the user picked through the given transport', async () => {
    const { sent, transport } = recorder()
    const s = createTestServices({ transport })
    s.device.queueFiles([{ name: 'avatar.png', content: 'PNG' }])
    const [picked] = await s.device.chooseImage({ count: 1 })
    const res = await s.http.uploadFile({ url: 'http://api.test/upload', filePath: picked.path, name: 'file' })
    expect(JSON.parse(res.data)).toMatchObject({ code: 1 })
    // The pattern spans line breaks because a multipart body puts the part's headers and its
    // content on separate lines.
    expect(await sent[0].text()).toMatch(/name="file"; filename="avatar.png"[\s\S]*PNG/)
  })

  it('should keep a download where the device finds it', async () => {
    const s = createTestServices({ transport: async () => new Response('%PDF') })
    const { tempFilePath } = await s.http.downloadFile({ url: 'http://files.test/doc.pdf' })
    // The download is registered with the device under a new path, and the same device resolves
    // that path back to the file.
    expect(await s.device.fileOf(tempFilePath)?.text()).toBe('%PDF')
  })

  it('should hand out the same paths in every run', async () => {
    // Path numbers come from a counter inside each device, so a fresh set starts again at 1:
    // blob:test/1/a.png, then blob:test/2/b.png.
    const paths = async () => {
      const s = createTestServices({ transport: recorder().transport })
      s.device.queueFiles([{ name: 'a.png' }, { name: 'b.png' }])
      return (await s.device.chooseImage()).map((f) => f.path)
    }
    expect(await paths()).toEqual(await paths())
  })

  it('should answer modals from the queue, then confirm', async () => {
    const { ui } = createTestServices({ transport: recorder().transport })
    ui.answerNextModal(false)
    expect(await ui.showModal({ content: '确定要清除本地缓存?' })).toEqual({ confirm: false, cancel: true })
    // The single queued answer is used up by now, so this dialog falls back to confirm.
    expect(await ui.showModal({ content: '确定退出当前账号?' })).toEqual({ confirm: true, cancel: false })
    expect(ui.modals.map((m) => m.content)).toEqual(['确定要清除本地缓存?', '确定退出当前账号?'])
  })

  it('should end the loading overlay with a toast, as the phone does', () => {
    const { ui } = createTestServices({ transport: recorder().transport })
    ui.showLoading({ title: '上传中' })
    expect(ui.loadingVisible).toBe(true)
    ui.showToast({ title: '图片上传失败，请重试' })
    expect(ui.loadingVisible).toBe(false)
    expect(ui.toasts).toEqual(['图片上传失败，请重试'])
  })

  it('should settle payments through the harness and log every bridge call', async () => {
    const settled: unknown[] = []
    const s = createTestServices({
      transport: recorder().transport,
      settlePayment: (req) => {
        settled.push(req.orderInfo)
        return false
      },
    })
    s.bridges.script({ payment: ['cancelled'] })
    const pay = () => s.bridges.payment.requestPayment({ provider: 'wxpay', orderInfo: { order_sn: 'P1' } })
    expect((await pay()).outcome).toBe('cancelled')
    // The script held one outcome, so this second payment is confirmed by default and reaches
    // settlePayment, whose false turns it into a failure.
    expect((await pay()).outcome).toBe('failed')
    // One entry for two payments: the cancelled one never got as far as settling, though both
    // appear in the call log.
    expect(settled).toEqual([{ order_sn: 'P1' }])
    expect(s.bridges.calls.map((c) => `${c.bridge}.${c.method}`)).toEqual(['payment.requestPayment', 'payment.requestPayment'])
  })

  it('should remember the privacy agreement in the shared storage', async () => {
    const s = createTestServices({ transport: recorder().transport })
    const stage = { title: 't', message: 'm', accept: '同意', refuse: '不同意' }
    await expect(s.bridges.privacy.ensureAgreed({ version: '1', stages: [stage], links: [] })).resolves.toBe(true)
    expect(s.storage.get('PRIVACY_AGREED_V1')).toBe(true)
  })

  it('should let a test resize the window and count restarts', () => {
    const { system } = createTestServices({ transport: recorder().transport, system: { platform: 'ios', statusBarHeight: 44 } })
    const widths: number[] = []
    system.onWindowResize((s) => widths.push(s.windowWidth))
    // No height is given, so the current one is kept; the info is replaced before the listeners
    // run.
    system.resize(720)
    system.restart()
    expect(widths).toEqual([720])
    expect(system.getSystemInfoSync()).toMatchObject({ platform: 'ios', statusBarHeight: 44, windowWidth: 720 })
    expect(system.restarts).toBe(1)
  })
})
