// Pictures members send: every area that keeps one (listing pictures, the avatar, profile and
// certificate pictures, chat pictures, résumé photos, bind-order sheets, order evaluations,
// affiliation requests) keeps it here, and the assets area serves what is kept from here.
//
// A picture arrives as a data URL. Its declared type is only what the sender claims, so the
// stand-in believes the first bytes alone: PNG, JPEG, GIF and WebP are kept, everything else is
// refused. An SVG or an HTML page kept on this origin would run its script as whoever opened its
// address, with that member's cookies. What is kept is bounded per member and in total, so that
// nobody can fill the demo server's memory; kept pictures stay until the stand-in is reset.
import { Raw, type Db } from './core.ts'

/** The largest picture kept, decoded. The app sends 1280 px JPEGs, far below this. */
export const PICTURE_LIMIT = 5 * 1024 * 1024
/** What one member's kept pictures may come to. */
export const MEMBER_PICTURES_LIMIT = 50 * 1024 * 1024
/** What all kept pictures may come to. */
export const TOTAL_PICTURES_LIMIT = 300 * 1024 * 1024

/** The texts a refused picture is answered with, each in the refusal shape of its call. */
export const PICTURE_TEXTS = {
  format: '图片格式不支持',
  size: '图片不能超过5MB',
  member: '您上传的图片已达上限',
  total: '图片存储空间已满',
} as const

/** Where listing, profile and other uploads are served. */
export const UPLOAD_PREFIX = '/images/upload/'
/** Where chat pictures are served. */
export const CHAT_PREFIX = '/images/chat/'
/** Addresses answered only from the kept pictures: an unknown one is 404, never a placeholder. */
const KEPT_PREFIXES = [UPLOAD_PREFIX, CHAT_PREFIX]

export type PictureFormat = 'png' | 'jpeg' | 'gif' | 'webp'
export const PICTURE_FORMATS: readonly PictureFormat[] = ['png', 'jpeg', 'gif', 'webp']

/** Bytes of a text, for the signatures below. */
const ascii = (t: string) => [...t].map((c) => c.charCodeAt(0))

/**
 * Each format with the first bytes that make it, any one of `signatures`; null stands for a byte
 * of any value (the chunk size inside a WebP's RIFF header).
 */
const FORMATS: Record<PictureFormat, { type: string; ext: string; signatures: Array<Array<number | null>> }> = {
  png: { type: 'image/png', ext: 'png', signatures: [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]] },
  jpeg: { type: 'image/jpeg', ext: 'jpg', signatures: [[0xff, 0xd8, 0xff]] },
  gif: { type: 'image/gif', ext: 'gif', signatures: [ascii('GIF87a'), ascii('GIF89a')] },
  webp: { type: 'image/webp', ext: 'webp', signatures: [[...ascii('RIFF'), null, null, null, null, ...ascii('WEBP')]] },
}

/** The picture format the bytes really are, or null for anything else. */
export function formatOf(bytes: Uint8Array): PictureFormat | null {
  const fits = (sig: Array<number | null>) => bytes.length >= sig.length && sig.every((b, i) => b === null || bytes[i] === b)
  return PICTURE_FORMATS.find((f) => FORMATS[f].signatures.some(fits)) ?? null
}

/** The content type a format is served with. */
export const typeOf = (f: PictureFormat) => FORMATS[f].type

/** A value meant as a new picture (a data URL), rather than an address sent back. */
export const isDataUrl = (value: string) => /^\s*data:/i.test(value)

/** Why a picture was not kept: the text to answer, in the refusal shape of the call. */
export class PictureRefusal {
  constructor(readonly text: string) {}
}

interface KeptPicture {
  type: string
  bytes: Uint8Array
  owner: string
}

interface PictureStore {
  files: Map<string, KeptPicture>
  /** Bytes kept per member. */
  byOwner: Map<string, number>
  total: number
}

function storeOf(db: Db): PictureStore {
  db.pictures ??= { files: new Map(), byOwner: new Map(), total: 0 } satisfies PictureStore
  return db.pictures as PictureStore
}

const DATA_URL = /^\s*data:[^,]*;base64,([A-Za-z0-9+/=\s]*)$/i
/** Base64 longer than this cannot decode to a picture within PICTURE_LIMIT. */
const MAX_BASE64 = Math.ceil(PICTURE_LIMIT / 3) * 4

