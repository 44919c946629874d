import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h as render } from 'vue'
import { onLoad } from '@/platform/pages'
import { apiUrls } from '@/common/api'
import type { Fault } from '~server/faults'
import { mountPage, type PageHarness } from '../../helpers/harness'
import { useFakeTime } from '../../helpers/pages'

/*
 * The guide page asks for its pictures while it loads, that is inside
 * mountPage, before a test could call h.override. So the stand-in server is
 * given the test's reply (or fault) as soon as it is created, exactly as
 * h.override / h.fault would set it.
 */
type Reply = { code: number; msg?: string; data?: unknown }
let bannerReply: Reply | undefined
let bannerFault: Fault | undefined

vi.mock('~server/app', async (importOriginal) => {
  const real = await importOriginal<typeof import('~server/app')>()
  return {
    ...real,
    createServer: async (...args: Parameters<typeof real.createServer>) => {
      const server = await real.createServer(...args)
      if (bannerReply) {
        const fixed = { msg: '', data: null, ...bannerReply }
        server.registerHandler('postBannerLists', () => fixed)
      }
      if (bannerFault) server.faults.set('postBannerLists', bannerFault)
      return server
    },
  }
})

const GUIDE = '/pages/guidePage/guidePage'
const HOME = '/pages/tab/home/index'

let homeLoads = 0
const HomeStandIn = defineComponent({
  setup() {
    onLoad(() => (homeLoads += 1))
    return () => render('div', 'home')
  },
})

const banners = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ thumb: `https://img.example.com/guide-${i + 1}.jpg`, name: `引导图${i + 1}`, href: '' }))

let h: PageHarness | undefined

async function openGuide(answer: Reply | Fault): Promise<PageHarness> {
  if ('code' in answer) bannerReply = answer
  else bannerFault = answer
  h = await mountPage(GUIDE, { components: { 'pages/tab/home/index': HomeStandIn } })
  return h
}

const pictures = (page: PageHarness) => [...page.page().querySelectorAll<HTMLImageElement>('.guide-page__picture')]
const activeDot = (page: PageHarness) =>
  [...page.page().querySelectorAll('.van-swipe__indicator')].findIndex((dot) => dot.classList.contains('van-swipe__indicator--active'))

/** The turning intervals handed to the swiper, read from the timers it starts. */
function swiperDelays(spy: { mock: { calls: unknown[][] } }): number[] {
  return spy.mock.calls.map((call) => call[1]).filter((ms): ms is number => typeof ms === 'number' && ms !== 10_000 && ms > 0)
}

beforeAll(async () => {
  // compiled once up front, so that the page's own lazy load settles within the harness's flush
  await import('@/pages/guidePage/guidePage.vue')
})

beforeEach(() => {
  homeLoads = 0
  bannerReply = undefined
  bannerFault = undefined
  useFakeTime()
})

afterEach(() => {
  h?.unmount()
  h = undefined
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('guide page', () => {
  it('asks for the guide pictures', async () => {
    const page = await openGuide({ code: 1, data: banners(2) })
    // by path: the key's name is known to the server's registry only once a feature answers it
    const sent = page.requests.filter((r) => r.path === apiUrls.postBannerLists)
    expect(sent.map((r) => [r.method, r.body])).toEqual([['POST', { type: 'guide' }]])
  })

  it('passes three pictures once within the ten seconds, one every 10000 / 3 ms, unrounded', async () => {
    const spy = vi.spyOn(globalThis, 'setTimeout')
    const page = await openGuide({ code: 1, data: banners(3) })

    expect(pictures(page).map((img) => img.getAttribute('src'))).toEqual(banners(3).map((b) => b.thumb))
    expect(page.page().querySelectorAll('.van-swipe__indicator')).toHaveLength(3)
    expect(swiperDelays(spy)).toContain(10_000 / 3)

    expect(activeDot(page)).toBe(0)
    vi.advanceTimersByTime(3334)
    await page.flush()
    expect(activeDot(page)).toBe(1)
    expect(page.top()?.path).toBe(GUIDE.slice(1))

    vi.advanceTimersByTime(10_000 - 3334)
    await page.flush()
    expect(page.top()?.path).toBe(HOME.slice(1))
    expect(homeLoads).toBe(1)
  })

  it('keeps one picture for the whole ten seconds', async () => {
    const page = await openGuide({ code: 1, data: banners(1) })
    expect(pictures(page)).toHaveLength(1)

    vi.advanceTimersByTime(9_999)
    await page.flush()
    expect(page.top()?.path).toBe(GUIDE.slice(1))
    expect(pictures(page)).toHaveLength(1)

    vi.advanceTimersByTime(1)
    await page.flush()
    expect(page.top()?.path).toBe(HOME.slice(1))
    expect(homeLoads).toBe(1)
  })

  it.each<[string, Reply]>([
    ['an empty list', { code: 1, data: [] }],
    ['a list that is not a list', { code: 1, data: { thumb: 'https://img.example.com/x.jpg' } }],
    ['no data at all', { code: 1, data: null }],
    ['a refusal', { code: 0, msg: '暂无引导页' }],
  ])('goes to the home tab at once after %s, and only once', async (_, reply) => {
    const page = await openGuide(reply)
    expect(page.top()?.path).toBe(HOME.slice(1))
    expect(pictures(page)).toHaveLength(0)
    expect(homeLoads).toBe(1)

    // the page is gone, so its ten-second timer must not switch again
    const switches = vi.spyOn(page.platform.nav, 'switchTab')
    vi.advanceTimersByTime(20_000)
    await page.flush()
    expect(switches).not.toHaveBeenCalled()
    expect(page.platform.nav.getCurrentPages().map((p) => p.path)).toEqual([HOME.slice(1)])
  })

  it('goes to the home tab at once on a tap, and the timer does not fire afterwards', async () => {
    const page = await openGuide({ code: 1, data: banners(3) })
    vi.advanceTimersByTime(2_000)
    await page.flush()

    const switches = vi.spyOn(page.platform.nav, 'switchTab')
    await page.click('.guide-page__picture')
    expect(page.top()?.path).toBe(HOME.slice(1))

    vi.advanceTimersByTime(20_000)
    await page.flush()
    expect(switches).toHaveBeenCalledTimes(1)
    expect(homeLoads).toBe(1)
    expect(page.platform.nav.getCurrentPages().map((p) => p.path)).toEqual([HOME.slice(1)])
  })

  it('stays blank without a reply and goes to the home tab after ten seconds', async () => {
    const page = await openGuide({ kind: 'timeout' })
    expect(pictures(page)).toHaveLength(0)

    vi.advanceTimersByTime(9_999)
    await page.flush()
    expect(page.top()?.path).toBe(GUIDE.slice(1))

    vi.advanceTimersByTime(1)
    await page.flush()
    expect(page.top()?.path).toBe(HOME.slice(1))
    expect(homeLoads).toBe(1)
  })

  it('goes to the home tab after ten seconds when the reply is not usable, and only once', async () => {
    const page = await openGuide({ kind: 'status', status: 500 })
    expect(page.top()?.path).toBe(GUIDE.slice(1))
    expect(pictures(page)).toHaveLength(0)

    const switches = vi.spyOn(page.platform.nav, 'switchTab')
    vi.advanceTimersByTime(10_000)
    await page.flush()
    expect(page.top()?.path).toBe(HOME.slice(1))
    vi.advanceTimersByTime(60_000)
    await page.flush()
    expect(switches).toHaveBeenCalledTimes(1)
    expect(homeLoads).toBe(1)
  })
})
