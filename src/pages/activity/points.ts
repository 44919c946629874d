/**
 * The points pages' calls: the balance, the sign-in state and signing in,
 * the rules, the points on offer for purchase and the top-up order, and the
 * points goods record. Every amount is the server's.
 */
import { call, callRead, type Reply } from '@/common/call'
import { id, int, isRow, record, rows, text, texts } from '@/common/records'
import type { ApiResult } from '@/common/request'

/**
 * A balance below zero reads as 0: a `score` of -5 gives 0.
 */
export const getPoints = (): Promise<Reply<number> | undefined> =>
  callRead('postAssetsInfo', undefined, (d) => Math.max(0, int(record(d).score)))

export interface SigninDay {
  continuous_days: string
  give_integral: string
  /**
   * Derived from the day's own `is_signin`, not from the flag of the whole reply.
   */
  signed: boolean
}

export interface SigninInfo {
  continuous_days: number
  is_signin: boolean
  signin_integral: SigninDay[]
}

/**
 * The two `is_signin` flags are read by different rules: the one on the reply must be exactly 1,
 * while a day counts as signed for a value above 0. A 2 would therefore give false at the top and
 * true on a day.
 */
export function signinInfoOf(d: unknown): SigninInfo {
  const r = record(d)
  return {
    continuous_days: Math.max(0, int(r.continuous_days)),
    is_signin: int(r.is_signin) === 1,
    signin_integral: rows(r.signin_integral).map((day) => ({
      continuous_days: text(day.continuous_days),
      give_integral: text(day.give_integral),
      signed: int(day.is_signin) > 0,
    })),
  }
}

export const getSigninInfo = (): Promise<Reply<SigninInfo> | undefined> => callRead('assetsSigninInfo', undefined, signinInfoOf)

/**
 * No reader is applied, so the data stays `unknown`; the sign-in state comes from `getSigninInfo`.
 */
export const signIn = (): Promise<ApiResult<unknown> | undefined> => call('assetsUserSignin')

export const getRules = (type: number): Promise<Reply<string> | undefined> => callRead('pageIndex', { type }, (d) => text(record(d).content))

/** The point amounts offered for purchase: `cz_integral` split at ","; none when missing. */
export const getPointChips = (): Promise<Reply<string[]> | undefined> =>
  callRead('postSystemSetting', { module: 'integral' }, (d) => {
    const raw = text(record(d).cz_integral)
    // Splitting an empty text would give one blank amount, so that case returns an empty list
    // instead. "100,500" gives "100" and "500"; the pieces are not trimmed.
    return raw === '' ? [] : raw.split(',')
  })

/**
 * The chosen points travel in the `money` field as text, and the reply is reduced to its
 * `order_sn`.
 */
export const createPointsOrder = (points: string): Promise<Reply<string> | undefined> =>
  callRead('postCreateOrder', { type: 'recharge', money: points }, (d) => text(record(d).order_sn))

/** A card of the points mall. */
export interface PointsGoodsCard {
  id: string | number
  cover: string
  name: string
  score: string
  price: string
}

/**
 * Takes a row, not an unknown value, so the caller has to establish that first. Score and price
 * stay text, which keeps them as the server wrote them.
 */
export function pointsGoodsOf(r: Record<string, unknown>): PointsGoodsCard {
  return { id: id(r.id), cover: text(r.cover), name: text(r.name), score: text(r.score), price: text(r.price) }
}

export interface PointsMerchant {
  store_name: string
  range: string
  address: string
  contacts_name: string
  contacts_phone: string
}

export interface PointsGoods {
  id: string | number
  name: string
  subtitle: string
  tags: string[]
  score: string
  price: string
  total_sales: string
  sketch: string
  property: { name: string; value: string }[]
  covers: string[]
  video_url: string
  video_thumb: string
  intro: string
  /**
   * Null when the reply carries no merchant row, so a page must check it before reading a field.
   */
  merchant: PointsMerchant | null
}

export function pointsGoodsDetailOf(d: unknown): PointsGoods {
  const r = record(d)
  // Checked with `isRow` instead of `record`, because a missing merchant has to stay
  // distinguishable from one whose fields are blank.
  const m = isRow(r.merchant_info) ? r.merchant_info : null
  return {
    id: id(r.id),
    name: text(r.name),
    subtitle: text(r.subtitle),
    tags: texts(r.tags),
    score: text(r.score),
    price: text(r.price),
    total_sales: text(r.total_sales),
    sketch: text(r.sketch),
    property: rows(r.property).map((p) => ({ name: text(p.name), value: text(p.value) })),
    covers: texts(r.covers),
    video_url: text(r.video_url),
    video_thumb: text(r.video_thumb),
    intro: text(r.intro),
    merchant: m
      ? {
          store_name: text(m.store_name),
          range: text(m.range),
          // region names and the street address, joined without separators
          address: [m.store_province_name, m.store_city_name, m.store_district_name, m.store_address].map(text).join(''),
          contacts_name: text(m.contacts_name),
          contacts_phone: text(m.contacts_phone),
        }
      : null,
  }
}

/**
 * Both ids are sent as given, and `pointsGoodsDetailOf` shapes the reply's data.
 */
export const getPointsGoods = (goodsId: string, activityId: string): Promise<Reply<PointsGoods> | undefined> =>
  callRead('postGoodsDetail', { id: goodsId, activity_id: activityId }, pointsGoodsDetailOf)

/** Whether a money price is added to the points: only above 0. */
export const addsMoney = (price: string): boolean => Number(price) > 0
