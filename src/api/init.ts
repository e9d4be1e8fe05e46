// Start-up, ads, announcements and single pages.
import { http, apiPath } from '@/http'
import type { AdBanner, Announcement, AnnouncementDetail, AppVersion, RecommendedPart } from '@/types/records'

const INIT = '/api/wxapp/wxapp_init.php'

export interface BannerAnswer {
  ads: AdBanner[]
  daikuan?: unknown
  peijian?: unknown
  rencai?: unknown
}

// A page keeps what it shows when a reply cannot be read, so these calls reject a reply of the
// wrong shape (a garbled body arrives as text) instead of turning it into an empty answer that
// would wipe the screen.

/** A reply that does not have the shape of its call's answer. */
export class MalformedReply extends Error {
  constructor(what: string) {
    super('malformed reply: ' + what)
    this.name = 'MalformedReply'
  }
}

export function objectReply(data: unknown, what: string): Record<string, any> {
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new MalformedReply(what)
  return data as Record<string, any>
}

/** A reply field that should be a list: the list, or an empty one. */
export function listOf<T = any>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** A reply field that should be a record: any object (a list passes too), or an empty record. */
export function recordOf(v: unknown): Record<string, any> {
  return v && typeof v === 'object' ? (v as Record<string, any>) : {}
}

/** The banners of an ad position (with the home switches for position 14). */
export async function getAds(pid: number | string): Promise<BannerAnswer> {
  const r = await http.get<BannerAnswer>(apiPath(INIT, { action: 'bdads', pid }))
  const d = objectReply(r.data, 'bdads')
  return { ...d, ads: listOf(d.ads) }
}

export async function getAppVersion(): Promise<AppVersion> {
  const r = await http.get<AppVersion>(apiPath(INIT, { action: 'app' }))
  return objectReply(r.data, 'app') as AppVersion
}

/** The announcement ticker; rejects anything but a list. */
export async function getAnnouncements(): Promise<Announcement[]> {
  const r = await http.get<Announcement[]>(apiPath(INIT, { action: 'announce' }))
  if (!Array.isArray(r.data)) throw new MalformedReply('announce')
  return r.data
}

/** One announcement; rejects a reply that is not a record (the popup then stays shut). */
export async function getAnnouncement(itemid: number | string): Promise<AnnouncementDetail> {
  const r = await http.get<AnnouncementDetail>(apiPath(INIT, { action: 'announce_show', itemid }))
  return objectReply(r.data, 'announce_show') as AnnouncementDetail
}

/** The recommended parts. */
export async function getRecommendedParts(): Promise<RecommendedPart[]> {
  const r = await http.get<{ shopplists?: RecommendedPart[] }>(apiPath(INIT, { action: 'selllist' }))
  return listOf(objectReply(r.data, 'selllist').shopplists)
}

/** A text page kept on the service (7 bind-order notice, 8 user agreement, 9 privacy policy). */
export async function getSinglePage(itemid: number | string): Promise<{ content: string; title?: string }> {
  const r = await http.get<{ content?: string; title?: string }>(apiPath(INIT, { action: 'danye', itemid }))
  const d = objectReply(r.data, 'danye')
  return { ...d, content: typeof d.content === 'string' ? d.content : '' }
}
