/**
 * The contract of our app kit. Pages and services reach the device, the
 * browser and the native bridges only through a `Platform`; there are three
 * implementations: browser (what a mobile browser can really do), sandbox
 * (scripted outcomes for the demo and the browser tests) and test
 * (in-memory and deterministic, for Vitest).
 */

/** Load options of a page: one text per name, delivered exactly as passed. */
export type Query = Record<string, string>

// ---------------------------------------------------------------- pages

/** One live page instance. `path` is the registry path without a leading "/". */
export interface PageEntry {
  readonly id: number
  readonly path: string
  readonly query: Query
}

export type PageHook = 'load' | 'show' | 'hide' | 'unload'

/** What a navigation did, in the order the hooks must fire. */
export interface HookCall {
  readonly hook: PageHook
  readonly entry: PageEntry
}

export interface NavResult {
  readonly ok: boolean
  readonly calls: readonly HookCall[]
}

export type BackPressFrom = 'backbutton' | 'navigateBack'

/** A navigation target: a path text ("/pages/x/y?a=1") or a record. */
export type NavTarget = string | { url: string; params?: Record<string, string | number | boolean | null | undefined> }

export interface Navigation {
  navigateTo(target: NavTarget): boolean
  redirectTo(target: NavTarget): boolean
  switchTab(target: NavTarget): boolean
  reLaunch(target: NavTarget): boolean
  /**
   * Closes pages unless the top page stays (its `onBackPress` said so);
   * `from` tells that page who asked: the title-bar arrow or the browser's
   * back button ("backbutton"), or a script ("navigateBack", the default).
   */
  navigateBack(options?: { delta?: number; from?: BackPressFrom }): boolean
  /** Route stack, bottom first (a tab page or the entry page at the bottom). */
  getCurrentPages(): readonly PageEntry[]
}

// --------------------------------------------------------------- tab bar

export interface TabBarItemState {
  readonly pagePath: string
  text: string
  visible: boolean
  readonly icon: string
  readonly selectedIcon: string
}

export interface TabBar {
  readonly items: readonly TabBarItemState[]
  setItem(index: number, patch: { text?: string; visible?: boolean }): void
}

// -------------------------------------------------------------------- ui

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface Ui {
  showToast(options: { title: string; icon?: ToastIcon; duration?: number }): void
  showModal(options: ModalOptions): Promise<ModalResult>
  showLoading(options?: { title?: string; mask?: boolean }): void
  hideLoading(): void
  /** Resolves with the chosen index, or -1 when the sheet was dismissed. */
  showActionSheet(options: { itemList: string[]; title?: string }): Promise<number>
}

// --------------------------------------------------------------- storage

/** Synchronous key-value storage with JSON values. Never throws. */
export interface KeyValueStorage {
  get<T = unknown>(key: string): T | undefined
  /** false when the store is full or unavailable; the caller can go on. */
  set(key: string, value: unknown): boolean
  remove(key: string): void
  clear(): void
  keys(): string[]
}

// ------------------------------------------------------------------ http

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers?: Record<string, string>
  /** POST bodies go as JSON; GET data becomes the query string. */
  data?: Record<string, unknown>
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** Parsed JSON where the body is JSON, otherwise the raw text. */
  data: unknown
  headers: Record<string, string>
}

/** Rejection of a request that got no usable reply. */
export interface HttpFailure {
  errMsg: string
  kind: 'network' | 'timeout' | 'aborted'
}

export interface UploadRequest {
  url: string
  /** A local file path handed out by the device service (chooseImage...). */
  filePath: string
  name: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** The body as text, as the upload endpoint answered it. */
  data: string
}

export interface DownloadResponse {
  statusCode: number
  /** A local path the device service can open or save. */
  tempFilePath: string
}

export type Transport = (input: Request) => Promise<Response>

export interface Http {
  request(req: HttpRequest): Promise<HttpResponse>
  uploadFile(req: UploadRequest): Promise<UploadResponse>
  downloadFile(req: { url: string; headers?: Record<string, string>; timeout?: number }): Promise<DownloadResponse>
  /** Swap what carries the requests (the page tests plug the stand-in server in). */
  setTransport(transport: Transport): void
}

// ---------------------------------------------------------------- system

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  brand: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  language: string
  /** The app runs inside a native shell's web view (not in a plain browser); absent means a browser. */
  nativeShell?: boolean
}

