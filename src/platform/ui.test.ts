/*
 * Drives the toasts, loading overlays, dialogs and action sheet through the DOM that Vant renders,
 * and checks both what is on screen and what each promise answers. Dialog tests start a question
 * without awaiting it, press a button, then await the answer, because the promise stays open until
 * a button closes the dialog. The dialog queue and the toast element outlive a single test, so
 * cleanup runs between tests. Overlay tests put fake timers in place before the first toast or
 * overlay and go back to real ones to let fades finish.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { LOADING_DELAY_MS, TOAST_DURATION, createBrowserUi, dropAllDialogs, mendKitMarkup, openDialog, preloadUi } from './ui'

/**
 * Lets chained promises and Vue renders finish without any timer, so it also works while fake
 * timers are on. One round is not enough: a dialog passes through the queue's promise, the module
 * check and then a render.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await Promise.resolve()
  }
}

/** The dialog on screen: Vant keeps closed ones in the page, hidden. */
function openDialogEl(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')
}

async function press(button: 'confirm' | 'cancel') {
  // The dialog opens asynchronously, so the button can only be found after settling. The settle
  // after the click lets the next queued dialog come up, so presses can follow each other
  // directly.
  await settle()
  const el = openDialogEl()?.querySelector<HTMLElement>(`.van-dialog__${button}`)
  // Failing here names the missing button; otherwise the test would hang on a promise that nobody
  // answers.
  if (!el) throw new Error(`no ${button} button on screen`)
  el.click()
  await settle()
}

// dialogs and the action sheet load on first use; loaded once here, they open within a few ticks
beforeAll(preloadUi)

afterEach(async () => {
  dropAllDialogs()
  // let the closing dialog fade out, so the next test starts with none on screen
  await new Promise((r) => setTimeout(r, 100))
})

