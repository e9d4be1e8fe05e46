// How the stand-in's own tests call it: as a member (by the identity cookie; '' for nobody), with
// a form body for a POST, the answer read as text.
import type { Standin } from './core'

export async function callAs(s: Standin, user: string, method: 'GET' | 'POST', url: string, body: Record<string, string> = {}) {
  const headers: Record<string, string> = { cookie: user ? 'qtv_username=' + user : '' }
  if (method === 'POST') headers['content-type'] = 'application/x-www-form-urlencoded'
  const r = await s.handle({ method, url, headers, body: new URLSearchParams(body).toString() })
  const text = typeof r.body === 'string' ? r.body : new TextDecoder().decode(r.body)
  return { status: r.status, headers: r.headers, text }
}

/** Objects and lists as JSON; a bare answer ("1", "ok") stays text, as the app compares it by value as text. */
export const jsonOrText = (text: string): any => (/^\s*[[{]/.test(text) ? JSON.parse(text) : text)
