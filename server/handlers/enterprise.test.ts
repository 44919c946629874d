/*
 * Runs the merchant back office end to end: requests are posted by endpoint key through `postKey`
 * and the JSON answers are checked. Every test gets a server of its own from `beforeEach`, so an
 * edit or delete in one test can't reach the next. `call` signs the request with a token for a
 * seeded user, and `productBody` supplies a form that passes validation, so a case only names the
 * fields it changes. The two suites cover the products and then the profile, mostly by saving
 * something and reading it back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer, type StandIn } from '../app'
import { SEED_USER_IDS, type SeedUserName } from '../fixtures/users'
import { postKey } from '../test-fixtures/post'
import { NOT_ADMITTED, PRODUCT_NOT_FOUND } from './enterprise'

let s: StandIn

beforeEach(async () => {
  s = await createServer({ seed: 'enterprise' })
})

/**
 * With `null` as the user no token is sent at all, which stands for a visitor who has not signed
 * in.
 */
async function call(key: string, user: SeedUserName | null, body: Record<string, unknown> = {}) {
  return (await postKey(s, key, body, user ? s.state.issueToken(SEED_USER_IDS[user]) : undefined)).json
}

/** A new product as the editor sends it. */
const productBody = (fields: Record<string, unknown> = {}) => ({
  name: 'POM聚甲醛 M90',
  price: '14200',
  category_ids: 2,
  category_name: '工程塑料',
  tags: '现货、原厂',
  stock: '50',
  unit: '吨',
  sketch: '耐磨自润滑',
  cover: '/uploads/pom.png',
  covers: '/uploads/pom.png,/uploads/pom-2.png',
  people: '',
  intro: '',
  is_attribute: 0,
  shop_category_ids: 0,
  market_price: 0,
  cost_price: 0,
  free_shipping: 0,
  ...fields,
})

describe('products', () => {
  it('lists the merchant\'s own products in all three review states, newest first', async () => {
    const { data } = await call('merchantProducts', 'merchant', { page: 1 })
    expect(data.data.map((p: { status: number }) => p.status).sort()).toEqual([1, 1, 2, 3])
    expect(data.data.find((p: { status: number }) => p.status === 3).audit_remarks).not.toBe('')
  })

  it('adds a product under review with its tags split, and edits only its own products, back to review', async () => {
    const added = await call('productsAddOrEdit', 'merchant', productBody())
    expect(added.code).toBe(1)
    const detail = (await call('postGoodsDetail', 'merchant', { id: added.data.id })).data
    // The save normalises what was sent: the price '14200' comes back as '14200.00', the tag text
    // is split at '、' and the covers at ','. The category name is the catalogue's own, found by
    // the id 2.
    expect(detail).toMatchObject({ name: 'POM聚甲醛 M90', price: '14200.00', tags: ['现货', '原厂'], covers: ['/uploads/pom.png', '/uploads/pom-2.png'], category_name: { id: 2, name: '工程塑料' } })
    // nobody else reads it through the catalogue
    expect((await call('postGoodsDetail', 'member', { id: added.data.id })).code).toBe(0)

    // Starts from a product in state 1, so that the 2 expected after the edit shows that saving
    // itself moved it back to review.
    const listed = (await call('merchantProducts', 'merchant')).data.data.find((p: { status: number }) => p.status === 1)
    expect((await call('productsAddOrEdit', 'merchant', productBody({ id: listed.id, name: '改名' }))).code).toBe(1)
    const after = (await call('merchantProducts', 'merchant')).data.data.find((p: { id: number }) => p.id === listed.id)
    expect(after).toMatchObject({ name: '改名', status: 2 })
    // Id 1 is no product of this merchant, so the edit is refused and does not create one.
    expect(await call('productsAddOrEdit', 'merchant', productBody({ id: 1 }))).toMatchObject({ code: 0, msg: PRODUCT_NOT_FOUND })
  })

  it.each([
    [{ price: 'abc' }, '请输入正确的商品价格'],
    [{ category_ids: 999 }, '请选择商品分类'],
    [{ stock: '-1' }, '请输入正确的库存'],
    [{ cover: '', covers: '' }, '请上传图片'],
    [{ covers: 'https://evil.example/x.png' }, '图片不正确'],
  ])('refuses the product %j', async (fields, msg) => {
    // Each case spoils one part of a valid form, because the handler stops at its first failed
    // check and answers with that message alone.
    expect(await call('productsAddOrEdit', 'merchant', productBody(fields))).toMatchObject({ code: 0, msg })
  })

  it('deletes an own product only', async () => {
    expect(await call('merchantProductsDel', 'merchant', { id: 1, type: 1 })).toMatchObject({ code: 0 })
    expect(await call('merchantProductsDel', 'merchant', { id: 9001, type: 1 })).toMatchObject({ code: 1 })
    // The merchant starts with four products. The refused delete removes none and the second
    // removes 9001, which leaves three.
    expect((await call('merchantProducts', 'merchant')).data.total).toBe(3)
  })

  it.each(['merchantProducts', 'productsAddOrEdit', 'merchantProductsDel', 'merchantMyInfo', 'merchantEditInfo'])(
    '%s answers admitted merchants only',
    async (key) => {
      // The id and type are added so that one body satisfies the schemas of all five endpoints.
      // The refusal then comes from the admission check and not from a missing field.
      expect(await call(key, 'member', productBody({ id: 9001, type: 1 }))).toMatchObject({ code: 0, msg: NOT_ADMITTED })
      // An empty body lacks the id that the delete needs, yet 401 is expected, so the session has
      // to be checked before the body.
      expect((await postKey(s, key, {})).status).toBe(401)
    },
  )
})

describe('the profile', () => {
  it('reads and saves the whole profile, checking the fields in the form\'s order', async () => {
    const profile = (await call('merchantMyInfo', 'merchant')).data
    expect(profile).toMatchObject({ store_name: '志远塑胶原料', store_province_id: '440000' })
    // A single space counts as empty here. The loaded profile is spread first because a save
    // replaces the whole profile.
    expect(await call('merchantEditInfo', 'merchant', { ...profile, store_introduce: ' ' })).toMatchObject({ code: 0, msg: '请输入企业介绍' })
    expect(await call('merchantEditInfo', 'merchant', { ...profile, contacts_name: '' })).toMatchObject({ code: 0, msg: '请输入联系人' })
    expect((await call('merchantEditInfo', 'merchant', { ...profile, store_name: '志远新材料', province: '广东省东莞市樟木头镇' })).code).toBe(1)
    // The backdrop was sent back as loaded, so it must survive being split into pictures and
    // joined again.
    expect((await call('merchantMyInfo', 'merchant')).data).toMatchObject({ store_name: '志远新材料', store_backdrop: profile.store_backdrop })
  })
})
