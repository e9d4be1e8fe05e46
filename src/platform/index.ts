// The platform in use. The start-up installs the web implementation; tests install the double.
import type { Platform } from './types'

export * from './types'

let current: Platform | null = null

export const platform: Platform = new Proxy({} as Platform, {
  get(_t, family: string) {
    if (!current) throw new Error('platform not installed')
    return (current as any)[family]
  },
})

export function installPlatform(p: Platform): void {
  current = p
}
