// How the stand-in's own tests call it: as a member (by the identity cookie; '' for nobody), with
// a form body for a POST, the answer read as text.
import type { Standin } from './core.ts'

export async function callAs(s: Standin, user: string, method: 'GET' | 'POST', url: string, body: Record<string, string> = {}) {
  const headers: Record<string, string> = { cookie: user ? 'qtv_username=' + user : '' }
  if (method === 'POST') headers['content-type'] = 'application/x-www-form-urlencoded'
  const r = await s.handle({ method, url, headers, body: new URLSearchParams(body).toString() })
  const text = typeof r.body === 'string' ? r.body : new TextDecoder().decode(r.body)
  return { status: r.status, headers: r.headers, text }
}

/** Objects and lists as JSON; a bare answer ("1", "ok") stays text, as the app compares it by value as text. */
export const jsonOrText = (text: string): any => (/^\s*[[{]/.test(text) ? JSON.parse(text) : text)

/** The first bytes of each picture format: all the stand-in reads to tell a real picture. */
const SIGNATURES = {
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  jpeg: [0xff, 0xd8, 0xff, 0xe0],
  gif: [...'GIF89a'].map((c) => c.charCodeAt(0)),
  webp: [...'RIFF\x24\x00\x00\x00WEBPVP8 '].map((c) => c.charCodeAt(0)),
}

/**
 * A picture as the app sends it, a base64 data URL: the format's first bytes, then `rest`, so
 * two pictures can be told apart by their bytes. `declared` is the type the data URL claims.
 */
export function pictureUrl(format: keyof typeof SIGNATURES = 'png', rest = 'picture bytes', declared = `image/${format}`): string {
  const bytes = Buffer.concat([Uint8Array.from(SIGNATURES[format]), new TextEncoder().encode(rest)])
  return `data:${declared};base64,` + bytes.toString('base64')
}
