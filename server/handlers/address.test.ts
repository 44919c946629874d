/*
 * Checks the address book and the pick-up point list through their endpoints, on a server seeded
 * anew for each test. Most tests send one request as a chosen user and then read that user's
 * addresses straight from the state, so a refusal is shown to have stored or removed nothing. The
 * seed gives the member addresses 1, 2 and 3 and the plain user 4 and 5, with 1 and 4 as defaults;
 * many expectations rest on these ids. Pick-up points need a position but no session.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer, type StandIn } from '../app'
import { SEED_USER_IDS, type SeedUserName } from '../fixtures/users'
import { addressesOf, distanceKm, MAX_ADDRESSES, NOT_FOUND, NOTHING_TO_DELETE, TOO_MANY, UNKNOWN_REGION } from './address'
import { postKey } from '../test-fixtures/post'

let s: StandIn

beforeEach(async () => {
  s = await createServer({ seed: 'address' })
})

/**
 * A user name gets a fresh token on every call; null sends none, which stands for a signed-out
 * visitor.
 */
async function call(key: string, user: SeedUserName | null, body: Record<string, unknown> = {}) {
  return postKey(s, key, body, user ? s.state.issueToken(SEED_USER_IDS[user]) : undefined)
}

/**
 * Keeps the order `addressesOf` returns, so comparisons with this list check the sorting as well
 * as the membership.
 */
const ids = (user: SeedUserName) => addressesOf(s.state, SEED_USER_IDS[user]).map((a) => a.id)
/**
 * Returns a list and not a single id, so two defaults at once would fail the test instead of going
 * unnoticed.
 */
const defaults = (user: SeedUserName) => addressesOf(s.state, SEED_USER_IDS[user]).filter((a) => a.is_default === 1).map((a) => a.id)

/** A save body as the editor sends it. */
const saveBody = (fields: Record<string, unknown> = {}) => ({
  consignee: '赵磊',
  mobile: '13712345678',
  address: '人民路1号',
  province_id: '320000',
  city_id: '320500',
  district_id: '320508',
  street_id: 0,
  province_name: '江苏省',
  city_name: '苏州市',
  district_name: '姑苏区',
  street_name: '',
  is_default: '0',
  lng: '',
  lat: '',
  ...fields,
})

describe('the address list', () => {
  it('lists only the signed-in user\'s addresses, the default first, with the picker\'s region codes', async () => {
    const { json } = await call('postAddressLists', 'member', { page: 1 })
    expect(json.code).toBe(1)
    // The default comes first whatever its id, and 3 precedes 2 among the rest.
    expect(json.data.map((a: { id: number }) => a.id)).toEqual([1, 3, 2])
    expect(json.data[0]).toMatchObject({ is_default: 1, province_id: '320000', city_id: '320500', district_id: '320505', district_name: '虎丘区' })
    expect(json.data[0]).not.toHaveProperty('user_id')
    expect((await call('postAddressLists', 'plain')).json.data.map((a: { id: number }) => a.id)).toEqual([4, 5])
  })

  it.each(['postAddressLists', 'postAddressDetail', 'postAddAddress', 'postEditAddress', 'postDeleteAddress', 'postUserAddressDelAddress', 'delAddress'])(
    '%s needs a session',
    async (key) => {
      // `{ id: 1 }` is no complete body for the save endpoints, so a 401 from them also shows that
      // the session is checked before the body.
      const { status, json } = await call(key, null, { id: 1 })
      expect(status).toBe(401)
      expect(json.code).toBe(-1)
    },
  )
})

