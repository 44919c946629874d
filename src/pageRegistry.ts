/**
 * The page registry: every page of the app in registry order, with the
 * opening title and bar of each, plus the tab bar and the app-wide window
 * settings (the first-start privacy prompt is in `privacyPrompt.ts`).
 * Navigation opens only pages that stand here, and tab pages only by
 * switching tabs.
 *
 * The rows come in two files so that the first load does not carry them
 * all: this one holds the pages of start-up (the "main" group: the guide
 * page, the tabs, sign-in...), `pageRegistry.features.ts` the feature
 * groups, loaded when a feature page is opened or fetched ahead
 * (`loadPageRows`). `PagePath` covers both files.
 *
 * How a feature joins: its pages are `.vue` files under
 * `src/pages/<feature>/` (found by themselves, see `pageFeatures` in
 * vite.config.ts), each with its row in its group in
 * `pageRegistry.features.ts` (a new feature folder is a new group there);
 * its `lang.ts` tables are found by themselves and come with its pages.
 *
 * Until the feature rows have come, `findPage` answers a provisional row
 * (`pending`) for a path under a page folder, so that a tap is not refused;
 * the page frame draws such a page only once its row has come.
 */
import { shallowRef } from 'vue'
import type { PageConfig } from '@/platform/types'
import { NETWORK_TIMEOUT, releasedVersion, releasedVersionCode } from '@/common/config'
import tab1 from './static/image/tab/tab_1.png'
import tab1Pitch from './static/image/tab/tab_1_pitch.png'
import tab2 from './static/image/tab/tab_2.png'
import tab2Pitch from './static/image/tab/tab_2_pitch.png'
import tab3 from './static/image/tab/tab_3.png'
import tab3Pitch from './static/image/tab/tab_3_pitch.png'
import tab4 from './static/image/tab/tab_4.png'
import tab4Pitch from './static/image/tab/tab_4_pitch.png'
import tab5 from './static/image/tab/tab_5.png'
import tab5Pitch from './static/image/tab/tab_5_pitch.png'

/**
 * How a row names its bar: "custom-light" is a page-drawn header on a dark
 * background (white bar text), "system-black" the black system bar of the
 * avatar cropper.
 */
type BarKind = 'system' | 'system-black' | 'custom' | 'custom-light'
type Switches = Pick<PageConfig, 'pullDownRefresh' | 'isTabBar' | 'isQuit' | 'noBounce' | 'noScrollBar' | 'titleButton'>
type Row = readonly [path: string, title: string | null, bar: BarKind, switches?: Switches]

/** The five tab pages form the bottom of the page stack, as the guide page does. */
const TAB: Switches = { isTabBar: true, isQuit: true }
export const PULL: Switches = { pullDownRefresh: true }
/** The wallet and membership pages that must sit still: no bounce, no scroll bar. */
export const STILL: Switches = { noBounce: true, noScrollBar: true }

/**
 * Pages that show or change a user's own data (orders, addresses, wallet,
 * settings of the account...). Opened signed out by any road (a tap, an
 * address, a reload, back and forward), the sign-in page opens first and
 * the page follows once a user is signed in.
 */
