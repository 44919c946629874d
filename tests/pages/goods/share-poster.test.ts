/*
 * Checks the two ways of passing goods on: sharing a card through the share bridge, and making a
 * poster picture that can be saved. The share tests mount the detail page, while the poster tests
 * put a small host in its place that shows the poster alone. The poster begins its work as soon as
 * it is mounted, so canvas mocks and reply overrides must be set before `openPoster`. Every test
 * leaves its page in `h`, which the teardown unmounts before restoring the mocks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render, ref } from 'vue'
import type { PageHarness } from '../../helpers/harness'
import { mountPage, type MountOptions } from '../../helpers/harness'
import { BASE_URL, SHARE_MINI_PROGRAM_ID, SHARE_WEB_URL } from '@/common/config'
import FaPoster, { type PosterGoodsRecord } from '@/pages/goods/components/fa-poster/fa-poster.vue'
import { PosterError, posterCanvas, type LoadedPicture } from '@/pages/goods/poster-canvas'
import { $, openDetail, textOf } from './detail-helpers'

let h: PageHarness | undefined

afterEach(() => {
  h?.unmount()
  h = undefined
  // The spies sit on the shared `posterCanvas` object and would otherwise carry over into the next
  // test.
  vi.restoreAllMocks()
})

describe('sharing', () => {
  // Keeps only what was handed to the share bridge, so calls to other bridges cannot disturb the
  // comparison.
  const shares = () => h!.test.bridges.calls.filter((c) => c.bridge === 'share').map((c) => c.args[0])

  it('sends a mini-program card of the goods to a WeChat friend and closes on success', async () => {
    h = await openDetail({ id: 1 })
    await h.click('[data-test="share"]')
    expect($(h, '.fa-share')?.style.display).not.toBe('none')
    await h.click('.fa-share [data-target="weixin"]')
    expect(shares()).toEqual([
      {
        provider: 'weixin',
        type: 5,
        scene: 'WXSceneSession',
        title: 'PP聚丙烯 T30S 拉丝级 原厂颗粒',
        // the description is rich text; the card carries its words only
        summary: 'T30S 为均聚聚丙烯拉丝级原料，拉伸强度高，成丝稳定。 现货供应，支持整车发货与分批提货。',
        imageUrl: `${BASE_URL}/image/static/image/goods/pp-t30s.png`,
        href: '/pages/goods/detail?id=1',
        miniProgram: { id: SHARE_MINI_PROGRAM_ID, path: '/pages/goods/detail?id=1', type: 0, webUrl: SHARE_WEB_URL },
      },
    ])
    expect(h.toasts()).toEqual(['分享成功！'])
    expect($(h, '.fa-share')?.style.display).toBe('none')
  })

  it.each(['failed', 'cancelled', 'unsupported'] as const)('says a %s share failed and stays open', async (outcome) => {
    // The script makes the bridge answer with the given outcome. All three end in the same
    // message, a cancelled share included, and the panel stays open for another try.
    h = await openDetail({ id: 1 }, { script: { share: [outcome] } })
    await h.click('[data-test="share"]')
    await h.click('.fa-share [data-target="weixin"]')
    expect(h.toasts()).toEqual(['分享失败！'])
    expect($(h, '.fa-share')?.style.display).not.toBe('none')
  })
})

describe('the poster', () => {
  /** A page that shows nothing but the poster, open from the start. */
  function posterHost(goods: PosterGoodsRecord) {
    const shown = ref(true)
    const Host = defineComponent({
      // `shown` is read inside the render function, not in `setup`, so a change of it renders the
      // host again.
      setup: () => () =>
        render('div', { class: 'host', 'data-shown': String(shown.value) }, [
          render(FaPoster, { value: shown.value, goods, 'onUpdate:value': (v: boolean) => (shown.value = v) }),
        ]),
    })
    return { Host, shown }
  }

  const GOODS: PosterGoodsRecord = { id: 7, image: '/image/static/image/goods/pvc-sg5.png', name: 'PVC树脂粉 SG-5', price: '5680.00', cost_price: '5900.00' }
  // The source is an empty object: with `render` mocked nothing is painted, and only the sizes
  // have to be real.
  const picture = (width: number, height: number): LoadedPicture => ({ source: {} as CanvasImageSource, width, height })
  const POSTER = 'data:image/png;base64,cG9zdGVy'

  async function openPoster(options: { goods?: PosterGoodsRecord; overrides?: MountOptions['overrides'] } = {}) {
    const { Host, shown } = posterHost(options.goods ?? GOODS)
    // The host replaces the component registered for the detail route, so the harness still mounts
    // a known path.
    h = await mountPage('/pages/goods/detail', { components: { 'pages/goods/detail': Host }, overrides: options.overrides })
    return shown
  }

  // Makes loading and drawing succeed without a real canvas. The code picture comes out 200 wide
  // and any other 600, both 400 high. The returned mocks show what was asked of each step.
  function canvasWorks(render = vi.fn((..._args: Parameters<typeof posterCanvas.render>) => POSTER)) {
    const load = vi.spyOn(posterCanvas, 'loadPicture').mockImplementation((_src, reason) => Promise.resolve(picture(reason === 'code' ? 200 : 600, 400)))
    vi.spyOn(posterCanvas, 'render').mockImplementation(render)
    return { load, render }
  }

  it('draws the goods with its code picture and saves the poster as a download', async () => {
    const { load, render: draw } = canvasWorks()
    await openPoster()
    expect(h!.requestsTo('getWxCode').map((r) => r.body)).toEqual([{ goods_id: 7 }])
    // the goods picture is downloaded first; the code picture comes from the reply
    expect(load.mock.calls.map(([src, reason]) => [reason, src.startsWith('blob:')])).toEqual([
      ['picture', true],
      ['code', false],
    ])
    // The first address is a `blob:` one, made from the downloaded goods picture; the second is
    // the address the reply gave.
    expect(load.mock.calls[1][0]).toMatch(/\/image\/static\/image\/goods\/wxcode-7\.png$/)
    // Half of 800 is 400, and the height keeps the ratio of 750 to 1334: 800 × 1334 / 750 / 2 is
    // about 711.47.
    expect(draw.mock.calls[0][1]).toEqual({ width: 400, height: (800 * 1334) / 750 / 2 })
    expect($(h!, '[data-test="poster-picture"]')?.getAttribute('src')).toBe(POSTER)
    expect(h!.test.ui.loadings).toEqual(['海报生成中'])
    // The overlay has to be gone once the poster is shown, and again after saving.
    expect(h!.test.ui.loadingVisible).toBe(false)

    await h!.click('[data-test="poster-save"]')
    expect(h!.test.device.calls.filter((c) => c.method === 'saveImage').map((c) => c.args[0])).toEqual([POSTER])
    expect(h!.toasts()).toEqual(['保存成功'])
    expect(h!.test.ui.loadingVisible).toBe(false)
  })

  it('closes with the message of a refused code picture, having drawn nothing', async () => {
    const { render: draw } = canvasWorks()
    const shown = await openPoster({ overrides: { getWxCode: { code: 0, msg: '小程序码生成失败' } } })
    expect(h!.toasts()).toEqual(['小程序码生成失败'])
    expect(shown.value).toBe(false)
    expect(draw).not.toHaveBeenCalled()
    expect(h!.test.ui.loadingVisible).toBe(false)
  })

  // Each row brings its own failure: one rejects while loading the code picture, the other throws
  // while drawing. Both must end in the same state.
  it.each([
    ['the code picture does not load', () => vi.spyOn(posterCanvas, 'loadPicture').mockImplementation((_s, reason) => (reason === 'code' ? Promise.reject(new PosterError('code')) : Promise.resolve(picture(600, 600))))],
    [
      'the canvas is tainted',
      () => {
        vi.spyOn(posterCanvas, 'loadPicture').mockResolvedValue(picture(600, 600))
        vi.spyOn(posterCanvas, 'render').mockImplementation(() => {
          throw new PosterError('tainted')
        })
      },
    ],
  ])('says it could not be made when %s, with no broken picture and nothing to save', async (_name, arrange) => {
    // Has to run before the poster is mounted, since the drawing starts at once.
    arrange()
    await openPoster()
    expect(textOf(h!, '[data-test="poster-failed"]')).toBe('海报生成失败')
    expect($(h!, '[data-test="poster-picture"]')).toBeNull()
    // The save button is still rendered after a failure, so it is checked for being disabled, not
    // for being absent.
    expect($(h!, '[data-test="poster-save"]')?.hasAttribute('disabled')).toBe(true)
    expect(h!.test.ui.loadingVisible).toBe(false)
  })

  it('says the goods picture could not be downloaded', async () => {
    const { load } = canvasWorks()
    await openPoster({ goods: { ...GOODS, image: '/image/static/image/nowhere/x.png' } })
    expect(h!.toasts()).toEqual(['图片下载失败'])
    expect(textOf(h!, '[data-test="poster-failed"]')).toBe('海报生成失败')
    expect(load).not.toHaveBeenCalled()
    // The goods picture comes first, so when its download fails the code picture is not even
    // requested.
    expect(h!.requestsTo('getWxCode')).toEqual([])
  })

  it('never loads a picture address of another scheme', async () => {
    const { load } = canvasWorks()
    await openPoster({ goods: { ...GOODS, image: 'javascript:alert(1)' } })
    // The address must be turned down before it reaches the loader; checking the failure text
    // alone would not show that.
    expect(load).not.toHaveBeenCalled()
    expect(textOf(h!, '[data-test="poster-failed"]')).toBe('海报生成失败')
  })

  it('hides the overlay and says so when saving fails', async () => {
    canvasWorks()
    await openPoster()
    // Set after the poster has been made, so that only the saving fails.
    h!.test.device.saveAnswers = false
    await h!.click('[data-test="poster-save"]')
    expect(h!.toasts()).toEqual(['保存失败'])
    expect(h!.test.ui.loadingVisible).toBe(false)
  })
})
