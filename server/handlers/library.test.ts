/*
 * These tests drive the document library through the same posted keys a client uses, from browsing
 * and collecting to buying with points and adding own uploads. Each test starts from a freshly
 * seeded server, so the seeded ids, prices and collections they name hold again every time. Where
 * a reply does not show enough, they read the tables behind it, such as the points balance or the
 * stored uploads.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer, type StandIn } from '../app'
import { SEED_USER_IDS } from '../fixtures/users'
import { postKey } from '../test-fixtures/post'
import { assetsOf } from './usercenter'
import { goodsTables } from './goods'
import { libraryTables } from './library'

let s: StandIn
/**
 * Issues a token for a seeded user by short name. It reads s when called, so it belongs to the
 * server of the running test.
 */
const token = (who: keyof typeof SEED_USER_IDS) => s.state.issueToken(SEED_USER_IDS[who])

beforeEach(async () => {
  s = await createServer({ seed: 'library-tests' })
})

/**
 * Returns the HTTP status together with the fields of the JSON reply. Without who the post is
 * signed out. The reply's fields are spread last, so a top-level status in the JSON would hide the
 * HTTP one.
 */
async function call(key: string, body: unknown = {}, who?: keyof typeof SEED_USER_IDS) {
  const { status, json } = await postKey(s, key, body, who ? token(who) : undefined)
  return { status, ...json }
}

