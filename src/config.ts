// Settings read once at start-up. In development and in the demo the app is served from the
// service's own origin (the dev server mounts the stand-in), so the origin defaults to ''.
import { addressAllowed as judgeAddress, type AddressContext, type AddressUse } from '@/http/addresses'

const env = (import.meta as any).env ?? {}

export const config = {
  /** Origin of the remote service; every service path is relative to it. */
  serviceOrigin: String(env.VITE_SERVICE_ORIGIN ?? ''),
  /** Web host of the service's share page (the origin unless set apart). */
  shareHost: String(env.VITE_SHARE_HOST ?? env.VITE_SERVICE_ORIGIN ?? ''),
  /** Id of the service's mini-program that shared cards open. */
  miniProgramId: String(env.VITE_MINI_PROGRAM_ID ?? 'gh_halvora'),
  /** Map tile address template; empty means markers on a plain background. */
  mapTileUrl: String(env.VITE_MAP_TILE_URL ?? ''),
  /** The version this build installs as. */
  appVersion: '2.0.7',
  appVersionCode: 100,
  appName: 'Halvora船运',
  defaultTitle: 'Halvora航运',
  /** The expiry every cargo listing is published with. */
  cargoTotime: '2025-11-04 23:59:59',
  /** Every request, upload and download gives up after this long. */
  timeoutMs: 60000,
}

/** An address that names its scheme; anything else is a path of the service. */
const SCHEME = /^[a-z][a-z0-9+.-]*:/i

function addressContext(): AddressContext {
  const base = globalThis.location?.href || 'http://localhost/'
  const hosts = [new URL(base).hostname]
  try {
    if (config.serviceOrigin) hosts.push(new URL(config.serviceOrigin).hostname)
  } catch {
    // An origin that does not parse names no host; relative addresses then stay on the app's.
  }
  return { hosts, base }
}

/**
 * A relative address as the path it names. A browser reads `\` as `/` in a web address:
 * `\api\wxapp\...` is the service's own path, and joined as written ('/' + '\api...') it would
 * read as `//api/...`, another host named `api`.
 */
function asPath(relative: string): string {
  const path = relative.replace(/\\/g, '/')
  return path.startsWith('/') ? path : '/' + path
}

/**
 * The one address guard (see `@/http/addresses`): may the browser fetch this picture, or follow
 * this link, for the member? Every picture bound from a reply passes it through `serviceUrl`;
 * the sanitizer of service HTML asks it for every address attribute.
 */
export function addressAllowed(address: string, use: AddressUse = 'picture'): boolean {
  return judgeAddress(address, use, addressContext())
}

/**
 * A picture or file of the service as the browser is to fetch it: absolute addresses as given,
 * paths joined to the service origin; `fallback` (by default '', not drawn) for an empty value
 * or one the address guard refuses.
 */
export function serviceUrl(path: unknown, fallback = ''): string {
  const p = typeof path === 'string' ? path.trim() : typeof path === 'number' ? String(path) : ''
  if (p === '') return fallback
  const address = SCHEME.test(p) ? p : config.serviceOrigin + asPath(p)
  return addressAllowed(address, 'picture') ? address : fallback
}
