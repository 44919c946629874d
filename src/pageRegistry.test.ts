/*
 * Pins the page registry, the tab bar, the window settings, the privacy prompt and the sign-in
 * list to exact values, so a changed row has to be changed here too. Checks on whole groups read
 * PAGES, which is complete at import, while findPage answers from a table that holds only the main
 * group until loadPageRows has run. The tests therefore depend on their order: one test watches
 * that load happen, and those below it count on the feature rows being there.
 */
import { describe, expect, it } from 'vitest'
import { APP_WINDOW, NEED_LOGIN, findPage, isTabPage, loadPageRows, TAB_BAR } from './pageRegistry'
import { PRIVACY_PROMPT } from './privacyPrompt'
import { PAGES } from './pageRegistry.features'

const TAB_PAGES = [
  'pages/tab/home/index',
  'pages/tab/category/index',
  'pages/tab/assistant/index',
  'pages/tab/library/index',
  'pages/tab/my/index',
]

/**
 * Filtering keeps registry order, so each toEqual on its result checks the order of the pages as
 * well as which ones they are.
 */
const paths = (pred: (page: (typeof PAGES)[number]) => boolean) => PAGES.filter(pred).map((page) => page.path)

describe('page registry', () => {
  it('holds 162 pages under 162 paths', () => {
    expect(PAGES).toHaveLength(162)
    // The set drops repeats, so a path registered twice makes it smaller than 162. In findPage's
    // table the later of two such rows would replace the earlier.
    expect(new Set(PAGES.map((page) => page.path)).size).toBe(162)
  })

  // Counts runs of neighbouring rows, not totals per group: rows of one group standing in two
  // places give two entries and fail. The counts below add up to the 162 of the test above.
  it('keeps the groups in registry order with their page counts', () => {
    const runs: Array<[string, number]> = []
    for (const page of PAGES) {
      const last = runs[runs.length - 1]
      // Raises the count inside the tuple already stored in runs; a new group name starts the next
      // run at 1.
      if (last && last[0] === page.group) last[1]++
      else runs.push([page.group, 1])
    }
    expect(runs).toEqual([
      ['main', 17],
      ['pages/service-message', 6],
      ['pages/remark', 3],
      ['pages/my', 30],
      ['pages/distribution', 8],
      ['pages/coupon', 7],
      ['pages/goods', 6],
      ['pages/store-manage', 5],
      ['pages/address', 3],
      ['pages/member', 3],
      ['pages/order', 15],
      ['pages/wallet', 16],
      ['pages/enterprise', 9],
      ['pages/resume', 5],
      ['pages/library-encyclopedia', 8],
      ['pages/activity', 11],
      ['pages/shop', 10],
    ])
  })

  it('files every feature page under its group directory, without a leading "/"', () => {
    // Main pages are exempt because they come from several folders and the kit. The slash after
    // the group name keeps a folder that merely begins with the same letters from passing.
    const misplaced = PAGES.filter((page) => page.group !== 'main' && !page.path.startsWith(`${page.group}/`))
    expect(misplaced).toEqual([])
    expect(paths((page) => page.path.startsWith('/'))).toEqual([])
  })

  it('flags the five tab pages in tab order, and the guide page as a stack bottom too', () => {
    expect(paths((page) => page.isTabBar === true)).toEqual(TAB_PAGES)
    expect(paths((page) => page.isQuit === true)).toEqual(['pages/guidePage/guidePage', ...TAB_PAGES])
    expect(TAB_BAR.items.map((item) => item.pagePath)).toEqual(TAB_PAGES)
  })

  it('enables pull-down refresh on exactly seven pages', () => {
    expect(paths((page) => page.pullDownRefresh === true)).toEqual([
      'pages/tab/home/index',
      'pages/order/detail',
      'pages/order/data-detail',
      'pages/order/aftersale',
      'pages/order/return-message/index',
      'pages/wallet/withdraw-freeze/index',
      'pages/enterprise/management/index',
    ])
  })

  it('opens the purchasing-help tab titled "分类" while its tab reads "采购帮"', () => {
    expect(findPage('/pages/tab/category/index')?.title).toBe('分类')
    expect(TAB_BAR.items[1].text).toBe('采购帮')
  })

  // An empty title and null are different values here: '' opens a bar with no text, null means the
  // page has no title. The strict comparisons keep the two lists apart.
  it('tells an empty opening title from none at all', () => {
    expect(paths((page) => page.title === '')).toEqual([
      'pages/tab/library/index',
      'pages/my/setting/modify-password-verify-phone/index',
      'pages/my/store-join/submit-success',
    ])
    const untitled = PAGES.filter((page) => page.title === null)
    expect(untitled.map((page) => page.path)).toEqual([
      'pages/member/vip/vip/index',
      'pages/wallet/my-wallet/index',
      'pages/wallet/withdraw/index',
      'pages/library-encyclopedia/upload-documents/index',
    ])
    // a page without a title must draw its own bar
    expect(untitled.every((page) => page.bar === 'custom')).toBe(true)
  })

  it('gives light bar text only to custom bars, eleven of them', () => {
    const light = PAGES.filter((page) => page.textStyle === 'white')
    // The count comes first because every() is also true for an empty list.
    expect(light).toHaveLength(11)
    expect(light.every((page) => page.bar === 'custom')).toBe(true)
  })

  it('keeps the app-only switches on the address editor and the seven still pages', () => {
    const still = [
      'pages/member/vip/pay-vip-success/index',
      'pages/member/vip/pay-vip/index',
      'pages/wallet/consumer-detail/index',
      'pages/wallet/my-wallet/index',
      'pages/wallet/withdraw-detail/index',
      'pages/wallet/withdraw-freeze/index',
      'pages/wallet/withdraw/index',
    ]
    expect(paths((page) => page.noScrollBar === true)).toEqual(still)
    // The address editor has noBounce but keeps its scroll bar, so it is missing from the list
    // above. Both sides are sorted, which leaves its place among the others out of the check.
    expect(paths((page) => page.noBounce === true).sort()).toEqual(['pages/address/addedit', ...still].sort())
  })

  it('puts the only title-bar button, "删除", on the address editor', () => {
    expect(PAGES.filter((page) => page.titleButton !== undefined).map((page) => [page.path, page.titleButton])).toEqual([
      ['pages/address/addedit', '删除'],
    ])
  })

  // The row's single bar kind 'system-black' is unfolded by group() into a system bar, black text
  // style and black background.
  it("registers the kit's avatar cropper in the main group with the only black bar", () => {
    expect(findPage('/kit/avatar-cropper')).toMatchObject({
      group: 'main',
      title: '头像裁剪',
      bar: 'system',
      textStyle: 'black',
      background: '#000000',
    })
    expect(paths((page) => page.background !== '#FFFFFF')).toEqual(['kit/avatar-cropper'])
  })
})

