/*
 * Covers the product form in both of its modes: without an id it adds, with `query.id` it loads a
 * product and can also delete it. The tests fill fields, answer the category sheet and queue
 * pictures, then follow a save from the question through the request to the `productUpdate` event
 * and the return to the page below. Timers are faked because a save waits 1200 ms before the last
 * two steps, whereas a delete does them at once. `FILLED` holds the text fields only; category and
 * pictures need their own helpers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageHarness } from '../../../helpers/harness'
import { fill, open, wentBack } from '../helpers'

const PAGE = '/pages/enterprise/product/add'
let h: PageHarness

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

const FILLED = { name: 'POM聚甲醛 M90', price: '14200', tags: '现货、原厂', stock: '50', unit: '吨', sketch: '耐磨自润滑' }

async function chooseCategory(index: number) {
  // The answer has to be waiting before the click opens the sheet. The index counts from 0, so 1
  // picks the second entry, 工程塑料, which is posted as `category_ids: 2`.
  h.test.ui.answerNextActionSheet(index)
  await h.click('[data-field="category"]')
}
async function pickPictures(...names: string[]) {
  // Files are queued first because the click on the add button is what takes them.
  h.test.device.queueFiles(names.map((name) => ({ name })))
  await h.click('.kq-upload__add')
}
/**
 * Returns a live array that grows by one entry per event, so it must be created before the action
 * under test and can be read again later.
 */
const updates = () => {
  const heard: number[] = []
  h.platform.events.$on('productUpdate', () => heard.push(1))
  return heard
}

