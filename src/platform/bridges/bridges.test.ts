/*
 * Checks the privacy prompt, the update dialog and the browser's versions of the native bridges,
 * then the helpers that take scripted answers and read payment amounts. The prompt's logic runs on
 * memory storage with prepared answers, while the dialog tests render real dialogs into the
 * document and click their buttons. Those dialogs outlive a single call, so each test ends by
 * dropping them and waiting for the fade. A dialog's promise is kept unawaited until a button was
 * clicked, since nothing else settles it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createMemoryStorage } from '../storage'
import { dropAllDialogs, preloadUi } from '../ui'
import type { PrivacyPromptTexts, ShareMessage, UpdateOffer } from '../types'
import { createAppUpdateBridge } from './app-update'
import { createBrowserBridges, webShareData } from './browser'
import { createPrivacyBridge, messageParts, privacyKey, type AskStage } from './privacy'
import { askInDialog } from './privacy-dialog'
import { amountOf } from './scripted'
import { takeScripted, type BridgeScript } from './script'

/**
 * Lets a dialog load and render through several Vue ticks and microtasks. No timer is waited for,
 * so tests that depend on a finished fade pause for 100 ms as well.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await Promise.resolve()
  }
}

/**
 * A closed dialog can stay in the document with display none, so its presence alone does not mean
 * it is on screen.
 */
function shownDialog(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.style.display !== 'none')
}

// dialogs load on first use; loaded once here, they open within a few ticks
beforeAll(preloadUi)

afterEach(async () => {
  dropAllDialogs()
  // let the closing dialog fade out, so the next test starts with none on screen
  await new Promise((r) => setTimeout(r, 100))
  // Puts back the real console.warn after the tests that silence it.
  vi.restoreAllMocks()
})

const PROMPT: PrivacyPromptTexts = {
  version: '1',
  stages: [
    { title: '用户注册协议及隐私政策', message: '请阅读{0}和{1}后点击同意:', accept: '同意', refuse: '不同意' },
    { title: '温馨提示', message: '进入应用前，你需先同意  {0}和{1}，否则将退出应用。', accept: '同意并继续', refuse: '退出应用' },
  ],
  links: [
    { text: '《用户注册协议》', url: 'http://api.test/system/article/index?type=yonghuxieyi' },
    { text: '《隐私政策》', url: 'http://api.test/system/article/index?type=yinsi' },
  ],
}

/**
 * Answers are used up in order, and a question beyond the last one counts as refused. `asked`
 * keeps the stage titles, so a test can tell which stages were shown.
 */
function scriptedAsk(answers: boolean[]) {
  const asked: string[] = []
  const ask: AskStage = async (stage) => {
    asked.push(stage.title)
    return answers.shift() ?? false
  }
  return { asked, ask }
}

