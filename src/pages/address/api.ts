/** The address book's endpoints. */
import { callRead, client, noData as nothing, readReply, pagedCall, type CallOptions, type Reply } from '@/common/call'
import { isRow, type Row } from '@/common/records'
import { isAddressRecord, type AddressRecord } from './record'

/** The user's addresses; `data` is undefined when the reply holds no list. */
export function getAddressList(): Promise<Reply<AddressRecord[] | undefined> | undefined> {
  return callRead('postAddressLists', { page: 1 }, (data) => (Array.isArray(data) ? data.filter(isAddressRecord) : undefined))
}

/** One stored address; `data` is undefined when the reply holds no record. */
export function getAddress(id: string, options?: CallOptions): Promise<Reply<Row | undefined> | undefined> {
  return callRead('postAddressDetail', { id }, (data) => (isRow(data) ? data : undefined), options)
}

export function addAddress(body: Record<string, unknown>): Promise<Reply<null> | undefined> {
  return callRead('postAddAddress', body, nothing)
}

export function editAddress(body: Record<string, unknown>): Promise<Reply<null> | undefined> {
  return callRead('postEditAddress', body, nothing)
}

/** The list's delete (after its dialog). */
export function deleteAddress(id: string | number): Promise<Reply<null> | undefined> {
  return callRead('postDeleteAddress', { id }, nothing)
}

/** The editor's delete. */
export function deleteAddresses(ids: string): Promise<Reply<null> | undefined> {
  return callRead('postUserAddressDelAddress', { address_ids: ids }, nothing)
}

/** The swipe's delete, on the server-defined path. */
export async function deleteSwiped(id: string | number): Promise<Reply<null> | undefined> {
  return readReply(await client().delAddress({ id }), nothing)
}

/** The pick-up points near a position, page by page (for `usePagedList`). */
export const PICKUP_POINTS = pagedCall('postStoreLists')
