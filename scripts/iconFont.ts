// The kit's icon font comes inlined in its stylesheet with all of its 259 glyphs, about 26 KB of
// the first load, while the app shows a few dozen. The build keeps the icons that the app's code or
// the kit's own components name anywhere, and drops the others' glyphs and class rules.
//
// A name counts when it appears whole as a word in a source file ("arrow", 'shop-o', van-icon-fire),
// and a word that ends in a dash counts for every name it starts (`arrow-${direction}` keeps
// arrow-up, arrow-down, arrow-left ...). So write icon names whole or as such a prefix; a name put
// together any other way is not seen and its icon would come out blank in the build.
import { readFileSync, readdirSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import type { Plugin } from 'vite'
import subsetFont from 'subset-font'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]{4,5})"\}/g
const FONT = /url\(data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)\)/
const WORD = /[A-Za-z0-9-]+/g

/** Each icon of the kit's stylesheet and the code point of its glyph. */
export function iconRules(css: string): Map<string, number> {
  const rules = new Map<string, number>()
  for (const m of css.matchAll(RULE)) rules.set(m[1], parseInt(m[2], 16))
  return rules
}

/** The icons of `known` that any of the sources names (see the head of this file). */
export function namedIcons(known: Iterable<string>, sources: Iterable<string>): Set<string> {
  const names = [...known]
  const all = new Set(names)
  const named = new Set<string>()
  for (const text of sources) {
    for (const [word] of text.matchAll(WORD)) {
      const bare = word.startsWith('van-icon-') ? word.slice('van-icon-'.length) : word
      if (all.has(bare)) named.add(bare)
      else if (bare.endsWith('-') && bare.length > 1) for (const n of names) if (n.startsWith(bare)) named.add(n)
    }
  }
  return named
}

/** The stylesheet with only the `keep` icons: their rules, and a font holding only their glyphs. */
export async function keepIcons(css: string, keep: ReadonlySet<string>): Promise<string> {
  const rules = iconRules(css)
  const font = css.match(FONT)
  // A kit whose stylesheet looks different must fail the build, not ship blank icons.
  if (!rules.size || !font) throw new Error('icon font: the kit stylesheet has no icon rules or no inlined woff2 font')
  const unknown = [...keep].filter((n) => !rules.has(n))
  if (unknown.length) throw new Error(`icon font: the kit has no icon ${unknown.join(', ')}`)
  const codePoints = [...keep].map((n) => rules.get(n)!)
  const subset = await subsetFont(Buffer.from(font[1], 'base64'), String.fromCodePoint(...codePoints), { targetFormat: 'woff2' })
  return css
    .replace(RULE, (rule, name: string) => (keep.has(name) ? rule : ''))
    .replace(FONT, () => `url(data:font/woff2;charset=utf-8;base64,${subset.toString('base64')})`)
}

function filesUnder(dir: string, take: (name: string) => boolean, out: string[] = []): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, e.name)
    if (e.isDirectory()) filesUnder(path, take, out)
    else if (take(e.name)) out.push(path)
  }
  return out
}

/** The files that may name an icon: the app's own code (its tests aside) and every module of the kit. */
export function iconSourceFiles(root: string): string[] {
  const kit = join(createRequire(join(root, 'package.json')).resolve('vant/package.json'), '..', 'es')
  return [
    ...filesUnder(join(root, 'src'), (n) => /\.(vue|ts)$/.test(n) && !n.endsWith('.test.ts')),
    ...filesUnder(kit, (n) => n.endsWith('.mjs')),
  ]
}

export function iconFontPlugin(): Plugin {
  let root = process.cwd()
  return {
    name: 'halvora:icon-font',
    apply: 'build',
    // Before the stylesheet is compiled, while it still reads as the kit wrote it.
    enforce: 'pre',
    configResolved(config) {
      root = config.root
    },
    async transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const sources = iconSourceFiles(root).map((f) => readFileSync(f, 'utf8'))
      return { code: await keepIcons(code, namedIcons(iconRules(code).keys(), sources)), map: null }
    },
  }
}
