/*
 * Tests the list page in its two modes: str 'shop' in the query lists merchants, while without it
 * the page lists goods and passes another str on as the sort. open mounts the page and hands back
 * the harness, a handle on the end of the goods list and a reader of the shown names. Tests then
 * tap, emit page events or replace server handlers, and compare recorded request bodies with what
 * is drawn. The modes page differently: goods through the list handle, shops through the page's
 * reachBottom event.
 */
import { describe, expect, it, vi } from 'vitest'
import { LOGIN_PAGE_URL } from '@/common/config'
import { goodsTables } from '~server/handlers/goods'
import type { HandlerEntry } from '~server/define'
import { mountPage, type MountOptions, type PageHarness } from '../../helpers/harness'
import { cleanUpAfterEach, track } from '../../helpers/pages'
import { bodies, contextOf, holdListEnd, text, texts } from '../../helpers/catalogue'

const LIST = '/pages/goods/goods'

cleanUpAfterEach()

async function open(options: MountOptions = {}) {
  // The hold has to be in place before the page mounts; opening then loads page 1 alone, and a
  // later reach brings page 2.
  const list = holdListEnd()
  const h = track(await mountPage(LIST, options))
  return { h, list, names: () => texts(h.page(), '.goods-card__name') }
}

/**
 * Looks the row up anew on each call, so a reading after a redraw sees the current element. The
 * non-null assertion moves a missing shop's error to the first use of the result.
 */
const rowOf = (h: PageHarness, id: number) => h.page().querySelector<HTMLElement>(`.goods-list__merchant[data-id="${id}"]`)!
const buttonOf = (h: PageHarness, id: number) => rowOf(h, id).querySelector<HTMLElement>('.goods-list__follow')!

describe('goods list: goods mode', () => {
  it('lists the goods of the keyword and category it was opened with, without a sort', async () => {
    const { h, names } = await open({ query: { keyword: '阻燃', category_id: 3 } })
    expect(bodies(h, 'postGoodsLists', true)).toEqual([{ keyword: '阻燃', cid: '3', page: 1, page_size: 10 }])
    expect(names()).toEqual(['ABS阻燃级 V0 改性颗粒', 'PC/ABS合金 阻燃改性料', 'PA6+30%玻纤 阻燃V0 改性尼龙'])
    expect(h.requestsTo('postMerchantList')).toHaveLength(0)
    expect(h.page().querySelector('.fa-orderby-select')).not.toBeNull()
    expect(h.page().querySelector('.goods-list__merchant')).toBeNull()
  })

  it('sends an empty keyword and category when opened without a query', async () => {
    const { h, names } = await open()
    expect(bodies(h, 'postGoodsLists')).toEqual([{ keyword: '', cid: '' }])
    expect(names()).toHaveLength(10)
  })

  it('passes any other str on as orderby with every page', async () => {
    const { h, list, names } = await open({ query: { str: 'sales' } })
    await list.reach(h)
    expect(bodies(h, 'postGoodsLists', true)).toEqual([
      { orderby: 'sales', keyword: '', cid: '', page: 1, page_size: 10 },
      { orderby: 'sales', keyword: '', cid: '', page: 2, page_size: 10 },
    ])
    expect(names()[0]).toBe('PP编织袋 50kg装 覆膜防潮')
    expect(text(h.page().querySelector('.fa-orderby-select__entry--on'))).toBe('销量')
  })

  it('sorts from the sort bar, each entry keeping its own direction', async () => {
    const { h, names } = await open()
    // A first tap on an entry sorts descending and a tap on the chosen entry turns it. Sales goes
    // desc, then asc; after price has been chosen, going back to sales sends asc again, because
    // each entry remembers its direction. Price was left at desc, so of the two later taps on it
    // the first keeps desc and the second turns to asc, which is the arrow checked at the end.
    const tap = (orderby: string) => h.click(`.fa-orderby-select__entry[data-orderby="${orderby}"]`)
    await tap('sales')
    await tap('sales')
    await tap('price')
    await tap('sales')
    await tap('comprehensive')
    expect(bodies(h, 'postGoodsLists').slice(1)).toEqual([
      { orderby: 'sales', orderway: 'desc', keyword: '', cid: '' },
      { orderby: 'sales', orderway: 'asc', keyword: '', cid: '' },
      { orderby: 'price', orderway: 'desc', keyword: '', cid: '' },
      { orderby: 'sales', orderway: 'asc', keyword: '', cid: '' },
      { orderby: 'comprehensive', orderway: 'desc', keyword: '', cid: '' },
    ])
    await tap('price')
    await tap('price')
    expect(names()[0]).toBe('PP编织袋 50kg装 覆膜防潮')
    expect(h.page().querySelector('.fa-orderby-select__entry[data-orderby="price"] .fa-orderby-select__way--asc')).not.toBeNull()
  })

  it('keeps its goods and stays usable when a page is refused', async () => {
    const { h, names } = await open({ query: { keyword: 'PP' } })
    const before = names()
    // registerHandler returns a function that puts the former handler back, so the page can
    // recover within the same test.
    const restore = h.server.registerHandler('postGoodsLists', () => ({ code: 0, msg: '排序暂不可用', data: null }))
    await h.click('.fa-orderby-select__entry[data-orderby="price"]')
    expect(h.toasts()).toContain('排序暂不可用')
    expect(names()).toEqual(before)
    restore()
    // the bar turned to price, descending, with the refused tap; this one turns it
    await h.click('.fa-orderby-select__entry[data-orderby="price"]')
    expect(bodies(h, 'postGoodsLists').at(-1)).toEqual({ orderby: 'price', orderway: 'asc', keyword: 'PP', cid: '' })
    expect(names()[0]).toBe('PP编织袋 50kg装 覆膜防潮')
  })

  it('shows the back-to-top button once scrolled, and scrolls back', async () => {
    const { h } = await open()
    const button = h.page().querySelector<HTMLElement>('.goods-list__top')!
    // The button is in the DOM from the start and only its display style changes, so one element
    // reference serves before and after the scroll.
    expect(button.style.display).toBe('none')
    const ctx = contextOf(h, LIST)
    const scrollTo = vi.spyOn(ctx, 'scrollTo')
    ctx.emit('pageScroll', { scrollTop: 600 })
    await h.flush()
    expect(button.style.display).toBe('')
    await h.click('.goods-list__top')
    expect(scrollTo).toHaveBeenCalledWith(0, 300)
  })
})

