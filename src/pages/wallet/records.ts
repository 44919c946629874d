/**
 * The wallet's records as the pages hold them, read from loose replies with
 * the shared readers: a field of the wrong kind becomes empty, never NaN.
 */
import { id, int, isRow, money, record, rowsOf, text, type Row } from '@/common/records'
import { PAYOUT_ACCOUNT_NAMES, payoutKind, type PayoutAccountType } from '@/common/payout'

/** The user's money and points (`postAssetsInfo`). Amounts are texts as the server wrote them; '' when missing. */
export interface AssetsInfo {
  user_money: string
  exchange_money: string
  unsettled: string
  score: number
}

export function readAssets(data: unknown): AssetsInfo {
  const r = record(data)
  return { user_money: money(r.user_money), exchange_money: money(r.exchange_money), unsettled: money(r.unsettled), score: int(r.score) }
}

/** The wallet kind a page works with: its route option `type`, 1 when missing. */
export type WalletType = number

export const WALLET_TYPE_NAMES: Readonly<Record<number, string>> = { 1: '我的余额', 2: '分销钱包', 3: '合伙人分红' }

export function walletTypeOf(query: Readonly<Record<string, string | undefined>>): WalletType {
  return int(query.type, 1)
}

/** 1 WeChat, 2 Alipay, 3 bank card; 0 stands for "none chosen". */
export { PAYOUT_ACCOUNT_NAMES, payoutKind, type PayoutAccountType }

/** The name of a kind, '' for any other value. */
export function payoutName(v: unknown): string {
  const k = payoutKind(v)
  return k === 0 ? '' : PAYOUT_ACCOUNT_NAMES[k]
}

export interface WithdrawAccount {
  account_type: PayoutAccountType | 0
  is_bind: number
  true_name: string
  qrcode: string
  account_id: string
  is_default: number
}

export function readAccount(data: unknown): WithdrawAccount {
  const r = record(data)
  return {
    account_type: payoutKind(r.account_type),
    is_bind: int(r.is_bind),
    true_name: text(r.true_name),
    qrcode: text(r.qrcode),
    account_id: text(r.account_id),
    is_default: int(r.is_default),
  }
}

/** A list of accounts; anything but a list is no accounts. */
export function readAccounts(data: unknown): WithdrawAccount[] {
  return Array.isArray(data) ? data.filter(isRow).map(readAccount) : []
}

/** One not-yet-credited row. */
export interface MoneyLogEntry {
  id: string | number
  status_text: string
  create_time: string
  t: number
  change_money: string
}

export function readMoneyLogEntry(r: Row): MoneyLogEntry {
  return { id: id(r.id), status_text: text(r.status_text), create_time: text(r.create_time), t: int(r.t), change_money: text(r.change_money) }
}

/** A balance-ledger or settlement row, as the lists show it. */
export interface LedgerRow {
  id: string | number
  title: string
  /** Signed as the server wrote it ("+12.00", "-8.50"). */
  change_money: string
  /** 1 money in, anything else money out. */
  t: number
  create_time: string
  status_text: string
}

export function readLedgerRow(r: Row): LedgerRow {
  return {
    id: id(r.id),
    title: text(r.title) || text(r.memo),
    change_money: text(r.change_money) || text(r.money),
    t: int(r.t),
    create_time: text(r.create_time),
    status_text: text(r.status_text),
  }
}

/** A withdrawal of the records page. */
export interface WithdrawalRow {
  id: string | number
  account_type: PayoutAccountType | 0
  money: string
  status_text: string
  create_time: string
}

export function readWithdrawalRow(r: Row): WithdrawalRow {
  return { id: id(r.id), account_type: payoutKind(r.account_type), money: money(r.money), status_text: text(r.status_text), create_time: text(r.create_time) }
}

/** A recharge preset. */
export interface RechargePreset {
  id: string | number
  money: string
}

/** The presets of a reply; anything but a list is none. */
export function readPresets(data: unknown): RechargePreset[] {
  return (rowsOf(data) ?? []).map((r) => ({ id: id(r.id), money: text(r.money) })).filter((p) => p.id !== '' && p.money !== '')
}

/** The "user" settings the withdrawal page reads. */
export interface WithdrawSettings {
  /** As it arrived, for the message; '' when missing. */
  min_withdraw_money: string
  charge_type: number
  charge: string
}

export function readWithdrawSettings(data: unknown): WithdrawSettings {
  const r = record(data)
  return { min_withdraw_money: text(r.min_withdraw_money), charge_type: int(r.charge_type), charge: money(r.charge) }
}
