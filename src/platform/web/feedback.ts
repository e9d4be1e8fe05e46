// Toasts, the loading indicator and dialogs on the control kit; sheets through FeedbackHost.
import { reactive } from 'vue'
import { showToast, showLoadingToast, showSuccessToast, showFailToast, closeToast, showDialog, showConfirmDialog } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { FeedbackFacility } from '../types'

/** The open action sheet, drawn by FeedbackHost.vue. */
export const sheetState = reactive({
  show: false,
  items: [] as string[],
  resolve: null as null | ((i: number | null) => void),
})

let loadingOpen = false

export const webFeedback: FeedbackFacility = {
  toast({ title, icon = 'success', duration = 1500, position = 'center' }) {
    loadingOpen = false
    const opts = { message: title, duration, position: position === 'bottom' ? ('bottom' as const) : ('middle' as const), forbidClick: false }
    if (icon === 'success') showSuccessToast(opts)
    else if (icon === 'error') showFailToast(opts)
    else if (icon === 'loading') showLoadingToast(opts)
    else showToast(opts)
  },
  showLoading(title) {
    loadingOpen = true
    showLoadingToast({ message: title, duration: 0, forbidClick: true })
  },
  hideLoading() {
    // A toast that replaced the indicator stays for its own time.
    if (loadingOpen) closeToast()
    loadingOpen = false
  },
  async modal({ title, content = '', showCancel = true, confirmText = '确定', cancelText = '取消' }) {
    const open = showCancel ? showConfirmDialog : showDialog
    try {
      await open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText, showCancelButton: showCancel })
      return { confirm: true, cancel: false }
    } catch {
      return { confirm: false, cancel: true }
    }
  },
  actionSheet(items) {
    return new Promise((resolve) => {
      sheetState.resolve?.(null)
      sheetState.items = items
      sheetState.resolve = resolve
      sheetState.show = true
    })
  },
}