export interface InstalledVersion {
  versionCode: number
  versionName: string
}

/** What the app hands the platform when it creates it; the platform reads no app setting itself. */
export interface PlatformSettings {
  /** ms, for every request, upload and download without a time-out of its own */
  timeout: number
  /** The build's own version, which the update check compares. */
  version: InstalledVersion
  /** The API server's base address (the sandbox settles payments there). */
  baseUrl: string
}

/** One entry of the app's cache folder. */
export interface CacheEntry {
  path: string
  isFolder: boolean
}

/** The app's cache folder, as a native shell lets the app see it. */
export interface CacheFolder {
  /** The entries one level down. */
  list(): Promise<CacheEntry[]>
  /** Removes an entry, a folder with all it holds; rejects with the reason when it cannot. */
  remove(entry: CacheEntry): Promise<void>
}

export interface SystemService {
  getSystemInfoSync(): SystemInfo
  getSystemInfo(): Promise<SystemInfo>
  onWindowResize(listener: (size: { windowWidth: number; windowHeight: number }) => void): () => void
  restart(): void
  /** Leave the app (after the privacy prompt was refused). */
  exit(): void
  getInstalledVersion(): InstalledVersion
  getCacheSize(): Promise<number>
  clearCache(): Promise<void>
  /** Only where the system lets the app list its cache folder (an Android shell); a browser has none. */
  cacheFolder?: CacheFolder
  /** Runs `task` once the screen as it stands now has been painted. */
  afterPaint(task: () => void): void
  /** Runs `task` when the browser has nothing better to do (work a user is not waiting for). */
  whenIdle(task: () => void): void
}

// ---------------------------------------------------------------- device

export interface ChosenFile {
  /** Local path to hand to uploadFile, previewImage or an <img>. */
  path: string
  name: string
  size: number
  type: string
}

export type NetworkType = 'wifi' | '4g' | '5g' | '3g' | '2g' | 'ethernet' | 'unknown' | 'none'

