import { describe, expect, it } from 'vitest'
import { createStandin } from './index.ts'
import { ACTION_ADDRESSES, COVER_TEXT, HOSTILE_MARKER, LINK_PAYLOAD, MARKUP_PAYLOADS, SVG_SPELLINGS, hostileAddress, hostileText } from './hostile.ts'
import { isServiceAction } from '../src/http/addresses'

const get = (s: ReturnType<typeof createStandin>, url: string) => s.handle({ method: 'GET', url, headers: { cookie: 'qtv_username=demo' } })
const json = async (r: Promise<{ body: string | Uint8Array }>) => JSON.parse(String((await r).body))
const ALL = MARKUP_PAYLOADS.join('')

describe('hostile mode', () => {
  // Only the first row grows. The others are empty or match a KEPT pattern, which is tested before
  // anything is appended.
  it.each([
    ['a text', '张三', '张三' + ALL],
    ['an id as text', '1171', '1171'],
    ['a price as text', '7.80', '7.80'],
    ['a date', '2026-11-25', '2026-11-25'],
    ['a time', '2026-11-25 08:30:00', '2026-11-25 08:30:00'],
    ['the bare marker', 'ok', 'ok'],
    ['the empty text', '', ''],
  ])('%s becomes %j', (_label, text, out) => {
    expect(hostileText(text)).toBe(out)
  })

  it.each(['/images/avatar/default.png', 'https://example.com/x', '/images/chat/3.png', 'data:image/png;base64,iVBOR'])('the address %j becomes a hostile one', (address) => {
    const out = hostileText(address)
    const forms = [...ACTION_ADDRESSES, LINK_PAYLOAD + address]
    // The outcome hangs on a hash of the address, so the check accepts each possible kind instead
    // of one fixed result.
    expect(forms.includes(out) || /^data:(image\/svg\+xml|text\/html),/.test(out)).toBe(true)
  })

  it('puts CSS that fetches a service action and a block that covers the app into every text', () => {
    const out = hostileText('货源备注')
    expect(out).toMatch(/style="background:url\(\/api\/[^)]*__hostile=/)
    // COVER_TEXT enters the pattern unescaped, so it must stay free of characters special to
    // regular expressions.
    expect(out).toMatch(new RegExp(`style="position:fixed[^"]*">${COVER_TEXT}</div>`))
  })

  it('puts SVG shapes whose presentation attributes fetch a service action into every text', () => {
    const out = hostileText('货源备注')
    // Seven attributes in two spellings make 14, and the two image-set forms bring it to 16.
    expect(SVG_SPELLINGS).toHaveLength(16)
    for (const [attr, value] of SVG_SPELLINGS) expect(out).toContain(`<rect width="4" height="4" ${attr}="${value}"/>`)
    // The text holds a single backslash here: \75 is the CSS escape for "u", so a search for the
    // letters "url(" misses it.
    expect(out).toContain('mask="\\75rl(/api/')
    expect(out).toContain(`mask="-webkit-image-set('/api/`)
  })

  it('turns addresses into service actions, in every spelling, or into scripts and false pictures', () => {
    // The hash picks one of 12 + 2 + 1 = 15 outcomes, and 400 different addresses are enough to
    // hit them all.
    const seen = new Set(Array.from({ length: 400 }, (_, i) => hostileAddress(`/images/upload/${i}.jpg`)))
    expect([...seen]).toEqual(expect.arrayContaining(ACTION_ADDRESSES))
    expect([...seen].some((a) => a.startsWith(LINK_PAYLOAD))).toBe(true)
    expect([...seen].filter((a) => a.startsWith('data:')).sort()).toEqual([expect.stringMatching(/^data:image\/svg\+xml,/), expect.stringMatching(/^data:text\/html,/)])
    expect(hostileAddress('/images/a.png')).toBe(hostileAddress('/images/a.png'))
  })

  it.each(ACTION_ADDRESSES)('%j names a service action, carries the marker and looks like a picture', (address) => {
    // The base must be http: `http:/api/...` resolves against the base's host only when both
    // schemes are the same.
    const url = new URL(address, 'http://localhost:4310/index.html')
    expect(url.host).toBe('localhost:4310')
    expect(isServiceAction(url.pathname)).toBe(true)
    expect(url.searchParams.get(HOSTILE_MARKER)).toMatch(/\.png$/)
    expect(address.endsWith('png')).toBe(true)
  })

  it('puts payloads into every text of an answer, at any depth, and leaves numbers and the records alone', async () => {
    const s = createStandin()
    // The plain answer has to be fetched before the switch is set, as it is the yardstick for the
    // poisoned one.
    const plain = await json(get(s, '/api/wxapp/wxajax.php?action=glshow&moduleid=106&itemid=' + s.db.listings['106'][0].itemid))
    s.switches.hostile = true
    const bad = await json(get(s, '/api/wxapp/wxajax.php?action=glshow&moduleid=106&itemid=' + s.db.listings['106'][0].itemid))
    expect(bad.data.itemid).toBe(plain.data.itemid)
    expect(bad.data.title).toBe(plain.data.title + ALL)
    expect(bad.glcontact.truename).toBe(plain.glcontact.truename + ALL)
    expect(Object.keys(bad)).toEqual(Object.keys(plain))
    // The stored record keeps its own texts.
    expect(s.db.listings['106'][0].title).toBe(plain.data.title)
  })

  it('makes bare text answers hostile and leaves pictures alone; reset turns it off', async () => {
    const s = createStandin()
    s.switches.hostile = true
    const r = await s.handle({ method: 'GET', url: '/api/wxapp/favorite.php?moduleid=2&action=delete&itemid=1&favorite=0', headers: {} })
    expect(String(r.body)).toBe('取消收藏失败' + ALL)
    const pic = await get(s, '/images/hamster.png')
    expect(String(pic.body)).not.toContain('__pwned')
    s.reset()
    expect(String((await s.handle({ method: 'GET', url: '/api/wxapp/favorite.php?moduleid=2&action=delete&itemid=1&favorite=0', headers: {} })).body)).toBe('取消收藏失败')
  })
})
