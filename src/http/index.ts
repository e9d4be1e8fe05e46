// The one request client of the app, created at start-up with the service origin.
import { createHttp, type Http } from './client'
import { createNativeClient, type NativeClient } from './native'
import type { Transport } from './transport'
import { SIGN_IN_KEY } from './cookie'
import { platform } from '@/platform'

export * from './client'
export * from './markers'
export * from './query'
export { firstCookie, firstCookieValue, identityCookie, SIGN_IN_KEY } from './cookie'

let client: Http | null = null
let native: NativeClient | null = null

export function setupHttp(opts: { origin: string; transport: Transport; timeoutMs?: number }): void {
  client = createHttp({ ...opts, readRecord: () => platform.storage.get(SIGN_IN_KEY) })
  native = createNativeClient(opts)
}

function use(): Http {
  if (!client) throw new Error('request client not set up')
  return client
}

export const http: Http = {
  get: (path, params) => use().get(path, params),
  post: (path, body, header) => use().post(path, body, header),
}

/** Direct requests of the natively rendered boards (no identity cookie, no status rule). */
export const nativeHttp: NativeClient = {
  get: (path) => {
    if (!native) throw new Error('request client not set up')
    return native.get(path)
  },
}
