/**
 * What an order brings beyond itself: the invoice a buyer asks for, and the
 * files of a bought document. An invoice is asked for once per received
 * order, for at most what was paid; the seeded member has one issued.
 */
import { z } from 'zod'
import { defineHandlers, endpoint } from '../define'
import { formatTime, type State } from '../state'
import { SEED_USER_IDS } from '../fixtures/users'
import { goodsTables } from './goods'
import { findOrder, findOrderById, ordersOf } from './orders'

/**
 * The table keeps this shape, while buyers get it through invoiceRow. Amounts are decimal strings
 * such as "12.50" and are compared only after conversion to cents.
 */
export interface StoredInvoice {
  id: number
  order_id: number
  user_id: number
  /** 2 ordinary ("person"), 1 special VAT ("company"). */
  type: 1 | 2
  name: string
  tax_no: string
  remark: string
  email: string
  mobile: string
  amount: string
  /** "pending" until issued, then "waiting" with the picture of the invoice. */
  status: 'pending' | 'waiting'
  download_urls: string
  created_at: number
}

export const INVOICE_MSG = {
  orderNotFound: '订单不存在',
  notDone: '订单完成后才能申请开票',
  twice: '该订单已申请过发票',
  badAmount: '请输入发票金额',
  tooMuch: '发票金额不能超过实付金额',
  badType: '请选择发票类型',
  noName: '请输入发票抬头',
  noRemark: '请输入发票备注',
  noEmail: '请输入邮箱地址',
  badEmail: '请输入正确的邮箱地址',
  noMobile: '请输入手机号码',
  notFound: '发票不存在',
  submitted: '提交成功',
  noFiles: '该订单没有可下载的资料',
} as const

/**
 * A number is turned into text first, so 12.5 and "12.5" both arrive as "12.5". A missing field
 * fails here, but an empty string passes, which lets addInvoice answer with a message for that
 * particular field.
 */
const text = z.preprocess((v) => (typeof v === 'number' ? String(v) : v), z.string().max(200))
const addBody = z.object({
  type: text,
  name: text,
  tax_no: text,
  mobile: text,
  email: text,
  remark: text,
  amount: text,
  order_id: z.preprocess((v) => (v === '' ? undefined : v), z.coerce.number().int().positive()),
})
/**
 * An empty id becomes undefined, which coerces to NaN and is refused, while "12" becomes 12.
 */
const byId = z.object({ id: z.preprocess((v) => (v === '' ? undefined : v), z.coerce.number().int().positive()) })
const filesBody = z.object({ order_sn: z.string().min(1).max(40) })

/**
 * Accepts digits with at most two decimals: "12", "12.5" and "12.50" match, while "12.", ".5",
 * "-1" and "1e3" do not.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/**
 * Turns a decimal string into whole cents, so that comparisons avoid floating-point fractions.
 * "12.5" splits into 12 and "5", padded to "50", which gives 1250; "80" has no fraction and gives
 * 8000. It expects at most two decimals: "1.234" would come out as 334. User input must therefore
 * pass AMOUNT first, and an order's pay_fee must already have that form.
 */
const cents = (v: string) => {
  const [whole, frac = ''] = v.split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}

/**
 * Callers push into the returned array itself. Seeding, asking for an invoice and looking one up
 * share this single table.
 */
export function invoicesTable(state: State): StoredInvoice[] {
  return state.table<StoredInvoice[]>('invoice.all', () => [])
}

/**
 * Shapes a stored invoice for the reply: the owner's id is left out, and the raw created_at is
 * replaced by a formatted create_time.
 */
function invoiceRow(inv: StoredInvoice) {
  const { user_id: _user, created_at, ...rest } = inv
  return { ...rest, create_time: formatTime(created_at) }
}

/**
 * Gives the seeded member one issued invoice for the full paid amount. pop() takes the last match,
 * which is the oldest order only while ordersOf lists the newest first. Without a finished goods
 * order nothing is seeded.
 */
function seedInvoices(state: State): void {
  // the member's oldest done order, so the newer ones still offer to ask for one
  const done = ordersOf(state, SEED_USER_IDS.member).filter((o) => o.type === 'goods' && o.status === 4).pop()
  if (!done) return
  const inv: StoredInvoice = {
    id: state.nextId('invoice'),
    order_id: done.id,
    user_id: done.user_id,
    type: 1,
    name: '苏州橙禾塑业有限公司',
    tax_no: '91320594MA1XYZ8K2Q',
    remark: '原料采购',
    email: 'caiwu@chenghe-plastic.cn',
    mobile: '13812345678',
    amount: done.pay_fee,
    status: 'waiting',
    download_urls: '/image/static/image/goods/invoice-issued.png',
    created_at: done.updated_at,
  }
  invoicesTable(state).push(inv)
  // The order holds its own copy of the invoice's id and status. Code that later changes the
  // status in the table has to change it here as well.
  done.invoice = { id: inv.id, status: inv.status }
}

/** A bought document's files, kept as uploads so the stand-in serves them for download. */
function documentFiles(state: State, docId: number, name: string) {
  // The ids are built from the document's id alone, so each call for the same document names the
  // same two uploads.
  const files = [
    { id: `document-${docId}-main`, name: `${name}.pdf`, type: 'application/pdf', body: minimalPdf(name) },
    { id: `document-${docId}-table`, name: `${name}-附表.csv`, type: 'text/csv; charset=utf-8', body: '项目,数值\n熔融指数,12\n拉伸强度,32\n' },
  ]
  for (const f of files) {
    // Files already registered are kept, so repeated downloads add no further entries and replace
    // none.
    if (!state.uploads.has(f.id)) {
      state.uploads.set(f.id, { id: f.id, name: f.name, type: f.type, bytes: new TextEncoder().encode(f.body), module: 'information', dir: '', userId: 0 })
    }
  }
  return files
}

