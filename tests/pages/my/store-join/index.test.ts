import { describe, expect, it } from 'vitest'
import { accountTables } from '~server/handlers/account'
import { mountPage, type MountOptions, type PageHarness } from '../../../helpers/harness'
import { cleanUpAfterEach, standIn, track } from '../../../helpers/pages'

const PAGE = '/pages/my/store-join/index'

cleanUpAfterEach()

async function open(options: MountOptions = {}): Promise<PageHarness> {
  const h = track(
    await mountPage(PAGE, {
      under: ['/pages/tab/my/index'],
      ...options,
      components: { 'pages/tab/my/index': standIn('my-tab'), 'pages/tab/home/index': standIn('home'), ...options.components },
    }),
  )
  await h.flush()
  return h
}

async function fill(h: PageHarness, name: string, mobile: string): Promise<void> {
  for (const [field, value] of [['name', name], ['mobile', mobile]]) {
    const el = h.page().querySelector<HTMLInputElement>(`input[name="${field}"]`)!
    el.value = value
    el.dispatchEvent(new Event('input', { bubbles: true }))
  }
  await h.flush()
}

describe('store-join form', () => {
  // With both fields empty the name message wins, so the name is checked first. "1381234567" is
  // one digit short of eleven; "23812345678" has eleven but starts with 2.
  it.each([
    ['', '', '请输入姓名'],
    ['张三', '', '请输入联系方式'],
    ['张三', '1381234567', '请输入正确的手机号码'],
    ['张三', '23812345678', '请输入正确的手机号码'],
  ])('should refuse "%s" / "%s" with "%s" and send nothing', async (name, mobile, msg) => {
    const h = await open()
    await fill(h, name, mobile)
    await h.click('.store-join__submit')
    expect(h.toasts()).toEqual([msg])
    expect(h.requestsTo('postStoreApply')).toHaveLength(0)
  })

  it('should send the application once and be replaced by the confirmation, whose button relaunches home', async () => {
    const h = await open()
    await fill(h, '张三', '13812345678')
    const submit = h.page().querySelector<HTMLElement>('.store-join__submit')!
    // Both clicks happen in the same turn, before any reply or redraw, so the form must block the
    // second one synchronously within the first click.
    submit.click()
    submit.click()
    await h.flush()
    expect(h.requestsTo('postStoreApply').map((r) => r.body)).toEqual([{ name: '张三', mobile: '13812345678' }])
    expect(accountTables(h.server.state).applications).toHaveLength(1)
    await h.flush()
    expect(h.top()?.path).toBe('pages/my/store-join/submit-success')
    expect(h.pages.state.stack.map((e) => e.path)).toEqual(['pages/tab/my/index', 'pages/my/store-join/submit-success'])
    expect(h.text()).toContain('提交成功，平台3-7日内会和您联系，请耐心等待')
    await h.click('返回首页')
    // Relaunching clears the whole stack, so the tab page that lay below is gone too.
    expect(h.pages.state.stack.map((e) => e.path)).toEqual(['pages/tab/home/index'])
  })

  it('should keep the form filled when the server refuses', async () => {
    // Code 0 marks a refusal: its message becomes the toast, and the page must not move on or
    // clear the fields.
    const h = await open({ overrides: { postStoreApply: { code: 0, msg: '今日已提交过申请' } } })
    await fill(h, '张三', '13812345678')
    await h.click('.store-join__submit')
    expect(h.toasts()).toEqual(['今日已提交过申请'])
    expect(h.page().querySelector<HTMLInputElement>('input[name="name"]')?.value).toBe('张三')
  })
})
