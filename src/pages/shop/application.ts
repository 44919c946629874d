/**
 * The shop-entry application (`MerchantApplyInfo`) as the onboarding pages
 * read and send it, and the checks of its three forms. The forms send back
 * what was loaded along with their edits, so the reader keeps every field
 * the server sent and only gives the known ones their types.
 */
import { PayoutAccountType, payoutKind } from '@/common/payout'
import { id, int, isRow, money, record, rows, text, type Row } from '@/common/records'

export interface BackOfficeLogin {
  url: string
  account: string
  password: string
}

export interface SettlementAccount {
  /** 1 WeChat, 2 Alipay, 3 bank card; 0 an unknown kind. */
  account_type: PayoutAccountType | 0
  account_id: string
  account_name: string
  bank_branch: string
  bank_address: string
  qrcode: string
  true_name: string
}

const TEXT_FIELDS = [
  'joinin_message', 'contacts_name', 'contacts_phone', 'idcard_no', 'idcard_front', 'idcard_reverse',
  'company_name', 'company_province_name', 'company_city_name', 'company_district_name', 'company_address',
  'credit_code', 'business_licence', 'store_backdrop', 'range', 'store_name', 'store_logo',
  'store_province_name', 'store_city_name', 'store_district_name', 'store_address', 'business_hours', 'service_phone',
] as const
type TextField = (typeof TEXT_FIELDS)[number]

const REGION_FIELDS = [
  'company_province_id', 'company_city_id', 'company_district_id', 'store_province_id', 'store_city_id', 'store_district_id',
] as const
type RegionField = (typeof REGION_FIELDS)[number]

export type MerchantApplyInfo = Record<TextField, string> &
  Record<RegionField, string | number> & {
    /** Undefined when the record names no state. */
    joinin_state: number | undefined
    /** 1 personal, 2 company; 0 none. */
    apply_type: number
    store_level: string
    run_type: number
    stay_time: number
    pay_money: string
    account_info: SettlementAccount | null
    login: BackOfficeLogin | null
    /** Fields this app does not read, sent back as they came. */
    rest: Row
  }

export function emptySettlement(kind: PayoutAccountType | 0 = PayoutAccountType.bank): SettlementAccount {
  return { account_type: kind, account_id: '', account_name: '', bank_branch: '', bank_address: '', qrcode: '', true_name: '' }
}

export function readSettlement(v: unknown): SettlementAccount | null {
  if (!isRow(v)) return null
  return {
    account_type: payoutKind(v.account_type),
    account_id: text(v.account_id),
    account_name: text(v.account_name),
    bank_branch: text(v.bank_branch),
    bank_address: text(v.bank_address),
    qrcode: text(v.qrcode),
    true_name: text(v.true_name),
  }
}

function readLogin(v: unknown): BackOfficeLogin | null {
  if (!isRow(v)) return null
  return { url: text(v.url), account: text(v.account), password: text(v.password) }
}

/** An empty application: the certification form's start (region codes 0) and the store form's (`run_type` and `stay_time` 1). */
export function emptyApplication(): MerchantApplyInfo {
  const texts = Object.fromEntries(TEXT_FIELDS.map((f) => [f, ''])) as Record<TextField, string>
  const regions = Object.fromEntries(REGION_FIELDS.map((f) => [f, 0])) as Record<RegionField, number>
  return {
    ...texts,
    ...regions,
    joinin_state: undefined,
    apply_type: 0,
    store_level: '',
    run_type: 1,
    stay_time: 1,
    pay_money: '',
    account_info: null,
    login: null,
    rest: {},
  }
}

