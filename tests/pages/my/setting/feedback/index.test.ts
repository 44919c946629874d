/*
 * Checks the emoji test on plain strings and then the feedback form that relies on the same rule.
 * The form tests follow the user's path: `upload` queues files and taps the add button, `write`
 * types the text, and a tap on submit leads to a toast, a request or a step back. A screenshot is
 * required, so tests that expect a request have to call `upload` before submitting.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountOptions, type PageHarness } from '../../../../helpers/harness'
import { cleanUpAfterEach, track, useFakeTime } from '../../../../helpers/pages'
import { hasEmoji } from '@/pages/my/setting/feedback/emoji'

const FORM = '/pages/my/setting/feedback/index'

cleanUpAfterEach()

describe('emoji test', () => {
  it.each([
    ['a face', '页面卡住了😀', true],
    ['a copyright sign', '©2026', true],
    ['a registered sign', '品牌®', true],
    ['a keycap', '按1\uFE0F\u20E3', true],
    ['a bare keycap', '#\u20E3', true],
    ['a star from the symbol block', '好评★', true],
    ['a symbol shown as emoji', '\u3297\uFE0F', true],
    ['the wavy dash', '〰', true],
    ['letters u, a, e in a row', 'uae', false],
    ['Chinese text and punctuation', '支付后订单状态未更新，怎么办？（急）', false],
    ['digits and ordinary signs', '订单号 #123, 价格 8.50*2', false],
  ])('%s: %s', (_name, text, refused) => {
    expect(hasEmoji(text)).toBe(refused)
  })
})

const open = async (options: MountOptions = {}) =>
  track(await mountPage(FORM, { signedIn: 'member', under: ['/pages/tab/my/index'], ...options }))

const chips = (h: PageHarness) => [...h.page().querySelectorAll('.feedback__chip')]
const area = (h: PageHarness) => h.page().querySelector<HTMLTextAreaElement>('.feedback__body')!

/**
 * The event goes straight to the textarea, so it need not bubble; without it the counter and the
 * form would not learn of the new text.
 */
async function write(h: PageHarness, text: string): Promise<void> {
  area(h).value = text
  area(h).dispatchEvent(new Event('input'))
  await h.flush()
}

/**
 * All names are queued before a single tap, so three names stand for one choice of three pictures.
 */
async function upload(h: PageHarness, ...names: string[]): Promise<void> {
  h.test.device.queueFiles(names.map((name) => ({ name })))
  await h.click('.kq-upload__add')
}

describe('feedback form', () => {
  it('shows the types with the first chosen, the counter and the real upload limit', async () => {
    const h = await open()
    expect(chips(h).map((c) => c.textContent?.trim())).toEqual(['功能异常', '体验问题', '产品建议', '其他'])
    expect(chips(h)[0].classList.contains('feedback__chip--chosen')).toBe(true)
    expect(h.page().querySelector('.feedback__hint')?.textContent).toBe('请上传应用截图，最多上传3张')
    expect(area(h).maxLength).toBe(200)
    // Exactly 200 characters fill the field to its limit, and the counter must read 200/200.
    await write(h, '字'.repeat(200))
    expect(h.page().querySelector('.feedback__counter')?.textContent).toBe('200/200')
  })

  // The first row lacks both picture and text but expects the picture message, which fixes the
  // order of the checks: screenshots first, then blank text, then emoji.
  it.each([
    ['no screenshot, even without text', [], '', '请先选择图片'],
    ['blanks and line breaks', ['a.png'], '  \n ', '反馈内容不能为空'],
    ['a face', ['a.png'], '打不开😭', '反馈内容不能包含表情'],
    ['a copyright sign', ['a.png'], '© 问题', '反馈内容不能包含表情'],
  ])('refuses %s and sends nothing', async (_name, files, text, message) => {
    const h = await open()
    if (files.length) await upload(h, ...files)
    await write(h, text)
    await h.click('.feedback__submit')
    expect(h.toasts()).toEqual([message])
    expect(h.requestsTo('feedbackAdd')).toEqual([])
    // A refused text stays exactly as typed, including its blanks and line breaks.
    expect(area(h).value).toBe(text)
  })

  it('sends the chosen type, three screenshots in one text and the text as typed, then goes back after 1200 ms', async () => {
    useFakeTime()
    const h = await open()
    await h.click('产品建议')
    await upload(h, 'a.png', 'b.png', 'c.png')
    // With three screenshots the limit is reached and the add button disappears.
    expect(h.page().querySelector('.kq-upload__add')).toBeNull()
    await write(h, ' 希望增加按发货地筛选 ')
    await h.click('.feedback__submit')
    // The second tap comes with the clock standing still and must not send the feedback twice.
    await h.click('.feedback__submit')
    const sent = h.requestsTo('feedbackAdd').map((r) => r.body)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ type_name: '产品建议', body: ' 希望增加按发货地筛选 ' })
    // The screenshots travel in one comma-separated string, so splitting it must give three parts.
    expect(String(sent[0].thumb).split(',')).toHaveLength(3)
    expect(h.toasts()).toEqual(['提交成功，感谢您的反馈'])
    // The success toast stays readable for 1200 ms: at 1199 ms the form is still on top, and the
    // next millisecond leads back.
    vi.advanceTimersByTime(1199)
    await h.flush()
    expect(h.top()?.path).toBe('pages/my/setting/feedback/index')
    vi.advanceTimersByTime(1)
    await h.flush()
    expect(h.top()?.path).toBe('pages/tab/my/index')
  })

  it('keeps the form filled when the server refuses', async () => {
    const h = await open({ overrides: { feedbackAdd: { code: 0, msg: '提交过于频繁' } } })
    await upload(h, 'a.png')
    await write(h, '问题')
    await h.click('.feedback__submit')
    expect(h.toasts()).toEqual(['提交过于频繁'])
    expect(area(h).value).toBe('问题')
    // The uploaded screenshot is kept along with the text, so the user can retry without choosing
    // it again.
    expect(h.page().querySelectorAll('.kq-upload__item')).toHaveLength(1)
  })

  it('shows no chips when the types are refused and sends an empty type', async () => {
    // Both requests are refused. Failing to load the types must not block the form, which sends an
    // empty `type_name` and leaves the decision to the server.
    const h = await open({ overrides: { feedbackTypes: { code: 0, msg: '' }, feedbackAdd: { code: 0, msg: '请选择反馈类型' } } })
    expect(chips(h)).toEqual([])
    await upload(h, 'a.png')
    await write(h, '问题')
    await h.click('.feedback__submit')
    expect(h.requestsTo('feedbackAdd')[0].body).toMatchObject({ type_name: '' })
  })

  it('opens the history from the header link', async () => {
    const h = await open()
    await h.click('.feedback__history')
    expect(h.top()?.path).toBe('pages/my/setting/my-feedback/index')
  })
})