describe('findPage and isTabPage', () => {
  // Asking findPage for a feature path starts the load by itself, so tests above this one may look
  // up main pages only.
  it('takes a feature page for a provisional one until the feature rows have come, then for its own row', async () => {
    // before any load in this file: the main group alone is at hand
    expect(findPage('/pages/tab/home/index')?.pending).toBeUndefined()
    // The load this call starts cannot finish before the await below, so the next lookup still
    // meets the provisional state.
    expect(findPage('/pages/goods/detail?id=3')).toMatchObject({ path: 'pages/goods/detail', pending: true })
    expect(findPage('/pages/no-such-feature/page')?.pending).toBe(true)
    // Only paths of the form pages/folder/page get a provisional row; anything else is refused at
    // once.
    expect(findPage('kit/unknown')).toBeUndefined()
    await loadPageRows()
    expect(findPage('/pages/goods/detail?id=3')).toMatchObject({ title: '商品详情', bar: 'custom' })
    expect(findPage('/pages/goods/detail')?.pending).toBeUndefined()
    // Once the rows have arrived, a path without a row is unknown, even under a page folder.
    expect(findPage('/pages/no-such-feature/page')).toBeUndefined()
  })

  // Needs the feature rows loaded above: before that, /pages/cart/cart would get a provisional
  // row. Only one leading slash is removed, so '//pages/goods/detail' becomes
  // '/pages/goods/detail' and matches nothing.
  it.each([
    ['pages/goods/detail', 'pages/goods/detail'],
    ['/pages/goods/detail', 'pages/goods/detail'],
    ['/pages/goods/detail?id=3&from=home', 'pages/goods/detail'],
    ['pages/goods/detail?', 'pages/goods/detail'],
    ['/pages/cart/cart', undefined],
    ['/pages/goods', undefined],
    ['//pages/goods/detail', undefined],
    ['', undefined],
  ])('finds %j as %s', (input, expected) => {
    expect(findPage(input)?.path).toBe(expected)
  })

  it.each([
    ['/pages/tab/my/index', true],
    ['pages/tab/home/index?refresh=1', true],
    ['/pages/guidePage/guidePage', false],
    ['/pages/tab/none/index', false],
  ])('isTabPage(%j) is %s', (input, expected) => {
    expect(isTabPage(input)).toBe(expected)
  })
})

