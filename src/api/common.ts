// Calls many pages share: the member summary, one listing's detail, favourites and opening a
// conversation.
import { http, apiPath, positiveId } from '@/http'
import type { ListingDetail, Member } from '@/types/records'
import { objectReply } from './init'

export async function getMember(): Promise<Member> {
  const r = await http.get<Member>('/api/wxapp/my.php?moduleid=2')
  return objectReply(r.data, 'member') as Member
}

export async function getListingDetail<T = Record<string, any>>(moduleid: number | string, itemid: number | string): Promise<ListingDetail<T>> {
  const r = await http.get<ListingDetail<T>>(apiPath('/api/wxapp/wxajax.php', { action: 'glshow', moduleid, itemid }))
  const d = (r.data && typeof r.data === 'object' ? r.data : {}) as ListingDetail<T>
  return { ...d, glcontact: d.glcontact ?? {}, pic: d.pic ?? '', head_name: d.head_name ?? '' } as ListingDetail<T>
}

/** Adds a favourite; the favourite id, or null when the service did not answer one. */
export async function addFavorite(mid: number | string, itemid: number | string): Promise<{ id: number | null; reply: unknown }> {
  const r = await http.post('/api/wxapp/favorite.php?moduleid=2&action=add', { mid: String(mid), itemid: String(itemid) })
  return { id: positiveId(r.data), reply: r.data }
}

/** Deletes a favourite by its id; the service's text is shown as a toast. */
export async function deleteFavorite(favoriteId: number | string): Promise<unknown> {
  const r = await http.get(apiPath('/api/wxapp/favorite.php', { moduleid: 2, action: 'delete', itemid: favoriteId, favorite: 0 }))
  return r.data
}

/**
 * Opens a conversation with `touser`: its id, 'self' when the user would talk to himself
 * (the service answers 0), or null for any other answer.
 */
export async function openConversation(touser: string): Promise<number | 'self' | null> {
  const r = await http.get(apiPath('/api/wxapp/chat.php', { moduleid: 2, action: 'load', touser }))
  const t = String(r.data ?? '').trim()
  if (t === '0') return 'self'
  return positiveId(r.data)
}