/** A data URL read as a picture, or the refusal; the base64 is measured before it is decoded. */
function readDataUrl(value: string, formats: readonly PictureFormat[]): { format: PictureFormat; bytes: Uint8Array } | PictureRefusal {
  const m = DATA_URL.exec(value)
  if (!m) return new PictureRefusal(PICTURE_TEXTS.format)
  const b64 = m[1].replace(/\s/g, '')
  if (b64.length > MAX_BASE64 + 4) return new PictureRefusal(PICTURE_TEXTS.size)
  const bytes = new Uint8Array(Buffer.from(b64, 'base64'))
  if (bytes.length > PICTURE_LIMIT) return new PictureRefusal(PICTURE_TEXTS.size)
  const format = formatOf(bytes)
  if (!format || !formats.includes(format)) return new PictureRefusal(PICTURE_TEXTS.format)
  return { format, bytes }
}

export interface KeepOptions {
  /** Where the kept pictures are served; uploads by default. */
  prefix?: string
  /** The formats this call takes; all four by default. */
  formats?: readonly PictureFormat[]
}

/** A file name made of safe characters only, so its address needs no encoding. */
const safeName = (name: string) => name.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 120) || 'picture'

/**
 * Keeps the new pictures among `pictures` (`[key, value, name]`) for `owner`, all or none.
 * Answers each key's value as it is to be stored: a data URL becomes the address it is served
 * at (`<prefix><name>.<ext of its real format>`), anything else (an address sent back, '')
 * stays as sent. When any picture is refused, or together they would pass a bound, nothing is
 * kept and the refusal is answered.
 */
export function keepPictures(db: Db, owner: string, pictures: Array<[key: string, value: string, name: string]>, options: KeepOptions = {}): Record<string, string> | PictureRefusal {
  const prefix = options.prefix ?? UPLOAD_PREFIX
  const formats = options.formats ?? PICTURE_FORMATS
  const out: Record<string, string> = {}
  const fresh: Array<{ key: string; name: string; format: PictureFormat; bytes: Uint8Array }> = []
  for (const [key, value, name] of pictures) {
    if (!isDataUrl(value)) {
      out[key] = value
      continue
    }
    const read = readDataUrl(value, formats)
    if (read instanceof PictureRefusal) return read
    fresh.push({ key, name, ...read })
  }
  const store = storeOf(db)
  const adding = fresh.reduce((n, p) => n + p.bytes.length, 0)
  if ((store.byOwner.get(owner) ?? 0) + adding > MEMBER_PICTURES_LIMIT) return new PictureRefusal(PICTURE_TEXTS.member)
  if (store.total + adding > TOTAL_PICTURES_LIMIT) return new PictureRefusal(PICTURE_TEXTS.total)
  for (const p of fresh) {
    const base = `${prefix}${safeName(p.name)}`
    const ext = FORMATS[p.format].ext
    let path = `${base}.${ext}`
    // A kept picture is never replaced: its address may be shown elsewhere already.
    for (let n = 2; store.files.has(path); n++) path = `${base}-${n}.${ext}`
    store.files.set(path, { type: typeOf(p.format), bytes: p.bytes, owner })
    out[p.key] = path
  }
  store.byOwner.set(owner, (store.byOwner.get(owner) ?? 0) + adding)
  store.total += adding
  return out
}

/** One picture: its stored value (the served address for a data URL), or the refusal. */
export function keepPicture(db: Db, owner: string, value: string, name: string, options: KeepOptions = {}): string | PictureRefusal {
  const kept = keepPictures(db, owner, [['picture', value, name]], options)
  return kept instanceof PictureRefusal ? kept : kept.picture
}

/** Bytes kept for a member and in all. */
export function picturesKept(db: Db, owner: string): { member: number; total: number } {
  const store = storeOf(db)
  return { member: store.byOwner.get(owner) ?? 0, total: store.total }
}

/** Whether an address belongs to the kept pictures (and only they answer it). */
export const isKeptAddress = (path: string) => KEPT_PREFIXES.some((p) => path.startsWith(p))

/** The kept picture at an address, as served, or 404. */
export function servePicture(db: Db, path: string): Raw {
  let name = path
  try {
    name = decodeURIComponent(path)
  } catch {
    // An address that does not decode names no kept picture.
  }
  const f = storeOf(db).files.get(name)
  return f ? new Raw(f.bytes, f.type) : new Raw('no such picture', 'text/plain; charset=utf-8', 404)
}
