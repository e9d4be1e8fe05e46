// Conversations between two members: the list, the history pages, the newest message, sending
// text and pictures, hiding a conversation and deleting one's own message. Opening a conversation
// by user name is a common call; both it and the history are `action=load`, told apart by
// `touser` (opening) and `chatid` (history). Every call acts only for the conversation's members.
import type { Area, Db, Router } from '../core.ts'
import { nowSecs, serviceTime } from '../clock.ts'
import { pageNumber } from '../paging.ts'
import { CHAT_PREFIX, PictureRefusal, isDataUrl, keepPicture, type PictureFormat } from '../pictures.ts'

export interface ChatMessage {
  itemid: number
  username: string
  content: string
  /** Unix seconds. */
  addtime: number
  date: string
}

export interface Conversation {
  chatid: number
  users: string[]
  messages: ChatMessage[]
  /** Members who removed the conversation from their list (until a new message comes). */
  hidden?: string[]
  /** The highest message id each member has seen. */
  seen?: Record<string, number>
}

/** Messages per history page. */
export const HISTORY_PAGE = 10
const DEFAULT_THUMB = ''

// Text messages are bounded as pictures are (./pictures.ts): every reader fetches what is kept,
// so one member must not be able to fill the demo server's memory, nor every other phone's, with
// a few huge messages. Lengths count characters (code points), as the members see them.
/** The longest text message kept: a long note, never a file's worth. */
export const CHAT_TEXT_LIMIT = 2000
/** What one member's kept text messages may come to. */
export const MEMBER_CHAT_TEXT_LIMIT = 500_000
/** What all kept text messages may come to: registration makes new members. */
export const TOTAL_CHAT_TEXT_LIMIT = 5_000_000

interface ChatTextStore {
  /** Characters kept per member. */
  byOwner: Map<string, number>
  total: number
  /** The characters each kept text message was counted with, by message id. */
  counted: Map<number, number>
}

/** The characters of kept text, made afresh with the seeds on every reset. */
function textStoreOf(db: Db): ChatTextStore {
  db.chatText ??= { byOwner: new Map(), total: 0, counted: new Map() } satisfies ChatTextStore
  return db.chatText as ChatTextStore
}

/**
 * The characters of a text, or `CHAT_TEXT_LIMIT + 1` for anything longer: a text of more UTF-16
 * units than twice the limit cannot fit, and is not split into characters to find that out.
 */
function boundedLength(text: string): number {
  if (text.length > 2 * CHAT_TEXT_LIMIT) return CHAT_TEXT_LIMIT + 1
  return Math.min([...text].length, CHAT_TEXT_LIMIT + 1)
}

/** Whether `chars` more characters of `owner`'s text may be kept. */
function roomForText(db: Db, owner: string, chars: number): boolean {
  const store = textStoreOf(db)
  return chars <= CHAT_TEXT_LIMIT && (store.byOwner.get(owner) ?? 0) + chars <= MEMBER_CHAT_TEXT_LIMIT && store.total + chars <= TOTAL_CHAT_TEXT_LIMIT
}

function keepText(db: Db, m: ChatMessage, chars: number) {
  const store = textStoreOf(db)
  store.counted.set(m.itemid, chars)
  store.byOwner.set(m.username, (store.byOwner.get(m.username) ?? 0) + chars)
  store.total += chars
}

/** A deleted text is no longer kept. (A deleted picture stays served and counted: its address may be shown elsewhere.) */
function dropText(db: Db, m: ChatMessage) {
  const store = textStoreOf(db)
  const chars = store.counted.get(m.itemid)
  if (chars === undefined) return
  store.counted.delete(m.itemid)
  store.byOwner.set(m.username, (store.byOwner.get(m.username) ?? 0) - chars)
  store.total -= chars
}

