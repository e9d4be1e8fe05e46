// Listings of every kind as the stand-in keeps them (db.listings by kind), and what reads them
// the same way for every kind: the publisher's contact, favourites and the detail envelope.
import type { Ctx, Db } from '../core.ts'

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
