// The save of a publish form. One tap, one listing: the button is inert from the tap until a
// refusal or a failure, and after a stored publish until the management page has replaced the
// host page 1000 ms later.
import { onBeforeUnmount, ref } from 'vue'
import { platform, type ToastIcon } from '@/platform'
import { redirectTo } from '@/platform/navigation'
import { refusalText } from '@/http'
import { publishListing, type PublishKind } from '@/api/publish'

/** A failed check: its toast (no icon) and false; the default toast time unless given. */
export function checkFails(title: string, duration?: number): false {
  platform.feedback.toast(duration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration })
  return false
}

export interface PublishOptions {
  /** The kind's management page, which replaces the host page. */
  route: string
  /** How the service's message shows after a stored publish. */
  icon: ToastIcon
  duration: number
}

export function usePublishSubmit(kind: PublishKind, opts: PublishOptions) {
  const locked = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  // Gone back before the move: the management page must not replace whatever is on top now.
  onBeforeUnmount(() => clearTimeout(timer))

  /** Sends the body unless a send is running or has succeeded. */
  async function send(body: Record<string, unknown>): Promise<void> {
    if (locked.value) return
    locked.value = true
    platform.feedback.showLoading('发布中...')
    let r
    try {
      r = await publishListing(kind, body)
    } catch {
      platform.feedback.hideLoading()
      locked.value = false
      return
    }
    if (!r.stored) {
      platform.feedback.hideLoading()
      // A reply with no message fit to show still says what failed.
      platform.feedback.toast({ title: '发布失败,' + refusalText(r.msg, '请稍后再试'), icon: 'none', duration: 1000 })
      locked.value = false
      return
    }
    platform.feedback.hideLoading()
    platform.feedback.toast({ title: r.msg || '发布成功', icon: opts.icon, duration: opts.duration })
    timer = setTimeout(() => void redirectTo(opts.route), 1000)
  }

  return { locked, send }
}
