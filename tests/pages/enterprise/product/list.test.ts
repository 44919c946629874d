/*
 * Checks how the product list turns a row into a card and when it loads its rows again. Seeded
 * products cover the usual states, while made-up rows passed through `overrides` cover the odd
 * ones. The reload test counts `merchantProducts` requests across trips to the editor and back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { PageHarness } from '../../../helpers/harness'
import { open } from '../helpers'

let h: PageHarness
afterEach(() => h?.unmount())

const CARD = '.product-list'
/**
 * The `!` hides a missing card from the type checker, so a wrong id shows up as a null error at
 * the first use.
 */
const card = (id: number) => h.page().querySelector<HTMLElement>(`${CARD}[data-id="${id}"]`)!

describe('the product list and its cards', () => {
  it('shows each product with its tags, price, upload time and review state; a rejection with its reason', async () => {
    h = await open('/pages/enterprise/product/list', CARD)
    const listed = card(9001)
    // The category comes first, followed by the product's own tags, which are stored as one
    // string, 现货、原厂, and split at the 、 sign.
    expect([...listed.querySelectorAll('.product-list__tag')].map((e) => e.textContent)).toEqual(['工程塑料', '现货', '原厂'])
    expect(listed.querySelector('.product-list__price')?.textContent).toBe('￥11800.00')
    expect(listed.querySelector('.product-list__time')?.textContent).toBe('2026-02-18 10:20:00上传')
    expect(listed.querySelector('.product-list__badge')?.textContent).toBe('已上架')
    expect(card(9003).querySelector('.product-list__badge')?.textContent).toBe('审核中')
    expect(card(9004).querySelector('.product-list__badge')?.textContent).toBe('驳回')
    expect(card(9004).querySelector('.product-list__reason')?.textContent).toBe('原因：图片与产品不符，请上传实物照片')
    expect(listed.querySelector('.product-list__reason')).toBeNull()
  })

  // Status 3 with empty remarks keeps its badge but gets no reason line; the unknown status 9 gets
  // no badge at all. Neither row carries an upload time, so the time line must be missing too.
  it.each<[Record<string, unknown>, string | null, boolean]>([
    [{ id: 1, status: 3, audit_remarks: '' }, '驳回', false],
    [{ id: 1, status: 9 }, null, false],
  ])('reads the row %j: badge %j, reason line %j', async (row, badge, reason) => {
    h = await open('/pages/enterprise/product/list', CARD, { overrides: { merchantProducts: { code: 1, data: { data: [row], total: 1, current_page: 1, last_page: 1 } } } })
    // A missing badge yields undefined, which `?? null` turns into the null used in the table.
    expect(card(1).querySelector('.product-list__badge')?.textContent ?? null).toBe(badge)
    expect(card(1).querySelector('.product-list__reason') !== null).toBe(reason)
    expect(card(1).querySelector('.product-list__time')).toBeNull()
  })

  it('opens the editor to add or to edit, and reloads on "productUpdate" only while open', async () => {
    h = await open('/pages/enterprise/product/list', CARD)
    await h.click('.product-list__edit')
    expect(h.top()).toMatchObject({ path: 'pages/enterprise/product/add', query: { id: expect.any(String) } })
    h.platform.nav.navigateBack()
    await h.flush()
    await h.click('.product-page__add')
    expect(h.top()).toMatchObject({ path: 'pages/enterprise/product/add', query: {} })
    h.platform.nav.navigateBack()
    await h.flush()
    h.platform.events.$emit('productUpdate')
    await h.flush()
    // One load on opening plus one for the event. Coming back from the editor twice without saving
    // adds none.
    expect(h.requestsTo('merchantProducts')).toHaveLength(2)
  })
})
