// The six my-listings pages: one design, told apart by the kind, its folder (where its edit
// page lives), its swipe buttons with their type texts, its row look and whether the panel or
// the page draws the status strip.
import { buildUrl } from '@/platform/navigation'
import { positiveId } from '@/http'
import { deleteOwn, listOwn, type ListingStatus, type OwnRow } from '@/api/manage'
import type { PublishKind } from '@/api/publish'
import { wholeNumber } from '@/composables/form/editPage'
import { SWIPE_COLORS, keepOnRefusal, type StatusPanelPlan, type SwipeAction } from '@/components/statusPanel/useStatusPanel'

export type RowLayout = 'cargo' | 'picture' | 'title' | 'wage'

export interface OwnKind {
  kind: PublishKind
  folder: string
  editText: string
  /** Kinds without a copy have two buttons: 修改 and 删除. */
  copyText: string | null
  layout: RowLayout
  /** The daily-wage page draws its three captions itself. */
  stripInPanel: boolean
}

export const OWN_KINDS: Record<PublishKind, OwnKind> = {
  23: { kind: 23, folder: 'manageOneInfo', editText: '货源修改', copyText: '货源复制', layout: 'cargo', stripInPanel: true },
  106: { kind: 106, folder: 'manageTwoInfo', editText: '船舶交易修改', copyText: '船舶交易复制', layout: 'picture', stripInPanel: true },
  108: { kind: 108, folder: 'manageThreeInfo', editText: '船舶档案修改', copyText: null, layout: 'title', stripInPanel: true },
  109: { kind: 109, folder: 'manageFourInfo', editText: '商贸修改', copyText: '商贸复制', layout: 'title', stripInPanel: true },
  112: { kind: 112, folder: 'manageFiveInfo', editText: '船源修改', copyText: '船源复制', layout: 'title', stripInPanel: true },
  119: { kind: 119, folder: 'managerixin', editText: '日薪船长修改', copyText: null, layout: 'wage', stripInPanel: false },
}

/** The status tabs by index; the daily-wage page has the first three. */
export const STATUS_TABS: Array<{ label: string; status: ListingStatus }> = [
  { label: '已发布', status: 3 },
  { label: '审核中', status: 2 },
  { label: '未通过', status: 1 },
  { label: '已过期', status: 4 },
]
export const tabsOf = (k: OwnKind) => STATUS_TABS.slice(0, k.kind === 119 ? 3 : 4)


/** The edit page of the row's listing with a type text; null for a row whose ids are not whole. */
export function editUrl(k: OwnKind, type: string, row: OwnRow): string | null {
  const itemid = positiveId(row.itemid)
  const catid = wholeNumber(row.catid)
  if (itemid === null || catid === null) return null
  return buildUrl(`/pagesC/${k.folder}/oneCopy/oneCopy`, { type, itemid, catid })
}

export function panelPlan(k: OwnKind, status: ListingStatus): StatusPanelPlan<OwnRow> {
  const actions: SwipeAction<OwnRow>[] = [{ text: '修改', color: SWIPE_COLORS.修改, open: (row) => editUrl(k, k.editText, row) }]
  const copy = k.copyText
  if (copy) actions.push({ text: '复制', color: SWIPE_COLORS.复制, open: (row) => editUrl(k, copy, row) })
  actions.push({
    text: '删除',
    color: SWIPE_COLORS.删除,
    // A refusal (a ship record a signed contract is bound to) is shown, and the row stays.
    remove: (row) => {
      const id = positiveId(row.itemid)
      return id === null ? Promise.reject(new Error('no id')) : keepOnRefusal(deleteOwn(k.kind, id))
    },
  })
  return { fetch: (page) => listOwn(k.kind, status, page), actions, idOf: (row) => String(row.itemid) }
}
