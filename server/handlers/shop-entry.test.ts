/*
 * Takes an applicant through shop entry: the certification form, then the settlement account and
 * store profile, with the fee levels and help entries at the end. Each test gets a new server,
 * puts an application into its table at the wanted state where one is needed, sends a form, and
 * compares both the reply and the stored record. Much of it guards what a form may not change.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer, type StandIn } from '../app'
import { SEED_USER_IDS, type SeedUserName } from '../fixtures/users'
import { applicationAt } from '../fixtures/shop-entry'
import { SHOP_ENTRY_MSG } from './shop-entry'
import { applicationsTable } from './usercenter'

let s: StandIn

beforeEach(async () => {
  s = await createServer({ seed: 'shop-entry' })
})

async function call(key: string, user: SeedUserName | null, body?: Record<string, unknown>) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' }
  if (user) headers['user-token'] = s.state.issueToken(SEED_USER_IDS[user])
  const res = await s.fetch(new Request(`http://stand-in.test/api${s.registry.pathOf(key)}`, { method: 'POST', headers, body: JSON.stringify(body ?? {}) }))
  return (await res.json()) as { code: number; msg: string; data: any }
}

/**
 * A company application: for `apply_type` 2 the handler checks the region and the company fields.
 * The codes agree by prefix: 330281 and 330200 share 3302, and 330200 and 330000 share 33.
 */
const FORM = {
  apply_type: 2,
  store_level: '2',
  company_name: '余姚市华立塑胶有限公司',
  company_province_id: '330000',
  company_city_id: '330200',
  company_district_id: '330281',
  company_address: '中国塑料城8号楼',
  credit_code: '91330281MA2H7K3Q8L',
  business_licence: '/uploads/1/licence.png',
  store_backdrop: '',
  range: '',
  contacts_name: '刘建华',
  contacts_phone: '13760012345',
  idcard_no: '',
  idcard_front: '',
  idcard_reverse: '',
}

const member = () => applicationsTable(s.state).get(SEED_USER_IDS.member)

describe('the certification form', () => {
  it('should take the form, name the region itself, and set the state and fee itself', async () => {
    // `joinin_state`, `pay_money` and `login` are not in the body schema, which strips them before
    // the handler copies the body into the record. The fee follows from level '2', and the state
    // is set to 1.
    const res = await call('postApplyStore', 'member', { ...FORM, joinin_state: 5, pay_money: '0.01', login: { url: 'x', account: 'a', password: 'p' } })
    expect(res.code).toBe(1)
    expect(member()).toMatchObject({
      joinin_state: 1,
      company_province_name: '浙江省',
      company_city_name: '宁波市',
      company_district_name: '余姚市',
      pay_money: '2980.00',
      login: null,
      store_level: '2',
    })
  })

  // Each row spoils one field of a good form. 440300 starts with 44, so it cannot belong to
  // province 330000; a province of 0 is padded to '000000', which names nothing.
  it.each([
    ['a city outside the province', { company_city_id: '440300' }, SHOP_ENTRY_MSG.badRegion],
    ['no region', { company_province_id: 0 }, SHOP_ENTRY_MSG.badRegion],
    ['an unknown level', { store_level: '9' }, SHOP_ENTRY_MSG.badLevel],
    ['no licence', { business_licence: '' }, '参数错误: business_licence'],
  ])('should refuse %s', async (_case, change, msg) => {
    expect(await call('postApplyStore', 'member', { ...FORM, ...change })).toMatchObject({ code: 0, msg })
    // The handler creates a record only after its checks have passed, so a refused form leaves
    // none behind.
    expect(member()).toBeUndefined()
  })

  // States 0, 3 and 6 may send the form. These four are refused before the handler looks at the
  // level or the region.
  it.each([[1], [2], [4], [5]])('should refuse a second application at state %i', async (state) => {
    applicationsTable(s.state).set(SEED_USER_IDS.member, applicationAt(state))
    expect(await call('postApplyStore', 'member', FORM)).toMatchObject({ code: 0, msg: SHOP_ENTRY_MSG.pending })
  })

  it('should take a re-application after a failed review', async () => {
    applicationsTable(s.state).set(SEED_USER_IDS.member, applicationAt(3, '营业执照照片不清晰'))
    // An empty level keeps the one on record, '2', instead of clearing it. Sending the form again
    // also wipes the old review message.
    expect((await call('postApplyStore', 'member', { ...FORM, store_level: '' })).code).toBe(1)
    expect(member()).toMatchObject({ joinin_state: 1, joinin_message: '', store_level: '2' })
  })
})

describe('the settlement account and the store profile', () => {
  // Runs after the outer `beforeEach`, so it writes into the server that was just made.
  beforeEach(() => applicationsTable(s.state).set(SEED_USER_IDS.member, applicationAt(2)))

  it('should keep only an approved applicant\'s account, with the fields its kind needs', async () => {
    applicationsTable(s.state).set(SEED_USER_IDS.plain, applicationAt(1))
    const alipay = { account_type: 2, account_id: 'zhl@example.com', qrcode: '/uploads/2/qr.png', true_name: '刘建华', account_name: '', bank_branch: '', bank_address: '' }
    expect(await call('postSettlement_account', 'plain', alipay)).toMatchObject({ code: 0, msg: SHOP_ENTRY_MSG.notAdmitted })
    // Kind 2 needs `qrcode` and `true_name`. The bank fields may stay blank, as they are required
    // at kind 3 only.
    expect(await call('postSettlement_account', 'member', { ...alipay, true_name: '' })).toMatchObject({ code: 0, msg: '参数错误: true_name' })
    expect((await call('postSettlement_account', 'member', { ...alipay, joinin_state: 5 })).code).toBe(1)
    expect(member()).toMatchObject({ joinin_state: 2, account_info: { account_type: 2, account_id: 'zhl@example.com' } })
  })

  it('should keep the store\'s own fields only', async () => {
    // The whole record is sent along with the store's fields. What the store schema does not list
    // is stripped, so state 5 and the changed company name never reach the record.
    const body = { ...applicationAt(2), store_name: '华立塑胶', store_logo: '/uploads/3/logo.png', store_province_id: 330000, store_city_id: 330200, store_district_id: 330281, joinin_state: 5, company_name: '改过的名字' }
    expect((await call('postStoreInfo', 'member', body)).code).toBe(1)
    expect(member()).toMatchObject({ joinin_state: 2, company_name: '余姚市华立塑胶有限公司', store_name: '华立塑胶', store_city_name: '宁波市' })
  })
})

describe('the levels and help entries', () => {
  it('should list the levels with their fees and the help entries page by page', async () => {
    expect((await call('postMerchantLevel', 'member')).data.map((l: { money: string }) => l.money)).toEqual(['980.00', '2980.00', '6980.00'])
    const help = await call('getHelpList', null, { page: 1 })
    // `arrayContaining` wants at least one entry of this shape, so an empty list fails.
    expect(help.data).toMatchObject({ current_page: 1, data: expect.arrayContaining([expect.objectContaining({ id: expect.any(Number), name: expect.any(String) })]) })
  })
})
