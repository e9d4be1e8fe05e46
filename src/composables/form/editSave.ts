// The save of an edit-and-copy page. The edit saves over the listing (`error` "ok"), the copy
// publishes a new one (`error` "200"). One tap, one save: the button is inert from the tap until
// a refusal or a failure, and after a success until the page has gone back.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { platform, type ToastIcon } from '@/platform'
import { navigateBack } from '@/platform/navigation'
import { saveEdit } from '@/api/manage'
import { publishListing, type PublishKind } from '@/api/publish'
import type { EditMode } from './editPage'

export interface SaveOutcome {
  /** The success toast, given the service's message ('' when it sent none fit to show). */
  ok: (msg: string) => string
  icon: ToastIcon
  duration: number
  /** The refusal toast (no icon, 1000 ms), given the service's message (never ''). */
  refused: (msg: string) => string
}

export interface EditSaveOptions {
  kind: PublishKind
  itemid: Ref<number>
  catid: Ref<number>
  /** How long after the success answer the page goes back. */
  backAfter: number
  edit: SaveOutcome
  copy?: SaveOutcome
}

/** What a save says when the service's reply carries no message fit to show. */
const SAID = {
  edit: { done: '修改成功', failed: '修改失败,请稍后再试' },
  copy: { done: '发布成功', failed: '发布失败,请稍后再试' },
}

export function useEditSave(opts: EditSaveOptions) {
  const locked = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined
  // Left by the member before the move: going back then would close the page below.
  onBeforeUnmount(() => clearTimeout(timer))

  async function send(mode: EditMode, body: Record<string, unknown>): Promise<void> {
    if (locked.value) return
    const outcome = mode === 'copy' && opts.copy ? opts.copy : opts.edit
    const said = SAID[mode === 'copy' ? 'copy' : 'edit']
    locked.value = true
    platform.feedback.showLoading('发布中...')
    let done: boolean
    let msg: string
    try {
      if (mode === 'copy' && opts.copy) {
        const r = await publishListing(opts.kind, body)
        ;[done, msg] = [r.stored, r.msg]
      } else {
        const r = await saveEdit(opts.kind, opts.itemid.value, opts.catid.value, body)
        ;[done, msg] = [r.saved, r.msg]
      }
    } catch {
      platform.feedback.hideLoading()
      locked.value = false
      return
    }
    platform.feedback.hideLoading()
    if (!done) {
      platform.feedback.toast({ title: msg ? outcome.refused(msg) : said.failed, icon: 'none', duration: 1000 })
      locked.value = false
      return
    }
    platform.feedback.toast({ title: outcome.ok(msg) || said.done, icon: outcome.icon, duration: outcome.duration })
    timer = setTimeout(() => void navigateBack(1), opts.backAfter)
  }

  return { locked, send }
}