/** Characters of text kept for a member and in all. */
export function chatTextKept(db: Db, owner: string): { member: number; total: number } {
  const store = textStoreOf(db)
  return { member: store.byOwner.get(owner) ?? 0, total: store.total }
}

export function conversationsOf(db: Db): Conversation[] {
  db.conversations ??= []
  return db.conversations as Conversation[]
}

/** The display time of a message, to the minute, in the service's own time zone (UTC+8). */
export const chatDate = (secs: number): string => serviceTime(secs).slice(0, 16)

export function unreadFor(c: Conversation, username: string): number {
  const seen = c.seen?.[username] ?? 0
  return c.messages.filter((m) => m.username !== username && m.itemid > seen).length
}

function visibleFor(c: Conversation, username: string): boolean {
  return c.users.includes(username) && !(c.hidden ?? []).includes(username)
}

/** The summary's `chat` of every member: how many of his conversations hold unread messages. */
export function recountChats(db: Db): void {
  const convs = conversationsOf(db)
  for (const a of db.accounts) a.chat = convs.filter((c) => visibleFor(c, a.username) && unreadFor(c, a.username) > 0).length
}

function markSeen(c: Conversation, username: string, db: Db) {
  const last = c.messages.at(-1)
  if (!last) return
  c.seen = { ...(c.seen ?? {}), [username]: Math.max(c.seen?.[username] ?? 0, last.itemid) }
  recountChats(db)
}

// Seeded times: the days before 2026-12-01 09:00 (UTC+8).
const base = 1796086800
const hour = 3600

function message(itemid: number, username: string, content: string, addtime: number): ChatMessage {
  return { itemid, username, content, addtime, date: chatDate(addtime) }
}

function seedConversations(): Conversation[] {
  return [
    {
      chatid: 501,
      users: ['demo', 'vip8'],
      messages: [
        message(9001, 'vip8', '您好，请问南京到上海的黄沙还走吗？', base - 26 * hour),
        message(9002, 'demo', '走的，300吨，明天装船。', base - 25 * hour),
        message(9003, 'vip8', '好的，运价怎么算？', base - 3 * hour),
      ],
      // demo has not read the last message yet.
      seen: { demo: 9002, vip8: 9003 },
    },
    {
      chatid: 502,
      users: ['demo', 'admin'],
      messages: [message(9004, 'admin', '您好，欢迎使用Halvora航运，有问题请随时留言。', base - 48 * hour)],
      seen: { demo: 9004, admin: 9004 },
    },
  ]
}

/**
 * The formats a picture message may be. The app tells a picture message by its address ending in
 * "png" or "jpg", so a GIF or WebP would reach the other member as a bare address.
 */
const CHAT_FORMATS: PictureFormat[] = ['png', 'jpeg']

