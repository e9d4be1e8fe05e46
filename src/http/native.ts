// Direct requests of the natively rendered boards: straight to the origin, no identity cookie,
// no status rule; the caller reads `data` of whatever reply arrives.
import { parseBody } from './client'
import type { Transport } from './transport'

export interface NativeClient {
  get<T = any>(path: string): Promise<{ data: T; statusCode: number }>
}

export function createNativeClient(opts: { origin: string; transport: Transport; timeoutMs?: number; log?: (l: string) => void }): NativeClient {
  const log = opts.log ?? ((l: string) => console.warn(l))
  return {
    async get(path) {
      const ctrl = typeof AbortController !== 'undefined' ? new AbortController() : undefined
      const timer = setTimeout(() => ctrl?.abort(), opts.timeoutMs ?? 60000)
      try {
        const raw = await opts.transport({ method: 'GET', url: opts.origin + path, headers: {}, cookie: '', omitCredentials: true, signal: ctrl?.signal })
        return { data: parseBody(raw.text) as any, statusCode: raw.status }
      } catch (e) {
        log(`[native] GET ${path.split('?')[0]} failed`)
        throw e
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
