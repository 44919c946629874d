/**
 * The preferred suppliers' calls: the supplier profile with its postings,
 * its goods, the follow toggle, a posting and delivering the résumé to it.
 * A refused or failed load leaves its section empty without a message.
 */
import { call, callRead, type Reply } from '@/common/call'
import { goodsOf, record, rows, text, type GoodsCardRecord } from '@/common/records'
import { merchantProfileOf, type MerchantProfile } from '@/common/merchant'
import { jobOf, type MerchantJob } from '@/common/recruiting'
import type { ApiResult } from '@/common/request'

export const getMerchant = (merchantId: string): Promise<Reply<MerchantProfile> | undefined> =>
  callRead('merchantInfo', { merchant_id: merchantId }, (d) => merchantProfileOf(record(d)))

export const getMerchantGoods = (merchantId: string): Promise<Reply<GoodsCardRecord[]> | undefined> =>
  callRead('postGoodsLists', { merchant_id: merchantId }, (d) => rows(d).map(goodsOf))

/** `data` 1 means followed now. */
export const toggleFollow = (merchantId: string | number): Promise<Reply<boolean> | undefined> =>
  callRead('postFollowMerchant', { merchant_id: merchantId }, (d) => text(d) === '1')

export const getJob = (jobId: string): Promise<Reply<MerchantJob> | undefined> => callRead('merchantJobsDetail', { id: jobId }, (d) => jobOf(record(d)))

export const deliverResume = (jobId: string | number): Promise<ApiResult<unknown> | undefined> => call('jobsPushResume', { jobs_id: jobId })
