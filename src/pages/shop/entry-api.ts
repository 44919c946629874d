/**
 * The shop-entry pages' endpoints, as typed calls. The identity card
 * number and the settlement account travel as request fields only; nothing
 * here logs them.
 */
import { callRead, type Reply } from '@/common/call'
import { id, paged, record, rowsOf, text, type Paged } from '@/common/records'
import { applicationBody, readApplication, readLevels, type MerchantApplyInfo, type MerchantLevel, type SettlementAccount } from './application'

export type { Reply }

const nothing = (): null => null

export interface AgreementPage {
  title: string
  content: string
}

export interface HelpEntry {
  id: string | number
  name: string
  /** The entry as the server sent it, stored for the article page. */
  raw: Record<string, unknown>
}

export const getApplyInfo = (): Promise<Reply<MerchantApplyInfo> | undefined> => callRead('postApplyInfo', undefined, readApplication)

export const applyStore = (form: MerchantApplyInfo) => callRead('postApplyStore', applicationBody(form), nothing)

export const saveStoreInfo = (form: MerchantApplyInfo) => callRead('postStoreInfo', applicationBody(form), nothing)

export const saveSettlement = (account: SettlementAccount) => callRead('postSettlement_account', { ...account }, nothing)

export const getMerchantLevels = (): Promise<Reply<MerchantLevel[]> | undefined> => callRead('postMerchantLevel', undefined, readLevels)

/** The merchant entry agreement, content page 15. */
export const getAgreement = (): Promise<Reply<AgreementPage> | undefined> =>
  callRead('pageIndex', { type: 15 }, (v) => {
    const r = record(v)
    return { title: text(r.title), content: text(r.content) }
  })

/** One page of help entries; null data when the reply holds no list. */
export const getHelpList = (page: number): Promise<Reply<Paged<HelpEntry> | null> | undefined> =>
  callRead('getHelpList', { page }, (v) => (rowsOf(v) ? paged(v, (r) => ({ id: id(r.id), name: text(r.name), raw: r })) : null))
