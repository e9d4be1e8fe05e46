// @vitest-environment node
// The stand-in's drawn demo pictures: every banner, ad and default member picture its seeds name
// has a drawing, and a request path reaches only a drawn file.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { DEMO_PICTURES } from '../scripts/icons.mjs'
import { DRAWN_DIR, drawnNames, drawnPicture } from './drawnPictures.ts'
import { createStandin } from './index.ts'

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const DEFAULT_AVATAR = '/images/avatar/default.png'

/**
 * Every banner and ad address in the seeded data (any `image_src`, any entry of an `ads` list,
 * anything under /images/ads/ or named like the shop's ads) and the default member picture.
 */
function seededBannerPaths(db: unknown): Set<string> {
  const found = new Set<string>()
  const seen = new Set<unknown>()
  const visit = (value: unknown, key: string) => {
    if (typeof value === 'string') {
      if (key === 'image_src' || key === 'ads' || /^\/images\/(ads\/|shop\/ad-)/.test(value) || value === DEFAULT_AVATAR) found.add(value)
      return
    }
    if (!value || typeof value !== 'object' || seen.has(value)) return
    seen.add(value)
    if (value instanceof Map) for (const [k, v] of value) visit(v, String(k))
    // A list's entries count under the list's own key, so the strings of `ads: [...]` are ads.
    else if (Array.isArray(value)) for (const v of value) visit(v, key)
    else for (const [k, v] of Object.entries(value)) visit(v, k)
  }
  visit(db, '')
  return found
}

describe('the seeded banners, ads and default member picture', () => {
  const seeded = seededBannerPaths(createStandin().db)

  it('are found in the seeds, every ad position with them', () => {
    // A walk that finds nothing would pass for any drawings.
    for (const p of ['/images/ads/home-1.png', '/images/ads/tuijian-2.png', '/images/ads/fabu-1.png', '/images/ads/shop-2.png', '/images/shop/ad-3.png', DEFAULT_AVATAR]) {
      expect(seeded, p).toContain(p)
    }
  })

  it.each([...seededBannerPaths(createStandin().db)].sort())('%s has a drawing', (path) => {
    const drawn = drawnPicture(path)
    expect(drawn, path).not.toBeNull()
    expect(drawn!.body.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true)
  })

  it('are all that is drawn: no drawing waits for a seed that is gone', () => {
    expect([...drawnNames()].map((n) => '/images/' + n).sort()).toEqual([...seeded].sort())
  })

  it('are drawn from the table of scripts/icons.mjs, file for file', () => {
    expect([...drawnNames()].sort()).toEqual(Object.keys(DEMO_PICTURES).sort())
  })
})

describe('drawnPicture', () => {
  it.each([
    ['a banner', '/images/ads/home-1.png', 'ads/home-1.png'],
    ['a shop ad', '/images/shop/ad-2.png', 'shop/ad-2.png'],
    ['the default member picture', DEFAULT_AVATAR, 'avatar/default.png'],
  ])('answers %s with its drawn file as a PNG', (_what, path, file) => {
    expect(drawnPicture(path)).toEqual({ body: readFileSync(join(DRAWN_DIR, file)), type: 'image/png' })
  })

  it.each([
    ['a picture nobody drew', '/images/ads/home-9.png'],
    ['a seeded picture left to the placeholder', '/images/parts/chaiyouji.png'],
    ['the folder itself', '/images/ads'],
    ['the pictures root', '/images/'],
    ['a licence beside the pictures', '/images/LICENSE-noto-sans-sc.txt'],
    ['a path outside /images/', '/static/ads/home-1.png'],
    ['a drawn name without the prefix', 'ads/home-1.png'],
    ['a way up and back', '/images/ads/../ads/home-1.png'],
    ['a way up out of the folder', '/images/../drawnPictures.ts'],
    ['an encoded way up', '/images/%2e%2e/drawnPictures.ts'],
    ['an encoded slash', '/images/ads%2Fhome-1.png'],
    ['an encoded backslash', '/images/ads%5Chome-1.png'],
    ['a percent-encoded letter', '/images/ads/home-%31.png'],
    ['a doubled slash', '/images//ads/home-1.png'],
    ['a name of the object prototype', '/images/constructor'],
  ])('answers null for %s', (_what, path) => {
    expect(drawnPicture(path)).toBeNull()
  })
})

describe('serving', () => {
  it.each([
    ['/images/ads/home-1.png', 'image/png'],
    [DEFAULT_AVATAR, 'image/png'],
    ['/images/parts/chaiyouji.png', 'image/svg+xml'],
  ])('%s is answered as %s, a drawn one byte for byte', async (path, type) => {
    const r = await createStandin().handle({ method: 'GET', url: path, headers: {} })
    expect([r.status, String(r.headers?.['content-type'] ?? r.headers?.['Content-Type'])]).toEqual([200, type])
    const drawn = drawnPicture(path)
    if (drawn) expect(Buffer.from(r.body as Uint8Array).equals(drawn.body)).toBe(true)
  })
})
