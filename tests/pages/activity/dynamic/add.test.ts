import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PageHarness } from '../../../helpers/harness'
import { open, type, wentBack } from './helpers'

const PAGE = '/pages/activity/dynamic/add'
let h: PageHarness

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  h?.unmount()
  vi.useRealTimers()
})

const openComposer = () => open(PAGE, '.dynamic-add__publish')

async function pickPictures(...names: string[]) {
  // The files are queued before the tap, so that they are there when the upload control asks for a
  // choice.
  h.test.device.queueFiles(names.map((name) => ({ name })))
  await h.click('.kq-upload__add')
}

describe('publishing', () => {
  it('sends the whole form with the pictures joined by ",", then goes back 1200 ms later without asking', async () => {
    h = await openComposer()
    await pickPictures('a.png', 'b.png')
    await type(h, '.dynamic-add__title', '求购PP')
    await type(h, '.dynamic-add__content', '二十吨\n苏州自提')
    await h.click('.dynamic-add__publish')
    const [sent] = h.requestsTo('postPublishList')
    // The upload paths are not fixed, so only their shape is checked: two paths starting with "/"
    // and a comma between them.
    expect(sent.body).toEqual({ title: '求购PP', content: '二十吨\n苏州自提', cover_images: expect.stringMatching(/^\/\S+,\/\S+$/), type: 0, is_click: false })
    expect(h.toasts()).toContain('发布成功')
    // a tap during the pause publishes nothing more
    await h.click('.dynamic-add__publish')
    // 1199 + 1 ms pins the pause to exactly 1200 ms: still on the page one step before, gone at
    // the next.
    vi.advanceTimersByTime(1199)
    await h.flush()
    expect(wentBack(h)).toBe(false)
    vi.advanceTimersByTime(1)
    await h.flush()
    expect(wentBack(h)).toBe(true)
    expect(h.requestsTo('postPublishList')).toHaveLength(1)
    expect(h.test.ui.modals).toEqual([])
  })

  it.each([
    ['', '内容', '请输入标题'],
    ['标题', '', '请输入内容'],
  ])('stops at the first empty field (title %j, text %j)', async (title, content, toast) => {
    h = await openComposer()
    await type(h, '.dynamic-add__title', title)
    await type(h, '.dynamic-add__content', content)
    await h.click('.dynamic-add__publish')
    expect(h.toasts()).toEqual([toast])
    expect(h.requestsTo('postPublishList')).toEqual([])
  })

  it('sends one request for two quick taps, and stays with the server\'s message on a refusal', async () => {
    h = await openComposer()
    h.override('postPublishList', { code: 0, msg: '内容含有敏感词' })
    await type(h, '.dynamic-add__title', 't')
    await type(h, '.dynamic-add__content', 'c')
    // Both clicks run without a flush between them, so the second lands before the first request
    // can be answered.
    h.page().querySelector<HTMLElement>('.dynamic-add__publish')!.click()
    h.page().querySelector<HTMLElement>('.dynamic-add__publish')!.click()
    await h.flush()
    expect(h.requestsTo('postPublishList')).toHaveLength(1)
    expect(h.toasts()).toEqual(['内容含有敏感词'])
    // Well past the 1200 ms pause, so a back timer started in spite of the refusal would show
    // here.
    vi.advanceTimersByTime(5000)
    await h.flush()
    expect(h.top()?.path).toBe('pages/activity/dynamic/add')
  })

  it('stops its back timer when the page is closed first', async () => {
    h = await openComposer()
    await type(h, '.dynamic-add__title', 't')
    await type(h, '.dynamic-add__content', 'c')
    await h.click('.dynamic-add__publish')
    h.platform.nav.navigateBack()
    await h.flush()
    // Counts the fake timers still pending; a leftover one could later take the user back from
    // another page.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the leave question', () => {
  const leaveBy = {
    'the title-bar arrow': () => {
      // A click gives no result, so this entry returns false itself to fit the shared check; the
      // modal and path checks cover the arrow.
      h.page().querySelector<HTMLElement>('.page-frame__back')!.click()
      return false
    },
    'the page going back': () => h.platform.nav.navigateBack(),
  }

  it.each(Object.entries(leaveBy))('asks on %s while a text is typed, and stays when cancelled', async (_name, leave) => {
    h = await openComposer()
    await type(h, '.dynamic-add__content', '写了一半')
    h.test.ui.answerNextModal(false)
    expect(leave()).toBe(false)
    await h.flush()
    expect(h.test.ui.modals).toEqual([expect.objectContaining({ content: '帖子未发布成功，确定要离开吗', confirmColor: '#0113E3', showCancel: true })])
    expect(h.top()?.path).toBe('pages/activity/dynamic/add')
  })

  it('leaves once the question is confirmed', async () => {
    h = await openComposer()
    await type(h, '.dynamic-add__title', '标题')
    h.test.ui.answerNextModal(true)
    h.platform.nav.navigateBack({ from: 'backbutton' })
    await h.flush()
    expect(wentBack(h)).toBe(true)
    expect(h.test.ui.modals).toHaveLength(1)
  })

  it('leaves without asking when only pictures were chosen', async () => {
    h = await openComposer()
    await pickPictures('a.png')
    // `navigateBack` returns true when it leaves at once, and false when the question holds it
    // back, as in the cancelled case above.
    expect(h.platform.nav.navigateBack()).toBe(true)
    await h.flush()
    expect(wentBack(h)).toBe(true)
    expect(h.test.ui.modals).toEqual([])
  })
})
