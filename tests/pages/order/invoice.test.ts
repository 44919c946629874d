/**
 * The invoice page: the checks in their order (an amount must be a number
 * above 0), one request however often it is tapped, a refusal toasted and
 * the form kept, and the look mode reading back the kind that was sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type PageHarness } from '../../helpers/harness'
import { cleanUpAfterEach, track, useFakeTime } from '../../helpers/pages'
import { ordersTable } from '~server/handlers/orders'
import { invoicesTable } from '~server/handlers/invoice'
import { $, STAND_INS, textOf, type } from './detail-helpers'
import { formProblem, kindName, type InvoiceForm } from '@/pages/order/invoice-record'

cleanUpAfterEach()

/**
 * A fixed number given to a seeded order, so that the query can name the order before the server's
 * state exists.
 */
const ORDER_ID = 7100

async function openAdd(): Promise<PageHarness> {
  return track(
    await mountPage('/pages/order/invoice', {
      signedIn: 'member',
      under: ['/pages/my/setting/about/index'],
      components: { 'pages/my/setting/about/index': STAND_INS['pages/my/setting/about/index'] },
      query: { status: 'add', id: String(ORDER_ID) },
      prepare(server) {
        // Takes the first finished goods order without an invoice, as one can still be asked for
        // there. The `!` makes the test fail at once if the seeds hold no such order.
        ordersTable(server.state).orders.find((o) => o.status === 4 && o.type === 'goods' && !o.invoice)!.id = ORDER_ID
      },
    }),
  )
}

/**
 * The keys are the `data-test` names of the fields, which is why the taxpayer number is 'tax-no'
 * here but `tax_no` in the form that is sent. The fields are typed one after another.
 */
async function fill(h: PageHarness, values: Partial<Record<'amount' | 'name' | 'tax-no' | 'remark' | 'email' | 'mobile', string>>): Promise<void> {
  for (const [field, value] of Object.entries(values)) await type(h, `[data-test="${field}"]`, value)
}

/**
 * Passes every check, so each row below can spoil a single field and the problem it gets comes
 * from that field alone.
 */
const FULL: InvoiceForm = { type: 'person', name: '苏州橙禾', tax_no: '9132', remark: '采购', email: 'a@b.cn', mobile: '138', amount: '10.00' }

describe('the checks', () => {
  // '12元' must fail as a whole; a lenient parse would read 12 from it and let it through. The
  // taxpayer number has no text of its own and shares the one for the title.
  it.each<[string, Partial<InvoiceForm>, string]>([
    ['an empty amount', { amount: '' }, '请输入发票金额'],
    ['an amount that is no number', { amount: '12元' }, '请输入发票金额'],
    ['a zero amount', { amount: '0.00' }, '请输入发票金额'],
    ['no kind', { type: '' }, '请选择发票类型'],
    ['an empty title', { name: ' ' }, '请输入发票抬头'],
    ['an empty taxpayer number', { tax_no: '' }, '请输入发票抬头'],
    ['an empty remark', { remark: '' }, '请输入发票备注'],
    ['an empty e-mail', { email: '' }, '请输入邮箱地址'],
    ['an empty mobile number', { mobile: '' }, '请输入手机号码'],
    ['nothing missing', {}, ''],
  ])('%s gives %j', (_name, change, problem) => {
    expect(formProblem({ ...FULL, ...change })).toBe(problem)
  })

  // The form sends words while a stored record may hold numbers, so both are read. 2, '2' and
  // 'person' mean the ordinary kind; the other values listed, undefined among them, read as the
  // special one.
  it.each([[2, '普通发票'], ['2', '普通发票'], ['person', '普通发票'], [1, '增值税专用发票'], ['company', '增值税专用发票'], [undefined, '增值税专用发票']])(
    'reads the kind %j as %s',
    (value, name) => expect(kindName(value)).toBe(name),
  )
})

describe('asking for an invoice', () => {
  it('sends once, toasts "提交成功" and goes back 600 ms later', async () => {
    useFakeTime()
    const h = await openAdd()
    expect(textOf(h, '[data-test="status"]')).toBe('开具发票中...')
    // A tap on the untouched form gives the first toast and sends nothing, which is why a single
    // request is expected below.
    await h.click('[data-test="submit"]')
    await fill(h, { amount: '100', name: '苏州橙禾塑业有限公司', 'tax-no': '91320594MA1XYZ8K2Q', remark: '原料采购', email: 'cw@chenghe.cn', mobile: '13812345678' })
    await h.click('[data-test="kind-company"]')
    await h.click('[data-test="submit"]')
    // The second tap must neither send again nor toast again, although the page is still open
    // during the pause before it goes back.
    await h.click('[data-test="submit"]')
    expect(h.toasts()).toEqual(['请输入发票金额', '提交成功'])
    expect(h.requestsTo('addInvoice').map((r) => r.body)).toEqual([
      { type: 'company', name: '苏州橙禾塑业有限公司', tax_no: '91320594MA1XYZ8K2Q', remark: '原料采购', email: 'cw@chenghe.cn', mobile: '13812345678', amount: '100', order_id: String(ORDER_ID) },
    ])
    vi.advanceTimersByTime(600)
    await h.flush()
    expect(h.top()?.path).toBe('pages/my/setting/about/index')
  })

  it('toasts the refusal and keeps the form', async () => {
    const h = await openAdd()
    // The amount is a number above 0, so the page's own checks let it pass, and the refusal comes
    // from the server, which compares it with what was paid.
    await fill(h, { amount: '99999999', name: '苏州橙禾', 'tax-no': '9132', remark: '采购', email: 'cw@chenghe.cn', mobile: '138' })
    await h.click('[data-test="kind-person"]')
    await h.click('[data-test="submit"]')
    expect(h.toasts()).toEqual(['发票金额不能超过实付金额'])
    expect(($(h, '[data-test="amount"]') as HTMLInputElement).value).toBe('99999999')
    expect(h.top()?.path).toBe('pages/order/invoice')
  })
})

describe('looking at an invoice', () => {
  it('shows the issued invoice, its kind and picture, and previews it', async () => {
    const h = track(
      await mountPage('/pages/order/invoice', {
        signedIn: 'member',
        query: { status: 'look', id: '1', invoice: '1' },
        prepare(server) {
          // Gives the first seeded invoice the id that the query's `invoice` asks for.
          invoicesTable(server.state)[0].id = 1
        },
      }),
    )
    expect(textOf(h, '[data-test="status"]')).toBe('开具成功！点击可查看')
    expect(textOf(h, '[data-test="look-kind"]')).toBe('增值税专用发票')
    expect($(h, '[data-test="submit"]')).toBeNull()
    await h.click('[data-test="picture"]')
    expect(h.test.device.calls.filter((c) => c.method === 'previewImage')).toHaveLength(1)
  })

  it('reads back an ordinary invoice that was just sent', async () => {
    const h = track(
      await mountPage('/pages/order/invoice', {
        signedIn: 'member',
        query: { status: 'look', id: '1', invoice: '77' },
        prepare(server) {
          // Copies a seeded invoice and changes what matters here: the stored kind is the number
          // 2, and a pending invoice has no file yet. So the page must name the ordinary kind,
          // show the waiting text and draw no picture.
          invoicesTable(server.state).push({ ...invoicesTable(server.state)[0], id: 77, type: 2, status: 'pending', download_urls: '' })
        },
      }),
    )
    expect(textOf(h, '[data-test="look-kind"]')).toBe('普通发票')
    expect(textOf(h, '[data-test="status"]')).toBe('开具发票中...')
    expect($(h, '[data-test="picture"]')).toBeNull()
  })
})
