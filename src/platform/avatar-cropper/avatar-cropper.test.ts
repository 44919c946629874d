/*
 * Runs the avatar cropper page from picking a picture to handing over its path, and checks the
 * helpers that read its options and place its frame. The page is mounted over a test device, an
 * event bus and a spied navigation, while a replacement for cropperjs logs its calls to one shared
 * list. Picking and cropping are asynchronous, so promises are flushed between the steps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { PLATFORM_KEY, TEXTS_KEY } from '../index'
import type { Platform } from '../types'
import { createPageContext, PAGE_CONTEXT } from '../pages/hooks'
import { createEventBus } from '../events'
import { createTestDevice } from '../test'
import { cropOptions, frameBox } from './crop'

// The real cropper needs layout a test DOM does not have; this stand-in
// records what the page asks of it and exports a canvas of the asked size.
const cropperCalls: Array<{ method: string; args: unknown[] }> = []
vi.mock('cropperjs', () => ({
  default: class {
    constructor(_el: HTMLImageElement, options: { ready?: () => void }) {
      cropperCalls.push({ method: 'new', args: [options] })
      // Deferred to a microtask so that the constructor has returned, and the caller can hold the
      // instance, before `ready` runs.
      queueMicrotask(() => options.ready?.())
    }
    getContainerData() {
      return { width: 375, height: 500 }
    }
    setCropBoxData(data: unknown) {
      cropperCalls.push({ method: 'setCropBoxData', args: [data] })
    }
    getCroppedCanvas(options: { width: number; height: number }) {
      cropperCalls.push({ method: 'getCroppedCanvas', args: [options] })
      return {
        toBlob(done: (blob: Blob) => void, type: string) {
          done(new Blob(['img'], { type }))
        },
      }
    }
    destroy() {
      cropperCalls.push({ method: 'destroy', args: [] })
    }
  },
}))

const { default: AvatarCropper } = await import('./index.vue')

function setup(query: Record<string, string>) {
  const device = createTestDevice()
  const events = createEventBus()
  const nav = { navigateBack: vi.fn(() => true) }
  const ui = { showToast: vi.fn() }
  // The cast hides that only these four parts exist; a page that starts using another part of the
  // platform finds undefined here.
  const platform = { device, events, nav, ui } as unknown as Platform
  const ctx = createPageContext({ id: 1, path: 'kit/avatar-cropper', query }, () => {})
  const wrapper = mount(AvatarCropper, { global: { provide: { [PLATFORM_KEY]: platform, [TEXTS_KEY]: {}, [PAGE_CONTEXT]: ctx } } })
  const received: string[] = []
  events.$on('uAvatarCropper', (path) => received.push(path))
  // Kept apart from mounting so that a test can queue its files before the load hook runs.
  function open() {
    ctx.markReady()
    ctx.deliver('load')
  }
  return { wrapper, device, nav, received, open }
}

beforeEach(() => {
  // Emptied in place, because the mocked class keeps writing to this same array.
  cropperCalls.length = 0
})

describe('avatar cropper page', () => {
  it('should pick one picture, export the square asked for and hand its path over before going back', async () => {
    const t = setup({ destWidth: '300', rectWidth: '300', fileType: 'jpg' })
    t.device.queueFiles([{ name: 'me.png' }])
    t.open()
    await flushPromises()
    expect(t.device.calls[0]).toEqual({ method: 'chooseImage', args: [{ count: 1, sourceType: ['album', 'camera'] }] })

    await t.wrapper.find('img').trigger('load')
    await flushPromises()
    // The container is 375 by 500, so a 300 frame leaves (375 - 300) / 2 = 37.5 at the left and
    // (500 - 300) / 2 = 100 at the top.
    expect(cropperCalls.find((c) => c.method === 'setCropBoxData')?.args[0]).toEqual({ width: 300, height: 300, left: 37.5, top: 100 })

    await t.wrapper.find('.avatar-cropper__btn--primary').trigger('click')
    await flushPromises()
    expect(cropperCalls.find((c) => c.method === 'getCroppedCanvas')?.args[0]).toMatchObject({ width: 300, height: 300 })
    expect(t.received).toHaveLength(1)
    const file = t.device.fileOf(t.received[0])
    // The picked file was a PNG; the type follows the `fileType` option instead.
    expect(file?.type).toBe('image/jpeg')
    expect(t.nav.navigateBack).toHaveBeenCalledOnce()
  })

  it('should not confirm before a picture is framed, and cancel goes back without a picture', async () => {
    const t = setup({})
    t.open()
    await flushPromises()
    const confirm = t.wrapper.find('.avatar-cropper__btn--primary')
    expect(confirm.attributes('disabled')).toBeDefined()
    // Test Utils fires no event on a disabled button, so the method is called directly to show
    // that it refuses by itself.
    await (t.wrapper.vm as unknown as { confirm(): Promise<void> }).confirm()
    expect(t.received).toEqual([])

    await t.wrapper.findAll('.avatar-cropper__btn')[0].trigger('click')
    expect(t.nav.navigateBack).toHaveBeenCalledOnce()
    expect(t.received).toEqual([])
  })
})

describe('crop options', () => {
  // 'abc' and '-5' give no positive number and fall back to 300, 'gif' is not a listed type and
  // becomes jpg, and 99999 is cut to 2048.
  it.each([
    [{ destWidth: '300', rectWidth: '300', fileType: 'jpg' }, { destWidth: 300, rectWidth: 300, mime: 'image/jpeg', ext: 'jpg' }],
    [{ destWidth: '120', fileType: 'PNG' }, { destWidth: 120, rectWidth: 300, mime: 'image/png', ext: 'png' }],
    [{ destWidth: 'abc', rectWidth: '-5', fileType: 'gif' }, { destWidth: 300, rectWidth: 300, mime: 'image/jpeg', ext: 'jpg' }],
    [{ destWidth: '99999' }, { destWidth: 2048, mime: 'image/jpeg' }],
  ])('should read %j', (query, expected) => {
    expect(cropOptions(query)).toMatchObject(expected)
  })

  // In the second case the scale is 250 / 300, so the side shrinks to 250, with no room at the
  // left and (400 - 250) / 2 = 75 at the top.
  it.each([
    [300, { width: 375, height: 500 }, { width: 300, height: 300, left: 37.5, top: 100 }],
    [300, { width: 250, height: 400 }, { width: 250, height: 250, left: 0, top: 75 }],
  ])('should centre a frame of %i in %j', (rect, container, box) => {
    expect(frameBox(rect, container)).toEqual(box)
  })
})
