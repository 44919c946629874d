/*
 * Tests the goods detail page by mounting it over a simulated server and reading its DOM, toasts,
 * navigation stack and recorded requests. A test opens the page through openDetail with a link
 * query, replacing or failing server replies where the case needs it, then compares the screen and
 * the request bodies with the seeded tables or with the reply given. Tests of timed behaviour must
 * switch to fake time before the page is opened, and harness calls such as flush and click must be
 * awaited before the screen is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PageHarness } from '../../helpers/harness'
import { goodsTables } from '~server/handlers/goods'
import { $, $$, BELOW, clickEl, useFakeTime, goodsReply, openDetail, spyNav, textOf } from './detail-helpers'

/**
 * Shared with the clean-up hook, so a test has to assign its page here and not to a local
 * variable, or the page would stay mounted into the next test.
 */
let h: PageHarness | undefined

afterEach(() => {
  h?.unmount()
  h = undefined
  vi.useRealTimers()
})

describe('a loaded goods', () => {
  it('shows the seeded goods with its pictures, price, attributes, merchant and description', async () => {
    h = await openDetail({ id: 1 })
    // The expected texts come from the server's own table, so a change of the seeded price or
    // sales carries through, while the Chinese literals below are tied to the seed and must be
    // changed with it.
    const row = goodsTables(h.server.state).goods.find((g) => g.id === 1)!
    expect(textOf(h, '[data-test="name"]')).toBe(row.name)
    expect(textOf(h, '[data-test="subtitle"]')).toContain('熔指3.0')
    expect(textOf(h, '[data-test="price"]')).toBe(`¥${row.price}/${row.unit}`)
    expect(textOf(h, '[data-test="sales"]')).toBe(`${row.total_sales}人已下单`)
    expect(h.text()).toContain('现货')
    // a video leads three pictures; the counter counts every item
    expect($$(h, '.van-swipe-item').map((el) => el.dataset.test)).toEqual(['video-item', 'cover-item', 'cover-item', 'cover-item'])
    expect(textOf(h, '[data-test="counter"]')).toBe('1/4')
    expect(textOf(h, '[data-test="properties"]')).toContain('牌号T30S')
    expect(textOf(h, '[data-test="merchant-address"]')).toBe('江苏省苏州市吴江区汾湖高新区临沪大道88号')
    expect(textOf(h, '[data-test="merchant"]')).toContain('周海峰')
    expect(textOf(h, '[data-test="description"]')).toContain('拉伸强度高')
    expect($(h, '[data-test="description"] strong')?.textContent).toBe('现货供应')
    expect($(h, '[data-test="skeleton"]')).toBeNull()
    expect($(h, '[data-test="footer"]')?.classList.contains('goods-detail__footer--shown')).toBe(true)
    expect(textOf(h, '[data-test="collect"]')).toBe('收藏')

    // The query's numeric 1 goes out as the text '1', and a link without a promotion sends an
    // empty activity_id instead of leaving the key out.
    expect(h.requestsTo('postGoodsDetail').map((r) => r.body)).toEqual([{ id: '1', activity_id: '' }])
    expect(h.requestsTo('postGoodsLists').map((r) => r.body)).toEqual([{ cid: String(row.category_id) }])
    expect(h.requestsTo('postAddressLists')).toEqual([])
  })

  it('renders a bare goods: no pictures, attributes, variants or description', async () => {
    h = await openDetail({ id: 4 })
    expect(textOf(h, '[data-test="name"]')).toContain('LDPE')
    expect($$(h, '.van-swipe-item')).toHaveLength(0)
    expect($(h, '[data-test="counter"]')).toBeNull()
    expect($(h, '[data-test="subtitle"]')).toBeNull()
    expect($(h, '[data-test="properties"]')).toBeNull()
    expect(textOf(h, '[data-test="description"]')).toContain('暂无相关内容')

    await h.click('[data-test="buy"]')
    expect($$(h, '[data-test="sku-group"]')).toHaveLength(0)
    expect($(h, '[data-test="sku-confirm"]')).not.toBeNull()
  })

  it('renders a record that carries nothing but its id and name', async () => {
    h = await openDetail({ id: 90 }, { overrides: { postGoodsDetail: { code: 1, data: { id: 90, name: '空白商品' } } } })
    expect(textOf(h, '[data-test="name"]')).toBe('空白商品')
    expect($(h, '[data-test="merchant"]')).toBeNull()
    expect(textOf(h, '[data-test="description"]')).toContain('暂无相关内容')
  })

  it('previews the pictures from the one tapped, and plays the video over the screen', async () => {
    h = await openDetail({ id: 1 })
    const covers = goodsTables(h.server.state).goods.find((g) => g.id === 1)!.cover
    // Index 1 among the pictures is position 2 in the swipe, since the video takes position 0. The
    // preview must get current 1, counted in its own list of pictures, or it would open one
    // picture too far.
    await clickEl(h, $$(h, '[data-test="cover-item"]')[1])
    const preview = h.test.device.calls.find((c) => c.method === 'previewImage')
    expect(preview?.args[0]).toMatchObject({ current: 1, longPressActions: ['发送给朋友', '保存图片', '收藏'] })
    expect((preview?.args[0] as { urls: string[] }).urls[0]).toBe(covers)

    await h.click('[data-test="video-item"]')
    expect($(h, '[data-test="player"] video')?.getAttribute('src')).toMatch(/\.mp4$/)
    await h.click('[data-test="player-close"]')
    expect($(h, '[data-test="player"]')).toBeNull()
  })
})