describe('what an address may hold', () => {
  // The base body is a matching chain, 320000, 320500, 320508, and each region row breaks one
  // link: 330100 lies outside province 320000, and 320106 belongs to city 320100. The two odd
  // coordinates would pass a plain `Number()`, which reads ' 0x10 ' as 16 and '1.2e2' as 120, so
  // the written form has to be checked and not only the range.
  it.each<[string, Record<string, unknown>, string]>([
    ['a city of another province', { city_id: '330100' }, UNKNOWN_REGION],
    ['a district of another city', { district_id: '320106' }, UNKNOWN_REGION],
    ['codes that name no region', { province_id: '990000', city_id: '990100', district_id: '990101' }, UNKNOWN_REGION],
    ['a street name of a thousand characters', { street_name: '街'.repeat(1000) }, UNKNOWN_REGION],
    ['a coordinate in hexadecimal', { lng: ' 0x10 ', lat: '31.3' }, '坐标不正确'],
    ['a coordinate in exponent form', { lng: '1.2e2', lat: '31.3' }, '坐标不正确'],
    ['a latitude beyond the pole', { lng: '120.5', lat: '91' }, '坐标不正确'],
  ])('refuses %s', async (_label, fields, msg) => {
    const before = ids('member')
    expect((await call('postAddAddress', 'member', saveBody(fields))).json).toMatchObject({ code: 0, msg })
    expect(ids('member')).toEqual(before)
  })

  it('stores the names its codes give, whatever names were sent', async () => {
    // The codes decide the names: 320508 yields 姑苏区 although markup was sent as the district name.
    // Even the oversized province name is ignored rather than refused.
    const { json } = await call('postAddAddress', 'member', saveBody({ province_name: '江苏省'.repeat(500), city_name: '别处', district_name: '<b>x</b>', lng: '120.62', lat: '31.32' }))
    expect(json.code).toBe(1)
    const detail = (await call('postAddressDetail', 'member', { id: json.data.id })).json.data
    expect(detail).toMatchObject({ province_name: '江苏省', city_name: '苏州市', district_name: '姑苏区', lng: '120.62', lat: '31.32' })
  })

  it('keeps a bounded number of addresses per user', async () => {
    // Starts from the seeded count, so the loop adds just enough to reach the limit and keeps
    // working if the seed or `MAX_ADDRESSES` changes.
    for (let n = ids('plain').length; n < MAX_ADDRESSES; n++) expect((await call('postAddAddress', 'plain', saveBody())).json.code).toBe(1)
    expect((await call('postAddAddress', 'plain', saveBody())).json).toMatchObject({ code: 0, msg: TOO_MANY })
    expect(ids('plain')).toHaveLength(MAX_ADDRESSES)
    // editing one is still allowed
    expect((await call('postEditAddress', 'plain', saveBody({ id: ids('plain')[0] }))).json.code).toBe(1)
  })
})