/** A one-page PDF saying which document it stands for. */
function minimalPdf(title: string): string {
  const text = `Document ${title.length} ${Date.UTC(2025, 0, 1)}`
  return `%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 300 144]/Contents 4 0 R/Resources<</Font<</F1 5 0 R>>>>>>endobj\n4 0 obj<</Length 44>>stream\nBT /F1 12 Tf 20 70 Td (${text}) Tj ET\nendstream endobj\n5 0 obj<</Type/Font/Subtype/Type1/BaseFont/Helvetica>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n`
}

export default defineHandlers(
  'invoice',
  {
    addInvoice: endpoint({ auth: true, body: addBody }, ({ body, user, state, ctx }) => {
      const order = findOrderById(state, body.order_id)
      // A missing order, another user's order and one the buyer deleted all get the same answer,
      // so the reply does not tell which case it was.
      if (!order || order.user_id !== user.id || order.buyer_deleted) return ctx.fail(INVOICE_MSG.orderNotFound)
      if (order.status !== 3 && order.status !== 4) return ctx.fail(INVOICE_MSG.notDone)
      // Either trace of an earlier invoice is enough to refuse: the mark on the order or a row in
      // the table.
      if (order.invoice || invoicesTable(state).some((i) => i.order_id === order.id)) return ctx.fail(INVOICE_MSG.twice)
      const amount = body.amount.trim()
      // The format test has to come first, because cents relies on it. "0.00" has a valid form but
      // is worth 0 cents, so it is refused here too.
      if (!AMOUNT.test(amount) || cents(amount) <= 0) return ctx.fail(INVOICE_MSG.badAmount)
      // Asking for exactly the paid amount is allowed. With "99.90" paid, "99.9" equals 9990 cents
      // and passes, while "99.91" is refused.
      if (cents(amount) > cents(order.pay_fee)) return ctx.fail(INVOICE_MSG.tooMuch)
      const kind = body.type.trim()
      if (kind !== 'person' && kind !== 'company') return ctx.fail(INVOICE_MSG.badType)
      // The tax number is required for both kinds, "person" included, and a missing one gets the
      // same message as a missing name.
      if (body.name.trim() === '' || body.tax_no.trim() === '') return ctx.fail(INVOICE_MSG.noName)
      if (body.remark.trim() === '') return ctx.fail(INVOICE_MSG.noRemark)
      if (body.email.trim() === '') return ctx.fail(INVOICE_MSG.noEmail)
      // The empty case is handled just before, so a blank address and a malformed one get
      // different messages.
      if (!EMAIL.test(body.email.trim())) return ctx.fail(INVOICE_MSG.badEmail)
      if (body.mobile.trim() === '') return ctx.fail(INVOICE_MSG.noMobile)
      // The amount is rebuilt from cents so that stored values have two decimals: "12.5" becomes
      // 1250 and then "12.50". The padding matters for small remainders, as 705 cents leaves 5 and
      // must read "7.05".
      const inv: StoredInvoice = {
        id: state.nextId('invoice'),
        order_id: order.id,
        user_id: user.id,
        type: kind === 'person' ? 2 : 1,
        name: body.name.trim(),
        tax_no: body.tax_no.trim(),
        remark: body.remark.trim(),
        email: body.email.trim(),
        mobile: body.mobile.trim(),
        amount: `${Math.floor(cents(amount) / 100)}.${String(cents(amount) % 100).padStart(2, '0')}`,
        status: 'pending',
        download_urls: '',
        created_at: state.now(),
      }
      invoicesTable(state).push(inv)
      // This mark and the table row belong together. Both are written only after every check has
      // passed, so a refused request leaves no trace.
      order.invoice = { id: inv.id, status: inv.status }
      return ctx.ok({ id: inv.id }, INVOICE_MSG.submitted)
    }),

    Invoicedetail: endpoint({ auth: true, body: byId }, ({ body, user, state, ctx }) => {
      // The owner is part of the search, so another user's invoice is answered as not found.
      const inv = invoicesTable(state).find((i) => i.id === body.id && i.user_id === user.id)
      return inv ? ctx.ok(invoiceRow(inv)) : ctx.fail(INVOICE_MSG.notFound)
    }),

    downInformation: endpoint({ auth: true, body: filesBody }, ({ body, user, state, ctx }) => {
      const order = findOrder(state, body.order_sn.trim())
      if (!order || order.user_id !== user.id || order.buyer_deleted) return ctx.fail(INVOICE_MSG.orderNotFound)
      // Only document orders have files, and only from status 1 upwards; an order still at status
      // 0 gets the same refusal as a goods order.
      if (order.type !== 'information' || order.status < 1) return ctx.fail(INVOICE_MSG.noFiles)
      const doc = goodsTables(state).documents.find((d) => d.id === Number(order.refs.information_id))
      // A document that is no longer in the catalogue gives a successful reply with an empty list,
      // not an error.
      if (!doc) return ctx.ok([])
      // documentFiles registers the uploads before their addresses are handed out, so the links
      // have something to open. The name is encoded because it can hold Chinese characters.
      return ctx.ok(documentFiles(state, doc.id, doc.name).map((f) => ({ original_name: f.name, url: ctx.absoluteUrl(`/uploads/${f.id}/${encodeURIComponent(f.name)}`) })))
    }),
  },
  { seed: seedInvoices },
)
