/*
 * Opens the search results page through its path and checks the three requests it sends, the
 * sections they fill and the pages its cards lead to. `open` mounts the page and returns readers
 * that query the document when called, so the same reader can be used before and after another
 * search. `sent` turns the recorded requests into key and body pairs, which lets a test compare
 * order and count as well as content. The last group follows a keyword with awkward characters
 * from page to page.
 */
import { describe, expect, it, vi } from 'vitest'
import type { HandlerEntry } from '~server/define'
import { mountPage, type MountOptions, type PageHarness } from '../../helpers/harness'
import { cleanUpAfterEach, track } from '../../helpers/pages'
import { contextOf, holdListEnd, paged, search, text, texts } from '../../helpers/catalogue'

const RESULTS = '/pages/goods/search-list'

cleanUpAfterEach()

/** Opens the results as the search page does: the keyword written into the path, encoded. */
async function open(keyword?: string, options: MountOptions = {}) {
  // Called ahead of the mount, so it is already in effect when the results page first renders.
  holdListEnd()
  // Without a keyword the query is left off altogether, which differs from passing '' and getting
  // `?keyword=`.
  const target = keyword === undefined ? RESULTS : `${RESULTS}?keyword=${encodeURIComponent(keyword)}`
  const h = track(await mountPage(target, options))
  const section = (name: 'goods' | 'merchants' | 'documents') => h.page().querySelector(`.search-list__section--${name}`)!
  // The sections are given as functions, since an array taken here would still show the first
  // search after a second one.
  return {
    h,
    goods: () => texts(section('goods'), '.goods-card__name'),
    merchants: () => texts(section('merchants'), '.vendor-row__name'),
    documents: () => texts(section('documents'), '.search-list__document'),
    section,
  }
}

const sent = (h: PageHarness) => h.requests.map((r) => [r.key, r.body])

describe('search results: loading', () => {
  it('asks for manufacturers, goods and documents of the keyword, and fills the three sections', async () => {
    const { h, goods, merchants, documents } = await open('注塑')
    // The goods request names its text `keyword`, the other two name it `search`; the order of the
    // requests is part of the check.
    expect(sent(h)).toEqual([
      ['postMerchantList', { search: '注塑' }],
      ['postGoodsLists', { keyword: '注塑' }],
      ['postInformation', { search: '注塑' }],
    ])
    expect(h.page().querySelector<HTMLInputElement>('.search-box__input')?.value).toBe('注塑')
    expect(goods()).toContain('汽车内饰 ABS注塑件 来图定制')
    expect(merchants()).toEqual(['东莞市精铸注塑科技有限公司', '佛山市顺德区美嘉塑胶制品有限公司', '宁波北仑精锐塑料机械有限公司'])
    // The reader takes the text of the whole row, so the price in points follows the title without
    // a gap.
    expect(documents()).toEqual(['注塑成型常见缺陷分析与解决方案30积分', '注塑机节能改造技术方案60积分'])
    expect(text(h.page().querySelector('.vendor-row__range'))).toBe('经营范围：精密注塑件加工、注塑模具设计制造')
    expect(h.text()).not.toContain('暂无数据')
  })

  it('sends empty texts when opened without a keyword', async () => {
    const { h } = await open()
    expect(sent(h)).toEqual([
      ['postMerchantList', { search: '' }],
      ['postGoodsLists', { keyword: '' }],
      ['postInformation', { search: '' }],
    ])
  })

  it('shows "暂无数据" for the empty sections and prices documents in points, a free one as 0', async () => {
    const { goods, merchants, documents, section } = await open('报关')
    expect(goods()).toEqual([])
    expect(merchants()).toEqual([])
    expect(text(section('goods').querySelector('.search-list__none'))).toBe('暂无数据')
    expect(text(section('merchants').querySelector('.search-list__none'))).toBe('暂无数据')
    expect(documents()).toEqual(['塑料原料进出口报关流程说明0积分'])
  })

  it('loads nothing more at the end of the page', async () => {
    const { h } = await open('塑料')
    // Counted after the first load, so any request sent on reaching the bottom would raise the
    // number.
    const before = h.requests.length
    contextOf(h, RESULTS).emit('reachBottom')
    await h.flush()
    expect(h.requests).toHaveLength(before)
  })

  it('shows its headings in English', async () => {
    const { h } = await open('PP', { lang: 'en' })
    expect(texts(h.page(), '.search-list__heading')).toEqual(['Products', 'Manufacturers', 'Documents'])
    expect(h.page().querySelector('.search-box__input')?.getAttribute('placeholder')).toBe('Please enter the product name')
  })
})

