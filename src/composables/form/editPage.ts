// The opening of an edit-and-copy page: the `type` text is the bar title and picks the mode
// (the kind's edit text edits, any other copies; kinds without a copy always edit); `itemid`
// and `catid` must be whole numbers before they go into a path, else the page stays blank and
// sends nothing. The record loads once, under "加载中" where the kind shows it; until it has
// loaded nothing is sent.
import { ref } from 'vue'
import { positiveId } from '@/http'
import { platform } from '@/platform'
import { onLoad, usePage } from '@/platform/navigation'
import { loadForEdit, type EditLoad } from '@/api/manage'
import type { PublishKind } from '@/api/publish'

export type EditMode = 'edit' | 'copy'

export interface EditPageOptions {
  kind: PublishKind
  /** The type text of the edit mode; null when the kind has no copy (the page always edits). */
  editText: string | null
  /** Shows "加载中" while the record loads. */
  indicator: boolean
  /** The daily-wage load names no category, so its `catid` is not read. */
  readsCatid?: boolean
  /** Fills the page from the answer; may wait for more (a stored city's province). */
  fill: (d: EditLoad) => void | Promise<void>
}

/** A category id may be 0, but must be a whole number. */
export function wholeNumber(v: unknown): number | null {
  const t = String(v ?? '').trim()
  return /^\d{1,15}$/.test(t) ? Number(t) : null
}

export function useEditPage(opts: EditPageOptions) {
  const page = usePage()
  const mode = ref<EditMode>('edit')
  const itemid = ref(0)
  const catid = ref(0)
  /** True once the record has arrived and filled the page. */
  const loaded = ref(false)

  async function getInfo(): Promise<void> {
    if (opts.indicator) platform.feedback.showLoading('加载中')
    let d: EditLoad
    try {
      d = await loadForEdit(opts.kind, itemid.value, catid.value)
    } catch {
      return // logged by the request client; the page keeps its empty rows
    } finally {
      if (opts.indicator) platform.feedback.hideLoading()
    }
    loaded.value = true
    await opts.fill(d)
  }

  onLoad((query) => {
    const type = String(query.type ?? '')
    page.setTitle(type)
    mode.value = opts.editText === null || type === opts.editText ? 'edit' : 'copy'
    const id = positiveId(query.itemid)
    const cat = opts.readsCatid === false ? 0 : wholeNumber(query.catid)
    if (id === null || cat === null) return
    itemid.value = id
    catid.value = cat
    void getInfo()
  })

  return { mode, itemid, catid, loaded, getInfo }
}