describe('privacy prompt', () => {
  it.each([
    ['accepted at once', [true], true, ['用户注册协议及隐私政策']],
    ['accepted at the second stage', [false, true], true, ['用户注册协议及隐私政策', '温馨提示']],
    ['refused twice', [false, false], false, ['用户注册协议及隐私政策', '温馨提示']],
  ])('should answer when %s', async (_name, answers, agreed, stages) => {
    const storage = createMemoryStorage()
    const { asked, ask } = scriptedAsk(answers)
    await expect(createPrivacyBridge(storage, ask).ensureAgreed(PROMPT)).resolves.toBe(agreed)
    expect(asked).toEqual(stages)
    // The key is written out here, so a change to its format fails the test; users who had agreed
    // would otherwise be asked again. A refusal stores nothing.
    expect(storage.get('PRIVACY_AGREED_V1')).toBe(agreed ? true : undefined)
  })

  it('should not ask again after an agreement, but ask for a new version of the texts', async () => {
    const storage = createMemoryStorage({ [privacyKey('1')]: true })
    const { asked, ask } = scriptedAsk([true])
    const bridge = createPrivacyBridge(storage, ask)
    await expect(bridge.ensureAgreed(PROMPT)).resolves.toBe(true)
    expect(asked).toEqual([])
    // The list was still empty after the first call, so the one question counted below belongs to
    // version 2, whose agreement has its own key.
    await expect(bridge.ensureAgreed({ ...PROMPT, version: '2' })).resolves.toBe(true)
    expect(asked).toHaveLength(1)
  })

  it('should let the app start when the agreement cannot be stored', async () => {
    const storage = createMemoryStorage()
    storage.full = true
    await expect(createPrivacyBridge(storage, scriptedAsk([true]).ask).ensureAgreed(PROMPT)).resolves.toBe(true)
  })

  it('should show the prompt once when asked twice at the same time', async () => {
    // Two answers are ready, so both calls would succeed even with two prompts; only the count of
    // questions shows that they shared one.
    const { asked, ask } = scriptedAsk([true, true])
    const bridge = createPrivacyBridge(createMemoryStorage(), ask)
    await expect(Promise.all([bridge.ensureAgreed(PROMPT), bridge.ensureAgreed(PROMPT)])).resolves.toEqual([true, true])
    expect(asked).toHaveLength(1)
  })

  // `{0}` and `{1}` are positions in the links. A message without placeholders gets all links
  // appended, joined by 和, and a placeholder with no matching link is dropped.
  it.each([
    ['placeholders', '先同意 {0}和{1}，否则退出。', ['先同意 ', 'L0', '和', 'L1', '，否则退出。']],
    ['no placeholders', '请阅读:', ['请阅读:', 'L0', '和', 'L1']],
    ['a placeholder without a link', '见{0}{5}', ['见', 'L0']],
  ])('should cut a message with %s into text and links', (_name, message, expected) => {
    const parts = messageParts(message, PROMPT.links)
    // indexOf compares by identity, so a part must carry the very link object it was given; a copy
    // would read as L-1.
    expect(parts.map((p) => ('link' in p ? `L${PROMPT.links.indexOf(p.link)}` : p.text))).toEqual(expected)
  })

  it('should show a link that is not a web address as plain text', () => {
    // A javascript: address would run as script when tapped, so only the text of the link is kept.
    const parts = messageParts('{0}', [{ text: '《协议》', url: 'javascript:alert(1)' }])
    expect(parts).toEqual([{ text: '《协议》' }])
  })

  it('should show a stage as a dialog whose links open in a new tab', async () => {
    const answer = askInDialog(PROMPT.stages[0], PROMPT.links, 0)
    await settle()
    const dialog = shownDialog()
    expect(dialog?.querySelector('.van-dialog__header')?.textContent).toBe('用户注册协议及隐私政策')
    const links = [...(dialog?.querySelectorAll('a') ?? [])]
    // The rel values keep the opened page from reaching this window and from receiving the
    // referrer.
    expect(links.map((a) => [a.textContent, a.getAttribute('href'), a.target, a.rel])).toEqual([
      ['《用户注册协议》', PROMPT.links[0].url, '_blank', 'noopener noreferrer'],
      ['《隐私政策》', PROMPT.links[1].url, '_blank', 'noopener noreferrer'],
    ])
    expect(dialog?.querySelector('.van-dialog__cancel')?.textContent).toBe('不同意')
    dialog?.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    await expect(answer).resolves.toBe(true)
  })
})

