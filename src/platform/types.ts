// What the app expects of the phone. Each family has a web implementation (platform/web) and a
// test double (platform/testDouble); pages only ever talk to `platform` from './index'.

export interface KeyValueStorage {
  /** The stored value (parsed), or undefined; throws when storage cannot be read. */
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

export interface SystemInfo {
  /** "android", "ios" or another lower-case platform name. */
  platform: string
  /** System name with version, e.g. "Android 14" or "iOS 17.2". */
  system: string
  windowWidth: number
  /** The height a page may fill: the window under the navigation bar, above the tab bar on a tab page. */
  windowHeight: number
  /** The whole screen's height, for an overlay that covers bars and page alike (the window's where unknown). */
  screenHeight?: number
}

export interface SystemFacility {
  getSystemInfo(): Promise<SystemInfo>
  /** "wifi", "2g" … "5g", "ethernet", "none" or "unknown". */
  getNetworkType(): Promise<string>
  /** Version of the installed app as the runtime reports it. */
  appVersion(): Promise<string>
  clearCache(): Promise<void>
  /** The laid-out height of an element in CSS pixels; 0 while it is not laid out (or absent). */
  elementHeight(el: Element | null | undefined): number
  /**
   * How far a scroll area's content reaches below the part of it in view, in CSS pixels (0 when
   * its bottom shows); null while the area is not laid out (absent, or on a hidden page).
   */
  belowView(area: Element | null | undefined): number | null
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'
export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; 1500 when not given. */
  duration?: number
  position?: 'center' | 'bottom'
}
export interface ModalOptions {
  title: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface FeedbackFacility {
  toast(opts: ToastOptions): void
  showLoading(title: string): void
  hideLoading(): void
  modal(opts: ModalOptions): Promise<ModalResult>
  /** The chosen entry's index, or null when the sheet was dismissed. */
  actionSheet(items: string[]): Promise<number | null>
}

export interface ChooseImageOptions {
  count: number
  sourceType?: Array<'album' | 'camera'>
  sizeType?: Array<'original' | 'compressed'>
}

/** The toast for a picked file that does not decode as a picture. */
export const NOT_A_PICTURE = '请选择图片文件'

export interface MediaFacility {
  /**
   * Local paths of the pictures picked from the camera or album; [] when cancelled. With
   * `sizeType` ['compressed'] the pictures come scaled down, ready to travel inside a request.
   * A picked file that is no picture is left out, with the toast `NOT_A_PICTURE`.
   */
  chooseImage(opts: ChooseImageOptions): Promise<string[]>
  /** The picture at a local path as a data URL ("data:" + type + ";base64," + data). */
  readAsDataUrl(path: string): Promise<string>
  previewImage(opts: PreviewOptions): void
}

export interface PreviewOptions {
  urls: string[]
  current?: number | string
  /** A long press on the shown picture offers these entries; `choose` gets the index picked. */
  longPressActions?: { itemList: string[]; choose?: (index: number) => void }
}

export interface Place {
  name: string
  address: string
  latitude: number
  longitude: number
}
export interface LocationFacility {
  /** The place the user chose on a map, or null when he cancelled. */
  chooseLocation(): Promise<Place | null>
  openLocation(place: { latitude: number; longitude: number; name?: string; address?: string }): void
}

export interface ShareOptions {
  /** 'session' sends to a friend (as a mini-program card), 'timeline' posts a web link. */
  scene: 'session' | 'timeline'
  type: 'link' | 'miniProgram'
  href: string
  title: string
  summary: string
  imageUrl: string
  /** `edition`: 'release' opens the released edition of the mini-program. */
  miniProgram?: { id: string; path: string; webUrl: string; edition: 'release' | 'trial' | 'develop' }
}

/** What `share` rejects with where the phone (or browser) cannot carry out the share at all. */
export class ShareUnavailable extends Error {
  constructor() {
    super('share unavailable')
    this.name = 'ShareUnavailable'
  }
}

export interface PhoneFacility {
  makePhoneCall(number: string): void
  setClipboard(text: string): Promise<void>
  /** Rejects with `ShareUnavailable` where it cannot share, with anything else when it failed or was cancelled. */
  share(opts: ShareOptions): Promise<void>
}

export type PaymentOutcome = 'success' | 'fail' | 'cancel'
export interface PaymentFacility {
  /** Providers the phone offers for payment, e.g. ["wxpay"]; [] where none is. */
  providers(): Promise<string[]>
  pay(provider: string, orderInfo: unknown): Promise<PaymentOutcome>
}

export interface UpdateFacility {
  download(url: string): Promise<{ statusCode: number; tempFilePath: string }>
  /** True only for an Android package signed with the installed app's certificate. */
  verifyPackage(path: string): Promise<boolean>
  /** Hands the package to the system installer; false when it reports a failure. */
  install(path: string): Promise<boolean>
}

export interface StatsFacility {
  report(event: string, data: Record<string, string>): void
}

export interface Platform {
  storage: KeyValueStorage
  system: SystemFacility
  feedback: FeedbackFacility
  media: MediaFacility
  location: LocationFacility
  phone: PhoneFacility
  payment: PaymentFacility
  update: UpdateFacility
  stats: StatsFacility
}
