/**
 * The shop-entry road: the entry-fee levels, the help entries beside the
 * agreement, the certification form, the settlement account and the store
 * profile. The application itself lives in the user centre's table (it is
 * read there under both of its keys); this file only writes it.
 *
 * Each form's body is cut down to that form's own fields, so the review
 * state, the back-office login and the entry fee are only ever set here.
 */
import { z } from 'zod'
import { areaList } from '@vant/area-data'
import { defineHandlers, endpoint } from '../define'
import type { State } from '../state'
import { MERCHANT_LEVELS, emptyApplication } from '../fixtures/shop-entry'
import type { MerchantApplication, SettlementAccount } from '../fixtures/usercenter'
import { accountTables } from './account'
import { applicationOf, applicationsTable } from './usercenter'

export const SHOP_ENTRY_MSG = {
  submitted: '提交成功',
  pending: '申请审核中，请勿重复提交',
  notAdmitted: '入驻申请尚未通过审核',
  badRegion: '请选择正确的省市区',
  badLevel: '入驻等级不存在',
  saved: '保存成功',
} as const

/** States at which the applicant may send the certification form (again): incomplete, failed, refused. */
const MAY_APPLY = new Set([0, 3, 6])
/** States at which the shop's account and profile may be kept: approved, admitted. */
const MAY_KEEP_SHOP = new Set([2, 5])

const field = (max: number) => z.preprocess((v) => (v === null || v === undefined ? '' : typeof v === 'number' ? String(v) : v), z.string().max(max))
const filled = (max: number) => field(max).refine((v) => v.trim() !== '')
const picture = field(500)
/** A region code as the picker gives it; 0 or empty for none. */
const regionCode = z.preprocess((v) => (v === '' || v === null || v === undefined ? 0 : v), z.coerce.number().int().min(0))

const applyBody = z.object({
  apply_type: z.coerce.number().int().min(1).max(2),
  store_level: z.preprocess((v) => (v === null || v === undefined ? '' : String(v)), z.string().max(12)),
  company_name: field(24),
  company_province_id: regionCode,
  company_city_id: regionCode,
  company_district_id: regionCode,
  company_address: field(50),
  credit_code: field(18),
  business_licence: picture,
  store_backdrop: picture,
  range: field(32),
  contacts_name: filled(12),
  contacts_phone: filled(11),
  idcard_no: field(24),
  idcard_front: picture,
  idcard_reverse: picture,
})

const settlementBody = z.object({
  account_type: z.coerce.number().int().min(1).max(3),
  account_id: filled(40),
  account_name: field(60),
  bank_branch: field(60),
  bank_address: field(60),
  qrcode: picture,
  true_name: field(20),
})

const storeBody = z.object({
  store_name: filled(30),
  store_logo: filled(500),
  store_backdrop: picture,
  run_type: z.coerce.number().int().min(1).max(2).catch(1),
  stay_time: z.coerce.number().int().min(0).catch(1),
  store_address: field(50),
  store_province_id: regionCode,
  store_city_id: regionCode,
  store_district_id: regionCode,
  business_hours: field(40),
  service_phone: field(20),
})

type Region = { province: string; city: string; district: string }

/** The names of a picker region, or undefined when the codes do not make one. */
export function regionNames(province: number, city: number, district: number): Region | undefined {
  const code = (n: number) => String(n).padStart(6, '0')
  const p = areaList.province_list[code(province)]
  const c = areaList.city_list[code(city)]
  const d = areaList.county_list[code(district)]
  if (!p || !c || !d) return undefined
  // a city belongs to its province by the first two digits, a district to its city by four
  if (code(city).slice(0, 2) !== code(province).slice(0, 2) || code(district).slice(0, 4) !== code(city).slice(0, 4)) return undefined
  return { province: p, city: c, district: d }
}

function applicationFor(state: State, userId: number): MerchantApplication {
  const table = applicationsTable(state)
  let record = table.get(userId)
  if (!record) {
    record = emptyApplication()
    table.set(userId, record)
  }
  return record
}

export default defineHandlers('shop-entry', {
  postMerchantLevel: endpoint({ auth: true }, ({ ctx }) => ctx.ok(MERCHANT_LEVELS.map((l) => ({ ...l })))),

  getHelpList: endpoint({}, ({ state, ctx }) =>
    ctx.paged(accountTables(state).help.map(({ id, name, create_time }) => ({ id, name, create_time }))),
  ),

  postApplyStore: endpoint({ auth: true, body: applyBody }, ({ body, user, state, ctx }) => {
    const current = applicationOf(state, user.id)
    if (current && !MAY_APPLY.has(current.joinin_state)) return ctx.fail(SHOP_ENTRY_MSG.pending)
    const level = body.store_level === '' ? undefined : MERCHANT_LEVELS.find((l) => String(l.id) === body.store_level)
    if (body.store_level !== '' && !level) return ctx.fail(SHOP_ENTRY_MSG.badLevel)
    let region: Region = { province: '', city: '', district: '' }
    if (body.apply_type === 2) {
      const found = regionNames(body.company_province_id, body.company_city_id, body.company_district_id)
      if (!found) return ctx.fail(SHOP_ENTRY_MSG.badRegion)
      region = found
      for (const [name, value] of [['company_name', body.company_name], ['company_address', body.company_address], ['credit_code', body.credit_code], ['business_licence', body.business_licence]] as const) {
        if (value.trim() === '') return ctx.fail(`参数错误: ${name}`)
      }
    }
    const record = applicationFor(state, user.id)
    Object.assign(record, body, {
      company_province_name: region.province,
      company_city_name: region.city,
      company_district_name: region.district,
      // a level chosen earlier stays when the form comes back without one
      store_level: body.store_level || record.store_level,
      pay_money: (level ?? MERCHANT_LEVELS.find((l) => String(l.id) === String(record.store_level)) ?? MERCHANT_LEVELS[0]).money,
      joinin_state: 1,
      joinin_message: '',
    })
    return ctx.ok(null, SHOP_ENTRY_MSG.submitted)
  }),

  postSettlement_account: endpoint({ auth: true, body: settlementBody }, ({ body, user, state, ctx }) => {
    const record = applicationOf(state, user.id)
    if (!record || !MAY_KEEP_SHOP.has(record.joinin_state)) return ctx.fail(SHOP_ENTRY_MSG.notAdmitted)
    const bank = body.account_type === 3
    const needed = bank ? (['account_name', 'bank_address', 'bank_branch'] as const) : (['qrcode', 'true_name'] as const)
    for (const name of needed) if (body[name].trim() === '') return ctx.fail(`参数错误: ${name}`)
    const account: SettlementAccount = { ...body, account_type: body.account_type as 1 | 2 | 3 }
    record.account_info = account
    return ctx.ok(null, SHOP_ENTRY_MSG.saved)
  }),

  postStoreInfo: endpoint({ auth: true, body: storeBody }, ({ body, user, state, ctx }) => {
    const record = applicationOf(state, user.id)
    if (!record || !MAY_KEEP_SHOP.has(record.joinin_state)) return ctx.fail(SHOP_ENTRY_MSG.notAdmitted)
    const region = regionNames(body.store_province_id, body.store_city_id, body.store_district_id)
    if (!region) return ctx.fail(SHOP_ENTRY_MSG.badRegion)
    Object.assign(record, body, {
      store_province_name: region.province,
      store_city_name: region.city,
      store_district_name: region.district,
    })
    return ctx.ok(null, SHOP_ENTRY_MSG.saved)
  }),
})
