/**
 * The invoice of an order as the invoice page sends and reads it. The kind
 * goes out as "person" or "company" and comes back as the server keeps it:
 * 2 (or "person") is the ordinary invoice, anything else the special VAT
 * invoice, so a kind that was sent reads back as itself.
 */
import { callRead, type Reply } from '@/common/call'
import { record, text } from '@/common/records'

export type InvoiceKind = 'person' | 'company'

export interface InvoiceForm {
  type: InvoiceKind | ''
  name: string
  tax_no: string
  remark: string
  email: string
  mobile: string
  amount: string
}

export interface InvoiceRecord extends Omit<InvoiceForm, 'type'> {
  /** The kind's name to show. */
  kindName: string
  status: string
  download_urls: string
}

export function kindName(v: unknown): string {
  return v === 2 || v === '2' || v === 'person' ? '普通发票' : '增值税专用发票'
}

export function invoiceOf(v: unknown): InvoiceRecord {
  const r = record(v)
  return {
    kindName: kindName(r.type),
    name: text(r.name),
    tax_no: text(r.tax_no),
    remark: text(r.remark),
    email: text(r.email),
    mobile: text(r.mobile),
    amount: text(r.amount),
    status: text(r.status),
    download_urls: text(r.download_urls),
  }
}

/** Issued: "waiting" with the picture of the invoice. */
export const isIssued = (r: Pick<InvoiceRecord, 'status' | 'download_urls'>): boolean => r.status === 'waiting' && r.download_urls !== ''

/** An amount the buyer may ask for: a number above 0 with at most two decimals. */
export function isAmount(v: string): boolean {
  return /^\d+(\.\d{1,2})?$/.test(v.trim()) && Number(v) > 0
}

/** The first check the form fails, as its toast; '' when it passes. */
export function formProblem(f: InvoiceForm): string {
  if (!isAmount(f.amount)) return '请输入发票金额'
  if (f.type === '') return '请选择发票类型'
  if (f.name.trim() === '' || f.tax_no.trim() === '') return '请输入发票抬头'
  if (f.remark.trim() === '') return '请输入发票备注'
  if (f.email.trim() === '') return '请输入邮箱地址'
  if (f.mobile.trim() === '') return '请输入手机号码'
  return ''
}

export const getInvoice = (invoiceId: string): Promise<Reply<InvoiceRecord> | undefined> =>
  callRead('Invoicedetail', { id: invoiceId }, invoiceOf)

export const addInvoice = (form: InvoiceForm, orderId: string): Promise<Reply<null> | undefined> =>
  callRead('addInvoice', { ...form, amount: form.amount.trim(), order_id: orderId }, () => null)