describe('saving', () => {
  it('adds an address that the list and the detail then show', async () => {
    const { json } = await call('postAddAddress', 'plain', saveBody())
    expect(json).toMatchObject({ code: 1, msg: '保存成功' })
    const id = json.data.id
    expect(ids('plain')).toContain(id)
    // Types are normalised on the way: `street_id` goes in as the number 0 and comes back as '0',
    // while `is_default` goes in as '0' and comes back as the number 0.
    expect((await call('postAddressDetail', 'plain', { id })).json.data).toMatchObject({ consignee: '赵磊', street_id: '0', is_default: 0 })
  })

  it('keeps one default per user: a new default clears the old one, of this user only', async () => {
    const { json } = await call('postAddAddress', 'member', saveBody({ is_default: '1' }))
    expect(defaults('member')).toEqual([json.data.id])
    // Clearing the old default must stay within one user; a sweep over the whole table would also
    // unset address 4.
    expect(defaults('plain')).toEqual([4])

    // the list's set-default sends the number 1
    await call('postEditAddress', 'member', { ...saveBody(), id: 2, is_default: 1 })
    // The address added above was the default until this edit, so an edit must clear the previous
    // default just as an add does.
    expect(defaults('member')).toEqual([2])
  })

  // Each row spoils one part of a valid body, so the message can only come from that rule. The
  // 51-character detail is one over the limit of 50, and a name of spaces counts as empty.
  // Coordinates go in pairs: both may be empty, as in the base body, but not one alone.
  it.each([
    ['an empty name', { consignee: '' }, '请输入收货人姓名'],
    ['a name of spaces', { consignee: '   ' }, '请输入收货人姓名'],
    ['a second digit of 2', { mobile: '12812345678' }, '手机号格式不正确'],
    ['ten digits', { mobile: '1381234567' }, '手机号格式不正确'],
    ['no region', { province_id: '', city_id: '', district_id: '' }, '地区不能为空'],
    ['an empty detail', { address: '' }, '详细地址不能为空'],
    ['a detail of 51 characters', { address: '路'.repeat(51) }, '详细地址最多50个字'],
    ['half a coordinate', { lng: '120.5', lat: '' }, '坐标不正确'],
  ])('refuses %s and stores nothing', async (_case, fields, msg) => {
    const before = ids('member')
    expect((await call('postAddAddress', 'member', saveBody(fields))).json).toMatchObject({ code: 0, msg })
    expect(ids('member')).toEqual(before)
  })

  it('refuses a body without the default flag', async () => {
    // Drops the flag from an otherwise valid body. A missing flag is an error and is not read as
    // 0, so a client cannot lose a default by leaving it out.
    const { is_default: _, ...body } = saveBody()
    expect((await call('postAddAddress', 'member', body)).json).toMatchObject({ code: 0, msg: '参数错误: is_default' })
  })
})

describe('ownership', () => {
  // address 4 is the plain user's default
  it('never lets the member read, edit, make default or delete the plain user\'s address', async () => {
    // The answer for another user's address is the same `NOT_FOUND` that an id like 99 gets, so it
    // does not reveal that the address exists.
    expect((await call('postAddressDetail', 'member', { id: 4 })).json).toMatchObject({ code: 0, msg: NOT_FOUND, data: null })
    expect((await call('postEditAddress', 'member', { ...saveBody({ consignee: '黑客' }), id: 4 })).json).toMatchObject({ code: 0, msg: NOT_FOUND })
    expect((await call('postEditAddress', 'member', { ...saveBody(), id: 4, is_default: 1 })).json.code).toBe(0)
    for (const [key, body] of [
      ['postDeleteAddress', { id: 4 }],
      ['delAddress', { id: 4 }],
      ['postUserAddressDelAddress', { address_ids: '4' }],
      // one own id does not carry a foreign one along
      ['postUserAddressDelAddress', { address_ids: '1,4' }],
    ] as const) {
      // The list '1,4' is refused as a whole: address 1 belongs to the member, yet it must survive
      // too, which the id check after the loop confirms. The second argument to `expect` names the
      // failing key and body, since the loop runs inside a single test.
      expect((await call(key, 'member', body)).json, `${key} ${JSON.stringify(body)}`).toMatchObject({ code: 0, msg: NOT_FOUND })
    }

    expect(ids('plain')).toEqual([4, 5])
    expect(ids('member')).toEqual([1, 3, 2])
    expect(addressesOf(s.state, SEED_USER_IDS.plain)[0]).toMatchObject({ consignee: '王建国', is_default: 1 })
    expect(defaults('member')).toEqual([1])
  })
})