describe('showModal', () => {
  it.each([
    ['confirm', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
  ] as const)('should answer %s', async (button, result) => {
    const answer = createBrowserUi().showModal({ title: '提示', content: '确定退出当前账号?' })
    await press(button)
    await expect(answer).resolves.toEqual(result)
  })

  it('should show the texts and leave out the cancel button when asked', async () => {
    const answer = createBrowserUi().showModal({
      title: '提示',
      content: '权限已经被拒绝，请前往设置中开启',
      showCancel: false,
      confirmText: '知道了',
    })
    await settle()
    const el = openDialogEl()
    expect(el?.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(el?.querySelector('.van-dialog__message')?.textContent).toBe('权限已经被拒绝，请前往设置中开启')
    expect(el?.querySelector('.van-dialog__confirm')?.textContent).toBe('知道了')
    expect(el?.querySelector('.van-dialog__cancel')).toBeNull()
    await press('confirm')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('should show a second dialog only after the first was answered, each with its own answer', async () => {
    const ui = createBrowserUi()
    const first = ui.showModal({ content: 'first' })
    // Asked while the first is unanswered, so it is chained behind the first one's promise and has
    // no element of its own yet.
    const second = ui.showModal({ content: 'second' })
    await settle()
    expect(openDialogEl()?.textContent).toContain('first')
    await press('cancel')
    expect(openDialogEl()?.textContent).toContain('second')
    await press('confirm')
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('should queue the bridges\' dialogs with the app\'s', async () => {
    const modal = createBrowserUi().showModal({ content: 'modal' })
    // Calls the queue directly, without showModal, so its answer is the plain word "cancel" and
    // not a confirm/cancel record.
    const bridge = openDialog({ message: 'bridge', showCancelButton: true })
    await press('confirm')
    await press('cancel')
    await expect(modal).resolves.toMatchObject({ confirm: true })
    await expect(bridge).resolves.toBe('cancel')
  })
})

describe('showActionSheet', () => {
  function sheetItems(): HTMLElement[] {
    return [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
  }

  afterEach(async () => {
    await settle()
    // Each sheet mounts its own app and teleports to the body. A test ends on the answer, which
    // comes before the closing animation is over, so leftover items could be counted by the next
    // test.
    document.body.innerHTML = ''
  })

  it('should answer the index of the chosen item', async () => {
    const answer = createBrowserUi().showActionSheet({ itemList: ['发送给朋友', '保存图片', '收藏'] })
    await settle()
    expect(sheetItems().map((i) => i.textContent)).toEqual(['发送给朋友', '保存图片', '收藏'])
    sheetItems()[1].click()
    await expect(answer).resolves.toBe(1)
  })

  it('should answer -1 when the sheet is cancelled', async () => {
    const answer = createBrowserUi().showActionSheet({ itemList: ['回复', '删除'], title: '操作' })
    await settle()
    expect(document.querySelector('.van-action-sheet__header')?.textContent).toContain('操作')
    document.querySelector<HTMLElement>('.van-action-sheet__cancel')?.click()
    await expect(answer).resolves.toBe(-1)
  })
})

describe('toast and loading overlay', () => {
  function toastText(): string | undefined {
    const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none')
    // Takes the last visible toast, and turns a null text into undefined so that "nothing shown"
    // has one value.
    return shown.at(-1)?.textContent ?? undefined
  }

  it('should keep a toast that replaced the loading overlay when the overlay is hidden afterwards', async () => {
    const ui = createBrowserUi()
    ui.showLoading({ title: '上传中', mask: true })
    await settle()
    expect(toastText()).toContain('上传中')
    ui.showToast({ title: '图片上传失败，请重试' })
    // The toast has taken over the shared place, so this call returns before it closes anything.
    ui.hideLoading()
    await new Promise((r) => setTimeout(r, 100))
    expect(toastText()).toContain('图片上传失败，请重试')
  })

  it('should keep a message readable for its time when a loading overlay is asked for next, then show the overlay', async () => {
    const ui = createBrowserUi()
    vi.useFakeTimers()
    try {
      ui.showToast({ title: '订单已取消' })
      ui.showLoading({ title: '加载中' })
      await settle()
      expect(toastText()).toContain('订单已取消')
      // With a duration of 1500 ms this stops at 1400 ms, when the message is still up; the next
      // step reaches 1600 ms, just past its end. The overlay's own 300 ms delay has run out by
      // then, so it is held back by the message alone.
      await vi.advanceTimersByTimeAsync(TOAST_DURATION - 100)
      expect(toastText()).toContain('订单已取消')
      await vi.advanceTimersByTimeAsync(200)
      await settle()
      expect(toastText()).toContain('加载中')
      ui.hideLoading()
    } finally {
      vi.useRealTimers()
    }
    await new Promise((r) => setTimeout(r, 100))
    expect(toastText()).toBeUndefined()
  })

  it('should drop a waiting overlay that was hidden before the message ended', async () => {
    const ui = createBrowserUi()
    vi.useFakeTimers()
    try {
      ui.showToast({ title: '发货成功', icon: 'success' })
      // A toast with the loading icon follows the overlay's rules: it waits behind the message
      // instead of replacing it.
      ui.showToast({ title: '加载中', icon: 'loading' })
      ui.hideLoading()
      await settle()
      expect(toastText()).toContain('发货成功')
      await vi.advanceTimersByTimeAsync(TOAST_DURATION + 100)
    } finally {
      vi.useRealTimers()
    }
    await new Promise((r) => setTimeout(r, 100))
    expect(toastText() ?? '').not.toContain('加载中')
  })

  it('should show an unmasked overlay only once its request has taken a moment, and hide it', async () => {
    const ui = createBrowserUi()
    vi.useFakeTimers()
    try {
      ui.showLoading({ title: '加载中' })
      await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS - 50)
      expect(toastText()).toBeUndefined()
      // asked again while it waits: one overlay, with the newer text, on the first one's time
      ui.showLoading({ title: '加载更多' })
      // Reaches 350 ms since the first call (250 + 100). Had the second call restarted the 300 ms
      // delay, nothing would show before 550 ms.
      await vi.advanceTimersByTimeAsync(100)
      await settle()
      expect(toastText()).toContain('加载更多')
      ui.hideLoading()
    } finally {
      vi.useRealTimers()
    }
    // the overlay fades out over a few frames
    await new Promise((r) => setTimeout(r, 100))
    expect(toastText()).toBeUndefined()
  })

  it('should never show an unmasked overlay whose request ended within the moment, while a masked one shows at once', async () => {
    const ui = createBrowserUi()
    vi.useFakeTimers()
    try {
      ui.showLoading({ title: '加载中' })
      await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS / 2)
      ui.hideLoading()
      // Goes to 750 ms in all, well past the 300 ms at which a timer left running would have
      // opened the overlay.
      await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS * 2)
      await settle()
      expect(toastText()).toBeUndefined()
      ui.showLoading({ title: '支付中', mask: true })
      // No time is advanced here: a masked overlay skips the delay, so settling the render is
      // enough.
      await settle()
      expect(toastText()).toContain('支付中')
      ui.hideLoading()
    } finally {
      vi.useRealTimers()
    }
    await new Promise((r) => setTimeout(r, 100))
    expect(toastText()).toBeUndefined()
  })
})

describe('the kit\'s markup', () => {
  it('should mark icons drawn from an address decorative and drop tab pointers to missing panels, now and later', async () => {
    const root = document.createElement('div')
    root.innerHTML = '<img class="van-icon__image" src="/a.png"><img class="other" src="/b.png"><img class="van-icon__image" alt="名字" src="/c.png">'
    document.body.append(root)
    const stop = mendKitMarkup(root)
    const later = document.createElement('span')
    // The image sits two levels down, and the observer reports only the added span, so the added
    // node's descendants must be searched too.
    later.innerHTML = '<i><img class="van-icon__image" src="/d.png"></i>'
    root.append(later)
    // Mutation observers report in a microtask, so a zero timeout is late enough to see their
    // work.
    await new Promise((r) => setTimeout(r, 0))
    expect([...root.querySelectorAll('img')].map((img) => img.getAttribute('alt'))).toEqual(['', null, '名字', ''])
    // a tab pointing at a panel that is not there loses the pointer; one whose panel exists keeps it
    const tabs = document.createElement('div')
    // The panel comes after its tab but in the same insertion, so it is already in the document
    // when the observer looks up its id.
    tabs.innerHTML = '<div class="van-tab" aria-controls="nowhere"></div><div class="van-tab" aria-controls="panel-1"></div><div id="panel-1"></div>'
    root.append(tabs)
    await new Promise((r) => setTimeout(r, 0))
    expect([...tabs.querySelectorAll('.van-tab')].map((tab) => tab.getAttribute('aria-controls'))).toEqual([null, 'panel-1'])
    stop()
    root.remove()
  })
})