describe('tab bar and window', () => {
  it('lists the five tab texts and a distinct icon pair for each', () => {
    expect(TAB_BAR.items.map((item) => item.text)).toEqual(['首页', '采购帮', 'AI助手', '文库百科', '我的'])
    const icons = TAB_BAR.items.flatMap((item) => [item.icon, item.selectedIcon])
    expect(icons.every((icon) => icon.length > 0)).toBe(true)
    // Five tabs with two icons each make ten, so no image may serve twice.
    expect(new Set(icons).size).toBe(10)
  })

  it('opens on a registered entry page that forms the stack bottom', () => {
    expect(findPage(APP_WINDOW.entryPage)?.isQuit).toBe(true)
    expect(Object.values(APP_WINDOW.networkTimeout)).toEqual([60000, 60000, 60000, 60000])
    expect(APP_WINDOW.version).toEqual({ name: '1.5.5', code: 155 })
  })
})

describe('privacy prompt', () => {
  const [first, second] = PRIVACY_PROMPT.stages
  // Rebuilds the sentence a stage shows: its message, the link texts with linkJoin between them,
  // then messageEnd.
  const compose = (stage: typeof first) =>
    stage.message + PRIVACY_PROMPT.links.map((link) => link.text).join(stage.linkJoin) + stage.messageEnd

  it('reads as two stages with the links in their messages', () => {
    expect(compose(first)).toBe(
      '您注册为橙禾云集用户的过程中，需要完成我们的注册流程并且以点击的形式在线签署以下协议， 请您务必仔细阅读、充分理解协议中的条款内容后点击同意:《用户注册协议》和《隐私政策》',
    )
    expect(compose(second)).toBe('进入应用前，你需先同意  《用户注册协议》和《隐私政策》，否则将退出应用。')
    expect([first.accept, first.refuse, second.accept, second.refuse]).toEqual(['同意', '不同意', '同意并继续', '退出应用'])
  })

  it("links to the server's agreement and privacy pages", () => {
    const [agreement, privacy] = PRIVACY_PROMPT.links
    // The host is left open, but path and query must match to the last character.
    expect(agreement.url).toMatch(/^https?:\/\/[^/]+\/system\/article\/index\?type=yonghuxieyi$/)
    expect(privacy.url).toMatch(/^https?:\/\/[^/]+\/system\/article\/index\?type=yinsi$/)
  })
})

describe('pages that need a user', () => {
  it('should name registered pages only, never a tab or a page of the sign-in road', () => {
    for (const path of NEED_LOGIN) {
      // With the feature rows loaded, only a real row counts; earlier, a provisional one would
      // satisfy this for a misspelt path. The second argument names the path when the check fails.
      expect(findPage(path), path).toBeDefined()
      expect(isTabPage(path)).toBe(false)
      expect(path.startsWith('pages/login/')).toBe(false)
    }
  })

  it.each(['pages/goods/order', 'pages/order/list', 'pages/order/detail', 'pages/address/address', 'pages/order/payment'])(
    'should flag %s', (path) => {
      expect(findPage(path)?.needLogin).toBe(true)
    },
  )

  it.each(['pages/goods/detail', 'pages/webview/webview', 'pages/guidePage/guidePage', 'pages/my/setting/about/index'])(
    'should leave %s open to everyone', (path) => {
      // Open pages lack the key altogether instead of carrying false. NEED_LOGIN holds full paths,
      // so the about page stays open although other pages under pages/my/setting need a user.
      expect(findPage(path)?.needLogin).toBeUndefined()
    },
  )
})
