/*
 * Checks the picture uploader from pick to emitted address list, using a test device for the file
 * choice and a fake server for the upload. `pick` queues files, taps the add tile and waits for
 * the uploads; tests then compare the count offered, the names uploaded and the lists emitted by
 * `change`. Removal, re-entry and re-rendering are covered on the same setup, and `imageSrc` is
 * tested on its own at the end.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { SERVICES_KEY, type ShellServices } from '@/common/services'
import { createTestDevice } from '@/platform/test'
import type { UploadRequest } from '@/platform/types'
import KqUpload from './kq-upload.vue'
import { imageSrc } from './upload'

/** Uploads answer with a stored address per file name; a name starting with "bad" is refused. */
function setup(props: Record<string, unknown>) {
  const device = createTestDevice()
  const uploaded: string[] = []
  const http = {
    uploadFile: vi.fn(async (req: UploadRequest) => {
      // The request carries only a local path, so the device is asked for the file behind it to
      // learn its name.
      const name = (device.fileOf(req.filePath) as File | undefined)?.name ?? '?'
      uploaded.push(name)
      // Even a refusal comes with HTTP status 200; the `code` in the JSON body tells the two
      // apart.
      const body = name.startsWith('bad') ? { code: 0, msg: 'no', data: null } : { code: 1, msg: '', data: { url: `/uploads/${name}`, original_name: name } }
      return { statusCode: 200, data: JSON.stringify(body) }
    }),
  }
  const ui = { showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }
  const services = { platform: { device, http, ui }, store: { token: 't' }, i18n: {} } as unknown as ShellServices
  const wrapper = mount(KqUpload, { props, global: { provide: { [SERVICES_KEY]: services } } })
  const changes = () => (wrapper.emitted('change') ?? []).map(([list]) => list)
  // Reads the `count` of each `chooseImage` call, so its length also tells how often the chooser
  // was opened.
  const pickCounts = () => device.calls.filter((c) => c.method === 'chooseImage').map((c) => (c.args[0] as { count: number }).count)
  async function pick(...names: string[]) {
    // Queued before the tap, since the chooser answers from this queue. Calling `pick()` without
    // names queues an empty choice, which stands for a cancel.
    device.queueFiles(names.map((name) => ({ name })))
    await wrapper.find('.kq-upload__add').trigger('click')
    await flushPromises()
  }
  return { wrapper, device, uploaded, ui, changes, pickCounts, pick }
}

/**
 * Must build addresses the same way as the fake server above.
 */
const held = (names: string[]) => names.map((n) => `/uploads/${n}`)

describe('kq-upload', () => {
  it.each([
    // max, pictures held at open, files the user picks -> count offered, addresses after the pick
    ['3', [], ['a', 'b'], 3, held(['a', 'b'])],
    [3, ['/s/1.png'], ['a', 'b', 'c'], 2, ['/s/1.png', ...held(['a', 'b'])]],
    ['9', ['/s/1.png', '/s/2.png'], ['a'], 7, ['/s/1.png', '/s/2.png', ...held(['a'])]],
  ])('with max %j and %j held should offer the rest and list all addresses', async (max, def, names, offered, after) => {
    const t = setup({ max, defData: def.map((path) => ({ path })) })
    await t.pick(...names)
    expect(t.pickCounts()).toEqual([offered])
    // With max 3 and one picture held, two are offered; of a, b and c only the first two are
    // uploaded.
    expect(t.uploaded).toEqual(names.slice(0, offered))
    expect(t.changes()).toEqual([after])
  })

  it('should leave a refused upload out and keep the order of the others', async () => {
    const t = setup({ max: '9' })
    await t.pick('a', 'bad', 'c')
    // The whole pick gives one `change`, not one per file, and the refused file leaves no gap: a
    // and c move together.
    expect(t.changes()).toEqual([held(['a', 'c'])])
    expect(t.ui.showToast).toHaveBeenCalledOnce()
  })

  it('should offer no add tile at max and bring it back after a removal', async () => {
    const t = setup({ max: '3', col: '4' })
    await t.pick('a', 'b', 'c')
    expect(t.wrapper.find('.kq-upload__add').exists()).toBe(false)
    expect(t.wrapper.findAll('.kq-upload__item')).toHaveLength(3)

    // Index 1 is b, the middle picture, so the next check also shows that the others keep their
    // order.
    await t.wrapper.findAll('.kq-upload__remove')[1].trigger('click')
    expect(t.changes().at(-1)).toEqual(held(['a', 'c']))
    expect(t.wrapper.find('.kq-upload__add').exists()).toBe(true)
  })

  it('should emit an empty list when the last picture is removed', async () => {
    const t = setup({ max: '1', defData: [{ path: '/s/1.png' }] })
    expect(t.wrapper.find('.kq-upload__add').exists()).toBe(false)
    await t.wrapper.find('.kq-upload__remove').trigger('click')
    // One event whose list is empty, which differs from no event at all, as after a cancelled
    // pick.
    expect(t.changes()).toEqual([[]])
    expect(t.wrapper.find('.kq-upload__add').exists()).toBe(true)
  })

  it('should emit nothing when the user cancels the pick', async () => {
    const t = setup({ max: '3' })
    await t.pick()
    expect(t.uploaded).toEqual([])
    expect(t.changes()).toEqual([])
  })

  it('should not start a second pick while one is uploading', async () => {
    const t = setup({ max: '9' })
    t.device.queueFiles([{ name: 'a' }])
    const vm = t.wrapper.vm as unknown as { pick(): Promise<void> }
    // Both calls start before either has finished, so the second meets a pick in progress and must
    // not open the chooser again.
    await Promise.all([vm.pick(), vm.pick()])
    await flushPromises()
    expect(t.pickCounts()).toEqual([9])
    expect(t.changes()).toEqual([held(['a'])])
  })

  it('should keep the picks when the page re-renders with equal stored pictures, and reset on new ones', async () => {
    const t = setup({ max: '9', defData: [{ path: '/s/1.png' }] })
    await t.pick('a')
    // A new array with equal content, as a parent's re-render produces; comparing by identity
    // would drop the picture just added.
    await t.wrapper.setProps({ defData: [{ path: '/s/1.png' }] })
    expect(t.wrapper.findAll('.kq-upload__item')).toHaveLength(2)
    await t.wrapper.setProps({ defData: [{ path: '/s/2.png' }] })
    // New stored pictures replace the whole list, the earlier pick included.
    expect(t.wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual([imageSrc('/s/2.png')])
  })
})

describe('imageSrc', () => {
  // An http(s) or blob address stays as it is; other text, even one that looks like a
  // `javascript:` link, becomes a path below the server's origin.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['blob:http://x/1', 'blob:http://x/1'],
    ['javascript:alert(1)', '/javascript:alert(1)'],
    ['uploads/1/a.png', '/uploads/1/a.png'],
  ])('should show %s from its own address or below the server', (address, tail) => {
    const src = imageSrc(address)
    expect(src.endsWith(tail)).toBe(true)
    // The origin depends on configuration, so only its http(s) scheme is checked.
    if (!/^(https?|blob):/.test(address)) expect(src).toMatch(/^https?:\/\//)
  })
})
