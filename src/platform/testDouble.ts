// A platform that tests drive: every call is recorded and every answer can be set beforehand.
import { openOverlay } from './navigation'
import { NOT_A_PICTURE, ShareUnavailable, type ChooseImageOptions, type Platform, type PreviewOptions, type ModalOptions, type ModalResult, type PaymentOutcome, type Place, type ShareOptions, type SystemInfo, type ToastOptions } from './types'

/** Picked file names that stand for files which do not decode as pictures. */
const NOT_DECODED = /\.(svg|html?|txt)$/i

/**
 * What the double reads a picked file as: a PNG's first bytes followed by the file's path, so
 * that the service takes it for the picture it is, and two picks are told apart by their bytes.
 */
export const pictureDataUrl = (path: string) => 'data:image/png;base64,' + btoa('\x89PNG\r\n\x1a\n' + path)

export interface TestPlatform extends Platform {
  state: {
    store: Map<string, string>
    /** Makes storage reads (and writes) throw, like a broken store. */
    storageFails: boolean
    info: SystemInfo
    network: string
    version: string
    toasts: ToastOptions[]
    loading: string | null
    loadingLog: string[]
    modals: ModalOptions[]
    /** Answers for the next dialogs, in order; a dialog without one is confirmed. */
    modalAnswers: boolean[]
    sheets: string[][]
    sheetAnswers: Array<number | null>
    /**
     * The files of the next picks, in order. A name ending in .svg, .html, .htm or .txt stands
     * for a file that does not decode as a picture: like the web chooser, the pick leaves it out
     * with the toast "请选择图片文件".
     */
    picks: string[][]
    /** What each picture pick asked for (count, sources, size). */
    imageRequests: ChooseImageOptions[]
    dataUrls: Record<string, string>
    previews: PreviewOptions[]
    /** A preview is on screen (until the back key or its page's closing shuts it). */
    previewOpen: boolean
    places: Array<Place | null>
    opened: Array<{ latitude: number; longitude: number; name?: string; address?: string }>
    calls: string[]
    clipboard: string
    shares: ShareOptions[]
    shareFails: boolean
    /** Shares reject with `ShareUnavailable`, as a browser without a share sheet. */
    shareUnavailable: boolean
    providers: string[]
    payOutcome: PaymentOutcome
    payments: Array<{ provider: string; orderInfo: unknown }>
    download: { statusCode: number; tempFilePath: string }
    downloads: string[]
    verifies: boolean
    installs: boolean
    installed: string[]
    events: Array<{ event: string; data: Record<string, string> }>
    /** Laid-out heights by an element's `data-measure` name (jsdom lays nothing out). */
    heights: Record<string, number>
    /**
     * The heights of scroll areas' contents, by the area's `data-measure` name: with the area's
     * own height in `heights` they tell how much of it lies out of view (scrolled to the top).
     */
    contentHeights: Record<string, number>
    /** The names measured, in order. */
    measured: string[]
  }
  /** The last toast's title, or ''. */
  lastToast(): string
  /** A long press on the picture the last preview shows: the sheet of its actions, answered by `sheetAnswers`. */
  longPressPreview(): Promise<number | null>
}