describe('adding a product', () => {
  it('checks the six fields in order, stopping at the first empty one', async () => {
    h = await open(PAGE, '.product-add__save')
    // Each step supplies one value, and the toast beside it names the next one still missing.
    // `tags` and `unit` are not filled here, and no toast asks for them.
    const steps: Array<[() => Promise<void>, string]> = [
      [() => fill(h, { name: FILLED.name }), '请输入商品价格'],
      [() => fill(h, { price: FILLED.price }), '请选择商品分类'],
      [() => chooseCategory(1), '请输入库存'],
      [() => fill(h, { stock: FILLED.stock }), '请输入商品介绍'],
      [() => fill(h, { sketch: FILLED.sketch }), '请上传图片'],
    ]
    await h.click('.product-add__save')
    expect(h.toasts()).toEqual(['请输入商品名称'])
    for (const [step, toast] of steps) {
      await step()
      await h.click('.product-add__save')
      // Toasts pile up over the loop, so the last one is compared.
      expect(h.toasts().at(-1)).toBe(toast)
    }
    expect(h.requestsTo('productsAddOrEdit')).toEqual([])
    expect(h.test.ui.actionSheets[0]).toEqual({ itemList: ['通用塑料', '工程塑料', '改性塑料', '塑料制品', '塑料机械', '助剂色母'], title: '分类' })
  })

  it('confirms, saves once with the defaults of a new product, then tells the lists and goes back 1200 ms later', async () => {
    h = await open(PAGE, '.product-add__save')
    const heard = updates()
    await fill(h, FILLED)
    await chooseCategory(1)
    await pickPictures('a.png', 'b.png')
    // Two raw clicks with no await between them: the second lands while the first is still being
    // handled, and a single request must come out.
    h.page().querySelector<HTMLElement>('.product-add__save')!.click()
    h.page().querySelector<HTMLElement>('.product-add__save')!.click()
    await h.flush()
    // No answer is queued for this question, yet the save goes through, so the test relies on the
    // harness confirming by default.
    expect(h.test.ui.modals[0]).toMatchObject({ title: '确定添加此产品吗？', content: '平台审核通过后，您的产品将展示给用户', showCancel: true })
    const sent = h.requestsTo('productsAddOrEdit')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toEqual({
      ...FILLED,
      category_ids: 2,
      category_name: '工程塑料',
      cover: expect.stringMatching(/^\//),
      covers: expect.stringMatching(/^\/[^,\s]+,\/[^,\s]+$/),
      people: '',
      intro: '',
      is_attribute: 0,
      shop_category_ids: 0,
      market_price: 0,
      cost_price: 0,
      free_shipping: 0,
    })
    // `cover` has to be the first of the pictures in `covers`, in the order they were picked.
    expect(String(sent[0].body.covers).startsWith(String(sent[0].body.cover))).toBe(true)
    expect(h.toasts()).toContain('添加成功')
    // At 1199 ms the lists have heard nothing; one more millisecond brings both the event and the
    // return.
    vi.advanceTimersByTime(1199)
    await h.flush()
    expect(heard).toEqual([])
    vi.advanceTimersByTime(1)
    await h.flush()
    expect(heard).toEqual([1])
    expect(wentBack(h)).toBe(true)
  })

  it('keeps the form and shows the message of a refused save', async () => {
    h = await open(PAGE, '.product-add__save', { overrides: { productsAddOrEdit: { code: 0, msg: '商品名称含有违禁词' } } })
    await fill(h, FILLED)
    await chooseCategory(0)
    await pickPictures('a.png')
    await h.click('.product-add__save')
    expect(h.toasts()).toEqual(['商品名称含有违禁词'])
    // Waiting far beyond 1200 ms shows that a refused save leaves no return pending.
    vi.advanceTimersByTime(5000)
    await h.flush()
    expect(h.top()?.path).toBe('pages/enterprise/product/add')
  })
})

describe('editing a product', () => {
  it('loads the product, posts it back whole with its id and the edit title', async () => {
    h = await open(PAGE, '.product-add__delete', { query: { id: 9001 } })
    await h.flush()
    expect(h.page().querySelector<HTMLInputElement>('[data-field="name"]')!.value).toBe('ABS通用级 PA-757 注塑颗粒')
    expect(h.page().querySelector<HTMLInputElement>('[data-field="tags"]')!.value).toBe('现货、原厂')
    expect(h.page().querySelectorAll('.kq-upload__item')).toHaveLength(1)
    await fill(h, { stock: '99' })
    await h.click('.product-add__save')
    expect(h.test.ui.modals[0].title).toBe('确定编辑此产品吗？')
    // Only the stock was typed. `min_buy` is absent from the body of a new product, so its
    // presence here shows that loaded values without an edit are sent along. With a single
    // picture, `cover` and `covers` are the same path.
    expect(h.requestsTo('productsAddOrEdit')[0].body).toMatchObject({
      id: 9001,
      stock: '99',
      category_ids: 2,
      category_name: '工程塑料',
      cover: '/image/static/image/goods/abs-757.png',
      covers: '/image/static/image/goods/abs-757.png',
      min_buy: 1,
    })
  })

  it('deletes after the question, tells the lists at once and goes back', async () => {
    h = await open(PAGE, '.product-add__delete', { query: { id: 9001 } })
    const heard = updates()
    await h.click('.product-add__delete')
    expect(h.test.ui.modals[0]).toMatchObject({ title: '提示', content: '是否删除该产品？' })
    expect(h.requestsTo('merchantProductsDel').map((r) => r.body)).toEqual([{ id: 9001, type: 1 }])
    expect(h.toasts()).toEqual(['删除成功'])
    // The clock is not advanced in this test, so the event and the return cannot be waiting on a
    // timer as they do after a save.
    expect(heard).toEqual([1])
    expect(wentBack(h)).toBe(true)
  })

  it('saves and deletes nothing when the product did not load, and says why', async () => {
    h = await open(PAGE, '.product-add__delete', { query: { id: 9001 }, overrides: { postGoodsDetail: { code: 0, msg: '商品不存在' } } })
    // Category and pictures are still missing, yet the toast speaks of the failed load, so that
    // check comes before the field checks.
    await fill(h, FILLED)
    await h.click('.product-add__save')
    await h.click('.product-add__delete')
    expect(h.toasts()).toEqual(['产品信息加载失败，请返回重试', '产品信息加载失败，请返回重试'])
    expect(h.requestsTo('productsAddOrEdit')).toEqual([])
    expect(h.requestsTo('merchantProductsDel')).toEqual([])
  })
})