describe('search results: searching again', () => {
  it('sends the three requests again with the typed text and replaces every section', async () => {
    const { h, goods, merchants, documents } = await open('注塑')
    await search(h, '.search-box__input', '色母')
    // The first three requests belong to opening the page; what follows must be exactly one new
    // set of three.
    expect(sent(h).slice(3)).toEqual([
      ['postMerchantList', { search: '色母' }],
      ['postGoodsLists', { keyword: '色母' }],
      ['postInformation', { search: '色母' }],
    ])
    expect(goods()).toHaveLength(5)
    expect(merchants()).toEqual(['温州瑞丰色母科技有限公司'])
    expect(documents()).toEqual(['色母粒配色基础与色差控制25积分'])
  })

  // One reply is refused by its code; the other reports success but holds a string where the list
  // should be. Either way the rows already shown must survive.
  it.each([
    ['a refusal', { code: 0, msg: '商品搜索维护中' }],
    ['rows of the wrong type', { code: 1, msg: '', data: { data: '不是列表' } }],
  ])('keeps the goods of the previous search after %s while the other sections change', async (_name, reply) => {
    const { h, goods, merchants } = await open('注塑')
    const before = goods()
    // Installed only after the first search has filled the section, so there are rows to keep.
    h.override('postGoodsLists', reply)
    await search(h, '.search-box__input', '色母')
    expect(goods()).toEqual(before)
    expect(merchants()).toEqual(['温州瑞丰色母科技有限公司'])
    expect(h.toasts()).not.toContain('商品搜索维护中')
  })

  it('shows the latest search in a section whose earlier reply comes back last', async () => {
    const { h, goods } = await open('注塑')
    // A placeholder until the handler runs; the promise then swaps in a function that answers the
    // held request.
    let release: () => void = () => {}
    const slow: HandlerEntry = () =>
      new Promise((resolve) => {
        release = () => resolve({ ...paged([{ id: 1, name: '旧关键词的商品', price: '1.00' }]) })
      })
    h.override('postGoodsLists', slow)
    // This search's goods request stays pending, so the following search is sent while the older
    // one is still open.
    await search(h, '.search-box__input', '旧')
    h.override('postGoodsLists', paged([{ id: 2, name: '新关键词的商品', price: '2.00' }]))
    await search(h, '.search-box__input', '新')
    expect(goods()).toEqual(['新关键词的商品'])
    // Now the older reply arrives last. If replies were applied in order of arrival, the old name
    // would replace the new one here.
    release()
    await h.flush()
    expect(goods()).toEqual(['新关键词的商品'])
  })
})

describe('search results: cards', () => {
  it.each([
    ['a goods', '.goods-card', '/pages/goods/detail?id='],
    ['a manufacturer', '.search-list__merchant', '/pages/activity/preferred-suppliers/vender-detail?member_id=103'],
    ['a document', '.search-list__document', '/pages/library-encyclopedia/library-list/detail?id=3'],
  ])('opens the page of %s', async (_name, selector, target) => {
    const { h } = await open('注塑')
    // The mock stands in for the real navigation, so the click is recorded and no other page is
    // opened.
    const navigateTo = vi.spyOn(h.platform.nav, 'navigateTo').mockReturnValue(false)
    h.page().querySelector<HTMLElement>(selector)!.click()
    // An unescaped `?` would make the letter before it optional in the pattern. Only the start is
    // anchored, so the goods row accepts any id. With no call, the text is 'undefined' and the
    // match fails.
    expect(String(navigateTo.mock.calls[0]?.[0])).toMatch(new RegExp(`^${target.replace(/[?]/g, '\\?')}`))
  })
})

describe('the search keyword on its way between pages', () => {
  // Each of these characters can break a query: `&` splits it, `#` ends it, a bare `%` is no valid
  // escape, and the space and `?` may be altered on the way.
  const ODD = 'PP&PE #1 100%?'

  it('reaches the results unchanged when the search page writes it encoded into the path', async () => {
    const h = track(await mountPage('/pages/tab/category/index'))
    h.services.goPage(`${RESULTS}?keyword=${encodeURIComponent(ODD)}`)
    await h.flush()
    expect(h.top()?.path).toBe(RESULTS.slice(1))
    // Takes the last request, since the page mounted first may have sent requests of its own under
    // the same key.
    expect(h.requestsTo('postGoodsLists').at(-1)?.body).toEqual({ keyword: ODD })
    expect(h.requestsTo('postMerchantList').at(-1)?.body).toEqual({ search: ODD })
    expect(h.page().querySelector<HTMLInputElement>('.search-box__input')?.value).toBe(ODD)
  })

  // Neither keyword was encoded. Decoding `100%` with `decodeURIComponent` throws a URIError, so
  // the page has to cope with that and use the text as it stands.
  it.each([
    ['Chinese written into the path as it is', `${RESULTS}?keyword=聚乙烯`, '聚乙烯'],
    ['a "%" that is not encoding', `${RESULTS}?keyword=100%`, '100%'],
  ])('takes %s', async (_name, target, keyword) => {
    const h = track(await mountPage(target))
    expect(h.requestsTo('postGoodsLists')[0]?.body).toEqual({ keyword })
  })

  it('reaches the goods list unchanged through the router\'s params', async () => {
    const h = track(await mountPage('/pages/tab/category/index'))
    holdListEnd()
    // The keyword is passed raw here; encoding it as well would risk the list searching for the
    // escaped text.
    h.services.router.navigateTo({ url: '/pages/goods/goods', params: { keyword: ODD } })
    await h.flush()
    expect(h.top()?.path).toBe('pages/goods/goods')
    // A partial match, leaving room for further fields in the list's request.
    expect(h.requestsTo('postGoodsLists').at(-1)?.body).toMatchObject({ keyword: ODD, cid: '' })
  })
})
