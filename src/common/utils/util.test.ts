/*
 * Runs the shared helpers through the folder's index against a fake shell, so no device, network
 * or real clock takes part. The helpers look up their services at each call, which is why a fresh
 * fake shell made in `beforeEach` is enough and none is passed in. Each case first prepares the
 * fake, with queued upload replies, a modal answer or a page stack, then calls the helper and
 * reads what the fake recorded. The throttle, validate and strlen cases need no shell; throttle
 * needs fake time instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { UPLOAD_IMAGE_URL } from '@/common/config'
import type { PageEntry } from '@/platform/types'
import { MessageToast, Tool, Util, getQueryString, strlen, throttle, validate } from './index'
import { fakeShell, uploadReply, type FakeShell } from '../../../tests/helpers/fakeShell'

describe('throttle', () => {
  // Both modes depend on this: the immediate one compares `Date.now()` readings, the other waits
  // on `setTimeout`, and fake timers replace the two together.
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // The wait ends exactly at 2000 ms: a tap at 1999 is dropped, one at 2000 runs. In the last row
  // the run at 2100 starts a new wait, so 3000 (900 ms later) is dropped and 4200 (2100 ms later)
  // runs.
  it.each([
    // [tap times in ms, expected runs at]
    [[0, 1500], [0]],
    [[0, 1500, 2100], [0, 2100]],
    [[0, 1999, 2000], [0, 2000]],
    // the wait counts from the last run, not the last tap
    [[0, 1500, 2100, 3000, 4200], [0, 2100, 4200]],
  ])('taps at %j save at %j', (taps, runs) => {
    const saved: number[] = []
    const save = throttle(() => saved.push(Date.now()), 2000, true)
    // Fake time starts from the real present, so runs are compared as offsets from this reading.
    const start = Date.now()
    for (const at of taps) {
      // Moves the clock without firing timers, which is enough because the immediate mode sets
      // none.
      vi.setSystemTime(start + at)
      save()
    }
    expect(saved.map((t) => t - start)).toEqual(runs)
  })

  it('passes the arguments of the call that runs', () => {
    const fn = vi.fn()
    const throttled = throttle(fn, 2000, true)
    // Both calls fall in the same instant, so the second is 0 ms after the first and is dropped,
    // not kept for later.
    throttled('first')
    throttled('second')
    expect(fn.mock.calls).toEqual([['first']])
  })

  it('without the flag runs once at the end of the wait', () => {
    const fn = vi.fn()
    const throttled = throttle(fn, 2000, false)
    // The first call sets the timer with its own arguments; the second finds it pending and
    // returns, so 'b' is lost and the one run gets 'a'.
    throttled('a')
    throttled('b')
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    expect(fn.mock.calls).toEqual([['a']])
  })
})

describe('getQueryString', () => {
  let shell: FakeShell
  beforeEach(() => {
    shell = fakeShell()
  })

  // A missing name and an empty query both give an empty string. Pairs are split at their first
  // equals sign only, so `code=x=y` yields `x=y`, and one leading question mark is skipped.
  it.each([
    ['goods_id', 'goods_id=12&invite_id=7', '12'],
    ['invite_id', 'goods_id=12&invite_id=7', '7'],
    ['invite_id', 'goods_id=12', ''],
    ['goods_id', '', ''],
    // a name must match whole, not as the end of another
    ['id', 'goods_id=12', ''],
    ['state', '?state=abc&code=x=y', 'abc'],
    ['code', 'state=abc&code=x=y', 'x=y'],
  ])('%s in "%s" → "%s"', (name, query, value) => {
    expect(getQueryString(name, query)).toBe(value)
  })

  it('reads the current page’s load options without a query text', () => {
    const page = (id: number, query: Record<string, string>): PageEntry => ({ id, path: 'pages/x', query })
    // Both pages carry `code`; getting 'wx-1' proves that the last entry of the stack counts as
    // the current page.
    shell.pages.push(page(1, { code: 'below' }), page(2, { code: 'wx-1', state: 's' }))
    expect(getQueryString('code')).toBe('wx-1')
    expect(getQueryString('missing')).toBe('')
    // Empties the stack in place; with no page at all the lookup falls back to an empty string
    // instead of throwing.
    shell.pages.length = 0
    expect(getQueryString('code')).toBe('')
  })
})

describe('validate', () => {
  // Each limit is tried from both sides: phones of 10 and 12 digits fail around 11, and passwords
  // of 5 and 13 characters fail while 6 and 12 pass. The numeric phone is turned into text before
  // matching.
  it.each([
    ['phone', '13800138000', true],
    ['phone', '19912345678', true],
    ['phone', 13800138000, true],
    ['phone', '', false],
    ['phone', '12800138000', false],
    ['phone', '1380013800', false],
    ['phone', '138001380001', false],
    ['phone', '23800138000', false],
    ['phone', '1380013800a', false],
    ['phone', ' 13800138000', false],
    ['email', 'li.ming@example.com', true],
    ['email', 'a+b@mail.example.com.cn', true],
    ['email', '', false],
    ['email', 'li.ming@', false],
    ['email', '@example.com', false],
    ['email', 'li ming@example.com', false],
    ['email', 'liming@example', false],
    ['password', 'abc123', true],
    ['password', 'Abcdef123456', true],
    ['password', '', false],
    ['password', 'ab123', false],
    ['password', 'abcdef1234567', false],
    ['password', '123456', false],
    ['password', 'abcdef', false],
    ['password', 'abc 123', false],
    ['password', 'abc_123', false],
    ['password', '密码abc123', false],
  ] as const)('%s %j → %s', (kind, value, ok) => {
    expect(validate(value, kind)).toBe(ok)
  })

  it.each([null, undefined])('%s is never valid', (value) => {
    expect(validate(value, 'phone')).toBe(false)
  })
})

describe('strlen', () => {
  // The emoji takes two UTF-16 units, so `length` would give 5 for its row; counting by code point
  // gives 4.
  it.each([
    ['全部', 2],
    ['可使用', 3],
    ['abc', 3],
    ['优惠券👍', 4],
    ['', 0],
  ])('"%s" → %i', (text, n) => {
    expect(strlen(text)).toBe(n)
  })
})

describe('Util.uploadImage', () => {
  let shell: FakeShell
  beforeEach(() => {
    shell = fakeShell({ token: 'tok-9' })
  })

  // The first two replies arrive unchanged, whatever their code. The HTML body fails to parse and
  // is replaced by a code 0 result, and the error takes the catch path, which builds its own code
  // 0 result with another text.
  it.each([
    ['an accepted picture', uploadReply({ code: 1, msg: '', data: { url: '/a.png' } }), { code: 1, msg: '', data: { url: '/a.png' } }],
    ['a refusal', uploadReply({ code: 0, msg: '格式不支持', data: null }), { code: 0, msg: '格式不支持', data: null }],
    ['a body that is not JSON', uploadReply('<html>', 500), { code: 0, msg: '服务器错误!', data: null }],
    ['no reply', new Error('offline'), { code: 0, msg: '服务器太拥挤了~请您稍后重试', data: null }],
  ])('reports %s to its result function', async (_label, reply, result) => {
    // The reply has to be queued before the call, since the upload takes it while running.
    shell.uploadReplies.push(reply)
    const done = vi.fn()
    await Util.uploadImage('blob:logo', {}, done)
    expect(done).toHaveBeenCalledExactlyOnceWith(result)
  })

  it('sends the picture as "file" with the session token and the extra fields', async () => {
    shell.uploadReplies.push(uploadReply({ code: 1, msg: '', data: { url: '/a.png' } }))
    await Util.uploadImage('blob:logo', { kind: 'logo', n: 2 }, () => {})
    // `n` goes in as a number and comes out as '2', because form fields are sent as text.
    // `toMatchObject` leaves further fields, such as the timeout, unchecked.
    expect(shell.uploads[0]).toMatchObject({
      url: UPLOAD_IMAGE_URL,
      filePath: 'blob:logo',
      name: 'file',
      formData: { kind: 'logo', n: '2' },
      headers: { 'user-token': 'tok-9' },
    })
  })
})

describe('dialogs, clipboard and toasts', () => {
  let shell: FakeShell
  beforeEach(() => {
    shell = fakeShell()
  })

  it.each([true, false])('Util.showModal tells success which button (confirm %s)', async (confirm) => {
    // Queued beforehand, because the dialog is answered as soon as it opens.
    shell.ui.answerNextModal(confirm)
    const success = vi.fn()
    await Util.showModal({ title: '提示', content: '确定删除此消息？', confirmColor: '#FF7A00', success })
    expect(shell.ui.modals[0]).toMatchObject({ title: '提示', content: '确定删除此消息？', showCancel: true, confirmColor: '#FF7A00' })
    expect(success).toHaveBeenCalledWith({ confirm, cancel: !confirm })
  })

  it('Tool.showModal passes exactly the options given', async () => {
    const success = vi.fn()
    await Tool.showModal({ title: '提示', content: '确定退出当前账号?', success })
    // The whole list is compared, so a cancel button or colour added along the way would fail
    // here, unlike `Util.showModal`, which adds `showCancel`. No answer was queued, and the fake
    // then confirms.
    expect(shell.ui.modals).toEqual([{ title: '提示', content: '确定退出当前账号?' }])
    expect(success).toHaveBeenCalledWith({ confirm: true, cancel: false })
  })

  it.each([
    [true, ['SN001'], 1, []],
    [false, [], 0, ['复制失败']],
  ])('uniCopy when the clipboard takes it: %s', async (takes, clipboard, successes, toasts) => {
    // Replaces the clipboard for one call only; the text is stored just when the copy is reported
    // as taken, so a `false` must lead to the toast and no `success`.
    shell.device.setClipboardData.mockImplementationOnce(async (text: string) => {
      if (takes) shell.clipboard.push(text)
      return takes
    })
    const success = vi.fn()
    await Util.uniCopy({ content: 'SN001', success })
    expect(shell.clipboard).toEqual(clipboard)
    expect(success).toHaveBeenCalledTimes(successes)
    expect(shell.ui.toasts).toEqual(toasts)
  })

  it('MessageToast shows plain and success toasts', () => {
    MessageToast.info('复制成功')
    MessageToast.success('保存成功')
    expect(shell.ui.toastCalls.map((t) => [t.title, t.icon])).toEqual([
      ['复制成功', 'none'],
      ['保存成功', 'success'],
    ])
  })

})
