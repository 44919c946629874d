/**
 * The same-city order page's calls: its actions on the order and the
 * shop's number it dials.
 */
import { callRead, type Reply } from '@/common/call'
import { record, text } from '@/common/records'

const nothing = (): null => null

export const cancelOrder = (id: string | number): Promise<Reply<null> | undefined> => callRead('postOrderCancel', { id }, nothing)
export const receiveOrder = (id: string | number): Promise<Reply<null> | undefined> => callRead('takedelivery', { id }, nothing)
/** The order's id travels as `order_sn`, as the detail pages send it. */
export const deleteOrder = (id: string | number): Promise<Reply<null> | undefined> => callRead('postOrderDelete', { order_sn: id }, nothing)

export const getShopPhone = (memberId: string | number): Promise<Reply<string> | undefined> =>
  callRead('merchantInfo', { merchant_id: memberId }, (d) => text(record(d).contacts_phone))
