/*
 * Follows the purchasing-help tab from its category chips to its goods list, the search, the
 * paging and the cards. The open helper mounts the tab with the end of the list held back, so
 * further pages load only when a test asks for them. Most tests compare the request bodies with
 * the names on screen, which ties what was asked for to what is shown.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountOptions } from '../../../helpers/harness'
import { cleanUpAfterEach, track } from '../../../helpers/pages'
import { bodies, holdListEnd, paged, search, text, texts } from '../../../helpers/catalogue'

const TAB = '/pages/tab/category/index'

cleanUpAfterEach()

/**
 * The list end is held before mounting, otherwise a list that does not fill the screen could ask
 * for page 2 by itself and upset the exact request checks. The readers are functions because chips
 * and names change with each load and must be read afresh.
 */
async function open(options: MountOptions = {}) {
  const list = holdListEnd()
  const h = track(await mountPage(TAB, options))
  const root = () => h.page()
  return { h, list, chips: () => texts(root(), '.category__chip'), chosen: () => text(root().querySelector('.category__chip--on')), names: () => texts(root(), '.goods-card__name') }
}

describe('purchasing-help tab: categories', () => {
  it('titles itself, puts "全部" first and chosen, then lists page 1 of every category', async () => {
    const { h, chips, chosen, names } = await open()
    expect(text(h.page().querySelector('.page-frame__title'))).toBe('采购帮')
    // The categories are asked for first and the goods after them.
    expect(h.requests.map((r) => r.key)).toEqual(['postGoodsCate', 'postGoodsLists'])
    expect(chips()).toEqual(['全部', '通用塑料', '工程塑料', '改性塑料', '塑料制品', '塑料机械', '助剂色母'])
    expect(chosen()).toBe('全部')
    // Category 0 stands for "全部". With the third argument the bodies include the page fields, and
    // without it they hold just category and keyword.
    expect(bodies(h, 'postGoodsLists', true)).toEqual([{ cid: 0, keyword: '', page: 1, page_size: 10 }])
    expect(names()).toHaveLength(10)
    expect(names()[0]).toBe('PP聚丙烯 T30S 拉丝级 原厂颗粒')
  })

  // Whatever makes the categories unusable ends the same way. Rows without ids count as no
  // categories at all, because a chip needs an id to ask for goods.
  it.each([
    ['an empty list', { overrides: { postGoodsCate: { code: 1, data: [] } } }],
    ['a refusal', { overrides: { postGoodsCate: { code: 0, msg: '分类维护中' } } }],
    ['no list at all', { faults: { postGoodsCate: 'data-null' as const } }],
    ['a list of the wrong type', { faults: { postGoodsCate: 'data-wrong-type' as const } }],
    ['rows without ids', { overrides: { postGoodsCate: { code: 1, data: [{ name: '无编号' }] } } }],
    ['a server error', { faults: { postGoodsCate: 500 as const } }],
  ])('shows neither chips nor goods, and asks for no goods, after %s', async (_name, options) => {
    const { h, chips, names } = await open(options)
    expect(chips()).toEqual([])
    expect(names()).toEqual([])
    expect(h.requestsTo('postGoodsLists')).toHaveLength(0)
    // the tab's own silence: only the request client speaks of a failed request
    expect(h.toasts().filter((t) => t === '分类维护中')).toEqual([])
  })

  it('still lists goods of every category for a search when the categories failed', async () => {
    const { h, names } = await open({ overrides: { postGoodsCate: { code: 0, msg: '' } } })
    await search(h, '.search-box__input', 'ABS')
    // With no chip to choose from, the search falls back to category 0, so failed categories do
    // not block it.
    expect(bodies(h, 'postGoodsLists')).toEqual([{ cid: 0, keyword: 'ABS' }])
    expect(names()).toHaveLength(4)
  })

  it('shows the chips in English with "All" first', async () => {
    const { h, chips } = await open({ lang: 'en' })
    expect(text(h.page().querySelector('.page-frame__title'))).toBe('Buying Assistant')
    expect(chips()[0]).toBe('All')
    expect(h.page().querySelector('input')?.getAttribute('placeholder')).toBe('Search by keyword')
  })
})

