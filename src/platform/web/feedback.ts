// Toasts, the loading indicator and dialogs on the control kit; sheets through FeedbackHost.
// Dialogs and sheets are overlays of the page that opened them: the back key closes them as a
// cancel, and so does that page's closing. The loading indicator belongs to its page too, but is
// no overlay: the back key closes the page under it, not the indicator (see showLoading).
import { reactive } from 'vue'
import { showToast, showLoadingToast, showSuccessToast, showFailToast, closeToast, showDialog, showConfirmDialog, closeDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import './feedback.css'
import type { FeedbackFacility, ModalResult } from '../types'
import { navigator, openOverlay, type PageContext } from '../navigation'

/** The open action sheet, drawn by FeedbackHost.vue. */
export const sheetState = reactive({
  show: false,
  items: [] as string[],
  resolve: null as null | ((i: number | null) => void),
})

let releaseSheet: () => void = () => {}

/** Ends the open sheet with the chosen index (null: dismissed) and closes it. */
export function settleSheet(index: number | null): void {
  const r = sheetState.resolve
  sheetState.resolve = null
  sheetState.show = false
  const release = releaseSheet
  releaseSheet = () => {}
  release()
  r?.(index)
}

let loadingOpen = false
/** The page that was on top when the indicator opened. */
let loadingPage: PageContext | null = null
/** Pages whose closing already closes the indicator they own; one hook per page, never removed. */
const watchedPages = new WeakSet<PageContext>()

/** The frame's navigation bar, with the back arrow (App.vue). */
const APP_BAR = '.app-bar'
/** Marks the indicator's own mask. */
export const LOADING_MASK_CLASS = 'loading-mask'

/**
 * The mask under the indicator: it takes the taps meant for the page while the page waits, but
 * starts below the navigation bar, so the back arrow always answers. (The kit's `forbidClick`
 * makes the whole document inert instead, bar and all: a request that never ends would leave the
 * member no way out.) Without a bar drawn it covers everything.
 */
function maskBelowBar(): Record<string, string> {
  const bar = document.querySelector(APP_BAR)
  const top = bar ? Math.max(0, bar.getBoundingClientRect().bottom) : 0
  return { top: `${top}px`, bottom: '0', height: 'auto', background: 'transparent' }
}

/** A page that closes takes the indicator it opened with it: it must not stay over the page beneath. */
function ownLoading(page: PageContext | null) {
  loadingPage = page
  if (!page || watchedPages.has(page)) return
  watchedPages.add(page)
  // Never taken out again: the page's hooks are being walked when it closes.
  page.hooks.unload.push(() => {
    if (loadingPage === page) closeLoading()
  })
}

function closeLoading() {
  // A toast that replaced the indicator stays for its own time.
  if (loadingOpen) closeToast()
  loadingOpen = false
  loadingPage = null
}

/**
 * Toasts and the loading indicator stand above every popup. The kit stacks its popups by a
 * counter that grows by one per opening from 2000, so a toast shown while a popup opens (a
 * "请选择规格" with the option sheet) could land under that popup's mask; a fixed layer far above
 * the counter keeps the order one rule.
 */
export const TOAST_Z_INDEX = 1_000_000

// The kit draws a toast in a popup that calls itself a dialog; it is a status line read out as it
// appears. A dialog is named by its title (the kit names it by an id that does not exist).
const TOAST_ROLE = { role: 'status' }

export const webFeedback: FeedbackFacility = {
  toast({ title, icon = 'success', duration = 1500, position = 'center' }) {
    loadingOpen = false
    loadingPage = null
    const opts = { message: title, duration, position: position === 'bottom' ? ('bottom' as const) : ('middle' as const), forbidClick: false, zIndex: TOAST_Z_INDEX, ...TOAST_ROLE }
    if (icon === 'success') showSuccessToast(opts)
    else if (icon === 'error') showFailToast(opts)
    else if (icon === 'loading') showLoadingToast(opts)
    else showToast(opts)
  },
  showLoading(title) {
    loadingOpen = true
    ownLoading(navigator().top.value?.ctx ?? null)
    showLoadingToast({
      message: title,
      duration: 0,
      forbidClick: false,
      overlay: true,
      overlayClass: LOADING_MASK_CLASS,
      overlayStyle: maskBelowBar(),
      closeOnClickOverlay: false,
      zIndex: TOAST_Z_INDEX,
      ...TOAST_ROLE,
    })
  },
  hideLoading() {
    closeLoading()
  },
  modal({ title, content = '', showCancel = true, confirmText = '确定', cancelText = '取消' }) {
    const open = showCancel ? showConfirmDialog : showDialog
    return new Promise<ModalResult>((resolve) => {
      let done = false
      const finish = (confirm: boolean) => {
        if (done) return
        done = true
        release()
        resolve({ confirm, cancel: !confirm })
      }
      // The kit's own reaction to the browser's back is off: the page stack decides what back closes.
      const named = { 'aria-labelledby': undefined, 'aria-label': title || content }
      open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, showCancelButton: showCancel, closeOnPopstate: false, ...named }).then(
        () => finish(true),
        () => finish(false),
      )
      // Closed by the back key: the kit reports nothing then, so the dialog ends as a cancel here.
      const release = openOverlay(() => {
        closeDialog()
        finish(false)
      })
    })
  },
  actionSheet(items) {
    return new Promise((resolve) => {
      if (sheetState.resolve) settleSheet(null)
      sheetState.items = items
      sheetState.resolve = resolve
      sheetState.show = true
      releaseSheet = openOverlay(() => {
        // The stack has forgotten the sheet already; settle it as dismissed.
        releaseSheet = () => {}
        settleSheet(null)
      })
    })
  },
}