describe('deleting', () => {
  // Every delete endpoint takes either `id` or `address_ids`, as a number or a string, so the rows
  // cross the field names with the endpoints.
  it.each([
    ['the dialog', 'postDeleteAddress', { id: 2 }],
    ['the dialog with the editor\'s form', 'postDeleteAddress', { address_ids: '2' }],
    ['the swipe action', 'delAddress', { id: '2' }],
    ['the swipe action with the editor\'s form', 'delAddress', { address_ids: 2 }],
    ['the editor', 'postUserAddressDelAddress', { address_ids: '2' }],
    ['the editor with the list\'s form', 'postUserAddressDelAddress', { id: 2 }],
  ])('deletes by %s', async (_case, key, body) => {
    expect((await call(key, 'member', body)).json).toMatchObject({ code: 1, msg: '删除成功' })
    expect(ids('member')).toEqual([1, 3])
  })

  it('deletes several ids at once', async () => {
    expect((await call('postUserAddressDelAddress', 'member', { address_ids: '2,3' })).json.code).toBe(1)
    expect(ids('member')).toEqual([1])
  })

  // A missing or empty id means there was nothing to delete, while 'abc' counts as an id that
  // matches no address and gets `NOT_FOUND` instead of a parameter error.
  it.each([
    ['no id at all', {}, NOTHING_TO_DELETE],
    ['the empty id of the add mode', { address_ids: '' }, NOTHING_TO_DELETE],
    ['an id that is no number', { id: 'abc' }, NOT_FOUND],
    ['an id that does not exist', { id: 99 }, NOT_FOUND],
  ])('refuses %s', async (_case, body, msg) => {
    expect((await call('postUserAddressDelAddress', 'member', body)).json).toMatchObject({ code: 0, msg })
    expect(ids('member')).toHaveLength(3)
  })
})

describe('pick-up points', () => {
  it('lists the points nearest first, with distances from the given point, page by page', async () => {
    // the Suzhou high-tech zone
    const { json } = await call('postStoreLists', null, { lng: '120.5652', lat: '31.2957', product_id: '', page: 1, page_size: 4 })
    expect(json.code).toBe(1)
    // Six points at four per page make two pages: four rows here and the remaining two on the
    // second call below.
    expect(json.data).toMatchObject({ total: 6, current_page: 1, last_page: 2 })
    expect(json.data.data.map((p: { id: number }) => p.id)).toEqual([2, 1, 3, 4])
    const distances = json.data.data.map((p: { distance: number }) => p.distance)
    // The position sent is exactly that of point 2, hence the zero.
    expect(distances[0]).toBe(0)
    // The copy matters because `sort` works in place; without it the array would be compared with
    // itself. The comparator is needed as well, since the default order is by text and puts 10
    // before 9.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    // Two digits allow a difference of less than 0.005 km, which leaves room for a rounded
    // distance in the reply.
    expect(distances[1]).toBeCloseTo(distanceKm(120.5652, 31.2957, 120.7302, 31.3185), 2)

    // Sends the position as numbers and a filled `product_id`, where the first call used strings
    // and an empty one; both forms must be accepted.
    const second = await call('postStoreLists', null, { lng: 120.5652, lat: 31.2957, product_id: 12, page: 2, page_size: 4 })
    expect(second.json.data.data.map((p: { id: number }) => p.id)).toEqual([5, 6])
  })

  it('measures roughly the real distance between Suzhou and Hangzhou', () => {
    // Arguments go longitude first, then latitude. The true value is about 121 km; swapping each
    // pair would give roughly 75 and fall below the lower bound.
    expect(distanceKm(120.5853, 31.2989, 120.1551, 30.2741)).toBeGreaterThan(110)
    expect(distanceKm(120.5853, 31.2989, 120.1551, 30.2741)).toBeLessThan(130)
  })

  // The message names the first field that fails, so an empty pair reports `lng`. An empty string
  // must not be converted to 0, which would be a valid coordinate. `product_id` may be empty but
  // has to be present.
  it.each([
    ['no position', { product_id: '' }, 'lng'],
    ['an empty position', { lng: '', lat: '', product_id: '' }, 'lng'],
    ['a latitude off the globe', { lng: 120, lat: 95, product_id: '' }, 'lat'],
    ['no goods field', { lng: 120, lat: 31 }, 'product_id'],
  ])('refuses %s', async (_case, body, field) => {
    expect((await call('postStoreLists', null, body)).json).toMatchObject({ code: 0, msg: `参数错误: ${field}` })
  })
})