export const NEED_LOGIN: ReadonlySet<string> = new Set([
  'pages/service-message/message/message-type/index',
  'pages/service-message/message/message-list/index',
  'pages/service-message/message/message-system/index',
  'pages/service-message/message/message-system/list',
  'pages/service-message/message/message-detail/index',
  'pages/remark/comment',
  'pages/my/profile',
  'pages/my/avatar-cropping/index',
  'pages/my/setting/account-safe/index',
  'pages/my/setting/modify-password/index',
  'pages/my/setting/modify-change-password/index',
  'pages/my/setting/modify-password-verify-phone/index',
  'pages/my/setting/change-pay-password/index',
  'pages/my/setting/modify-pay-password/index',
  'pages/my/setting/my-feedback/index',
  'pages/my/setting/affirm-cancel-account/index',
  'pages/my/collect',
  'pages/my/my-footprint/index',
  'pages/my/attention/attention',
  'pages/distribution/my-group/index',
  'pages/distribution/my-group/bill-list',
  'pages/distribution/my-group/order-list',
  'pages/distribution/my-group/user-list',
  'pages/distribution/my-group/user-detail',
  'pages/distribution/order-list/index',
  'pages/distribution/integral/index',
  'pages/distribution/integral/list',
  'pages/coupon/coupon-manage/index',
  'pages/coupon/coupon-manage/issue',
  'pages/coupon/coupon-add/index',
  'pages/coupon/select-goods/index',
  'pages/coupon/user',
  'pages/goods/order',
  'pages/store-manage/order-list/list',
  'pages/store-manage/order-detail/detail',
  'pages/store-manage/delivey/index',
  'pages/address/address',
  'pages/address/addedit',
  'pages/member/vip/pay-vip-success/index',
  'pages/member/vip/pay-vip/index',
  'pages/order/invoice',
  'pages/order/payment',
  'pages/order/integral-payment',
  'pages/order/pay-webview',
  'pages/order/bind-store',
  'pages/order/list',
  'pages/order/merchant-list',
  'pages/order/detail',
  'pages/order/data-detail',
  'pages/order/apply',
  'pages/order/aftersale',
  'pages/order/return-message/index',
  'pages/order/afterorder-logistics/index',
  'pages/order/logistics',
  'pages/order/local-order',
  'pages/wallet/account-bind/index',
  'pages/wallet/alipay-bind/index',
  'pages/wallet/my-assets/index',
  'pages/wallet/assets-detail/index',
  'pages/wallet/consumer-detail/index',
  'pages/wallet/change-pay-password/index',
  'pages/wallet/settled-detail/index',
  'pages/wallet/my-wallet/index',
  'pages/wallet/recharge/index',
  'pages/wallet/recharge/code',
  'pages/wallet/wechat-bind/index',
  'pages/wallet/card-bind/index',
  'pages/wallet/withdraw-detail/index',
  'pages/wallet/withdraw-freeze/index',
  'pages/wallet/withdraw-success/index',
  'pages/wallet/withdraw/index',
  'pages/enterprise/management/index',
  'pages/enterprise/management/enterprise-info',
  'pages/enterprise/management/recruit-info',
  'pages/enterprise/management/recruit-edit',
  'pages/enterprise/talent-pool/list',
  'pages/enterprise/talent-pool/details',
  'pages/enterprise/management/delivery-record',
  'pages/enterprise/product/list',
  'pages/enterprise/product/add',
  'pages/resume/my-resume/index',
  'pages/resume/resume-amend/basics',
  'pages/resume/resume-amend/intention',
  'pages/resume/resume-amend/user',
  'pages/resume/resume-amend/work-manager',
  'pages/library-encyclopedia/upload-documents/index',
  'pages/library-encyclopedia/upload/index',
  'pages/library-encyclopedia/my-upload/index',
  'pages/library-encyclopedia/library-list/order',
  'pages/library-encyclopedia/library-list/payment',
  'pages/activity/integral/buyPoints',
  'pages/activity/signin/index',
  'pages/activity/dynamic/add',
  'pages/shop/shop-add/index',
  'pages/shop/shop-add/settling-cost',
  'pages/shop/shop-add/add-data',
  'pages/shop/balance/index',
  'pages/shop/balance/payment',
  'pages/shop/storeInformation/index',
  'pages/shop/auditDetails/index',
])

/** A registry row as a page config; the `const` parameter keeps each path's literal type for `PagePath`. */
export function group<const R extends readonly Row[]>(name: string, rows: R): (PageConfig & { readonly path: R[number][0] })[] {
  return rows.map(([path, title, bar, switches]) =>
    Object.freeze({
      path,
      title,
      bar: bar === 'custom' || bar === 'custom-light' ? 'custom' : 'system',
      textStyle: bar === 'custom-light' ? 'white' : 'black',
      background: bar === 'system-black' ? '#000000' : '#FFFFFF',
      ...switches,
      group: name,
      ...(NEED_LOGIN.has(path) ? { needLogin: true } : {}),
    }),
  )
}

/**
 * The avatar cropper belongs to the UI kit, so it lives outside pages/ under
 * a path of the platform layer. Titles: null where the page has none and
 * draws its whole header itself, '' where it opens with an empty one.
 */
export const START_PAGES = Object.freeze([
  ...group('main', [
    ['pages/guidePage/guidePage', '引导页', 'custom', { isQuit: true }],
    ['pages/tab/home/index', '首页', 'custom-light', { ...TAB, ...PULL }],
    ['pages/tab/category/index', '分类', 'system', TAB],
    ['pages/tab/assistant/index', 'AI助手', 'custom', TAB],
    ['pages/tab/library/index', '', 'custom', TAB],
    ['pages/tab/my/index', '我的', 'custom', TAB],
    ['kit/avatar-cropper', '头像裁剪', 'system-black'],
    ['pages/login/auth', '微信授权', 'custom-light'],
    ['pages/login/login', '登录', 'custom-light'],
    ['pages/login/register', '注册', 'custom-light'],
    ['pages/login/forgetpwd', '忘记密码', 'system'],
    ['pages/login/mobilelogin', '验证码登录', 'custom-light'],
    ['pages/login/binding-phone', '绑定手机号', 'system'],
    ['pages/webview/webview', 'webview', 'system'],
    ['pages/page/page', '单页', 'system'],
    ['pages/search/search', '搜索', 'system'],
    ['pages/help/index', '帮助中心', 'system'],
  ]),
])

