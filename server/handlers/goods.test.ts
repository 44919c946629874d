/*
 * Exercises the catalogue through posted requests and checks the answers against the seeded rows.
 * One server is started for all the tests and keeps its state between them, so expected totals and
 * ids hold only while nothing alters the catalogue. Follows are what these requests change, and
 * they are emptied before each test. Most checks read the JSON reply, while price ranges are
 * computed by a direct call and some expectations come straight from the shared tables.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type StandIn } from '../app'
import { SEED_USER_IDS } from '../fixtures/users'
import { goodsTables, priceRanges } from './goods'
import { homeTables } from './home'
import { postKey } from '../test-fixtures/post'

let s: StandIn

beforeAll(async () => {
  s = await createServer({ seed: 'goods-tests' })
})

beforeEach(() => {
  // Empties the map in place, so whatever already holds a reference to it sees the reset too.
  // Without this, a follow left by one test would shift the follower counts expected in another.
  goodsTables(s.state).follows.clear()
})

async function call(key: string, body: unknown = {}, token?: string) {
  // The HTTP status is laid beside the reply's own fields, so one object match can check both, as
  // the refused follows do.
  const { status, json } = await postKey(s, key, body, token)
  return { status, ...json }
}

const ids = (rows: Array<{ id: number }>) => rows.map((r) => r.id)
/**
 * Exactly two decimals, with no sign, currency mark or thousands separator: "18000.00" passes,
 * "18,000.00" and "5.2" do not.
 */
const MONEY = /^\d+\.\d{2}$/

