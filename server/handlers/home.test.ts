import { beforeAll, describe, expect, it } from 'vitest'
import { createServer, type StandIn } from '../app'
import { SEED_USER_IDS } from '../fixtures/users'
import { homeTables } from './home'

let s: StandIn

beforeAll(async () => {
  s = await createServer({ seed: 'home-tests' })
})

async function call(key: string, body: unknown = {}, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (token) headers['user-token'] = token
  const res = await s.fetch(new Request(`http://stand-in.test/api${s.registry.pathOf(key)}`, { method: 'POST', headers, body: JSON.stringify(body) }))
  return (await res.json()) as { code: number; msg: string; data: any }
}

const MONEY = /^\d+\.\d{2}$/

describe('home data', () => {
  it('carries the top banners and the shortcut icons', async () => {
    const { code, data } = await call('postIndexData')
    expect(code).toBe(1)
    expect(data.images.length).toBeGreaterThan(0)
    for (const b of data.images) expect(Object.keys(b).sort()).toEqual(['href', 'name', 'thumb'])
    expect(data.nav.every((n: { thumb: string; name: string }) => n.thumb.startsWith('/image/static/image/') && n.name !== '')).toBe(true)
  })
})

describe('goods list', () => {
  it('answers the recommended goods as goods cards', async () => {
    const { code, data } = await call('postGoodsLists', { display_type: 'recommend' })
    expect(code).toBe(1)
    const recommended = homeTables(s.state).goods.filter((g) => g.is_recommend).map((g) => g.id)
    expect(data.data.map((g: { id: number }) => g.id)).toEqual(recommended.slice(0, 10))
    for (const g of data.data) {
      expect(g.price).toMatch(MONEY)
      expect(g.category_name).not.toBe('')
      expect(Array.isArray(g.tags)).toBe(true)
    }
  })

  it.each([
    ['category 0 is every category', { cid: 0, keyword: '' }, 14],
    ['an empty category is every category', { cid: '', keyword: '' }, 14],
    ['one category', { cid: 6, keyword: '' }, 3],
    ['a keyword in the name', { keyword: 'abs' }, 4],
    ['a keyword naming a category', { keyword: '改性塑料' }, 4],
    ['category and keyword together', { cid: 5, keyword: '阻燃' }, 2],
  ])('%s', async (_name, body, total) => {
    const { code, data } = await call('postGoodsLists', body)
    expect(code).toBe(1)
    expect(data.total).toBe(total)
  })

  it('refuses a category that is not a number', async () => {
    expect(await call('postGoodsLists', { cid: 'abc' })).toMatchObject({ code: 0, msg: '参数错误: cid' })
  })
})

describe('vendors', () => {
  it('lists the recommended vendors, pages and searches', async () => {
    const recommended = await call('postMerchantList', { is_recommend: 1 })
    expect(recommended.data.data.map((m: { store_name: string }) => m.store_name)).toContain('苏州华塑新材料有限公司')
    expect(recommended.data.total).toBe(homeTables(s.state).merchants.filter((m) => m.is_recommend).length)

    const second = await call('postMerchantList', { page: 2, page_size: 3 })
    expect(second.data).toMatchObject({ current_page: 2, last_page: 3, total: 8 })
    expect(second.data.data).toHaveLength(3)

    const found = await call('postMerchantList', { search: '注塑' })
    expect(found.data.data.map((m: { member_id: number }) => m.member_id).sort()).toEqual([103, 106])
  })

  it('marks the vendors the signed-in user follows', async () => {
    const token = s.state.issueToken(SEED_USER_IDS.member)
    homeTables(s.state).follows.set(SEED_USER_IDS.member, new Set([102]))
    const { data } = await call('postMerchantList', { is_recommend: 1 }, token)
    const follow = Object.fromEntries(data.data.map((m: { member_id: number; is_follow: number }) => [m.member_id, m.is_follow]))
    expect(follow[102]).toBe(1)
    expect(follow[101]).toBe(0)
    homeTables(s.state).follows.clear()
  })
})

describe('posts and notices', () => {
  it('lists recommended posts newest first, pictures as a list', async () => {
    const { data } = await call('getSocialList', { is_recommend: 1 })
    const times = data.data.map((p: { create_time: string }) => p.create_time)
    expect(times).toEqual([...times].sort().reverse())
    expect(data.data.every((p: { cover_images: unknown }) => Array.isArray(p.cover_images))).toBe(true)
    expect(data.data[0].user).toHaveProperty('user_nickname')
  })

  it.each([
    ['no audience means every user', {}, [3, 2, 1]],
    ['every user', { type: 1 }, [3, 2, 1]],
    ['enterprise users', { type: '2' }, [5, 4]],
  ])('notices for %s', async (_name, body, ids) => {
    const { code, data } = await call('postPlatfromMessage', body)
    expect(code).toBe(1)
    expect(data.data.map((n: { id: number }) => n.id)).toEqual(ids)
  })

  it('refuses an unknown audience', async () => {
    expect((await call('postPlatfromMessage', { type: 7 })).code).toBe(0)
  })
})
