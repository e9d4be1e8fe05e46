// The member's own corner: the avatar change and the sign-out on the service.
import { http, isBare } from '@/http'
import type { Member } from '@/types/records'

/** The member summary as the my tab reads it. */
export interface MemberSummary extends Member {
  /** The displayed account name. */
  passport?: string
  /** Orders of the member as a buyer. */
  my_buyers?: number | string
}

export const AVATAR_SAVED = '修改成功'

/** Saves `thumb` (a picked picture as a data URL, or the unchanged address) as the member's avatar; true when the service says so. */
export async function saveAvatar(thumb: string): Promise<{ ok: boolean; reply: unknown }> {
  const r = await http.post('/api/wxapp/my.php?moduleid=2', { thumb })
  return { ok: isBare(r.data, AVATAR_SAVED), reply: r.data }
}

/**
 * Ends the session on the service; its answer carries nothing. Sent once the phone has forgotten
 * the member, so it goes with the empty identity cookie.
 */
export async function signOutOnService(): Promise<void> {
  await http.get('/commonn.inc.php?out=1')
}