/** Adds shops named "测试塑料厂N" so that a search finds more than one page of them. */
function moreShops(n: number): MountOptions['prepare'] {
  return (server) => {
    const shops = goodsTables(server.state).merchants
    // Ids run from 901, so 13 shops get 901 to 913 and names numbered 1 to 13. The remaining
    // fields come from the first seeded shop through a shallow copy.
    for (let i = 1; i <= n; i++) {
      shops.push({ ...shops[0], member_id: 900 + i, store_name: `测试塑料厂${i}`, range: '测试', fans: i })
    }
  }
}

describe('goods list: merchant mode', () => {
  it('lists the shops of the keyword with their counts and follow buttons, and no goods', async () => {
    const { h } = await open({ query: { str: 'shop', keyword: '塑料机械' } })
    expect(h.requestsTo('postMerchantList').map((r) => r.body)).toEqual([{ page: 1, search: '塑料机械' }])
    expect(h.requestsTo('postGoodsLists')).toHaveLength(0)
    expect(h.page().querySelector('.fa-orderby-select')).toBeNull()
    const row = rowOf(h, 110)
    expect(text(row.querySelector('.vendor-row__name'))).toBe('宁波北仑精锐塑料机械有限公司')
    expect(text(row.querySelector('.goods-list__counts')).replace(/\s+/g, '')).toBe('3件商品|221人关注')
    expect(text(buttonOf(h, 110))).toBe('关注')
  })

  it('asks for the next page at the end of the page only while fewer shops are held than the total', async () => {
    const { h } = await open({ query: { str: 'shop', keyword: '测试塑料厂' }, prepare: moreShops(13) })
    const ctx = contextOf(h, LIST)
    expect(h.page().querySelectorAll('.goods-list__merchant')).toHaveLength(10)
    // The page stops by comparing the shops held with the total: 10 of 13 asks for page 2, and 13
    // of 13 makes the second event send nothing.
    ctx.emit('reachBottom')
    await h.flush()
    expect(h.page().querySelectorAll('.goods-list__merchant')).toHaveLength(13)
    ctx.emit('reachBottom')
    await h.flush()
    expect(h.requestsTo('postMerchantList').map((r) => r.body)).toEqual([
      { page: 1, search: '测试塑料厂' },
      { page: 2, search: '测试塑料厂' },
    ])
  })

  it('asks for a failed page again at the next end, and keeps the shops held', async () => {
    const { h } = await open({ query: { str: 'shop', keyword: '测试塑料厂' }, prepare: moreShops(13) })
    const ctx = contextOf(h, LIST)
    // The page number must not advance on a refusal. Requests then run 1, 2, 2, and the three
    // shops still missing arrive with the repeated page 2; an advanced number would ask for page 3
    // and skip them.
    const restore = h.server.registerHandler('postMerchantList', () => ({ code: 0, msg: '稍后再试', data: null }))
    ctx.emit('reachBottom')
    await h.flush()
    expect(h.page().querySelectorAll('.goods-list__merchant')).toHaveLength(10)
    // a refused shop list says nothing
    expect(h.toasts()).not.toContain('稍后再试')
    restore()
    ctx.emit('reachBottom')
    await h.flush()
    expect(h.requestsTo('postMerchantList').map((r) => r.body.page)).toEqual([1, 2, 2])
    expect(h.page().querySelectorAll('.goods-list__merchant')).toHaveLength(13)
  })

  it('opens the shop page from a row', async () => {
    const { h } = await open({ query: { str: 'shop', keyword: '精锐' } })
    const navigateTo = vi.spyOn(h.platform.nav, 'navigateTo').mockReturnValue(false)
    rowOf(h, 110).click()
    expect(navigateTo).toHaveBeenCalledWith('/pages/shop/details/index?id=110')
  })

  it('says nothing is found for a keyword without shops', async () => {
    const { h } = await open({ query: { str: 'shop', keyword: '没有这家' } })
    expect(h.text()).toContain('暂无数据')
  })
})