describe('the goods id and the inviter of a link', () => {
  const scene = (text: string) => encodeURIComponent(text)

  // Columns are the case name, the link query, the goods id requested and the inviter stored. Each
  // value is settled on its own: a valid one in the scene wins, otherwise the plain parameter is
  // used. With id 5, invite_id 8 and a scene of invite_id=3 the page loads 5 but stores 3. A scene
  // that fails to decode, or whose goods id is '7;drop', falls back to the plain values instead of
  // stopping the load.
  it.each([
    ['the plain id', { id: 5 }, '5', ''],
    ['goods_id when id is absent', { goods_id: 6, invite_id: 8 }, '6', '8'],
    ['the scene over the plain parameters', { id: 5, scene: scene('goods_id=7&invite_id=3'), invite_id: 8 }, '7', '3'],
    ['the plain id beside a scene that holds only an inviter', { id: 5, scene: scene('invite_id=3'), invite_id: 8 }, '5', '3'],
    ['the plain inviter beside a scene without one', { goods_id: 6, scene: scene('goods_id=7'), invite_id: 8 }, '7', '8'],
    ['the plain values beside a scene that is not valid encoding', { id: 5, scene: '%E0%A4%A', invite_id: 8 }, '5', '8'],
    ['the plain id beside a scene goods id that is not a number', { id: 5, scene: scene('goods_id=7;drop') }, '5', ''],
  ])('loads %s', async (_name, query, goodsId, inviter) => {
    h = await openDetail(query)
    expect(h.requestsTo('postGoodsDetail').map((r) => r.body.id)).toEqual([goodsId])
    expect(h.services.store.kit.saved_invite_id).toBe(inviter)
  })

  // The id '5 or 1=1' is rejected as a whole and not cut down to its leading 5, so the page ends
  // up as if no id had been given.
  it.each([
    ['no id at all', {}],
    ['an id that is not a number', { id: '5 or 1=1' }],
  ])('asks for nothing and keeps the skeleton with %s', async (_name, query) => {
    h = await openDetail(query)
    expect(h.requestsTo('postGoodsDetail')).toEqual([])
    expect($(h, '[data-test="skeleton"]')).not.toBeNull()
    expect($(h, '[data-test="footer"]')?.classList.contains('goods-detail__footer--shown')).toBe(false)
    await h.click('[data-test="buy"]')
    expect($(h, '.fa-skus')).toBeNull()
  })

  it('keeps an inviter that is not an id out of the store', async () => {
    h = await openDetail({ id: 5, invite_id: '<img src=x>' })
    expect(h.services.store.kit.saved_invite_id).toBe('')
  })

  // A promotion of '0' means none and goes out as the empty text, the same as a link without
  // activity_id; '12' passes unchanged.
  it.each([
    ['12', '12'],
    ['0', ''],
  ])('sends the promotion %s as %j', async (activity, sent) => {
    h = await openDetail({ id: 5, activity_id: activity })
    expect(h.requestsTo('postGoodsDetail')[0].body.activity_id).toBe(sent)
  })
})