export function readApplication(v: unknown): MerchantApplyInfo {
  const r = record(v)
  const known = new Set<string>([...TEXT_FIELDS, ...REGION_FIELDS, 'joinin_state', 'apply_type', 'store_level', 'run_type', 'stay_time', 'pay_money', 'account_info', 'login'])
  const app = emptyApplication()
  for (const f of TEXT_FIELDS) app[f] = text(r[f])
  for (const f of REGION_FIELDS) app[f] = id(r[f]) === '' ? 0 : id(r[f])
  const state = int(r.joinin_state, Number.NaN)
  app.joinin_state = Number.isNaN(state) ? undefined : state
  app.apply_type = int(r.apply_type)
  app.store_level = text(r.store_level)
  app.run_type = int(r.run_type, 1)
  app.stay_time = int(r.stay_time, 1)
  // the fee goes into a page address: only an amount may
  app.pay_money = money(r.pay_money)
  app.account_info = readSettlement(r.account_info)
  app.login = readLogin(r.login)
  app.rest = Object.fromEntries(Object.entries(r).filter(([k]) => !known.has(k)))
  return app
}

/** The record as a request body: the unread fields, then the typed ones. */
export function applicationBody(app: MerchantApplyInfo): Row {
  const { rest, joinin_state, ...fields } = app
  const body: Row = { ...rest, ...fields }
  if (joinin_state !== undefined) body.joinin_state = joinin_state
  return body
}

/** A region code that names a region (not empty, not 0). */
export const hasRegion = (v: string | number): boolean => v !== '' && v !== 0 && v !== '0'

/** The first unmet check of the certification form, in the order the user meets them; '' when it may go. */
export function certificationProblem(form: MerchantApplyInfo, kind: number): string {
  if (kind === 2) {
    if (form.company_name === '') return '请输入公司名称'
    if (!hasRegion(form.company_province_id)) return '请选择省市区'
    if (form.credit_code === '') return '请输入统一社会信用码'
    if (form.company_address === '') return '请输入公司详细地址'
    if (form.business_licence === '') return '请上传营业执照'
  }
  if (form.contacts_name === '') return '请输入姓名'
  if (form.contacts_phone === '') return '请输入手机号'
  return ''
}

export function storeProblem(form: MerchantApplyInfo): string {
  if (form.store_name === '') return '请输入店铺名称'
  if (form.store_logo === '') return '请上传店铺logo'
  if (!hasRegion(form.store_province_id)) return '请选择店铺所在位置'
  return ''
}

/** A bank card is kind 3, as a number or its text; any other kind needs the QR code and the name. */
export const isBankCard = (account: SettlementAccount): boolean => payoutKind(account.account_type) === PayoutAccountType.bank

export function settlementProblem(account: SettlementAccount): string {
  if (account.account_id === '') return '请输入结算账户'
  if (isBankCard(account)) {
    if (account.account_name === '') return '请输入银行开户名'
    if (account.bank_address === '') return '请输入开户银行所在地'
    if (account.bank_branch === '') return '请输入银行开户支行'
  } else {
    if (account.qrcode === '') return '请上传收款二维码'
    if (account.true_name === '') return '请输入真实姓名'
  }
  return ''
}

/** The review headline of each state; a state not listed shows none. */
export const JOIN_STATE_VIEW: Readonly<Record<number, { title: string; message: boolean; reapply: boolean; pay: boolean }>> = {
  0: { title: '资料提供不全,请完善', message: false, reapply: true, pay: false },
  1: { title: '待平台审核', message: false, reapply: false, pay: false },
  2: { title: '审核通过，去支付', message: false, reapply: false, pay: true },
  3: { title: '审核失败', message: true, reapply: true, pay: false },
  4: { title: '待平台审核', message: true, reapply: false, pay: false },
  5: { title: '审核成功', message: false, reapply: false, pay: false },
}

export interface MerchantLevel {
  id: string | number
  name: string
  money: string
  desc: string
}

export const readLevels = (v: unknown): MerchantLevel[] =>
  rows(v)
    .map((r) => ({ id: id(r.id), name: text(r.name), money: money(r.money), desc: text(r.desc) }))
    .filter((l) => l.id !== '')
