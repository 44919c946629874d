/**
 * What the benchmark opens and what shows that a page has its content, as
 * data. A probe is the element that shows the page's data, and it counts
 * only once it holds text (or, for a picture, once the picture has loaded):
 * the goods detail's title, not the page frame.
 */
export type ProbeKind = 'text' | 'image'

export interface ContentProbe {
  /** A CSS selector, looked up in the whole document. */
  selector: string
  kind: ProbeKind
}

/** What shows that a page has painted its content, by registry path (inside the page's own frame). */
export const CONTENT_PROBES = {
  'pages/guidePage/guidePage': { selector: '.guide-page__picture', kind: 'image' },
  'pages/tab/home/index': { selector: '.home-goods__row .goods-card__name', kind: 'text' },
  'pages/goods/detail': { selector: '.goods-detail__name', kind: 'text' },
  'pages/tab/category/index': { selector: '.category__goods .goods-card__name', kind: 'text' },
  'pages/tab/library/index': { selector: '.libeary-item__name', kind: 'text' },
  'pages/my/collect': { selector: '.goods-item__name', kind: 'text' },
  'pages/order/list': { selector: '.order-item__title', kind: 'text' },
  'pages/library-encyclopedia/library-list/all': { selector: '.library-doc-item__name', kind: 'text' },
  'pages/activity/dynamic/list': { selector: '.dynamic-item__title', kind: 'text' },
  'pages/resume/my-resume/index': { selector: '.my-resume__name', kind: 'text' },
  'pages/wallet/my-wallet/index': { selector: '.ledger-row__title', kind: 'text' },
  'pages/activity/integral/index': { selector: '.mall__name', kind: 'text' },
  'pages/member/vip/vip/index': { selector: '.vip-page__plan-name', kind: 'text' },
} as const satisfies Record<string, ContentProbe>

export type ProbedPage = keyof typeof CONTENT_PROBES

/** The frame the page outlet draws a page in, while it is the one shown. */
export function frameSelector(page: ProbedPage): string {
  return `.page-frame--active[data-page="${page}"]`
}

/** The probe of a page, confined to its frame on screen. */
export function probeFor(page: ProbedPage): ContentProbe {
  const own: ContentProbe = CONTENT_PROBES[page]
  return { selector: `${frameSelector(page)} ${own.selector}`, kind: own.kind }
}

/**
 * One page of each subsystem beyond the tabs, with what a user sees first
 * there, opened by its address from the home tab by a signed-in member.
 */
export const SUBSYSTEM_PAGES: ReadonlyArray<{ label: string; page: ProbedPage }> = [
  { label: 'user centre: favourites', page: 'pages/my/collect' },
  { label: 'orders: my orders', page: 'pages/order/list' },
  { label: 'library: all documents', page: 'pages/library-encyclopedia/library-list/all' },
  { label: 'community: posts', page: 'pages/activity/dynamic/list' },
  { label: 'recruiting: my résumé', page: 'pages/resume/my-resume/index' },
  { label: 'wallet: balance and statement', page: 'pages/wallet/my-wallet/index' },
  { label: 'points mall', page: 'pages/activity/integral/index' },
  { label: 'VIP plans', page: 'pages/member/vip/vip/index' },
]

/** What is tapped, on the page shown. */
export const TAPS = {
  guidePicture: `${frameSelector('pages/guidePage/guidePage')} .guide-page__picture`,
  goodsCard: `${frameSelector('pages/tab/home/index')} .home-goods__row`,
  detailBack: `${frameSelector('pages/goods/detail')} .goods-detail__back`,
  homeTab: '.tab-bar__item:nth-child(1)',
  categoryTab: '.tab-bar__item:nth-child(2)',
  libraryTab: '.tab-bar__item:nth-child(4)',
  /** The first-start privacy prompt (Android): its text, and its accepting button. */
  privacyMessage: '.privacy-dialog .van-dialog__message',
  privacyAccept: '.privacy-dialog .van-dialog__confirm',
} as const

/** The reference page's content: its goods cards' names, filled from the stand-in server. */
export const REFERENCE_PROBE: ContentProbe = { selector: '.ref-card__name', kind: 'text' }

/** A phone with an iPhone's user agent: no first-start privacy prompt. */
export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'
/** A phone with an Android user agent: the app asks the first-start privacy prompt. */
export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; 2211133C) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36'

export interface NetworkProfile {
  name: string
  /** CPU slow-down factor. */
  cpu: number
  /** Round-trip latency (ms) and throughput (bytes per second); none for the machine's own link. */
  network?: { latency: number; download: number; upload: number }
}

export const PROFILES: readonly NetworkProfile[] = [
  { name: '4x CPU', cpu: 4 },
  // Lighthouse's mobile "slow 4G": 150 ms RTT × 3.75, 1.6 Mbit/s × 0.9 down, 750 kbit/s × 0.9 up
  { name: '4x CPU + slow 4G', cpu: 4, network: { latency: 562.5, download: (1.4 * 1024 * 1024) / 8, upload: (675 * 1024) / 8 } },
]

/** The budget, as ratios to the reference page or as plain limits, by figure. */
export const BUDGET = {
  firstLoadGzipJs: 90 * 1024,
  homeContentRatio: 1.5,
  lighthouseScore: 95,
  detailFirstMs: 450,
  detailAgainMs: 100,
  backMs: 100,
  tabReturnMs: 100,
} as const
