import { describe, expect, it } from 'vitest'
import { createStandin } from './index'
import { LINK_PAYLOAD, MARKUP_PAYLOADS, hostileText } from './hostile'

const get = (s: ReturnType<typeof createStandin>, url: string) => s.handle({ method: 'GET', url, headers: { cookie: 'qtv_username=demo' } })
const json = async (r: Promise<{ body: string | Uint8Array }>) => JSON.parse(String((await r).body))
const ALL = MARKUP_PAYLOADS.join('')

describe('hostile mode', () => {
  it.each([
    ['a text', '张三', '张三' + ALL],
    ['an address', '/images/avatar/default.png', LINK_PAYLOAD + '/images/avatar/default.png'],
    ['a web address', 'https://example.com/x', LINK_PAYLOAD + 'https://example.com/x'],
    ['an id as text', '1171', '1171'],
    ['a price as text', '7.80', '7.80'],
    ['a date', '2026-11-25', '2026-11-25'],
    ['a time', '2026-11-25 08:30:00', '2026-11-25 08:30:00'],
    ['the bare marker', 'ok', 'ok'],
    ['the empty text', '', ''],
  ])('%s becomes %j', (_label, text, out) => {
    expect(hostileText(text)).toBe(out)
  })

  it('puts payloads into every text of an answer, at any depth, and leaves numbers and the records alone', async () => {
    const s = createStandin()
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