type FeaturePages = typeof import('./pageRegistry.features').FEATURE_PAGES

/** Every registered page path, in registry form (no leading "/", no query). */
export type PagePath = (typeof START_PAGES)[number]['path'] | FeaturePages[number]['path']

/** Look of the address editor's title-bar button ("删除"), in px. */
export const TITLE_BUTTON_STYLE = Object.freeze({ fontSize: 15, width: 40 })

const byPath = new Map<string, PageConfig>(START_PAGES.map((page) => [page.path, page]))
/** Bumped when the feature rows arrive, so that views showing a provisional row draw the real one. */
const rowsArrived = shallowRef(0)
let rowsLoad: Promise<void> | undefined

/** Loads the feature groups' rows once; a failed load (offline) may be tried again. */
export function loadPageRows(): Promise<void> {
  rowsLoad ??= import('./pageRegistry.features').then(
    ({ FEATURE_PAGES }) => {
      for (const page of FEATURE_PAGES) byPath.set(page.path, page)
      rowsArrived.value += 1
    },
    (error: unknown) => {
      rowsLoad = undefined
      throw error
    },
  )
  return rowsLoad
}

/** What a page under a page folder is taken for while the feature rows are on their way. */
function provisional(path: string): PageConfig | undefined {
  if (rowsArrived.value > 0 || !/^pages\/[\w-]+\/./.test(path)) return undefined
  void loadPageRows().catch(() => undefined)
  // the sign-in guard must hold before the row is there too (a tap, the browser's forward button)
  return { path, title: '', bar: 'custom', textStyle: 'black', background: '#FFFFFF', group: '', pending: true, ...(NEED_LOGIN.has(path) ? { needLogin: true } : {}) }
}

/** The registry form of a navigation target: no leading "/", no query. */
export function pagePathOf(url: string): string {
  const query = url.indexOf('?')
  const path = query < 0 ? url : url.slice(0, query)
  return path.startsWith('/') ? path.slice(1) : path
}

export function findPage(path: string): PageConfig | undefined {
  const clean = pagePathOf(path)
  return byPath.get(clean) ?? provisional(clean)
}

export function isTabPage(path: string): boolean {
  return findPage(path)?.isTabBar === true
}

export interface TabBarItemConfig {
  readonly pagePath: string
  /** Build-time text; launch replaces it with the translation of the current language. */
  readonly text: string
  readonly icon: string
  readonly selectedIcon: string
}

export const TAB_BAR = Object.freeze({
  /** px */
  height: 50,
  color: '#282828',
  selectedColor: '#333333',
  /** A light top border: white, partly transparent. */
  borderColor: 'rgba(255, 255, 255, 0.5)',
  backgroundColor: '#ffffff',
  items: Object.freeze<TabBarItemConfig[]>([
    { pagePath: 'pages/tab/home/index', text: '首页', icon: tab1, selectedIcon: tab1Pitch },
    // the page itself opens with the title "分类"; the tab keeps its own text
    { pagePath: 'pages/tab/category/index', text: '采购帮', icon: tab2, selectedIcon: tab2Pitch },
    { pagePath: 'pages/tab/assistant/index', text: 'AI助手', icon: tab3, selectedIcon: tab3Pitch },
    { pagePath: 'pages/tab/library/index', text: '文库百科', icon: tab4, selectedIcon: tab4Pitch },
    { pagePath: 'pages/tab/my/index', text: '我的', icon: tab5, selectedIcon: tab5Pitch },
  ]),
})

export const APP_WINDOW = Object.freeze({
  /** Shown after the splash screen, which closes as soon as this page is ready. */
  entryPage: 'pages/guidePage/guidePage',
  appName: '橙禾云集',
  /** Title of a bar whose page gives none of its own. */
  defaultTitle: '橙禾云集',
  defaultBarTextStyle: 'black' as PageConfig['textStyle'],
  defaultBarBackground: '#FFFFFF',
  /** Shown behind a page, for example while it bounces. */
  pageBackground: '#F8F8F8',
  darkMode: false,
  /** ms, for requests, socket connections, uploads and downloads alike */
  networkTimeout: Object.freeze({
    request: NETWORK_TIMEOUT,
    connectSocket: NETWORK_TIMEOUT,
    uploadFile: NETWORK_TIMEOUT,
    downloadFile: NETWORK_TIMEOUT,
  }),
  /** The update check compares `code`. */
  version: Object.freeze({ name: releasedVersion, code: releasedVersionCode }),
  /** Pages reach under the status bar; its text is dark on white. */
  statusBar: Object.freeze({ textStyle: 'black', background: '#FFFFFF', immersive: true }),
  /** An edge swipe on iOS goes back. */
  swipeBackOnIos: true,
  capabilities: Object.freeze(['maps', 'geolocation', 'payment', 'oauth', 'camera', 'video-player', 'share']),
})
