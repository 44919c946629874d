/*
 * Follows a buyer through the goods page: reading the detail, collecting, fetching the share code
 * and adding to the cart. Requests go through `call`, which returns the HTTP status next to the
 * JSON fields because a missing session shows in both. Some expectations are taken from
 * `goodsTables` of the running server instead of being written out, so they follow the seeded
 * catalogue. State is rebuilt before each test, and the tests that change something read it back
 * through a second endpoint.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer, type StandIn } from '../app'
import { SEED_USER_IDS } from '../fixtures/users'
import { goodsTables } from './goods'
import { postKey } from '../test-fixtures/post'

let s: StandIn

beforeEach(async () => {
  s = await createServer({ seed: 'goods-detail-tests' })
})

async function call(key: string, body: unknown = {}, token?: string) {
  const { status, json } = await postKey(s, key, body, token)
  return { status, ...json }
}

const MONEY = /^\d+\.\d{2}$/
/**
 * Issues the token on the current `s`, so it has to be called inside a test, after `beforeEach`
 * has made the server.
 */
const member = () => s.state.issueToken(SEED_USER_IDS.member)

describe('goods detail', () => {
  it('answers the catalogue row with its pictures, video, attributes, merchant and priced combinations', async () => {
    const { code, data } = await call('postGoodsDetail', { id: 1, activity_id: '' })
    expect(code).toBe(1)
    const row = goodsTables(s.state).goods.find((g) => g.id === 1)!
    expect(data).toMatchObject({ id: 1, name: row.name, price: row.price, market_price: row.market_price, unit: '吨', cover: row.cover, is_collect: 0 })
    // The gallery starts with the goods' main cover.
    expect(data.covers[0]).toBe(row.cover)
    expect(data.covers.length).toBeGreaterThan(1)
    expect(data.video_url).not.toBe('')
    expect(data.property.length).toBeGreaterThan(0)
    expect(data.merchant_info).toMatchObject({ member_id: row.merchant_id, is_follow: 0 })
    expect(data.merchant_info.store_name).not.toBe('')
    expect(data.spec_data.map((g: { title: string }) => g.title)).toEqual(['包装规格', '交货方式'])
    expect(data.sku_price).toHaveLength(4)
    for (const sku of data.sku_price) {
      expect(sku.price).toMatch(MONEY)
      // A combination lists its value ids joined by ',', here one from each of the two groups.
      expect(sku.goods_sku_ids.split(',')).toHaveLength(2)
    }
    // The stock of a goods with variants is the sum over its combinations.
    expect(data.stock).toBe(data.sku_price.reduce((n: number, k: { stock: number }) => n + k.stock, 0))
  })

  it('disables exactly the values whose every combination is out of stock', async () => {
    const { data } = await call('postGoodsDetail', { id: 5 })
    // Collects the disabled values across all groups, so the comparison also fails if a value is
    // disabled that still has stock in some combination.
    const disabled = data.spec_data.flatMap((g: { child: Array<{ title: string; is_disabled: number }> }) => g.child.filter((v) => v.is_disabled).map((v) => v.title))
    expect(disabled).toEqual(['白色'])
    const white = data.sku_price.filter((k: { goods_sku_text: string }) => k.goods_sku_text.includes('白色'))
    expect(white.every((k: { stock: number }) => k.stock === 0)).toBe(true)
    // a value with its own picture gives the combination that picture
    expect(data.sku_price.every((k: { picture: string }) => k.picture.endsWith('.png'))).toBe(true)
  })

  // Combinations refer to values by id without naming the group, so an id used twice within one
  // goods could mean two values. The check runs over the whole catalogue, and the message names
  // the goods that fails.
  it('keeps the value ids of each goods apart, so that a combination names its values unambiguously', async () => {
    for (const row of goodsTables(s.state).goods) {
      const { data } = await call('postGoodsDetail', { id: row.id })
      const ids = data.spec_data.flatMap((g: { child: Array<{ id: number }> }) => g.child.map((v) => v.id))
      expect(new Set(ids).size, `goods ${row.id}`).toBe(ids.length)
    }
  })

  it('answers a bare goods without pictures, attributes, variants or description', async () => {
    const { code, data } = await call('postGoodsDetail', { id: 4 })
    expect(code).toBe(1)
    // Empty lists and strings are expected, not missing fields, so the page can read them without
    // checks. Without combinations the stock is the goods' own, 12.
    expect(data).toMatchObject({ covers: [], cover: '', property: [], spec_data: [], sku_price: [], sketch: '', video_url: '', min_buy: 0, max_buy: 0, stock: 12 })
  })

  it.each([
    ['an unknown goods', { id: 9999 }, '商品不存在或已下架'],
    ['no id', {}, '参数错误: id'],
    ['an id that is not a number', { id: 'abc' }, '参数错误: id'],
  ])('refuses %s', async (_name, body, msg) => {
    expect(await call('postGoodsDetail', body)).toMatchObject({ code: 0, msg })
  })

  it('marks the goods the signed-in buyer has collected', async () => {
    // Goods 3 is in the member's seeded collection. The same request without a token still
    // answers, but with the mark at 0.
    expect((await call('postGoodsDetail', { id: 3 }, member())).data.is_collect).toBe(1)
    expect((await call('postGoodsDetail', { id: 3 })).data.is_collect).toBe(0)
  })
})

