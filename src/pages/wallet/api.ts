/**
 * The wallet's endpoints as typed calls. Each resolves to the reply with its
 * `data` read into the wallet's records, or to undefined when no usable
 * reply came (the request client has told the user). Pages check `code`.
 */
import { call, callRead, pagedCall, type Reply } from '@/common/call'
import type { ApiResult } from '@/common/request'
import { record, text } from '@/common/records'
import type { UploadedFile } from '@/common/utils/upload-image'
import {
  readAccount,
  readAccounts,
  readAssets,
  readPresets,
  readWithdrawSettings,
  type AssetsInfo,
  type PayoutAccountType,
  type RechargePreset,
  type WithdrawAccount,
  type WithdrawSettings,
} from './records'

export type { Reply, UploadedFile }

/** The ledgers, page by page (for `usePagedList`). */
export const MONEY_DETAIL = pagedCall('getMoneyDetail')
export const MONEY_FREEZE = pagedCall('getMoneyFreeze')
export const SETTLEMENTS = pagedCall('getMyMoneyDetail')
export const COMMISSION_LOGS = pagedCall('postCommissionLogs')
export const WITHDRAWALS = pagedCall('getWithdrawDetail')

/** The figures; the wallet pages ask by GET. */
export const getAssetsInfo = (): Promise<Reply<AssetsInfo> | undefined> => callRead('postAssetsInfo', undefined, readAssets, { method: 'GET' })

/** Every kind of payout account with `is_bind` (POST). */
export const getWithdrawAccounts = (): Promise<Reply<WithdrawAccount[]> | undefined> =>
  callRead('getWithdrawAccount', { account_type: 1 }, readAccounts)

/** One kind's account (GET); code 0 means none of that kind is bound. */
export const getWithdrawAccount = (kind: PayoutAccountType): Promise<Reply<WithdrawAccount> | undefined> =>
  callRead('getWithdrawAccount', { account_type: kind }, readAccount, { method: 'GET' })

export const getWithdrawSettings = (): Promise<Reply<WithdrawSettings> | undefined> =>
  callRead('postSystemSetting', { module: 'user' }, readWithdrawSettings)

/** The signed-in user's record, read for the fields the wallet needs. */
export interface WalletUser {
  id: string
  mobile: string
  phone: string
  /** 0 when no payment password is set. */
  pay_password_set: number
}

function readUser(data: unknown): WalletUser {
  const r = record(data)
  const set = r.pay_password_set
  return { id: text(r.id), mobile: text(r.mobile), phone: text(r.phone), pay_password_set: set === 1 || set === '1' || set === true ? 1 : 0 }
}

export const getUserInfo = (): Promise<Reply<WalletUser> | undefined> => callRead('getUserInfo', undefined, readUser)

export const getContentPage = (type: number): Promise<Reply<{ title: string; content: string }> | undefined> =>
  callRead('pageIndex', { type }, (d) => {
    const r = record(d)
    return { title: text(r.title), content: text(r.content) }
  })

/** The code a development server hands back with a sent SMS code; '' otherwise. */
const readSentCode = (d: unknown): string => text(record(d).code)

export const sendVerifyCode = (body: { is_test: number; mobile: string; type: string | number; user_id?: string }): Promise<Reply<string> | undefined> =>
  callRead('GetVerifyCode', body, readSentCode)

export const checkVerifyCode = (body: { mobile: string; code: string; type: number }): Promise<ApiResult<unknown> | undefined> =>
  call('PostUserCheckVerifyCode', body)

export interface BindBody {
  true_name: string
  account_type: PayoutAccountType
  is_default: 0
  qrcode?: string
  account_id?: string
}

export const bindWithdrawAccount = (body: BindBody): Promise<ApiResult<unknown> | undefined> =>
  call('postBindWithdrawAccount', { ...body })

export const withdraw = (body: { account_type: PayoutAccountType; money: string; pay_password: string }): Promise<ApiResult<unknown> | undefined> =>
  call('withdraw', body)

export const setPayPassword = (body: { pay_password: string; mobile: string; code: string; type: 5 }): Promise<ApiResult<unknown> | undefined> =>
  call('postUserSet_pay_password', body)

export const getRechargeRule = (): Promise<Reply<RechargePreset[]> | undefined> => callRead('getRechargeRule', undefined, readPresets, { method: 'GET' })

export const addRechargeOrder = (body: { type: 'recharge'; pay_type: 'alipay' | 'wxpay'; money: string; product_id: string | number }): Promise<Reply<string> | undefined> =>
  callRead('postAddOrder', body, (d) => text(record(d).order_sn))

/** The order information for the payment service, exactly as the server returned it. */
export const alipayOrder = (order_sn: string): Promise<Reply<unknown> | undefined> => callRead('alipayOrder', { order_sn }, (d) => d)

export const wxOrderPay = (order_sn: string): Promise<Reply<unknown> | undefined> => callRead('postWxOrderPay', { order_sn, minipay: 0 }, (d) => d)

export const redeemCard = (sn: string): Promise<ApiResult<unknown> | undefined> => call('exchange', { sn })

/** The promotion summary for a change type, each figure as text ("0" when missing). */
export const getPromotionSummary = (changeType: string): Promise<Reply<Record<string, string>> | undefined> =>
  callRead('getGroupIndexInfo', { change_type: changeType }, (d) => {
    const r = record(d)
    return Object.fromEntries(Object.keys(r).map((k) => [k, text(r[k]) || '0']))
  })
