// Conversations: the member's list, one conversation's history pages, the newest message, sending
// text and pictures, and removing. Opening a conversation by user name is in ./common.
import { serviceUrl } from '@/config'
import { http, apiPath, isBare, positiveId } from '@/http'
import { MalformedReply, objectReply } from './init'

const CHAT = '/api/wxapp/chat.php'

export interface ChatConversation {
  chatid: number | string
  thumb?: string
  /** Anything but "0" marks unread messages. */
  new?: unknown
  user?: string
  lastmsg?: string
  lasttime?: number | string
}

export interface ChatMessage {
  itemid: number | string
  username: string
  /** Display text, shown as it comes. */
  date: string
  /** The text, or the address of a picture. */
  content: string
  /** Unix seconds, as a number or a text. */
  addtime: number | string
}

export interface HistoryPage {
  data: ChatMessage[]
  thumb: { my: string; her: string }
}

/**
 * A message is a picture when its content ends in exactly "png" or "jpg" and the address guard
 * lets it be drawn; any other message, a service action named ".png" included, shows as text.
 */
export function isPictureMessage(content: unknown): boolean {
  const text = typeof content === 'string' ? content : ''
  const end = text.slice(-3)
  return (end === 'png' || end === 'jpg') && serviceUrl(text) !== ''
}

/** The member's conversations; the whole body is the list. */
export async function listConversations(): Promise<ChatConversation[]> {
  const r = await http.get(apiPath(CHAT, { moduleid: 2 }))
  if (!Array.isArray(r.data)) throw new MalformedReply('chat list')
  return r.data as ChatConversation[]
}

/** Removes a conversation from the member's list; the answer is not examined. */
export async function deleteConversation(chatid: number): Promise<void> {
  await http.get(apiPath(CHAT, { moduleid: 2, action: 'delete', chatid }))
}

/** One history page: page 1 holds the newest messages, each page oldest first. */
export async function loadHistoryPage(chatid: number, page: number): Promise<HistoryPage> {
  const r = await http.post(apiPath(CHAT, { moduleid: 2, action: 'load', chatid, page }), {})
  const d = objectReply(r.data, 'chat history')
  const thumb = d.thumb && typeof d.thumb === 'object' ? d.thumb : {}
  return {
    data: Array.isArray(d.data) ? (d.data as ChatMessage[]) : [],
    thumb: { my: String(thumb.my ?? ''), her: String(thumb.her ?? '') },
  }
}

/** The newest message of a conversation, or null when it holds none (the service answers ""). */
export async function newestMessage(chatid: number): Promise<ChatMessage | null> {
  const r = await http.get(apiPath(CHAT, { moduleid: 2, action: 'new', chatid }))
  const d = objectReply(r.data, 'chat new')
  return d.data && typeof d.data === 'object' ? (d.data as ChatMessage) : null
}

/** A message's id as a number: ids grow with every message sent, so they order a conversation. */
export function messageId(m: Pick<ChatMessage, 'itemid'> | undefined): number | null {
  return m ? positiveId(m.itemid) : null
}

/** History pages read at most, newest first, to catch up with what came since the last look. */
export const CATCH_UP_PAGES = 10

/**
 * The messages newer than `afterId` (the id of the last message shown; null when none is),
 * oldest first, each once. The newest message tells whether anything came; the service has no
 * call for "everything since", so when something did, the history pages are read from the newest
 * back until they reach `afterId`: messages of both sides that came within one poll all arrive.
 * With nothing shown yet the newest page is enough; the older ones are the history's to show.
 */
export async function messagesAfter(chatid: number, afterId: number | null): Promise<ChatMessage[]> {
  const newest = await newestMessage(chatid)
  const newestId = messageId(newest ?? undefined)
  if (!newest || newestId === null || (afterId !== null && newestId <= afterId)) return []
  const found = new Map<number, ChatMessage>([[newestId, newest]])
  for (let page = 1; page <= CATCH_UP_PAGES; page++) {
    const { data } = await loadHistoryPage(chatid, page)
    let reached = data.length === 0 || afterId === null
    for (const m of data) {
      const id = messageId(m)
      if (id === null) continue
      if (afterId !== null && id <= afterId) reached = true
      else found.set(id, m)
    }
    if (reached) break
  }
  return [...found.entries()].sort(([a], [b]) => a - b).map(([, m]) => m)
}

/** Sends a text or a picture (as a data URL); true when the service answers "ok". */
export async function sendMessage(chatid: number, word: string): Promise<boolean> {
  const r = await http.post(apiPath(CHAT, { moduleid: 2, action: 'send', chatid }), { word })
  return isBare(r.data, 'ok')
}

/** Deletes one of the member's own messages; the answer is not examined. */
export async function deleteMessage(chatid: number, itemid: number): Promise<void> {
  await http.post(apiPath(CHAT, { moduleid: 2, action: 'delete1', chatid, itemid }), {})
}