describe('library records', () => {
  it('answers 8 to 11 categories, each with a picture, and documents in every one of them', async () => {
    const { code, data } = await call('postInformationCategory')
    expect(code).toBe(1)
    expect(data.length).toBeGreaterThanOrEqual(8)
    expect(data.length).toBeLessThanOrEqual(11)
    for (const c of data) {
      expect(c.thumb).toMatch(/^\/image\/static\/image\/library\//)
      const docs = await call('postInformation', { category_ids: c.id })
      // The category's name is passed as the failure message, so a failing run tells which
      // category has no documents.
      expect(docs.data.data.length, c.name).toBeGreaterThan(0)
    }
  })

  it('gives a document its pictures, tags and attributes, and the collect mark of the signed-in user', async () => {
    const out = await call('postInformationInfo', { id: 1 })
    expect(out.data.covers.split(',')).toHaveLength(3)
    expect(out.data.tags).toEqual(['年度报告', '数据'])
    expect(out.data.property[0]).toEqual({ name: '格式', value: 'PDF' })
    // Signed out, the mark is 0 rather than missing. The member gets 1 for document 3 because the
    // seed puts that one in the member's collection.
    expect(out.data.is_collect).toBe(0)
    expect((await call('postInformationInfo', { id: 3 }, 'member')).data.is_collect).toBe(1)
    expect((await call('postInformationInfo', { id: 999 })).code).toBe(0)
  })

  it('toggles a collection for the signed-in user only', async () => {
    // Without a session the call stops at 401. The same call then toggles for the plain user: 1
    // after collecting, 0 after the second call, and the detail agrees in between.
    expect((await call('informationCollect', { id: 2 })).status).toBe(401)
    expect((await call('informationCollect', { id: 2 }, 'plain')).data).toBe(1)
    expect((await call('postInformationInfo', { id: 2 }, 'plain')).data.is_collect).toBe(1)
    expect((await call('informationCollect', { id: 2 }, 'plain')).data).toBe(0)
  })
})

describe('buying a document', () => {
  // The same body serves both the price sheet and the order itself.
  const order = (id: number) => ({ information_id: id, type: 'information' })

  it('prices a document in points and creates it unpaid, then pays it with points', async () => {
    // The plain user has no member benefit for document 4, so the list price and the amount to pay
    // are both 80. Amounts are compared as strings because the sheet sends them that way.
    const sheet = await call('postPreOrderInfo', order(4), 'plain')
    expect(sheet.data).toMatchObject({ goods_amount: '80', order_amount: '80', pay_fee: '80' })
    expect(sheet.data.product_info).toEqual([expect.objectContaining({ name: '改性塑料配方设计入门', price: '80', num: 1 })])

    const created = await call('postCreateOrder', order(4), 'member')
    // member-free for a VIP member: settled at once
    expect(created.data[0].status).not.toBe(0)

    // Document 5 still costs the member points, so the order stays at status 0 until it is paid.
    // That makes it the one to test payment with, unlike document 4 above.
    const unpaid = await call('postCreateOrder', order(5), 'member')
    expect(unpaid.data[0].status).toBe(0)
    // The balance is read before paying, so the test checks the difference of 20 points and does
    // not depend on the seeded balance.
    const before = assetsOf(s.state, SEED_USER_IDS.member).score
    const paid = await call('payScorePay', { order_sn: unpaid.data[0].order_sn, pay_password: '123456' }, 'member')
    expect(paid.code).toBe(1)
    expect(assetsOf(s.state, SEED_USER_IDS.member).score).toBe(before - 20)
    // Paying the same order a second time must not succeed.
    expect((await call('payScorePay', { order_sn: unpaid.data[0].order_sn, pay_password: '123456' }, 'member')).code).not.toBe(1)

    const done = await call('postOrderLists', { type: 'information', status: 'completed' }, 'member')
    expect(done.data.data.map((o: { order_sn: string }) => o.order_sn)).toContain(unpaid.data[0].order_sn)
  })

  it('settles a free document at once and refuses an unknown one', async () => {
    // A free document needs no payment step, so its order leaves status 0 as it is created.
    expect((await call('postCreateOrder', order(2), 'plain')).data[0].status).not.toBe(0)
    expect((await call('postPreOrderInfo', order(999), 'plain')).code).toBe(0)
  })
})

describe('own uploads', () => {
  // A form that passes every check. The refusal cases below replace one field each, so the message
  // they get can only come from that field.
  const form = { name: '挤出工艺总结', covers: '/uploads/1/a.png', intro: '多年经验', annex_url: '/uploads/2/a.pdf' }

  it('lists the seeded uploads in the three states with their files', async () => {
    const { data } = await call('postInformationMyList', {}, 'member')
    // One upload in each state is expected. The statuses are sorted because the list itself is
    // ordered by id.
    expect(data.data.map((u: { status: number }) => u.status).sort()).toEqual([1, 2, 3])
    const refused = data.data.find((u: { status: number }) => u.status === 3)
    expect(refused.audit_remarks).not.toBe('')
    expect(refused.annex_url_arr[0].url).toMatch(/^\/uploads\//)
    expect((await call('postInformationMyList', {}, 'plain')).data.data).toEqual([])
  })

  it('keeps a new upload under review, with its file names', async () => {
    const out = await call('postInformationUplodes', form, 'plain')
    expect(out).toMatchObject({ code: 1, msg: '添加成功,等待后台审核' })
    const [row] = (await call('postInformationMyList', {}, 'plain')).data.data
    expect(row).toMatchObject({ name: '挤出工艺总结', status: 2, annex_url: '/uploads/2/a.pdf' })
    // The name "a.pdf" is the last part of the address, which is what the handler falls back on
    // when no stored upload has that id.
    expect(row.annex_url_arr).toEqual([{ original_name: 'a.pdf', url: '/uploads/2/a.pdf' }])
  })

  // The four covers are all well-formed addresses, so that case is refused for their number and
  // not their form.
  it.each([
    ['a file address of another scheme', { annex_url: 'javascript:alert(1)' }, '附件地址不正确'],
    ['no file', { annex_url: '' }, '请上传文件'],
    ['no title', { name: '' }, '请输入资料名称'],
    ['four covers', { covers: 'https://a.cn/1.png,https://a.cn/2.png,https://a.cn/3.png,https://a.cn/4.png' }, '请上传图片'],
  ])('refuses %s', async (_name, change, msg) => {
    expect(await call('postInformationUplodes', { ...form, ...change }, 'plain')).toMatchObject({ code: 0, msg })
    // A refusal must also leave nothing behind; the plain user has no seeded uploads, so the list
    // has to be empty.
    expect(libraryTables(s.state).uploads.filter((u) => u.user_id === SEED_USER_IDS.plain)).toEqual([])
  })

  it('serves the seeded files', async () => {
    // The address is taken from the table because seeding rewrites it to point at the stored
    // upload.
    const file = libraryTables(s.state).uploads[0].annex_url_arr[0]
    const res = await s.fetch(new Request(`http://stand-in.test${file.url}`))
    expect(res.status).toBe(200)
    expect(goodsTables(s.state).documents.length).toBeGreaterThan(10)
  })
})