describe('app-update dialog', () => {
  const offer = (updateType: UpdateOffer['updateType'], downloadUrl = 'https://dl.test/app-1.5.6.apk'): UpdateOffer => ({
    updateType,
    downloadUrl,
    versionName: '1.5.6',
    versionInfo: '1. 修复已知问题',
  })
  // The colour has no leading #, which `cssColor` adds. The empty icon makes the message plain
  // text rather than a rendered block with an image.
  const style = { color: '000000', icon: '' }

  it('should let an optional update be put off', async () => {
    const open = vi.fn()
    const outcome = createAppUpdateBridge(open).offer(offer('solicit'), style)
    await settle()
    shownDialog()?.querySelector<HTMLElement>('.van-dialog__cancel')?.click()
    await expect(outcome).resolves.toEqual({ outcome: 'cancelled' })
    expect(open).not.toHaveBeenCalled()
  })

  it('should open the download of an optional update and close', async () => {
    const open = vi.fn()
    const outcome = createAppUpdateBridge(open).offer(offer('solicit'), style)
    await settle()
    const dialog = shownDialog()
    expect(dialog?.querySelector('.van-dialog__header')?.textContent).toBe('发现新版本 1.5.6')
    expect(dialog?.querySelector('.van-dialog__message')?.textContent).toBe('1. 修复已知问题')
    // The DOM may give the colour back as hex or as rgb, so both spellings pass.
    expect(dialog?.querySelector<HTMLElement>('.van-dialog__confirm')?.style.color).toMatch(/^(#000000|rgb\(0, 0, 0\))$/)
    dialog?.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    await expect(outcome).resolves.toEqual({ outcome: 'ok' })
    expect(open).toHaveBeenCalledWith('https://dl.test/app-1.5.6.apk')
    // The outcome resolves inside `beforeClose`, before the dialog has faded, so the check for its
    // absence has to wait.
    await new Promise((r) => setTimeout(r, 100))
    expect(shownDialog()).toBeUndefined()
  })

  it('should offer a forced update without a way out, and stay after the download began', async () => {
    const open = vi.fn()
    const outcome = createAppUpdateBridge(open).offer(offer('forcibly'), style)
    await settle()
    expect(shownDialog()?.querySelector('.van-dialog__cancel')).toBeNull()
    ;(document.querySelector('.van-overlay') as HTMLElement | null)?.click()
    await settle()
    // The tap on the overlay must have changed nothing.
    expect(shownDialog()).toBeDefined()
    shownDialog()?.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
    await expect(outcome).resolves.toEqual({ outcome: 'ok' })
    // An optional dialog is gone after this same pause, so one that still shows was kept open on
    // purpose.
    await new Promise((r) => setTimeout(r, 100))
    expect(shownDialog()).toBeDefined()
    expect(open).toHaveBeenCalledTimes(1)
  })

  // Only http and https addresses pass. The refusal comes before any dialog is opened, so no
  // settling is needed.
  it.each(['javascript:alert(1)', 'intent://x', ''])('should refuse the download address %j', async (url) => {
    const open = vi.fn()
    await expect(createAppUpdateBridge(open).offer(offer('solicit', url), style)).resolves.toEqual({ outcome: 'failed' })
    expect(shownDialog()).toBeUndefined()
  })
})

describe('browser bridges', () => {
  const card: ShareMessage = {
    provider: 'weixin',
    scene: 'WXSceneSession',
    type: 5,
    href: '/pages/goods/detail?id=3',
    title: '聚丙烯 PP T30S',
    summary: '现货供应',
    miniProgram: { id: 'gh_1', path: '/pages/goods/detail?id=3', type: 0, webUrl: 'https://m.test' },
  }

  it('should report what only the native apps can do as unsupported', async () => {
    const bridges = createBrowserBridges({ storage: createMemoryStorage() })
    const outcomes = await Promise.all([
      bridges.payment.requestPayment({ provider: 'wxpay', orderInfo: {} }),
      bridges.oauth.login('weixin'),
      bridges.customerService.openChat({ corpId: 'ww1', url: 'https://work.weixin.qq.com/kfid/x' }),
      bridges.im.addFriend({ userId: '1' }),
      bridges.im.deleteFriends(['1']),
    ])
    // The 5 must match the number of calls above.
    expect(outcomes.map((o) => o.outcome)).toEqual(Array(5).fill('unsupported'))
    await expect(bridges.oauth.getProviders()).resolves.toEqual([])
  })

  // The third column is the browser's share function; undefined stands for a browser without one.
  // A rejection named AbortError means the user closed the sheet, any other one is a failure.
  it.each([
    ['no share sheet', 'unsupported', undefined],
    ['a shared card', 'ok', () => Promise.resolve()],
    ['a dismissed share sheet', 'cancelled', () => Promise.reject(new DOMException('dismissed', 'AbortError'))],
    ['a refused share', 'failed', () => Promise.reject(new DOMException('no', 'NotAllowedError'))],
  ])('should report %s as %s', async (_name, outcome, share) => {
    const nav = { share } as unknown as Navigator
    const bridges = createBrowserBridges({ storage: createMemoryStorage(), window: { navigator: nav } as Window })
    await expect(bridges.share.share(card)).resolves.toMatchObject({ outcome })
  })

  it('should share the texts and a web address, never an in-app path', () => {
    // The card's `href` is an in-app path, so the mini program's `webUrl` is used. An absolute
    // `href` wins over it, and with neither the address stays undefined.
    expect(webShareData(card)).toEqual({ title: '聚丙烯 PP T30S', text: '现货供应', url: 'https://m.test' })
    expect(webShareData({ ...card, href: 'https://m.test/goods/3' }).url).toBe('https://m.test/goods/3')
    expect(webShareData({ ...card, miniProgram: undefined }).url).toBeUndefined()
  })

  it('should keep the tips the app registers and never report a completion', async () => {
    const bridges = createBrowserBridges({ storage: createMemoryStorage() })
    const heard = vi.fn()
    bridges.permissions.listen(heard)
    bridges.permissions.registerTips({ 'android.permission.CAMERA': '<h6>相机权限使用说明</h6>' })
    // Gives a late report time to arrive, so that the check for silence below means something.
    await settle()
    expect((bridges.permissions as unknown as { tips: object }).tips).toEqual({
      'android.permission.CAMERA': '<h6>相机权限使用说明</h6>',
    })
    expect(heard).not.toHaveBeenCalled()
  })
})

describe('scripts', () => {
  it('should hand out entries in order and take them out of the script', () => {
    const script: BridgeScript = { payment: ['ok', 'cancelled'] }
    expect(takeScripted(script, 'payment')).toBe('ok')
    expect(takeScripted(script, 'payment')).toBe('cancelled')
    expect(takeScripted(script, 'payment')).toBeUndefined()
    expect(takeScripted(undefined, 'payment')).toBeUndefined()
  })

  // In each row only the last entry is valid; for oauth a bare 'ok' is not enough, as the valid
  // entry carries a code.
  it.each([
    ['payment', ['paid', 'ok']],
    ['oauth', [{ scope: 'x' }, 'ok', { code: 'wx-1' }]],
    ['privacy', ['yes', true]],
  ] as const)('should skip invalid %s entries with a warning', (key, entries) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Taking entries removes them from the script, so the row's read-only list is copied first.
    const script = { [key]: [...entries] } as BridgeScript
    expect(takeScripted(script, key)).toEqual(entries[entries.length - 1])
    // One warning for each skipped entry: the oauth row has three entries, so two warnings.
    expect(warn).toHaveBeenCalledTimes(entries.length - 1)
  })
})

describe('amountOf', () => {
  // `total_fee` counts in fen, so 12850 becomes 128.50, while a plain number such as 99 is taken
  // as yuan and given two decimals. A text that is neither JSON nor a plain amount yields
  // undefined.
  it.each([
    ['an amount text', { amount: '128.50' }, '128.50'],
    ['a numeric amount', { pay_price: 99 }, '99.00'],
    ['WeChat fen', { total_fee: 12850 }, '128.50'],
    ['JSON text', '{"money":"6.00"}', '6.00'],
    ['an Alipay order text', 'app_id=2021&biz_content=x', undefined],
    ['no amount', { prepayid: 'wx1' }, undefined],
    ['a text that is no amount', { amount: '12元' }, undefined],
  ])('should read %s', (_name, info, amount) => {
    expect(amountOf(info)).toBe(amount)
  })
})