describe('purchasing-help tab: choosing and searching', () => {
  it('reloads with the tapped chip, then with the chip and the typed text together', async () => {
    const { h, chosen, names } = await open()
    await h.click('工程塑料')
    expect(chosen()).toBe('工程塑料')
    await search(h, '.search-box__input', 'PC')
    // The first request, made on opening, is cut off. The search keeps category 2 from the tapped
    // chip, and both reloads start at page 1 again.
    expect(bodies(h, 'postGoodsLists', true).slice(1)).toEqual([
      { cid: 2, keyword: '', page: 1, page_size: 10 },
      { cid: 2, keyword: 'PC', page: 1, page_size: 10 },
    ])
    expect(names()).toEqual(['PC聚碳酸酯 2805 透明注塑级'])
  })

  it('reloads again when the chosen chip is tapped again', async () => {
    const { h } = await open()
    await h.click('全部')
    // A tap on the chosen chip is not ignored: the same body goes out a second time.
    expect(bodies(h, 'postGoodsLists', true)).toEqual([
      { cid: 0, keyword: '', page: 1, page_size: 10 },
      { cid: 0, keyword: '', page: 1, page_size: 10 },
    ])
  })

  it('asks for the next page with the same fields at the end of the list, and stops after the last', async () => {
    const { h, list, names } = await open()
    expect(names()).toHaveLength(10)
    // There are 36 goods at 10 a page, so the first reach makes 20, the next two make 30 and 36,
    // and page 4 is the short last one.
    await list.reach(h)
    expect(bodies(h, 'postGoodsLists', true).at(-1)).toEqual({ cid: 0, keyword: '', page: 2, page_size: 10 })
    expect(names()).toHaveLength(20)
    await list.reach(h)
    await list.reach(h)
    expect(names()).toHaveLength(36)
    expect(h.page().querySelector('.van-list__finished-text')?.textContent).toBe('没有更多了')
    // Counted once the finished text is shown, so that one more reach proves nothing further is
    // sent.
    const sent = h.requestsTo('postGoodsLists').length
    await list.reach(h)
    expect(h.requestsTo('postGoodsLists')).toHaveLength(sent)
  })

  it('shows the empty notice for a search that finds nothing, and the goods again for the next', async () => {
    const { h, names } = await open()
    await search(h, '.search-box__input', '不存在的商品')
    expect(names()).toEqual([])
    expect(h.text()).toContain('暂无数据')
    await search(h, '.search-box__input', '色母')
    // Three of these five names do not contain the typed text, so the test server's search looks
    // at more than the name.
    expect(names()).toEqual(['黑色母粒 通用型 高浓度炭黑', '白色母粒 钛白粉含量70%', 'PE开口爽滑剂母粒 芥酸酰胺', '抗氧剂1010 塑料稳定助剂', 'PP成核透明剂 3988'])
    expect(h.text()).not.toContain('暂无数据')
  })

  it('keeps the goods shown and stays usable when a list request is refused', async () => {
    const { h, chosen, names } = await open()
    const before = names()
    // The call returns a function that puts the earlier handler back, which is used below to let
    // the next request succeed.
    const restore = h.server.registerHandler('postGoodsLists', () => ({ code: 0, msg: '列表维护中', data: null }))
    await h.click('塑料机械')
    expect(h.toasts()).toContain('列表维护中')
    // A refused load leaves the earlier goods in place instead of emptying the list.
    expect(names()).toEqual(before)
    restore()
    await h.click('助剂色母')
    expect(chosen()).toBe('助剂色母')
    expect(names()).toHaveLength(5)
  })

  it('asks for nothing when the tab is shown again', async () => {
    const { h } = await open()
    // Requests before this point are cut off below. The rest are filtered to the tab's own two,
    // since the covering page may send others.
    const sent = h.requests.length
    h.platform.nav.navigateTo('/pages/my/setting/about/index')
    await h.flush()
    h.platform.nav.navigateBack()
    await h.flush()
    expect(h.requests.slice(sent).filter((r) => r.key === 'postGoodsCate' || r.key === 'postGoodsLists')).toEqual([])
  })
})

describe('purchasing-help tab: goods cards', () => {
  it('opens the goods detail page with the tapped goods id', async () => {
    const { h } = await open()
    // Navigation is replaced, so the test sees the address without opening the detail page.
    const navigateTo = vi.spyOn(h.platform.nav, 'navigateTo').mockReturnValue(false)
    // Index 4 is the fifth card, whose goods id is 5.
    h.page().querySelectorAll<HTMLElement>('.goods-card')[4].click()
    expect(navigateTo).toHaveBeenCalledWith('/pages/goods/detail?id=5')
  })

  it('shows only the picture, name and price of a goods without category and tags, and keeps an odd id inside its value', async () => {
    const { h } = await open({ overrides: { postGoodsLists: paged([{ id: '7&type=evil', cover: '/x.png', name: '光板商品', category_name: '', tags: [], price: '12.00' }]) } })
    const card = h.page().querySelector<HTMLElement>('.goods-card')!
    expect(card.querySelector('.goods-card__labels')).toBeNull()
    // The whole text of the card is the name followed by the price, which proves that no empty
    // label or other text is left between them.
    expect(text(card)).toBe('光板商品￥12.00')
    const navigateTo = vi.spyOn(h.platform.nav, 'navigateTo').mockReturnValue(false)
    card.click()
    // "&" becomes %26 and "=" becomes %3D, so the detail page gets one id and no extra "type"
    // field.
    expect(navigateTo).toHaveBeenCalledWith('/pages/goods/detail?id=7%26type%3Devil')
  })

  it('sets the category label apart from the tags', async () => {
    const { h } = await open()
    const labels = h.page().querySelectorAll('.goods-card')[0].querySelectorAll('.goods-card__label')
    // Each label is paired with whether it carries the category class: the category comes first
    // and is marked, the tags follow unmarked.
    expect([...labels].map((l) => [l.textContent, l.classList.contains('goods-card__label--category')])).toEqual([
      ['聚丙烯PP', true],
      ['现货', false],
      ['原厂', false],
    ])
  })
})
