/**
 * The page registry: every page of the app in registry order, with the
 * opening title and bar of each, plus the tab bar, the app-wide window
 * settings and the first-start privacy prompt. Navigation opens only pages
 * that stand here, and tab pages only by switching tabs.
 */
import type { PageConfig, PrivacyPromptTexts } from '@/platform/types'
import { BASE_URL, NETWORK_TIMEOUT, releasedVersion, releasedVersionCode } from '@/common/config'
import tab1 from './static/image/tab/tab_1.svg'
import tab1Pitch from './static/image/tab/tab_1_pitch.svg'
import tab2 from './static/image/tab/tab_2.svg'
import tab2Pitch from './static/image/tab/tab_2_pitch.svg'
import tab3 from './static/image/tab/tab_3.svg'
import tab3Pitch from './static/image/tab/tab_3_pitch.svg'
import tab4 from './static/image/tab/tab_4.svg'
import tab4Pitch from './static/image/tab/tab_4_pitch.svg'
import tab5 from './static/image/tab/tab_5.svg'
import tab5Pitch from './static/image/tab/tab_5_pitch.svg'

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
const PULL: Switches = { pullDownRefresh: true }
/** The wallet and membership pages that must sit still: no bounce, no scroll bar. */
const STILL: Switches = { noBounce: true, noScrollBar: true }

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
  'pages/store-manage/goods-reviews/index',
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
function group<const R extends readonly Row[]>(name: string, rows: R): (PageConfig & { readonly path: R[number][0] })[] {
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
export const PAGES = Object.freeze([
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
  ...group('pages/service-message', [
    ['pages/service-message/message/message-type/index', '消息通知', 'system'],
    ['pages/service-message/message/message-list/index', '订单通知', 'system'],
    ['pages/service-message/message/message-system/index', '平台公告', 'system'],
    ['pages/service-message/message/message-system/list', '消息通知', 'system'],
    ['pages/service-message/message/message-detail/index', '公告详情', 'system'],
    ['pages/service-message/service/index', '联系我们', 'system'],
  ]),
  ...group('pages/remark', [
    ['pages/remark/remark', '添加评论', 'system'],
    ['pages/remark/lists', '全部评价', 'system'],
    ['pages/remark/comment', '我的评论', 'system'],
  ]),
  ...group('pages/my', [
    ['pages/my/language/language', '语言', 'system'],
    ['pages/my/profile', '个人资料', 'system'],
    ['pages/my/avatar-cropping/index', '头像裁剪', 'custom'],
    ['pages/my/setting/index', '设置', 'system'],
    ['pages/my/setting/account-safe/index', '账号与安全', 'system'],
    ['pages/my/setting/change-password/index', '修改密码', 'system'],
    ['pages/my/setting/modify-password/index', '修改密码', 'system'],
    ['pages/my/setting/modify-change-password/index', '修改密码', 'custom'],
    ['pages/my/setting/modify-password-verify-phone/index', '', 'system'],
    ['pages/my/setting/change-pay-password/index', '设置支付密码', 'system'],
    ['pages/my/setting/modify-pay-password/index', '支付设置', 'system'],
    ['pages/my/setting/language/index', '语言', 'custom'],
    ['pages/my/setting/about/index', '关于我们', 'system'],
    ['pages/my/setting/help/index', '帮助与反馈', 'system'],
    ['pages/my/setting/help/clause', '条款政策', 'system'],
    ['pages/my/setting/help-detail/index', '详情', 'system'],
    ['pages/my/setting/auth-setting/authenSetting', '权限设置', 'system'],
    ['pages/my/setting/auth-setting/messageAuth', '权限设置', 'system'],
    ['pages/my/setting/auth-setting/push-setting', '权限设置', 'system'],
    ['pages/my/setting/feedback/index', '帮助与反馈', 'custom'],
    ['pages/my/setting/my-feedback/index', '反馈记录', 'custom'],
    ['pages/my/setting/affirm-cancel-account/index', '注销账号', 'system'],
    ['pages/my/collect', '我的收藏', 'custom'],
    ['pages/my/user-invite/index', '邀请好友', 'custom'],
    ['pages/my/dress-teach/index', '穿搭教学', 'system'],
    ['pages/my/store-join/index', '门店加盟', 'system'],
    ['pages/my/store-join/submit-success', '', 'system'],
    ['pages/my/my-footprint/index', '浏览足迹', 'custom'],
    ['pages/my/attention/attention', '我的关注', 'system'],
    ['pages/my/platform-serve/index', '平台服务', 'system'],
  ]),
  ...group('pages/distribution', [
    ['pages/distribution/my-group/index', '推广中心', 'custom-light'],
    ['pages/distribution/my-group/bill-list', '账单明细', 'system'],
    ['pages/distribution/my-group/order-list', '推广订单/收益', 'system'],
    ['pages/distribution/my-group/user-list', '我的客户', 'system'],
    ['pages/distribution/my-group/user-detail', '推广详情', 'system'],
    ['pages/distribution/order-list/index', '订单明细', 'custom-light'],
    ['pages/distribution/integral/index', '我的积分', 'custom'],
    ['pages/distribution/integral/list', '积分明细', 'system'],
  ]),
  ...group('pages/coupon', [
    ['pages/coupon/coupon', '领券中心', 'system'],
    ['pages/coupon/coupon-manage/index', '优惠券管理', 'custom'],
    ['pages/coupon/coupon-manage/issue', '发放用户', 'system'],
    ['pages/coupon/coupon-add/index', '添加优惠券', 'system'],
    ['pages/coupon/select-goods/index', '选择商品', 'system'],
    ['pages/coupon/user', '我的优惠券', 'system'],
    ['pages/coupon/detail', '优惠券详情', 'custom-light'],
  ]),
  ...group('pages/goods', [
    ['pages/goods/search-list', '搜索结果', 'custom'],
    ['pages/goods/goods', '商品列表', 'custom'],
    ['pages/goods/detail', '商品详情', 'custom-light'],
    ['pages/goods/goods-comment/index', '全部评价', 'system'],
    ['pages/goods/order', '提交订单', 'system'],
    ['pages/goods/storeDetail/storeDetail', '门店信息', 'system'],
  ]),
  ...group('pages/store-manage', [
    ['pages/store-manage/order-list/list', '门店订单', 'system'],
    ['pages/store-manage/order-detail/detail', '订单详情', 'system'],
    ['pages/store-manage/goods-reviews/index', '商品评价', 'system'],
    ['pages/store-manage/delivey/index', '快递信息', 'system'],
    ['pages/store-manage/select-express/index', '选择快递公司', 'system'],
  ]),
  ...group('pages/address', [
    ['pages/address/address', '地址管理', 'system'],
    ['pages/address/store-list/index', '门店列表', 'system'],
    ['pages/address/addedit', '添加地址', 'system', { titleButton: '删除', noBounce: true }],
  ]),
  ...group('pages/member', [
    ['pages/member/vip/vip/index', null, 'custom'],
    ['pages/member/vip/pay-vip-success/index', '支付结果', 'system', STILL],
    ['pages/member/vip/pay-vip/index', '立即支付', 'system', STILL],
  ]),
  ...group('pages/order', [
    ['pages/order/invoice', '开票', 'custom'],
    ['pages/order/payment', '立即支付', 'system'],
    ['pages/order/integral-payment', '积分支付', 'system'],
    ['pages/order/pay-webview', '立即支付', 'system'],
    ['pages/order/bind-store', '门店列表', 'system'],
    ['pages/order/list', '我的订单', 'system'],
    ['pages/order/merchant-list', '订单中心', 'system'],
    ['pages/order/detail', '订单详情', 'custom', PULL],
    ['pages/order/data-detail', '订单详情', 'custom', PULL],
    ['pages/order/apply', '申请售后', 'system'],
    ['pages/order/aftersale', '查看售后', 'system', PULL],
    ['pages/order/return-message/index', '填写寄回信息', 'system', PULL],
    ['pages/order/afterorder-logistics/index', '物流公司', 'custom'],
    ['pages/order/logistics', '查看物流', 'system'],
    ['pages/order/local-order', '订单详情', 'custom'],
  ]),
  ...group('pages/wallet', [
    ['pages/wallet/account-bind/index', '绑定', 'system'],
    ['pages/wallet/alipay-bind/index', '支付宝', 'system'],
    ['pages/wallet/my-assets/index', '我的资产', 'custom'],
    ['pages/wallet/assets-detail/index', '佣金明细', 'custom'],
    ['pages/wallet/consumer-detail/index', '收支明细', 'system', STILL],
    ['pages/wallet/change-pay-password/index', '修改支付密码', 'system'],
    ['pages/wallet/settled-detail/index', '结算详情', 'system'],
    ['pages/wallet/my-wallet/index', null, 'custom-light', STILL],
    ['pages/wallet/recharge/index', '充值', 'system'],
    ['pages/wallet/recharge/code', '充值', 'system'],
    ['pages/wallet/wechat-bind/index', '微信', 'system'],
    ['pages/wallet/card-bind/index', '绑定银行卡', 'custom'],
    ['pages/wallet/withdraw-detail/index', '提现明细', 'system', STILL],
    ['pages/wallet/withdraw-freeze/index', '冻结明细', 'custom', { ...PULL, ...STILL }],
    ['pages/wallet/withdraw-success/index', '提现申请成功', 'system'],
    ['pages/wallet/withdraw/index', null, 'custom', STILL],
  ]),
  ...group('pages/enterprise', [
    ['pages/enterprise/management/index', '管理中心', 'custom-light', PULL],
    ['pages/enterprise/management/enterprise-info', '企业信息', 'system'],
    ['pages/enterprise/management/recruit-info', '招聘信息', 'system'],
    ['pages/enterprise/management/recruit-edit', '招聘信息', 'system'],
    ['pages/enterprise/talent-pool/list', '人才库', 'custom'],
    ['pages/enterprise/talent-pool/details', '人才简历', 'system'],
    ['pages/enterprise/management/delivery-record', '投递记录', 'system'],
    ['pages/enterprise/product/list', '全部产品', 'system'],
    ['pages/enterprise/product/add', '产品信息', 'system'],
  ]),
  ...group('pages/resume', [
    ['pages/resume/my-resume/index', '我的简历', 'system'],
    ['pages/resume/resume-amend/basics', '基本信息', 'system'],
    ['pages/resume/resume-amend/intention', '求职意向', 'system'],
    ['pages/resume/resume-amend/user', '个人简介', 'system'],
    ['pages/resume/resume-amend/work-manager', '工作经历', 'system'],
  ]),
  ...group('pages/library-encyclopedia', [
    ['pages/library-encyclopedia/upload-documents/index', null, 'custom'],
    ['pages/library-encyclopedia/upload/index', '上传资料', 'system'],
    ['pages/library-encyclopedia/my-upload/index', '我的下载', 'system'],
    ['pages/library-encyclopedia/library-list/all', '全部资料', 'system'],
    ['pages/library-encyclopedia/library-list/free', '免费资料', 'system'],
    ['pages/library-encyclopedia/library-list/detail', '资料详情', 'custom'],
    ['pages/library-encyclopedia/library-list/order', '确认订单', 'system'],
    ['pages/library-encyclopedia/library-list/payment', '确认订单', 'system'],
  ]),
  ...group('pages/activity', [
    ['pages/activity/integral/index', '积分商城', 'custom'],
    ['pages/activity/integral/detail', '积分商品详情', 'custom'],
    ['pages/activity/integral/buyPoints', '积分充值', 'system'],
    ['pages/activity/signin/index', '签到中心', 'custom'],
    ['pages/activity/dynamic/list', '动态信息', 'custom'],
    ['pages/activity/dynamic/details', '动态详情', 'custom'],
    ['pages/activity/dynamic/add', '发布动态', 'system'],
    ['pages/activity/dynamic/user_dynamic', '我的动态', 'system'],
    ['pages/activity/preferred-suppliers/index', '优选厂家', 'system'],
    ['pages/activity/preferred-suppliers/vender-detail', '厂家详情', 'custom'],
    ['pages/activity/preferred-suppliers/post-detail', '岗位详情', 'custom'],
  ]),
  ...group('pages/shop', [
    ['pages/shop/shop-add/index', '同意商家入驻协议', 'system'],
    ['pages/shop/shop-add/settling-cost', '入驻费用', 'system'],
    ['pages/shop/shop-add/add-data', '认证信息', 'system'],
    ['pages/shop/balance/index', '结算信息', 'system'],
    ['pages/shop/balance/payment', '支付', 'system'],
    ['pages/shop/storeInformation/index', '店铺信息', 'system'],
    ['pages/shop/auditDetails/index', '入驻信息审核', 'system'],
    ['pages/shop/details/index', '店铺详情', 'custom'],
    ['pages/shop/allGoods/allGoods', '全部商品', 'custom'],
    ['pages/shop/goodsCategory/goodsCategory', '商品分类', 'custom'],
  ]),
])

/** Every registered page path, in registry form (no leading "/", no query). */
export type PagePath = (typeof PAGES)[number]['path']

/** Look of the address editor's title-bar button ("删除"), in px. */
export const TITLE_BUTTON_STYLE = Object.freeze({ fontSize: 15, width: 40 })

const byPath: ReadonlyMap<string, PageConfig> = new Map(PAGES.map((page) => [page.path, page]))

/** The registry form of a navigation target: no leading "/", no query. */
export function pagePathOf(url: string): string {
  const query = url.indexOf('?')
  const path = query < 0 ? url : url.slice(0, query)
  return path.startsWith('/') ? path.slice(1) : path
}

export function findPage(path: string): PageConfig | undefined {
  return byPath.get(pagePathOf(path))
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

export interface PrivacyStage {
  readonly title: string
  /** Text before the two links. */
  readonly message: string
  /** Between the two links. */
  readonly linkJoin: string
  /** Text after the two links. */
  readonly messageEnd: string
  readonly accept: string
  readonly refuse: string
}

export interface PrivacyPrompt extends PrivacyPromptTexts {
  readonly stages: PrivacyStage[]
  readonly style: {
    readonly background: string
    /** px */
    readonly borderRadius: number
    readonly titleColor: string
    readonly acceptColor: string
    readonly refuseColor: string
  }
}

/**
 * The first-start privacy dialog (Android). Accepting either stage starts the
 * app; refusing the first leads to the second, refusing the second quits.
 */
export const PRIVACY_PROMPT: PrivacyPrompt = Object.freeze({
  version: '1',
  stages: [
    {
      title: '用户注册协议及隐私政策',
      message:
        '您注册为橙禾云集用户的过程中，需要完成我们的注册流程并且以点击的形式在线签署以下协议， 请您务必仔细阅读、充分理解协议中的条款内容后点击同意:',
      linkJoin: '和',
      messageEnd: '',
      accept: '同意',
      refuse: '不同意',
    },
    {
      title: '温馨提示',
      message: '进入应用前，你需先同意  ',
      linkJoin: '和',
      messageEnd: '，否则将退出应用。',
      accept: '同意并继续',
      refuse: '退出应用',
    },
  ],
  links: [
    { text: '《用户注册协议》', url: `${BASE_URL}/system/article/index?type=yonghuxieyi` },
    { text: '《隐私政策》', url: `${BASE_URL}/system/article/index?type=yinsi` },
  ],
  style: {
    background: '#ffffff',
    borderRadius: 5,
    titleColor: '#666666',
    acceptColor: '#333333',
    refuseColor: '#666666',
  },
})
