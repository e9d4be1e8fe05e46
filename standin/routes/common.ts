// Calls many pages share: the member summary, the cart count, one listing's detail,
// favourites and opening a conversation.
import type { Area, Ctx, Db } from '../core'
import { nowSecs } from '../clock'

/** A listing of any kind as the stand-in keeps it. `username` is the publisher. */
export interface Listing {
  itemid: number
  moduleid: number
  username: string
  title: string
  /** 3 published, 2 under review, 1 rejected, 4 expired. */
  status: number
  [k: string]: unknown
}

export function listingsOf(db: Db, kind: number | string): Listing[] {
  // Kinds are numbers; any other key (a member's "constructor", "__proto__") has no listings.
  if (!/^\d+$/.test(String(kind))) return []
  db.listings ??= {}
  db.listings[String(kind)] ??= []
  return db.listings[String(kind)]
}

export function findListing(db: Db, kind: number | string, itemid: number | string): Listing | undefined {
  return listingsOf(db, kind).find((l) => String(l.itemid) === String(itemid))
}

export function contactOf(db: Db, username: string) {
  const a = db.accounts.find((x) => x.username === username)
  return {
    truename: a?.truename ?? '',
    mobile: a?.mobile ?? '',
    company: a?.company ?? '',
    address: a?.address ?? '',
    username,
  }
}

export function favoriteOf(db: Db, username: string, mid: number | string, itemid: number | string) {
  db.favorites ??= []
  return (db.favorites as Array<{ id: number; username: string; mid: string; itemid: string }>).find(
    (f) => f.username === username && f.mid === String(mid) && f.itemid === String(itemid),
  )
}

/** The listing detail envelope of `glshow`, for any kind kept in db.listings. */
export function detailEnvelope(ctx: Ctx, kind: string, itemid: string) {
  const list = listingsOf(ctx.db, kind).filter((l) => l.status === 3 || l.username === ctx.username)
  const i = list.findIndex((l) => String(l.itemid) === itemid)
  const item = list[i]
  if (!item) return { data: null, glcontact: {}, pic: '', favorite: 0, prev: [], next: [], head_name: '' }
  item.hits = Number(item.hits ?? 0) + 1
  const fav = ctx.username ? favoriteOf(ctx.db, ctx.username, kind, itemid) : undefined
  const owner = ctx.db.accounts.find((a) => a.username === item.username)
  const neighbour = (l?: Listing) => (l ? [{ itemid: l.itemid, title: l.title }] : [])
  return {
    data: { ...item, benren: ctx.username && ctx.username === item.username ? 1 : 0 },
    glcontact: contactOf(ctx.db, item.username),
    pic: owner?.thumb ?? '',
    favorite: fav ? fav.id : 0,
    prev: neighbour(list[i - 1]),
    next: neighbour(list[i + 1]),
    head_name: item.catname ?? '',
  }
}

export function memberSummary(ctx: Ctx) {
  const u = ctx.user
  if (!u) return { groupid: 3, username: '', money: 0, passport: '', my_buyers: 0 }
  return {
    passport: typeof u.passport === 'string' && u.passport !== '' ? u.passport : u.username,
    my_buyers: ((ctx.db.orders ?? []) as Array<{ buyer: string }>).filter((o) => o.buyer === u.username).length,
    userid: u.userid,
    username: u.username,
    truename: u.truename,
    thumb: u.thumb,
    groupid: u.groupid,
    vipname: u.vipname,
    vip: u.vip,
    money: u.money.toFixed(2),
    vtruename: String(u.vtruename),
    vcompany: String(u.vcompany),
    message: String(u.message),
    chat: String(u.chat),
    mobile: u.mobile,
    company: u.company,
  }
}

export const common: Area = {
  name: 'common',
  seed(db) {
    db.favorites = []
    db.conversations = []
    db.cart = []
  },
  routes(r) {
    r.on('my.php', (q, ctx) => q.moduleid === '2' && !q.action && ctx.method === 'GET', memberSummary)
    r.on('cart.php', (q, ctx) => q.moduleid === '2' && q.mid === '132' && !q.action && ctx.method === 'GET', (ctx) => {
      const rows = (ctx.db.cart as Array<{ username: string }>).filter((l) => l.username === ctx.username)
      return { data: rows, totalCount: rows.length, pagesize: 10, totalPages: Math.max(1, Math.ceil(rows.length / 10)) }
    })
    r.on('wxajax.php', { action: 'glshow' }, (ctx) => detailEnvelope(ctx, ctx.query.moduleid ?? '', ctx.query.itemid ?? ''))
    r.on('favorite.php', { moduleid: '2', action: 'add' }, (ctx) => {
      if (!ctx.user) return 0
      const mid = ctx.body.mid ?? ''
      const itemid = ctx.body.itemid ?? ''
      const found = favoriteOf(ctx.db, ctx.username, mid, itemid)
      if (found) return found.id
      const id = ctx.newId()
      ctx.db.favorites.push({ id, username: ctx.username, mid: String(mid), itemid: String(itemid), addtime: nowSecs() })
      return id
    })
    r.on('favorite.php', { moduleid: '2', action: 'delete' }, (ctx) => {
      const before = ctx.db.favorites.length
      ctx.db.favorites = ctx.db.favorites.filter((f: { id: number; username: string }) => !(String(f.id) === ctx.query.itemid && f.username === ctx.username))
      return ctx.db.favorites.length < before ? '取消收藏成功' : '取消收藏失败'
    })
    // Opening a conversation answers its id, or 0 for a talk with oneself.
    r.on('chat.php', { moduleid: '2', action: 'load' }, (ctx) => {
      const peer = ctx.query.touser ?? ''
      if (!ctx.user || !peer || peer === ctx.username) return 0
      const convs = ctx.db.conversations as Array<{ chatid: number; users: string[]; messages: unknown[] }>
      let c = convs.find((x) => x.users.includes(ctx.username) && x.users.includes(peer))
      if (!c) {
        c = { chatid: ctx.newId(), users: [ctx.username, peer], messages: [] }
        convs.push(c)
      }
      return c.chatid
    })
  },
}