describe('collecting', () => {
  it('toggles the collection of the signed-in buyer', async () => {
    const token = member()
    // One endpoint both collects and releases: each call flips the state and answers the new one,
    // which the detail then has to confirm.
    expect(await call('optionCollect', { id: 1 }, token)).toMatchObject({ code: 1, data: { is_collect: 1 } })
    expect((await call('postGoodsDetail', { id: 1 }, token)).data.is_collect).toBe(1)
    expect(await call('optionCollect', { id: 1 }, token)).toMatchObject({ code: 1, data: { is_collect: 0 } })
    expect((await call('postGoodsDetail', { id: 1 }, token)).data.is_collect).toBe(0)
  })

  it('needs a session and a known goods', async () => {
    // A missing session is reported twice, as HTTP status 401 and as code -1, whereas an unknown
    // goods gives code 0.
    expect(await call('optionCollect', { id: 1 })).toMatchObject({ status: 401, code: -1 })
    expect(await call('optionCollect', { id: 9999 }, member())).toMatchObject({ code: 0, msg: '商品不存在或已下架' })
  })
})

describe('share code', () => {
  it('answers the address of a code picture the stand-in serves', async () => {
    const { code, data } = await call('getWxCode', { goods_id: 7 })
    expect(code).toBe(1)
    // The answer is a path without a host, and `Request` needs a full URL, so a placeholder host
    // is put in front. The request goes straight to the server object and not over the network.
    const picture = await s.fetch(new Request(`http://stand-in.test${data}`))
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toMatch(/^image\//)
  })

  it('refuses an unknown goods with code 0', async () => {
    expect(await call('getWxCode', { goods_id: 9999 })).toMatchObject({ code: 0, msg: '商品不存在或已下架' })
  })
})

describe('adding to the cart', () => {
  // Goods 2 sells from 3 to 20 pieces, so 2 and 21 fall just outside on either side. Goods 4 has
  // 12 in stock and a `max_buy` of 0, which sets no limit, so 13 fails on the stock instead. A
  // goods without variants takes an empty `sku_price_id`, or none at all.
  it.each([
    ['a combination within its stock', { goods_id: 2, sku_price_id: 201, num: 3 }, 1, '加入购物车成功'],
    ['a goods without variants', { goods_id: 7, sku_price_id: '', num: 2 }, 1, '加入购物车成功'],
    ['no combination for a goods that has them', { goods_id: 2, num: 3 }, 0, '请选择商品规格'],
    ['fewer than the least quantity', { goods_id: 2, sku_price_id: 201, num: 2 }, 0, '此商品3件起购'],
    ['more than the limit', { goods_id: 2, sku_price_id: 201, num: 21 }, 0, '此商品限购 20 件'],
    ['more than the stock', { goods_id: 4, num: 13 }, 0, '库存不足'],
    ['no quantity', { goods_id: 7 }, 0, '参数错误: num'],
  ])('%s', async (_name, body, code, msg) => {
    expect(await call('addCart', body, member())).toMatchObject({ code, msg })
  })

  it('needs a session', async () => {
    expect((await call('addCart', { goods_id: 7, num: 1 })).status).toBe(401)
  })

  it('keeps what was added: the cart list shows it, the same choice again adds to its line, other users see nothing', async () => {
    const token = member()
    // The member's cart starts empty, so the lines found below come from this test alone.
    expect((await call('postCartLists', {}, token)).data).toEqual([])
    await call('addCart', { goods_id: 2, sku_price_id: 201, num: 3 }, token)
    await call('addCart', { goods_id: 7, sku_price_id: '', num: 2 }, token)
    await call('addCart', { goods_id: 2, sku_price_id: 201, num: 4 }, token)
    // refused adds leave the cart alone
    await call('addCart', { goods_id: 2, sku_price_id: 201, num: 2 }, token)
    // Goods 2 ends at 3 + 4 = 7 because the same combination adds to its line; the refused 2 is
    // not counted. Goods 7 is listed first as the newer line, so adding to an existing line
    // doesn't move it up.
    const { data } = await call('postCartLists', {}, token)
    expect(data.map((l: { goods_id: number; sku_price_id: number | ''; num: number }) => [l.goods_id, l.sku_price_id, l.num])).toEqual([
      [7, '', 2],
      [2, 201, 7],
    ])
    expect(data[1]).toMatchObject({ price: expect.stringMatching(/^\d+\.\d{2}$/), goods_name: expect.any(String) })
    // Carts are kept per user: another signed-in user still sees an empty one.
    expect((await call('postCartLists', {}, s.state.issueToken(SEED_USER_IDS.plain))).data).toEqual([])
  })
})