export function createTestPlatform(over: Partial<{ info: Partial<SystemInfo>; network: string }> = {}): TestPlatform {
  const state: TestPlatform['state'] = {
    store: new Map(),
    storageFails: false,
    info: { platform: 'android', system: 'Android 14', windowWidth: 375, windowHeight: 812, ...(over.info ?? {}) },
    network: over.network ?? 'wifi',
    version: '2.0.7',
    toasts: [],
    loading: null,
    loadingLog: [],
    modals: [],
    modalAnswers: [],
    sheets: [],
    sheetAnswers: [],
    picks: [],
    imageRequests: [],
    dataUrls: {},
    previews: [],
    previewOpen: false,
    places: [],
    opened: [],
    calls: [],
    clipboard: '',
    shares: [],
    shareFails: false,
    shareUnavailable: false,
    providers: ['wxpay'],
    payOutcome: 'success',
    payments: [],
    download: { statusCode: 200, tempFilePath: '/tmp/halvora.apk' },
    downloads: [],
    verifies: true,
    installs: true,
    installed: [],
    events: [],
    heights: {},
    contentHeights: {},
    measured: [],
  }
  const failing = () => {
    if (state.storageFails) throw new Error('storage unavailable')
  }
  return {
    state,
    lastToast: () => state.toasts.at(-1)?.title ?? '',
    async longPressPreview() {
      const actions = state.previews.at(-1)?.longPressActions
      if (!actions) return null
      state.sheets.push(actions.itemList)
      const i = state.sheetAnswers.length ? state.sheetAnswers.shift()! : null
      if (i !== null) actions.choose?.(i)
      return i
    },
    storage: {
      get(key) {
        failing()
        const raw = state.store.get(key)
        return raw === undefined ? undefined : JSON.parse(raw)
      },
      set(key, value) {
        failing()
        state.store.set(key, JSON.stringify(value))
      },
      remove(key) {
        failing()
        state.store.delete(key)
      },
      clear() {
        failing()
        state.store.clear()
      },
    },
    system: {
      getSystemInfo: async () => ({ ...state.info }),
      getNetworkType: async () => state.network,
      appVersion: async () => state.version,
      clearCache: async () => undefined,
      elementHeight(el) {
        const name = el?.getAttribute('data-measure') ?? ''
        state.measured.push(name)
        return state.heights[name] ?? 0
      },
      belowView(area) {
        const name = area?.getAttribute('data-measure') ?? ''
        const height = state.heights[name] ?? 0
        if (height <= 0) return null
        return Math.max(0, (state.contentHeights[name] ?? 0) - height)
      },
    },
    feedback: {
      toast(opts) {
        state.loading = null
        state.toasts.push({ icon: 'success', duration: 1500, position: 'center', ...opts })
      },
      showLoading(title) {
        state.loading = title
        state.loadingLog.push(title)
      },
      hideLoading() {
        state.loading = null
      },
      async modal(opts): Promise<ModalResult> {
        state.modals.push(opts)
        const answer = state.modalAnswers.length ? state.modalAnswers.shift()! : true
        return { confirm: answer, cancel: !answer }
      },
      async actionSheet(items) {
        state.sheets.push(items)
        return state.sheetAnswers.length ? state.sheetAnswers.shift()! : null
      },
    },
    media: {
      async chooseImage(opts) {
        state.imageRequests.push({ ...opts })
        const files = (state.picks.shift() ?? []).slice(0, opts.count)
        const pictures = files.filter((f) => !NOT_DECODED.test(f))
        if (pictures.length < files.length) state.toasts.push({ title: NOT_A_PICTURE, icon: 'none', duration: 2000, position: 'center' })
        return pictures
      },
      async readAsDataUrl(path) {
        if (path in state.dataUrls) return state.dataUrls[path]
        if (path.startsWith('bad:')) throw new Error('unreadable')
        return pictureDataUrl(path)
      },
      previewImage(opts) {
        state.previews.push(opts)
        if (state.previewOpen) return
        state.previewOpen = true
        openOverlay(() => (state.previewOpen = false))
      },
    },
    location: {
      chooseLocation: async () => (state.places.length ? state.places.shift()! : null),
      openLocation(p) {
        state.opened.push(p)
      },
    },
    phone: {
      makePhoneCall(n) {
        state.calls.push(n)
      },
      async setClipboard(t) {
        state.clipboard = t
      },
      async share(opts) {
        if (state.shareUnavailable) throw new ShareUnavailable()
        if (state.shareFails) throw new Error('share failed')
        state.shares.push(opts)
      },
    },
    payment: {
      providers: async () => [...state.providers],
      async pay(provider, orderInfo) {
        state.payments.push({ provider, orderInfo })
        return state.payOutcome
      },
    },
    update: {
      async download(url) {
        state.downloads.push(url)
        return { ...state.download }
      },
      verifyPackage: async () => state.verifies,
      async install(path) {
        state.installed.push(path)
        return state.installs
      },
    },
    stats: {
      report(event, data) {
        state.events.push({ event, data })
      },
    },
  }
}
