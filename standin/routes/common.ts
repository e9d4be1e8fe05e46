// Calls many pages share: the member summary, the cart count, one listing's detail,
// favourites and opening a conversation.
import type { Area, Ctx } from '../core.ts'
import { nowSecs } from '../clock.ts'
import { detailEnvelope, favoriteOf } from '../shared/listings.ts'

// The page tests read and change the seeded listings through these, by this older address.
export { findListing, listingsOf, type Listing } from '../shared/listings.ts'

/**
 * A guest gets a short record in group 3 with an empty username. For a member, the numeric flags
 * and counters are sent as strings, `passport` falls back to the username when unset or empty, and
 * `my_buyers` is counted from the orders on each call, with a missing order list counting as none.
 */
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
  // These assignments discard what was there. The chat area's seed puts its talks in front of the
  // existing list, so it has to run after this one or its conversations would be lost.
  seed(db) {
    db.favorites = []
    db.conversations = []
    db.cart = []
  },
  routes(r) {
    r.on('my.php', (q, ctx) => q.moduleid === '2' && !q.action && ctx.method === 'GET', memberSummary)
    r.on('cart.php', (q, ctx) => q.moduleid === '2' && q.mid === '132' && !q.action && ctx.method === 'GET', (ctx) => {
      const rows = (ctx.db.cart as Array<{ username: string }>).filter((l) => l.username === ctx.username)
      // An empty cart still reports one page; 11 rows would report two.
      return { data: rows, totalCount: rows.length, pagesize: 10, totalPages: Math.max(1, Math.ceil(rows.length / 10)) }
    })
    r.on('wxajax.php', { action: 'glshow' }, (ctx) => detailEnvelope(ctx, ctx.query.moduleid ?? '', ctx.query.itemid ?? ''))
    r.on('favorite.php', { moduleid: '2', action: 'add' }, (ctx) => {
      if (!ctx.user) return 0
      const mid = ctx.body.mid ?? ''
      const itemid = ctx.body.itemid ?? ''
      // Adding the same listing again returns the favourite's existing id, so no duplicate is
      // stored.
      const found = favoriteOf(ctx.db, ctx.username, mid, itemid)
      if (found) return found.id
      const id = ctx.newId()
      ctx.db.favorites.push({ id, username: ctx.username, mid: String(mid), itemid: String(itemid), addtime: nowSecs() })
      return id
    })
    r.on('favorite.php', { moduleid: '2', action: 'delete' }, (ctx) => {
      const before = ctx.db.favorites.length
      // `itemid` is here the favourite's own id, as answered by `add`, not the listing's. The
      // username must match too, so a member can't remove another's favourite; the shorter list
      // then tells success from failure.
      ctx.db.favorites = ctx.db.favorites.filter((f: { id: number; username: string }) => !(String(f.id) === ctx.query.itemid && f.username === ctx.username))
      return ctx.db.favorites.length < before ? '取消收藏成功' : '取消收藏失败'
    })
    // Opening a conversation answers its id, or 0 for a talk with oneself.
    r.on('chat.php', { moduleid: '2', action: 'load' }, (ctx) => {
      const peer = ctx.query.touser ?? ''
      if (!ctx.user || !peer || peer === ctx.username) return 0
      const convs = ctx.db.conversations as Array<{ chatid: number; users: string[]; messages: unknown[] }>
      // Either member may have opened the talk, so the order of names does not matter.
      let c = convs.find((x) => x.users.includes(ctx.username) && x.users.includes(peer))
      if (!c) {
        c = { chatid: ctx.newId(), users: [ctx.username, peer], messages: [] }
        // Pushed into the shared list at once, so the chat routes find it and a second opening
        // returns the same id.
        convs.push(c)
      }
      return c.chatid
    })
  },
}
