// The service's demo pictures (the banners, the ads and the default member picture), as
// scripts/icons.mjs draws them into standin/images/. The picture check keeps the files there
// equal to the script's table, so the files themselves are the list of what may be served.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The drawn files' folder. Under Node the module's address is a file URL; the page tests load the
 * stand-in as a browser would, with an address relative to the project root, which is where they run.
 */
function drawnDir(): string {
  const here = new URL('./images/', import.meta.url).href
  return here.startsWith('file:') ? fileURLToPath(here) : join(process.cwd(), new URL(here).pathname)
}
export const DRAWN_DIR = drawnDir()
const PREFIX = '/images/'
const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg' }

let names: Set<string> | null = null

/** Every drawn picture, by its path below /images/ (the licences beside them are no pictures). */
export function drawnNames(): Set<string> {
  if (!names) {
    const found = new Set<string>()
    const walk = (dir: string, prefix: string) => {
      for (const entry of readdirSync(dir).sort()) {
        if (statSync(join(dir, entry)).isDirectory()) walk(join(dir, entry), prefix + entry + '/')
        else if (typeOf(entry)) found.add(prefix + entry)
      }
    }
    walk(DRAWN_DIR, '')
    names = found
  }
  return names
}

function typeOf(name: string): string | undefined {
  const dot = name.lastIndexOf('.')
  return dot < 0 ? undefined : TYPES[name.slice(dot + 1)]
}

/**
 * The drawn picture for a request path such as `/images/ads/home-1.png`, or null. The path is
 * taken as the request sent it: only a drawn name written out plainly matches, so `..`, encoded
 * slashes or any other spelling of a path never reach the file system.
 */
export function drawnPicture(path: string): { body: Buffer; type: string } | null {
  if (!path.startsWith(PREFIX)) return null
  const name = path.slice(PREFIX.length)
  if (!drawnNames().has(name)) return null
  return { body: readFileSync(join(DRAWN_DIR, name)), type: typeOf(name)! }
}
