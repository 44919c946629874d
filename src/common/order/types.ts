/**
 * The order as every order screen receives it. The server decides
 * everything about an order (status, amounts, countdown, allowed buttons);
 * the app only maps codes to texts, splits prices for display and hands
 * records on. Records arrive loosely typed, so screens read them through
 * `readOrder` (read.ts), which fills what is missing.
 */

/** The kinds of order; "gift" is never created by the app, only tagged on the order card. */
export const ORDER_TYPES = ['goods', 'score', 'information', 'recharge', 'vip', 'gift'] as const
export type OrderType = (typeof ORDER_TYPES)[number]

/** How an order reaches the buyer. The order confirmation always sends "delivery". */
export const SEND_TYPES = ['delivery', 'selfpickup', 'samecity'] as const
export type SendType = (typeof SEND_TYPES)[number]

/**
 * Ways of paying. "score" and "balance" go behind the payment password;
 * an order paid with points carries `pay_type` "score", anything else shows
 * as WeChat payment.
 */
export const PAY_TYPES = ['wxpay', 'score', 'balance', 'monthpay', 'alipay'] as const
export type PayType = (typeof PAY_TYPES)[number]

/** Order status codes; any other value has no text on any screen. */
export const ORDER_STATUSES = [0, 1, 2, 3, 4, 5, 6, 8, 9, -1, -2] as const
export type OrderStatus = (typeof ORDER_STATUSES)[number]

/**
 * The buyer list's `status` field: all, to be shipped, to be received,
 * done; "all" switches the buyer list to after-sale requests.
 */
export const ORDER_LIST_STATUSES = ['', 'nosend', 'noget', 'completed', 'all'] as const
export type OrderListStatus = (typeof ORDER_LIST_STATUSES)[number]

/** The merchant order centre's `status` field; its "已完成" tab sends "nocomment". */
export const MERCHANT_LIST_STATUSES = ['', 'nosend', 'noget', 'nocomment'] as const
export type MerchantListStatus = (typeof MERCHANT_LIST_STATUSES)[number]

/** The buttons the server may allow in `btns`; other values are ignored. */
export const ORDER_ACTIONS = ['cancel', 'pay', 'remind', 'confirm', 'delete'] as const
export type OrderAction = (typeof ORDER_ACTIONS)[number]

/** Who looks at an order: the buyer, or the merchant who sells it. */
export type OrderViewer = 'user' | 'merchant'

/**
 * A money amount as the server sends it: a text with two decimals, or now
 * and then a bare number. The difference matters to the price split, so
 * readers keep it as it came.
 */
export type MoneyValue = string | number

export interface OrderMerchant {
  member_id: number | string
  store_name: string
}

export interface OrderAddress {
  id: number | string
  consignee: string
  mobile: string
  province_name: string
  city_name: string
  district_name: string
  street_name: string
  address: string
}

export interface OrderInvoice {
  id: number | string
  [field: string]: unknown
}

/** One goods line of an order. */
export interface OrderGoodsLine {
  /** Order line id; the after-sale application sends it as `order_item_id`. */
  id: number | string
  /** Goods id; a tap on a line opens the goods detail with it. */
  product_id: number | string
  product_title: string
  product_image: string
  /** Chosen variant; empty when none. */
  product_sku_text: string
  /** Unit price. */
  product_price: MoneyValue
  product_num: number
  /** Points of the line, shown only when not zero. */
  score_amount: MoneyValue
  /** 0: no after-sale request on the line. */
  refund_status: number
  /** The parcel carrying the line (parcel tracking's `express_id`); empty when none. */
  order_express_id: number | string
  express: Record<string, unknown> | null
  update_time: string
}

export interface OrderRecord {
  /** Key of every order request (cancel, delete, remind, receipt, ship, invoice, hand-overs). */
  id: number | string
  /** The order number: key of the detail request and the detail and payment links. */
  order_sn: string
  /** An `OrderStatus`, or null when the server sent nothing usable. */
  status: number | null
  /** An `OrderType` as sent (kept as text: an unknown kind still travels on in links). */
  type: string
  /** "presale" marks a presale order. */
  activity_type: string
  presale_status: number | null
  /** Activity label, shown as a red tag when not empty. */
  activity_type_text: string
  /** Not empty for a gift-card order. */
  gift_code: string
  /** A `SendType` as sent. */
  send_type: string
  /** Amount paid or due. */
  pay_fee: MoneyValue
  /** Goods amount of a points order. */
  goods_amount: MoneyValue
  /** Points due besides the money; 0 or empty when none. */
  score_amount: MoneyValue
  pay_type: string
  /** Payment time in Unix seconds; 0 while unpaid. */
  pay_time: number
  create_time: string
  delivery_time: string
  /** Seconds left before the server cancels the unpaid order. */
  cancel_countdown: number
  /** The buttons the server allows now, known actions only. */
  btns: OrderAction[]
  merchant: OrderMerchant | null
  address: OrderAddress | null
  items: OrderGoodsLine[]
  /** Shipping vouchers: picture addresses joined by "|" (or ","). */
  send_voucher: string
  /** Receipt vouchers: picture addresses joined by ",". */
  receipt_voucher: string
  invoice: OrderInvoice | null
  /** Read only by the card's parcel-tracking button. */
  shippingstate: unknown
  orderstate: unknown
}

/** An express company of the merchant's and the return pickers. */
export interface ExpressCompany {
  id: number | string
  name: string
  code: string
  /** Set by the picker on the chosen entry. */
  checked?: boolean
}

/** A row of the buyer list in its after-sale mode (`getGoodsAfterSale`). */
export interface AfterSaleRow {
  id: number | string
  /** The after-sale number shown as "售后编号". */
  aftersale_sn: string
  order_id: number | string
  order_sn: string
  /** 1 waiting for the merchant, 2 agreed, 3 goods sent back, 4 done, -1 refused, -2 revoked. */
  aftersale_status: number
  /** "return" for a return with refund, otherwise a refund only. */
  type: string
  reason: string
  images: string
  mark: string
  refund_msg: string
  refund_money: MoneyValue
  create_time: string
  update_time: string
  product_id: number | string
  product_image: string
  product_title: string
  product_sku_text: string
  product_price: MoneyValue
  product_num: number
}
