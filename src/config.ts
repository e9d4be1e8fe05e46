// Settings read once at start-up. In development and in the demo the app is served from the
// service's own origin (the dev server mounts the stand-in), so the origin defaults to ''.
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

/** A picture or page of the service: absolute addresses pass, paths are joined to the origin. */
export function serviceUrl(path: string): string {
  if (/^(https?:|data:|blob:)/i.test(path)) return path
  return config.serviceOrigin + (path.startsWith('/') ? path : '/' + path)
}
