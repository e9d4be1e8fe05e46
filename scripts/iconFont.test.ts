// @vitest-environment node
// The build's icon font: which icon names count as named, and the stylesheet that keeps only those
// icons still draws each of them exactly as the kit's full font does.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import * as hb from 'harfbuzzjs'
import fontverter from 'fontverter'
import { iconRules, iconSourceFiles, keepIcons, namedIcons } from './iconFont.ts'

const KIT_CSS = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
/**
 * Pairs such as arrow and arrow-up, or shop and shop-o, share a beginning, so the cases below can
 * tell a whole-word match from a prefix match. "arrow-" must keep the three longer names but not
 * plain arrow, which lacks the dash.
 */
const KNOWN = ['arrow', 'arrow-up', 'arrow-down', 'arrow-left', 'shop', 'shop-o', 'fire', 'fire-o', 'star-o']

describe('the icons a source names', () => {
  it.each([
    ['a whole word in a template', '<van-icon name="shop-o" />', ['shop-o']],
    ['a string in code', "icon: 'fire'", ['fire']],
    ['no longer word that holds a name', "name: 'fire-station', 'my-shop-o'", []],
    ['a class name of the kit', 'class="van-icon van-icon-star-o"', ['star-o']],
    ['a template prefix ending in a dash', 'const n = `arrow-${dir}`', ['arrow-up', 'arrow-down', 'arrow-left']],
    ['a joined prefix ending in a dash', "'arrow-' + dir", ['arrow-up', 'arrow-down', 'arrow-left']],
    ['a lone dash or a form field name', "a - b; name=\"title\"", []],
  ])('%s', (_what, source, named) => {
    // Both sides are sorted because a set keeps the order of insertion, which follows the source
    // text and is no part of the contract.
    expect([...namedIcons(KNOWN, [source])].sort()).toEqual([...named].sort())
  })

  it('finds the icons of the tab bar, the home tiles and the kit components in this app', () => {
    // Source files are looked up from the working directory, so the tests have to run from the
    // project root, where src/ and package.json sit.
    const named = namedIcons(iconRules(KIT_CSS).keys(), iconSourceFiles(process.cwd()).map((f) => readFileSync(f, 'utf8')))
    // Tab bar, home tiles, and icons only the kit's own components name (cell arrow, toasts, rate).
    for (const n of ['wap-home-o', 'wap-home', 'orders-o', 'user-o', 'logistics', 'newspaper-o', 'volume-o', 'arrow', 'arrow-down', 'success', 'fail', 'star-o', 'photo-fail'])
      expect(named, n).toContain(n)
    // Strictly fewer: a matcher that named every icon would pass the loop above yet leave the
    // build nothing to drop.
    expect(named.size).toBeLessThan(iconRules(KIT_CSS).size)
  })
})

/**
 * Maps each code point of the stylesheet's inlined font to its advance and outline as one string,
 * so two fonts can be compared whatever glyph numbers they use.
 */
async function drawings(css: string): Promise<Map<number, string>> {
  const b64 = css.match(/base64,([A-Za-z0-9+/=]+)/)![1]
  // HarfBuzz reads plain sfnt data, so the woff2 bytes are unpacked first.
  const face = new hb.Face(new hb.Blob(await fontverter.convert(Buffer.from(b64, 'base64'), 'sfnt')))
  const font = new hb.Font(face)
  const out = new Map<number, string>()
  // Copied: the view is on wasm memory, which shaping may grow.
  for (const cp of Array.from(face.collectUnicodes())) {
    const buf = new hb.Buffer()
    buf.addText(String.fromCodePoint(cp))
    buf.guessSegmentProperties()
    hb.shape(font, buf)
    // After shaping, this field holds the glyph's index in the font, no longer the Unicode value
    // that went in.
    const glyph = buf.getGlyphInfos()[0].codepoint
    out.set(cp, `${font.glyphHAdvance(glyph)} ${font.glyphToPath(glyph)}`)
  }
  return out
}

describe('the stylesheet that keeps some icons', () => {
  const keep = new Set(['arrow', 'wap-home-o', 'success', 'photo-fail'])

  it('keeps their rules and glyphs, drawn as in the full font, and nothing else', async () => {
    const rules = iconRules(KIT_CSS)
    const css = await keepIcons(KIT_CSS, keep)
    expect([...iconRules(css).keys()].sort()).toEqual([...keep].sort())
    const full = await drawings(KIT_CSS)
    const kept = await drawings(css)
    // The default sort compares numbers as strings; that is enough here, since both sides are
    // ordered the same way.
    expect([...kept.keys()].sort()).toEqual([...keep].map((n) => rules.get(n)!).sort())
    for (const [cp, drawing] of kept) {
      // An advance followed by a move command proves there is an outline. Without this, a glyph
      // blank in both fonts would pass the equality check below.
      expect(drawing).toMatch(/^\d+ M/)
      expect(drawing).toBe(full.get(cp))
    }
    expect(css.length).toBeLessThan(KIT_CSS.length / 4)
    // The rest of the stylesheet (the icon class itself, the badge, the fallback fonts) stays.
    expect(css).toContain('.van-icon{')
    // Only the woff2 source is replaced, so the woff fallback has to come through untouched.
    expect(css).toContain('format("woff")')
  })

  it.each([
    ['an icon the kit lacks', KIT_CSS, new Set(['no-such-icon']), /no icon no-such-icon/],
    ['a stylesheet without the inlined font', KIT_CSS.replace(/url\(data:font[^)]*\)/, 'url(x.woff2)'), keep, /no inlined woff2 font/],
    ['a stylesheet without icon rules', '.van-icon{display:inline-block}', keep, /no icon rules/],
  ])('fails the build for %s', async (_what, css, names, message) => {
    // keepIcons is async, so its errors arrive as a rejected promise rather than a synchronous
    // throw.
    await expect(keepIcons(css, names)).rejects.toThrow(message)
  })
})
