/**
 * What the user centre shows of an account: the order counts, money and
 * points, and the shop-entry application. The application is one record
 * read under two keys (`postApplyInfo` by the onboarding pages,
 * `postOccupancyStatus` by the user centre) at one path; the server answers
 * a path with the first of its keys that has a handler, so it is handled
 * once, under the key listed last, and an override of either key in a test
 * still wins.
 */
import { z } from 'zod'
import { defineHandlers, endpoint } from '../define'
import type { State } from '../state'
import {
  MEMBER_LEVELS,
  NO_ORDERS,
  seedApplications,
  seedAssets,
  seedOrderCounts,
  type AssetsRecord,
  type MerchantApplication,
  type OrderCounts,
} from '../fixtures/usercenter'

const ASSETS = 'usercenter.assets'
const ORDER_COUNTS = 'usercenter.orderCounts'
const APPLICATIONS = 'usercenter.applications'

const EMPTY_ASSETS: Readonly<AssetsRecord> = Object.freeze({ user_money: '0.00', exchange_money: '0.00', unsettled: '0.00', score: 0, level_id: 1 })

/** Every user's money and points; other features (payments, sign-in rewards) change them here. */
export function assetsTable(state: State): Map<number, AssetsRecord> {
  return state.table(ASSETS, seedAssets)
}

/** The user's money and points, created empty on first use. */
export function assetsOf(state: State, userId: number): AssetsRecord {
  const table = assetsTable(state)
  let record = table.get(userId)
  if (!record) {
    record = { ...EMPTY_ASSETS }
    table.set(userId, record)
  }
  return record
}

export function orderCountsTable(state: State): Map<number, Partial<Record<string, OrderCounts>>> {
  return state.table(ORDER_COUNTS, seedOrderCounts)
}

export function orderCountsOf(state: State, userId: number, type: string): OrderCounts {
  return { ...(orderCountsTable(state).get(userId)?.[type] ?? NO_ORDERS) }
}

/** Shop-entry applications by user id; the certification and store forms write here. */
export function applicationsTable(state: State): Map<number, MerchantApplication> {
  return state.table(APPLICATIONS, seedApplications)
}

export function applicationOf(state: State, userId: number): MerchantApplication | undefined {
  return applicationsTable(state).get(userId)
}

/** A shop as its application describes it, for the shop pages and the supplier lists; undefined until it has a name. */
export function shopOfApplication(state: State, memberId: number) {
  const own = applicationOf(state, memberId)
  if (!own || own.store_name === '') return undefined
  return {
    member_id: memberId,
    store_name: own.store_name,
    store_logo: own.store_logo,
    range: own.range,
    store_province_name: own.store_province_name,
    store_city_name: own.store_city_name,
    store_district_name: own.store_district_name,
    store_address: own.store_address,
    contacts_name: own.contacts_name,
    contacts_phone: own.contacts_phone,
  }
}

export const NO_APPLICATION = '暂无入驻申请'

function levelOf(id: number) {
  const level = MEMBER_LEVELS.find((l) => l.id === id) ?? MEMBER_LEVELS[0]
  return { id: level.id, name: level.name, score: level.score }
}

export default defineHandlers(
  'usercenter',
  {
    postOrderDge: endpoint({ auth: true, body: z.object({ type: z.string().trim().min(1) }) }, ({ body, user, state, ctx }) =>
      ctx.ok({ type: body.type, ...orderCountsOf(state, user.id, body.type) }),
    ),

    // sent by GET from the wallet pages and by POST from the others
    postAssetsInfo: endpoint({ auth: true }, ({ user, state, ctx }) => {
      const a = assetsOf(state, user.id)
      return ctx.ok({
        user_money: a.user_money,
        exchange_money: a.exchange_money,
        unsettled: a.unsettled,
        score: a.score,
        level: MEMBER_LEVELS.map((l) => ({ ...l })),
        user_level_info: levelOf(a.level_id),
      })
    }),

    // also answers postApplyInfo (same path; see the head of this file)
    postOccupancyStatus: endpoint({ auth: true }, ({ user, state, ctx }) => {
      const record = applicationOf(state, user.id)
      // no application yet: a refusal, so no page takes an empty record for a form
      if (!record) return ctx.fail(NO_APPLICATION)
      return ctx.ok(structuredClone(record))
    }),
  },
  {
    seed(state) {
      assetsTable(state)
      orderCountsTable(state)
      applicationsTable(state)
    },
  },
)