describe('a goods that cannot be shown', () => {
  it('shows the reply message and goes back once after 1500 ms', async () => {
    // The clock is faked before the page opens, because the page sets its timer while handling the
    // failed reply; a timer set on the real clock would not move with advanceTimersByTime.
    useFakeTime()
    h = await openDetail({ id: 5 }, { overrides: { postGoodsDetail: { code: 0, msg: '商品已下架' } } })
    expect(h.toasts()).toEqual(['商品已下架'])
    expect($(h, '[data-test="skeleton"]')).not.toBeNull()
    vi.advanceTimersByTime(1499)
    await h.flush()
    expect(h.top()?.path).toBe('pages/goods/detail')
    vi.advanceTimersByTime(1)
    await h.flush()
    expect(h.top()?.path).toBe(BELOW)
    expect(h.requestsTo('postGoodsDetail')).toHaveLength(1)
  })

  it('does not close the page below when the user went back during the pause', async () => {
    useFakeTime()
    h = await openDetail({ id: 5 }, { overrides: { postGoodsDetail: { code: 0, msg: '商品已下架' } } })
    h.platform.nav.navigateBack()
    await h.flush()
    // The spy is placed after the user's own way back, so it counts only a call made once the
    // pause is over. Such a call would close the page below, which the user is now reading.
    const back = vi.spyOn(h.platform.nav, 'navigateBack')
    vi.advanceTimersByTime(2000)
    await h.flush()
    expect(back).not.toHaveBeenCalled()
    expect(h.top()?.path).toBe(BELOW)
  })

  it('treats a success without a goods record as a failure', async () => {
    useFakeTime()
    // Code 1 alone is not enough: with null data the page shows its general error text, not the
    // reply's '获取成功', and leaves after the same pause as for a refusal.
    h = await openDetail({ id: 5 }, { overrides: { postGoodsDetail: { code: 1, msg: '获取成功', data: null } } })
    expect(h.toasts()).toEqual(['服务器错误!'])
    vi.advanceTimersByTime(1500)
    await h.flush()
    expect(h.top()?.path).toBe(BELOW)
  })

  it('stays with its skeleton when the request gets no reply', async () => {
    useFakeTime()
    // A failed request is unlike a refusal with code 0: it must not start the way back. Waiting
    // 3000 ms, twice that pause, would reveal it.
    h = await openDetail({ id: 5 }, { faults: { postGoodsDetail: 500 } })
    vi.advanceTimersByTime(3000)
    await h.flush()
    expect(h.top()?.path).toBe('pages/goods/detail')
    expect($(h, '[data-test="skeleton"]')).not.toBeNull()
  })
})

describe('a goods opened again', () => {
  it('is drawn at once from its last record, then from the fresh reply', async () => {
    h = await openDetail({ id: 5 })
    const first = textOf(h, '[data-test="name"]')
    expect(first).not.toBe('')
    h.platform.nav.navigateBack()
    await h.flush()

    // the next reply fails: the last record still shows, with everything below the name
    h.fault('postGoodsDetail', { kind: 'status', status: 500, times: 1 })
    h.platform.nav.navigateTo('/pages/goods/detail?id=5')
    await h.flush()
    expect(textOf(h, '[data-test="name"]')).toBe(first)
    expect($(h, '[data-test="skeleton"]')).toBeNull()
    expect($(h, '[data-test="description"]')).not.toBeNull()

    h.override('postGoodsDetail', goodsReply({ id: 5, name: '新的名称' }))
    h.platform.nav.navigateBack()
    await h.flush()
    h.platform.nav.navigateTo('/pages/goods/detail?id=5')
    await h.flush()
    expect(textOf(h, '[data-test="name"]')).toBe('新的名称')
  })

  it('is not drawn from a record of another goods', async () => {
    h = await openDetail({ id: 5 })
    h.platform.nav.navigateBack()
    await h.flush()
    // With the request for goods 6 failing, a name on the screen could come only from the record
    // of goods 5, so the skeleton shows that records are kept apart by id.
    h.fault('postGoodsDetail', 500)
    h.platform.nav.navigateTo('/pages/goods/detail?id=6')
    await h.flush()
    expect($(h, '[data-test="skeleton"]')).not.toBeNull()
  })
})