export const chat: Area = {
  name: 'chat',
  seed(db) {
    // The open-conversation call may already have made the list; the seeded talks come first.
    db.conversations = [...seedConversations(), ...conversationsOf(db)]
    for (const c of conversationsOf(db)) for (const m of c.messages) keepText(db, m, boundedLength(m.content))
    recountChats(db)
  },
  routes(r: Router) {
    const member = (db: Db, chatid: string | undefined, username: string) =>
      username ? conversationsOf(db).find((c) => String(c.chatid) === String(chatid ?? '') && c.users.includes(username)) : undefined

    // The list: the other party, the unread count for this member and the last message.
    r.on('chat.php', (q, ctx) => q.moduleid === '2' && !q.action && ctx.method === 'GET', (ctx) => {
      if (!ctx.user) return []
      return conversationsOf(ctx.db)
        .filter((c) => visibleFor(c, ctx.username))
        .map((c) => {
          const other = c.users.find((u) => u !== ctx.username) ?? ''
          const last = c.messages.at(-1)
          return {
            chatid: c.chatid,
            thumb: ctx.db.accounts.find((a) => a.username === other)?.thumb ?? DEFAULT_THUMB,
            new: String(unreadFor(c, ctx.username)),
            user: other,
            lastmsg: last ? (last.content.startsWith(CHAT_PREFIX) ? '[图片]' : last.content) : '',
            lasttime: last ? last.addtime : '',
          }
        })
        .sort((a, b) => Number(b.lasttime || 0) - Number(a.lasttime || 0))
    })

    r.on('chat.php', { moduleid: '2', action: 'delete' }, (ctx) => {
      const c = member(ctx.db, ctx.query.chatid, ctx.username)
      if (!c) return 'ko'
      c.hidden = [...new Set([...(c.hidden ?? []), ctx.username])]
      recountChats(ctx.db)
      return 'ok'
    })

    // History: page 1 holds the newest messages; every page is oldest first.
    r.on('chat.php', (q) => q.moduleid === '2' && q.action === 'load' && 'chatid' in q && !('touser' in q), (ctx) => {
      const c = member(ctx.db, ctx.query.chatid, ctx.username)
      if (!c) return { data: [], thumb: { my: '', her: '' } }
      const page = pageNumber(ctx.query.page)
      const end = c.messages.length - (page - 1) * HISTORY_PAGE
      const data = end > 0 ? c.messages.slice(Math.max(0, end - HISTORY_PAGE), end) : []
      const other = c.users.find((u) => u !== ctx.username) ?? ''
      const thumbOf = (u: string) => ctx.db.accounts.find((a) => a.username === u)?.thumb ?? DEFAULT_THUMB
      if (page === 1) markSeen(c, ctx.username, ctx.db)
      return { data: data.map((m) => ({ ...m })), thumb: { my: thumbOf(ctx.username), her: thumbOf(other) } }
    })

    r.on('chat.php', { moduleid: '2', action: 'new' }, (ctx) => {
      const c = member(ctx.db, ctx.query.chatid, ctx.username)
      const last = c?.messages.at(-1)
      if (!c || !last) return { data: '' }
      markSeen(c, ctx.username, ctx.db)
      return { data: { ...last } }
    })

    r.on('chat.php', { moduleid: '2', action: 'send' }, (ctx) => {
      const c = member(ctx.db, ctx.query.chatid, ctx.username)
      const word = ctx.body.word ?? ''
      if (!c || word === '') return 'ko'
      const picture = isDataUrl(word)
      const chars = picture ? 0 : boundedLength(word)
      if (!picture && !roomForText(ctx.db, ctx.username, chars)) return 'ko'
      const itemid = ctx.newId()
      let content = word
      if (picture) {
        // Kept under the message's id, the address ending in the picture's real format.
        const kept = keepPicture(ctx.db, ctx.username, word, String(itemid), { prefix: CHAT_PREFIX, formats: CHAT_FORMATS })
        if (kept instanceof PictureRefusal) return 'ko'
        content = kept
      }
      // One conversation's messages keep a strict order of times, so that a message sent within
      // the same second as the one before it still counts as newer.
      const last = c.messages.at(-1)
      const addtime = Math.max(nowSecs(), last ? last.addtime + 1 : 0)
      const sent = { itemid, username: ctx.username, content, addtime, date: chatDate(addtime) }
      c.messages.push(sent)
      if (!picture) keepText(ctx.db, sent, chars)
      c.hidden = []
      c.seen = { ...(c.seen ?? {}), [ctx.username]: itemid }
      recountChats(ctx.db)
      return 'ok'
    })

    r.on('chat.php', { moduleid: '2', action: 'delete1' }, (ctx) => {
      const c = member(ctx.db, ctx.query.chatid, ctx.username)
      if (!c) return 'ko'
      const gone = c.messages.find((m) => String(m.itemid) === ctx.query.itemid && m.username === ctx.username)
      if (!gone) return 'ko'
      c.messages = c.messages.filter((m) => m !== gone)
      dropText(ctx.db, gone)
      recountChats(ctx.db)
      return 'ok'
    })
  },
}