describe('goods list: following a shop', () => {
  it('follows and unfollows as the server answers, without opening the row', async () => {
    const { h } = await open({ query: { str: 'shop', keyword: '精锐' }, signedIn: 'member' })
    // Spied after opening, so only navigation caused by the taps counts. The button lies inside
    // the row, and its click must not set off the row's own tap, which opens the shop.
    const navigateTo = vi.spyOn(h.platform.nav, 'navigateTo')
    buttonOf(h, 110).click()
    await h.flush()
    expect(h.requestsTo('postFollowMerchant').map((r) => r.body)).toEqual([{ merchant_id: 110 }])
    expect(text(buttonOf(h, 110))).toBe('取消关注')
    expect(h.toasts().at(-1)).toBe('关注成功')
    buttonOf(h, 110).click()
    await h.flush()
    expect(text(buttonOf(h, 110))).toBe('关注')
    expect(h.toasts().at(-1)).toBe('取消成功')
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // Columns are the case name, the reply, the button text and the toast. The shop starts
  // unfollowed, so the reply 0 leaves '关注' in place: the button takes the state the server gives
  // and is not simply flipped. The text '1' counts as followed, and a refusal leaves the state
  // alone and shows its msg.
  it.each<[string, HandlerEntry | { code: number; msg?: string; data?: unknown }, string, string]>([
    ['a reply that it is no longer followed', { code: 1, msg: '', data: 0 }, '关注', '取消成功'],
    ['a reply that it is followed, as text', { code: 1, msg: '', data: '1' }, '取消关注', '关注成功'],
    ['a refusal', { code: 0, msg: '关注过于频繁' }, '关注', '关注过于频繁'],
  ])('shows %s', async (_name, reply, button, toast) => {
    const { h } = await open({ query: { str: 'shop', keyword: '精锐' }, signedIn: 'member' })
    h.override('postFollowMerchant', reply)
    await h.click('.goods-list__follow')
    expect(text(buttonOf(h, 110))).toBe(button)
    expect(h.toasts().at(-1)).toBe(toast)
  })

  it('sends one request for a double tap', async () => {
    const { h } = await open({ query: { str: 'shop', keyword: '精锐' }, signedIn: 'member' })
    buttonOf(h, 110).click()
    // The second click comes before the first reply. A second request would be answered as an
    // unfollow and leave '关注' on the button.
    buttonOf(h, 110).click()
    await h.flush()
    expect(h.requestsTo('postFollowMerchant')).toHaveLength(1)
    expect(text(buttonOf(h, 110))).toBe('取消关注')
  })

  it('opens the sign-in page for a signed-out visitor and sends nothing', async () => {
    const { h } = await open({ query: { str: 'shop', keyword: '精锐' } })
    await h.click('.goods-list__follow')
    expect(h.requestsTo('postFollowMerchant')).toHaveLength(0)
    // The stack holds paths without a leading slash, while LOGIN_PAGE_URL has one.
    expect('/' + h.top()?.path).toBe(LOGIN_PAGE_URL)
  })

  it('shows the follow texts in English', async () => {
    const { h } = await open({ query: { str: 'shop', keyword: '精锐' }, lang: 'en', signedIn: 'member' })
    expect(text(buttonOf(h, 110))).toBe('Follow')
    await h.click('.goods-list__follow')
    expect(text(buttonOf(h, 110))).toBe('Unfollow')
    expect(h.toasts().at(-1)).toBe('Followed')
  })
})