describe('categories', () => {
  it('answers the six top categories of the trade, each with a picture and no parent', async () => {
    const { code, data } = await call('postGoodsCate')
    expect(code).toBe(1)
    expect(data.map((c: { name: string }) => c.name)).toEqual(['通用塑料', '工程塑料', '改性塑料', '塑料制品', '塑料机械', '助剂色母'])
    for (const c of data) {
      // Comparing the full key list also catches a field that was added, not just one that went
      // missing.
      expect(Object.keys(c).sort()).toEqual(['id', 'image', 'name', 'pid'])
      expect(c.pid).toBe(0)
      expect(c.image).toMatch(/^\/image\/static\/image\/category\//)
    }
  })
})

describe('goods lists', () => {
  it('carries goods cards with money texts, the sub-category name and tags', async () => {
    // A page size of 50 is larger than the 36 shop goods, so the loop below sees every one of
    // them.
    const { code, data } = await call('postGoodsLists', { cid: 0, keyword: '', page: 1, page_size: 50 })
    expect(code).toBe(1)
    expect(data.total).toBeGreaterThanOrEqual(30)
    expect(new Set(data.data.map((g: { merchant_id: number }) => g.merchant_id)).size).toBeGreaterThanOrEqual(5)
    for (const g of data.data) {
      expect(g.price).toMatch(MONEY)
      // The handler falls back to an empty name when a category id resolves to nothing, so this
      // proves each row points at an existing category.
      expect(g.category_name).not.toBe('')
      expect(Array.isArray(g.tags)).toBe(true)
      // With no `uses` sent the handler lists ordinary goods only, and those carry no points.
      expect(g.score).toBe(0)
    }
    expect(data.data.map((g: { unit: string }) => g.unit)).toEqual(expect.arrayContaining(['吨', '千克', '件']))
  })

  // The last column is the total before paging. Filters narrow one after another, so category and
  // keyword must both hold. A keyword is looked for in the name, the tags and the names of the
  // category and its parent, which is how "改性塑料" finds the goods of its sub-categories.
  it.each([
    ['category 0 is every category', { cid: 0, keyword: '' }, 36],
    ['an empty category is every category', { cid: '', keyword: '' }, 36],
    ['a top category takes in its sub-categories', { cid: 4 }, 7],
    ['a sub-category', { cid: 401 }, 3],
    ['a keyword in the name, any case', { keyword: 'abs' }, 4],
    ['a keyword naming a top category', { keyword: '改性塑料' }, 6],
    ['category and keyword together', { cid: 3, keyword: '阻燃' }, 3],
    ['one shop', { merchant_id: 110 }, 3],
    ['a keyword nothing matches', { keyword: '不存在的商品' }, 0],
  ])('%s', async (_name, body, total) => {
    const { code, data } = await call('postGoodsLists', body)
    expect(code).toBe(1)
    expect(data.total).toBe(total)
  })

  it('answers the recommended goods in catalogue order', async () => {
    const { data } = await call('postGoodsLists', { display_type: 'recommend' })
    // Taken from all goods without looking at their use, whereas the handler drops points goods
    // first; the two agree as long as no points goods is among the first ten recommended. Ten is
    // the page size when none is sent.
    const recommended = goodsTables(s.state).goods.filter((g) => g.is_recommend).map((g) => g.id)
    expect(ids(data.data)).toEqual(recommended.slice(0, 10))
  })

  it('keeps points goods to the points mall, each with its points', async () => {
    const mall = await call('postGoodsLists', { uses: 'integral' })
    expect(mall.data.total).toBe(5)
    for (const g of mall.data.data) {
      expect(g.score).toBeGreaterThan(0)
      expect(g.price).toMatch(MONEY)
    }
    const shops = await call('postGoodsLists', { cid: 4, page_size: 50 })
    const points = new Set(ids(mall.data.data))
    // Ids found in both lists would be left over here, so the empty list means no points goods
    // slipped into the category.
    expect(ids(shops.data.data).filter((id) => points.has(id))).toEqual([])
  })

  // The last column is the id expected on top. Any direction other than "asc", including none,
  // sorts descending. The comprehensive sort adds 1e9 to the sales of recommended goods, so they
  // outrank the others whatever those sold.
  it.each([
    ['price ascending', { orderby: 'price', orderway: 'asc' }, 26],
    ['price descending', { orderby: 'price', orderway: 'desc' }, 29],
    ['sales, descending unless told', { orderby: 'sales' }, 26],
    ['newest first', { orderby: 'new' }, 36],
    ['comprehensive: recommended best-sellers first', { orderby: 'comprehensive', orderway: 'desc' }, 11],
    ['comprehensive ascending: the least of them first', { orderby: 'comprehensive', orderway: 'asc' }, 29],
  ])('sorts by %s', async (_name, sort, first) => {
    const { code, data } = await call('postGoodsLists', { keyword: '', cid: '', ...sort })
    expect(code).toBe(1)
    expect(data.data[0].id).toBe(first)
    // Sorting must reorder the goods without dropping any.
    expect(data.total).toBe(36)
  })

  it('sorts every page the same way', async () => {
    const all = await call('postGoodsLists', { orderby: 'price', orderway: 'asc', page_size: 50 })
    // Prices arrive as text and must be compared as numbers, because "100.00" sorts before "20.00"
    // as text.
    const prices = all.data.data.map((g: { price: string }) => Number(g.price))
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    const second = await call('postGoodsLists', { orderby: 'price', orderway: 'asc', page: 2 })
    // Equal prices fall back to ascending id, so page two of ten matches places 11 to 20 of the
    // full list.
    expect(ids(second.data.data)).toEqual(ids(all.data.data).slice(10, 20))
  })

  it('adds price ranges over the goods found, and filters by one', async () => {
    const { data } = await call('postGoodsLists', { merchant_id: 110 })
    // Three prices give four bounds: the lowest rounded down, the second and third rounded to
    // nearest, and the highest rounded up. The last two both come to 390000, so duplicates are
    // removed and two ranges remain.
    expect(data.prcie_arr).toEqual([
      { min: '18000.00', max: '270000.00' },
      { min: '270000.00', max: '390000.00' },
    ])
    const cheap = await call('postGoodsLists', { merchant_id: 110, min_price: '18000.00', max_price: '270000.00' })
    // Both ends of a range are inclusive, and with no sort asked for the ids keep catalogue order.
    expect(ids(cheap.data.data)).toEqual([28, 30])
    // the ranges stay those of the whole find while one is chosen
    expect(cheap.data.prcie_arr).toEqual(data.prcie_arr)
    // Nothing found means no ranges at all, not a single range from zero to zero.
    expect((await call('postGoodsLists', { keyword: '不存在的商品' })).data.prcie_arr).toEqual([])
  })

  it.each([
    ['a category that is not a number', { cid: 'abc' }, 'cid'],
    ['an unknown sort', { orderby: 'cheapest' }, 'orderby'],
    ['an unknown direction', { orderby: 'price', orderway: 'up' }, 'orderway'],
    ['an unknown use', { uses: 'gift' }, 'uses'],
  ])('refuses %s', async (_name, body, field) => {
    // Each case breaks one field only, so the message must name exactly that field.
    expect(await call('postGoodsLists', body)).toMatchObject({ code: 0, msg: `参数错误: ${field}` })
  })
})

describe('price ranges', () => {
  // For the six amounts, the thirds fall on indexes 2 and 4, which are 5.2 and 28.5. Rounding to
  // two significant digits keeps 5.20 and lifts 28.5 to 29.00, while the top 36.5 is rounded up to
  // 37.00. A single price collapses all four bounds into one, giving a range whose ends are equal.
  it.each([
    ['no prices', [], []],
    ['one price', [5.2], [{ min: '5.20', max: '5.20' }]],
    ['small amounts', [0.85, 3.6, 5.2, 12.8, 28.5, 36.5], [
      { min: '0.85', max: '5.20' },
      { min: '5.20', max: '29.00' },
      { min: '29.00', max: '37.00' },
    ]],
  ])('%s', (_name, prices, ranges) => {
    expect(priceRanges(prices)).toEqual(ranges)
  })
})

describe('shops', () => {
  it('lists, pages and searches the shops with their goods and followers', async () => {
    const recommended = await call('postMerchantList', { is_recommend: 1 })
    expect(recommended.data.total).toBe(goodsTables(s.state).merchants.filter((m) => m.is_recommend).length)

    const second = await call('postMerchantList', { page: 2, page_size: 3 })
    // Eleven shops at three a page make four pages, the last holding two.
    expect(second.data).toMatchObject({ current_page: 2, last_page: 4, total: 11 })
    expect(second.data.data).toHaveLength(3)

    // The search looks in the shop's name and in its range of business, so a match need not show
    // in the name.
    const found = await call('postMerchantList', { search: '注塑', page: 1 })
    expect(found.data.data.map((m: { member_id: number }) => m.member_id)).toEqual([103, 106, 110])
    const machines = found.data.data[2]
    // Nobody follows at this point, so 221 is the shop's seeded fan count alone; `fans` itself is
    // folded into this number and not sent.
    expect(machines).toMatchObject({ goods_num: 3, follow_num: 221, is_follow: 0, store_name: '宁波北仑精锐塑料机械有限公司' })
    expect(machines).not.toHaveProperty('fans')
    expect(machines).not.toHaveProperty('is_recommend')
  })

  it('follows and unfollows by the same request, and the lists show it', async () => {
    const token = s.state.issueToken(SEED_USER_IDS.member)
    // `data` is the new state of the toggle: 1 now following, 0 no longer.
    expect(await call('postFollowMerchant', { merchant_id: 110 }, token)).toMatchObject({ code: 1, data: 1, msg: '关注成功' })
    const listed = await call('postMerchantList', { search: '精锐' }, token)
    expect(listed.data.data[0]).toMatchObject({ is_follow: 1, follow_num: 222 })
    // someone else sees the count, not the mark
    const other = await call('postMerchantList', { search: '精锐' })
    expect(other.data.data[0]).toMatchObject({ is_follow: 0, follow_num: 222 })
    // the home tab's vendors read the same follows
    expect(homeTables(s.state).follows.get(SEED_USER_IDS.member)?.has(110)).toBe(true)

    // The id is sent as text this time and is coerced to a number before the lookup; otherwise the
    // set would not find 110 and would add a second entry.
    expect(await call('postFollowMerchant', { merchant_id: '110' }, token)).toMatchObject({ code: 1, data: 0, msg: '取消成功' })
    expect((await call('postMerchantList', { search: '精锐' }, token)).data.data[0]).toMatchObject({ is_follow: 0, follow_num: 221 })
  })

  // Only the missing session changes the HTTP status checked here; the other two are told apart by
  // code and message.
  it.each([
    ['without a session', { merchant_id: 110 }, false, { status: 401, code: -1 }],
    ['without a shop', {}, true, { code: 0, msg: '参数错误: merchant_id' }],
    ['for an unknown shop', { merchant_id: 999 }, true, { code: 0, msg: '厂商不存在' }],
  ])('refuses a follow %s', async (_name, body, signedIn, reply) => {
    const token = signedIn ? s.state.issueToken(SEED_USER_IDS.plain) : undefined
    expect(await call('postFollowMerchant', body, token)).toMatchObject(reply)
  })
})

describe('documents', () => {
  it('finds documents by name, with the list fields only', async () => {
    const { code, data } = await call('postInformation', { search: '注塑' })
    expect(code).toBe(1)
    expect(ids(data.data)).toEqual([3, 9])
    // The category and the recommendation mark serve as filters only and stay out of the reply.
    expect(Object.keys(data.data[0]).sort()).toEqual(['cover', 'id', 'is_member', 'name', 'price', 'total_sales'])
    expect(typeof data.data[0].price).toBe('number')
    // `keyword` is read when `search` is absent, so both must find the same documents.
    expect(ids((await call('postInformation', { keyword: '注塑' })).data.data)).toEqual([3, 9])
  })

  // A page size of 20 fits all 18 documents. Flags and ids may come as text, and id 0 is dropped
  // from the category list, which leaves no filter.
  it.each([
    ['free ones', { is_free: 1 }, [2, 7, 10]],
    ['recommended ones', { is_recommend: '1' }, [1, 2, 3, 5, 10]],
    ['one category', { category_ids: 3 }, [3, 4, 7, 8, 9]],
    ['category 0 is every category', { category_ids: '0' }, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18]],
    ['an empty search is every document', { search: '' }, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18]],
  ])('lists %s', async (_name, body, expected) => {
    const { data } = await call('postInformation', { ...body, page_size: 20 })
    expect(ids(data.data)).toEqual(expected)
  })
})

describe('the home tab', () => {
  it('reads the very rows the catalogue answers from', () => {
    // `toBe` demands the same array, not an equal copy, since a copy would miss later changes to
    // the catalogue.
    expect(homeTables(s.state).goods).toBe(goodsTables(s.state).goods)
    expect(homeTables(s.state).merchants).toBe(goodsTables(s.state).merchants)
  })
})