export interface MapPoint {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface DeviceService {
  chooseImage(options?: { count?: number; sourceType?: Array<'album' | 'camera'> }): Promise<ChosenFile[]>
  chooseFile(options?: { count?: number; extensions?: string[] }): Promise<ChosenFile[]>
  previewImage(options: { urls: string[]; current?: number | string; longPressActions?: string[] }): void
  saveImage(url: string): Promise<boolean>
  setClipboardData(text: string): Promise<boolean>
  makePhoneCall(phoneNumber: string): void
  openDocument(path: string): Promise<boolean>
  onKeyboardHeightChange(listener: (height: number) => void): () => void
  getNetworkType(): NetworkType
  onNetworkStatusChange(listener: (online: boolean, type: NetworkType) => void): () => void
  chooseLocation(options?: { latitude?: number; longitude?: number }): Promise<MapPoint | null>
  /** Resolve a local path to the file behind it (uploads). */
  fileOf(path: string): Blob | undefined
  /** Hand out a local path for a file the app made itself (a cropped picture). */
  registerFile(file: Blob, name: string): string
}

// --------------------------------------------------------------- bridges

export type BridgeOutcome = 'ok' | 'cancelled' | 'failed' | 'unsupported'

export interface PaymentRequest {
  provider: 'wxpay' | 'alipay'
  /** The order information exactly as the server returned it. */
  orderInfo: unknown
}

export interface PaymentBridge {
  requestPayment(req: PaymentRequest): Promise<{ outcome: BridgeOutcome; errMsg?: string }>
}

export interface OAuthBridge {
  getProviders(): Promise<string[]>
  login(provider: 'weixin'): Promise<{ outcome: BridgeOutcome; code?: string; scope?: string; errMsg?: string }>
}

export interface ShareMessage {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  type: number
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
  miniProgram?: { id: string; path: string; type: number; webUrl: string }
}

export interface ShareBridge {
  share(msg: ShareMessage): Promise<{ outcome: BridgeOutcome; errMsg?: string }>
}

export interface CustomerServiceBridge {
  openChat(options: { corpId: string; url: string }): Promise<{ outcome: BridgeOutcome }>
}

export interface InstantMessagingBridge {
  addFriend(options: { userId: string; source?: string; group?: string }): Promise<{ outcome: BridgeOutcome }>
  deleteFriends(userIds: string[]): Promise<{ outcome: BridgeOutcome }>
}

export type PermissionTipTable = Record<string, string>
export type PermissionEvent =
  | { type: 'request'; permissions: string[] }
  | { type: 'confirm'; permissions: string[] }
  | { type: 'complete'; results: Record<string, 'granted' | 'denied' | string> }

export interface PermissionBridge {
  registerTips(table: PermissionTipTable): void
  /** Returns the function that stops listening. */
  listen(listener: (event: PermissionEvent) => void): () => void
  /** Opens this app's page of the system settings; false where the device has none to open. */
  openAppSettings(): boolean
}

export interface PrivacyPromptTexts {
  version: string
  stages: Array<{ title: string; message: string; accept: string; refuse: string }>
  links: Array<{ text: string; url: string }>
}

export interface PrivacyBridge {
  /** true when the user agreed now or before; false when the app must quit. */
  ensureAgreed(texts: PrivacyPromptTexts): Promise<boolean>
}

export interface UpdateOffer {
  updateType: 'forcibly' | 'solicit'
  downloadUrl: string
  versionName: string
  versionInfo: string
}

export interface UpdateDialogStyle {
  color: string
  icon: string
  /** The dialog's texts in the app's language; the Chinese wording without them. */
  texts?: { title: string; update: string; later: string }
}

export interface AppUpdateBridge {
  /** Shows the dialog; a forced update cannot be declined. */
  offer(update: UpdateOffer, style: UpdateDialogStyle): Promise<{ outcome: BridgeOutcome }>
}

export interface Bridges {
  payment: PaymentBridge
  oauth: OAuthBridge
  share: ShareBridge
  customerService: CustomerServiceBridge
  im: InstantMessagingBridge
  permissions: PermissionBridge
  privacy: PrivacyBridge
  appUpdate: AppUpdateBridge
}

// ---------------------------------------------------------------- events

/**
 * Named global events and what they carry. Features add their own names by
 * declaration merging:
 *
 *   declare module '@/platform/types' { interface AppEvents { company: ExpressCompany } }
 */
export interface AppEvents {
  onPageUpdata: void
  productUpdate: void
  updatajobs: void
  bindSuccess: void
  company: unknown
  uAvatarCropper: string
}

export type EventName = keyof AppEvents
export type EventListener<K extends EventName> = (payload: AppEvents[K]) => void

export interface EventBus {
  $on<K extends EventName>(name: K, listener: EventListener<K>): void
  $once<K extends EventName>(name: K, listener: EventListener<K>): void
  $off<K extends EventName>(name: K, listener?: EventListener<K>): void
  $emit<K extends EventName>(name: K, ...payload: AppEvents[K] extends void ? [] : [AppEvents[K]]): void
}

// -------------------------------------------------------------- platform

export interface Platform {
  readonly kind: 'browser' | 'sandbox' | 'test'
  readonly nav: Navigation
  readonly tabbar: TabBar
  readonly ui: Ui
  readonly storage: KeyValueStorage
  readonly http: Http
  readonly system: SystemService
  readonly device: DeviceService
  readonly bridges: Bridges
  readonly events: EventBus
}

// -------------------------------------------------------- page registry

/** One registered page, as the page registry (src/pageRegistry.ts) lists it. */
export interface PageConfig {
  /** Registry path without a leading "/", e.g. "pages/goods/detail". */
  readonly path: string
  /** Opening title of the navigation bar; null for an entry without one. */
  readonly title: string | null
  /** "custom": the page draws its own header below the status bar. */
  readonly bar: 'system' | 'custom'
  readonly textStyle: 'black' | 'white'
  readonly background: string
  readonly pullDownRefresh?: boolean
  readonly isTabBar?: boolean
  readonly isQuit?: boolean
  /** No bounce at the scroll ends. */
  readonly noBounce?: boolean
  readonly noScrollBar?: boolean
  /** One title-bar button the page handles (the address editor's "删除"). */
  readonly titleButton?: string
  /** Registry group: "main" or the feature directory, e.g. "pages/my". */
  readonly group: string
  /** The page shows a user's own data: opened signed out, the sign-in page comes first. */
  readonly needLogin?: boolean
  /** A stand-in while the registry's row has not come yet: the page may open, and is drawn once the row is there. */
  readonly pending?: boolean
}