describe('collecting', () => {
  it('opens the sign-in page for a signed-out visitor and asks nothing', async () => {
    h = await openDetail({ id: 1 })
    const { navigateTo } = spyNav(h)
    await h.click('[data-test="collect"]')
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/mobilelogin')
    expect(h.requestsTo('optionCollect')).toEqual([])
  })

  it('flips the mark on every successful reply', async () => {
    h = await openDetail({ id: 3 }, { signedIn: 'member' })
    expect(textOf(h, '[data-test="collect"]')).toBe('已收藏')
    await h.click('[data-test="collect"]')
    expect(textOf(h, '[data-test="collect"]')).toBe('收藏')
    await h.click('[data-test="collect"]')
    expect(textOf(h, '[data-test="collect"]')).toBe('已收藏')
    expect(h.toasts()).toEqual(['操作成功', '操作成功'])
    expect(h.requestsTo('optionCollect').map((r) => r.body)).toEqual([{ id: '3' }, { id: '3' }])
  })

  it('keeps the mark and shows the message of a refusal', async () => {
    h = await openDetail({ id: 1 }, { signedIn: 'member' })
    h.override('optionCollect', { code: 0, msg: '收藏失败' })
    await h.click('[data-test="collect"]')
    expect(textOf(h, '[data-test="collect"]')).toBe('收藏')
    expect(h.toasts()).toEqual(['收藏失败'])
  })

  it('sends one request for two quick taps', async () => {
    h = await openDetail({ id: 1 }, { signedIn: 'member' })
    // The element is clicked directly, without a wait between, so the second tap falls while the
    // first request is still open. If both were sent, the mark would flip twice and read '收藏'
    // again.
    $(h, '[data-test="collect"]')!.click()
    $(h, '[data-test="collect"]')!.click()
    await h.flush()
    expect(h.requestsTo('optionCollect')).toHaveLength(1)
    expect(textOf(h, '[data-test="collect"]')).toBe('已收藏')
  })
})

describe("the buyer's addresses", () => {
  // The default address is second and marked with the text '1' while the other carries the number
  // 0, so neither the first position nor a strict comparison with the number 1 would find it.
  const rows = [
    { id: 11, consignee: '周明', mobile: '13800000001', province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', address: '文三路1号', is_default: 0 },
    { id: 12, consignee: '林晓橙', mobile: '13800000002', province_name: '江苏省', city_name: '苏州市', district_name: '吴江区', address: '临沪大道8号', is_default: '1' },
  ]

  it('asks for them when signed in, shows the default one and takes another from the pop-up', async () => {
    h = await openDetail({ id: 1 }, { signedIn: 'member', overrides: { postAddressLists: { code: 1, data: rows } } })
    expect(h.requestsTo('postAddressLists').map((r) => r.body)).toEqual([{ page: 1 }])
    expect(textOf(h, '[data-test="deliver"]')).toContain('江苏省苏州市吴江区临沪大道8号')
    await h.click('[data-test="deliver"]')
    await h.click('[data-address="11"]')
    expect(textOf(h, '[data-test="deliver"]')).toContain('浙江省杭州市西湖区文三路1号')
  })

  it('chooses none when no address is the default', async () => {
    h = await openDetail({ id: 1 }, { signedIn: 'member', overrides: { postAddressLists: { code: 1, data: [rows[0]] } } })
    expect(textOf(h, '[data-test="deliver"]')).toContain('请选择收货地址')
  })

  it('shows no delivery row when the list is refused', async () => {
    h = await openDetail({ id: 1 }, { signedIn: 'member', overrides: { postAddressLists: { code: 0, msg: '失败' } } })
    expect($(h, '[data-test="deliver"]')).toBeNull()
    expect(h.toasts()).toEqual([])
  })
})

describe('shown again', () => {
  it('asks for nothing more', async () => {
    h = await openDetail({ id: 1 }, { overrides: { postGoodsDetail: goodsReply({ id: 1 }) } })
    // Counting all requests, not just those for the goods, also catches a reload of the lists when
    // the page comes back into view.
    const sent = h.requests.length
    h.platform.nav.navigateTo(`/${BELOW}`)
    await h.flush()
    h.platform.nav.navigateBack()
    await h.flush()
    expect(h.requests.length).toBe(sent)
  })
})
