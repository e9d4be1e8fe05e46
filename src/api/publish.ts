// Publishing: the member's rights, each kind's form options and the cities of a province, the
// ship-record lookup by name and the add of a listing. Each kind asks in its own way (GET or
// POST, with or without an area, the cities under another kind's id), so the ways live here.
import { http, apiPath, isError200, replyText, type Query } from '@/http'
import { objectReply, MalformedReply } from './init'

const MY = '/api/wxapp/my.php'
const INIT = '/api/wxapp/wxapp_init.php'

export type PublishKind = 23 | 106 | 108 | 109 | 112 | 119
/** The kinds whose forms have an area picker. */
export type AreaKind = 23 | 109 | 112 | 119

export interface ModuleEntry {
  moduleid: string
  name: string
}
export interface ModuleRights {
  MODULE: Record<string, ModuleEntry>
  MYMODS: string[]
  resume: unknown
  vcompany: string
  sends: unknown
  receive: unknown
}

/** One node of the two-level area tree. */
export interface Area {
  areaid: string | number
  areaname: string
}

/** A kind's option answer: provinces, categories and named option maps. */
export type FormOptions = Record<string, any> & { are?: Area[] }

/** A ship record as the lookup by name answers it. */
export interface ShipLookupRow {
  catid?: string | number
  catname?: string
  dunwei?: string
  chuanzhang?: string
  chuankuan?: string
  xingshen?: string
  chuanbofc?: string
  thumb?: string | null
  thumb1?: string | null
  thumb2?: string | null
  chishui?: string
  louceng?: string
  shuimian?: string
  mmis?: string
  jiashiweizhi?: string
}

export interface PublishResult {
  /** `error` "200": the service keeps the listing. */
  stored: boolean
  msg: string
}

/** The rights answer; rejects a reply of the wrong shape, so the tab keeps what it had. */
export async function getModuleRights(): Promise<ModuleRights> {
  const r = await http.get(apiPath(INIT, { action: 'modinfo' }))
  const d = objectReply(r.data, 'modinfo')
  return {
    MODULE: d.MODULE && typeof d.MODULE === 'object' ? d.MODULE : {},
    MYMODS: Array.isArray(d.MYMODS) ? d.MYMODS.map((m: unknown) => String(m)) : [],
    resume: d.resume ?? '',
    vcompany: d.vcompany == null ? '' : String(d.vcompany),
    sends: d.sends ?? 0,
    receive: d.receive ?? 0,
  }
}

interface Call {
  method: 'GET' | 'POST'
  query: Query
}
const OPTIONS: Record<PublishKind, Call> = {
  23: { method: 'POST', query: { action: 'get', moduleid: 23, areaid: -2 } },
  106: { method: 'POST', query: { action: 'get', moduleid: 106 } },
  108: { method: 'POST', query: { action: 'get', moduleid: 108 } },
  109: { method: 'GET', query: { action: 'get', moduleid: 109, areaid: -2 } },
  112: { method: 'GET', query: { action: 'get', moduleid: 112, areaid: -2 } },
  119: { method: 'GET', query: { moduleid: 119, action: 'get', areaid: -2 } },
}
/** The cities of the daily-wage form are asked under the cargo kind. */
const CITIES: Record<AreaKind, Call> = {
  23: { method: 'POST', query: { action: 'get', moduleid: 23 } },
  109: { method: 'GET', query: { action: 'get', moduleid: 109 } },
  112: { method: 'POST', query: { action: 'get', moduleid: 112 } },
  119: { method: 'POST', query: { action: 'get', moduleid: 23 } },
}

async function send(call: Call, extra: Query = {}) {
  const path = apiPath(MY, { ...call.query, ...extra })
  return call.method === 'GET' ? http.get(path) : http.post(path, {})
}

/** A kind's form options, asked once when its form is created. */
export async function getFormOptions(kind: PublishKind): Promise<FormOptions> {
  const r = await send(OPTIONS[kind])
  return objectReply(r.data, 'options') as FormOptions
}

/** The cities of a province (possibly none); rejects a reply without a list. */
export async function getCities(kind: AreaKind, provinceId: string | number): Promise<Area[]> {
  const r = await send(CITIES[kind], { areaid: provinceId })
  const are = objectReply(r.data, 'cities').are
  if (!Array.isArray(are)) throw new MalformedReply('cities')
  return are
}

/** The member's ship records of that name; anything but a list finds none. */
export async function lookupShip(name: string): Promise<ShipLookupRow[]> {
  const r = await http.get(apiPath('/api/wxapp/api/ajax.php', { chuankuan: name }))
  return Array.isArray(r.data) ? r.data : []
}

/** Sends a new listing; the body's keys go in the order given. */
export async function publishListing(kind: PublishKind, body: Record<string, unknown>): Promise<PublishResult> {
  const query = kind === 119 ? { moduleid: kind, action: 'add' } : { action: 'add', moduleid: kind }
  const r = await http.post(apiPath(MY, query), body)
  return { stored: isError200(r.data), msg: replyText(r.data, r.data && typeof r.data === 'object' ? 'msg' : undefined) }
}
