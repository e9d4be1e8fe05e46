import { describe, expect, it } from 'vitest'
import { createStandin, type Standin } from './index.ts'
import { createOrder, ordersOf } from './shared/orders.ts'
import { findListing } from './shared/listings.ts'
import { callAs, jsonOrText, pictureUrl } from './testCall.ts'
import {
  MEMBER_PICTURES_LIMIT,
  PICTURE_LIMIT,
  PICTURE_TEXTS,
  PictureRefusal,
  TOTAL_PICTURES_LIMIT,
  formatOf,
  keepPicture,
  keepPictures,
  picturesKept,
} from './pictures.ts'

const bytes = (text: string) => new TextEncoder().encode(text)
/**
 * Latin-1 makes one byte of each character, so the RIFF sample with its zero bytes encodes
 * exactly. It cannot carry Chinese text, which is why the plain-text sample goes through Buffer's
 * UTF-8 instead.
 */
const b64 = (text: string) => Buffer.from(text, 'latin1').toString('base64')
const SCRIPT = 'window.__pwned=1'

describe('formatOf: the first bytes decide', () => {
  // A WebP needs both RIFF at the start and WEBP from the ninth byte; the sound row differs only
  // in that second mark. Signatures cut short must give null as well, so a matching beginning is
  // not enough.
  it.each([
    ['png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0], 'png'],
    ['jpeg', [0xff, 0xd8, 0xff, 0xdb], 'jpeg'],
    ['gif87a', [...bytes('GIF87a'), 1, 0], 'gif'],
    ['gif89a', [...bytes('GIF89a'), 1, 0], 'gif'],
    ['webp', [...bytes('RIFF'), 0x24, 0, 0, 0, ...bytes('WEBPVP8 ')], 'webp'],
    ['an svg', [...bytes(`<svg xmlns="http://www.w3.org/2000/svg" onload="${SCRIPT}"/>`)], null],
    ['an svg behind blanks and a BOM', [0xef, 0xbb, 0xbf, ...bytes(' <svg/>')], null],
    ['html', [...bytes(`<!doctype html><script>${SCRIPT}</script>`)], null],
    ['text', [...bytes('hello')], null],
    ['a RIFF that is a sound', [...bytes('RIFF'), 0x24, 0, 0, 0, ...bytes('WAVEfmt ')], null],
    ['a GIF signature cut short', [...bytes('GIF8')], null],
    ['a PNG signature cut short', [0x89, 0x50, 0x4e, 0x47], null],
    ['nothing', [], null],
  ])('%s', (_k, b, format) => {
    expect(formatOf(new Uint8Array(b))).toBe(format)
  })
})

/** Every call that keeps a picture, with what it answers a kept one and a refused one. */
interface PictureCall {
  /**
   * The member the call is made as, and the one whose kept bytes are counted afterwards.
   */
  user: string
  /** Prepares the stand-in and answers the call's address. */
  url(s: Standin): string
  /**
   * Puts the picture into the one field under test. The rows use different fields (thumb, thumb1,
   * thumb2, sfz, zhizhao, word), so each has to be checked by the call that takes it.
   */
  body(picture: string): Record<string, string>
  ok: unknown
  refused(text: string): unknown
}

/**
 * The rest of a résumé form, held constant so that the picture is the only thing that differs
 * between the kept and the refused runs.
 */
const RESUME = {
  title: '求职船长', zhiwuyx: '船长', truename: '张三', gender: '1', marriage: '0', areaid: '101', byear: '1988', bmonth: '03', bday: '09',
  education: '2', type: '0', experience: '8', content: '认真', mobile: '13800000001',
}

/**
 * The keys become the test titles, and some are also looked up by name further down, so renaming
 * one means changing those lookups too.
 */
const CALLS: Record<string, PictureCall> = {
  'a new listing': {
    user: 'demo',
    url: () => 'my.php?action=add&moduleid=23',
    body: (thumb) => ({ title: '南京黄沙', thumb, thumb1: '', thumb2: '' }),
    ok: { error: '200', msg: '发布成功,请等待审核' },
    refused: (msg) => ({ error: '0', msg }),
  },
  'a listing edit': {
    user: 'demo',
    url: () => 'my.php?moduleid=23&action=edit&catid=0&itemid=23701',
    body: (thumb1) => ({ title: '改过的', thumb: '', thumb1, thumb2: '' }),
    ok: { error: 'ok', msg: '修改成功' },
    refused: (msg) => ({ error: 'no', msg }),
  },
  'the avatar': {
    user: 'demo',
    url: () => 'my.php?moduleid=2',
    body: (thumb) => ({ thumb }),
    ok: '修改成功',
    refused: (text) => text,
  },
  'an ID picture of the profile': {
    user: 'demo',
    url: () => 'my_edit.php?moduleid=2',
    body: (sfz) => ({ truename: '张三', passport: 'demo', sfz }),
    ok: { error: 'ok', msg: '修改成功' },
    // The profile calls carry the refusal text in error and leave msg empty, the reverse of the
    // listing calls, which have a fixed error and put the text in msg.
    refused: (error) => ({ error, msg: '' }),
  },
  'a company licence of the profile': {
    user: 'firm',
    url: () => 'my_edit.php?moduleid=2',
    body: (zhizhao) => ({ truename: '王五', passport: '皖江船务', zhizhao }),
    ok: { error: 'ok', msg: '修改成功' },
    refused: (error) => ({ error, msg: '' }),
  },
  'a chat picture': {
    user: 'demo',
    url: () => 'chat.php?moduleid=2&action=send&chatid=501',
    body: (word) => ({ word }),
    ok: 'ok',
    // The chat call answers ko whatever the reason, so the refusal text is ignored here.
    refused: () => 'ko',
  },
  'a résumé photo': {
    user: 'demo',
    url: () => 'my.php?action=add&moduleid=9',
    body: (thumb) => ({ ...RESUME, thumb }),
    ok: '',
    refused: (text) => text,
  },
  'a bind-order sheet picture': {
    user: 'vip7',
    url: () => 'my.php?moduleid=131&action=receive_update&itemid=131106',
    body: (thumb2) => ({ thumb2 }),
    ok: '1',
    refused: (text) => text,
  },
  'an order evaluation picture': {
    user: 'demo',
    // An evaluation needs an order to belong to, so this row makes one (5 at 8 each, 40 in all),
    // sets its status to 4 directly on the record, and puts the new id into the address.
    url: (s) => {
      const id = createOrder(s.db, { buyer: 'demo', seller: 'firm', mid: 117, itemid: 1, title: '测试加油站', price: 8, number: 5, amount: 40, extra: {} })
      ordersOf(s.db).find((o) => o.itemid_order === id)!.status = 4
      return `wxajax.php?action=gllists_order&moduleid=2&actionn=update&step=comment&itemid=${id}&mid=117`
    },
    body: (thumb) => ({ content: '加油很快服务好', thumb, thumb1: '', thumb2: '' }),
    ok: 'ok',
    refused: (text) => text,
  },
  'an affiliation certificate': {
    user: 'demo',
    url: () => 'my.php?action=add&moduleid=130',
    // Success here is the number 200, while a new listing answers the text '200'; toEqual tells
    // the two apart.
    body: (thumb) => ({ catid: '171', title: '个人贷款', tel: '13900000000', zhuzhi: '武汉', gongzuo: '5', thumb }),
    ok: { error: 200, msg: '申请成功,请等待审核' },
    refused: (msg) => ({ error: 'no', msg }),
  },
}

/** What a member might send as a picture that is none. */
const NOT_PICTURES: Array<[string, string]> = [
  ['an SVG with a script', 'data:image/svg+xml;base64,' + b64(`<svg xmlns="http://www.w3.org/2000/svg" onload="${SCRIPT}"><script>${SCRIPT}</script></svg>`)],
  ['an SVG not in base64', `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="${SCRIPT}"/>`],
  ['an HTML page', 'data:text/html;base64,' + b64(`<script>${SCRIPT}</script>`)],
  ['an HTML page declared a PNG', 'data:image/png;base64,' + b64(`<html><script>${SCRIPT}</script></html>`)],
  ['a text', 'data:text/plain;base64,' + Buffer.from('只是一段文字').toString('base64')],
  ['a sound declared a WebP', 'data:image/webp;base64,' + b64('RIFF\x24\x00\x00\x00WAVEfmt ')],
  ['broken base64', 'data:image/png;base64,%%%%'],
  ['a data URL in capitals', ' DATA:text/html;base64,' + b64(`<script>${SCRIPT}</script>`)],
]

async function send(s: Standin, c: PictureCall, picture: string) {
  // The address is worked out before the call is made, so any order that url() creates is already
  // in place when the post arrives.
  const r = await callAs(s, c.user, 'POST', '/api/wxapp/' + c.url(s), c.body(picture))
  // Refusals are expected with status 200 too: the outcome is told by the body alone.
  expect(r.status).toBe(200)
  return jsonOrText(r.text)
}

// Ten calls times eight non-pictures gives eighty refusal tests, besides the kept and oversized
// picture of each call.
describe.each(Object.entries(CALLS))('%s', (_name, c) => {
  it('keeps a real picture', async () => {
    const s = createStandin()
    // A JPEG suits every row, the chat call included, which takes no format but PNG and JPEG.
    expect(await send(s, c, pictureUrl('jpeg', 'a photo'))).toEqual(c.ok)
    expect(picturesKept(s.db, c.user).member).toBeGreaterThan(0)
  })

  it.each(NOT_PICTURES)('refuses %s in the call\'s own shape and keeps nothing', async (_k, value) => {
    const s = createStandin()
    expect(await send(s, c, value)).toEqual(c.refused(PICTURE_TEXTS.format))
    expect(picturesKept(s.db, c.user)).toEqual({ member: 0, total: 0 })
  })

  it('refuses a picture over the size bound', async () => {
    const s = createStandin()
    // The PNG signature comes on top of the repeated text, so the picture is 8 bytes over the
    // bound. Its format is good, which leaves size as the reason for refusal.
    expect(await send(s, c, pictureUrl('png', 'x'.repeat(PICTURE_LIMIT)))).toEqual(c.refused(PICTURE_TEXTS.size))
    expect(picturesKept(s.db, c.user).total).toBe(0)
  })
})

describe('kept pictures as served', () => {
  const served = async (s: Standin, path: string) => {
    const r = await s.handle({ method: 'GET', url: path, headers: {} })
    return { status: r.status, headers: r.headers, body: r.body }
  }

  it.each([
    ['a PNG declared as HTML', pictureUrl('png', 'p', 'text/html'), 'png', 'image/png'],
    ['a JPEG declared as PNG', pictureUrl('jpeg', 'j', 'image/png'), 'jpg', 'image/jpeg'],
    ['a GIF', pictureUrl('gif', 'g'), 'gif', 'image/gif'],
    ['a WebP declared as SVG', pictureUrl('webp', 'w', 'image/svg+xml'), 'webp', 'image/webp'],
  ])('%s is kept and served as what its bytes are', async (_k, value, ext, type) => {
    // The declared type and the real bytes disagree in three of the rows; both the file extension
    // and the served content type must follow the bytes.
    const s = createStandin()
    await send(s, CALLS['a new listing'], value)
    // Relies on the new listing standing first in its module's list.
    const path = String(s.db.listings['23'][0].thumb)
    expect(path).toMatch(new RegExp(`^/images/upload/.+\\.${ext}$`))
    const r = await served(s, path)
    expect(r.status).toBe(200)
    expect(r.headers['content-type']).toBe(type)
    // Re-encoding the served bytes and comparing them with the part after the comma shows that the
    // picture comes back unchanged.
    expect(Buffer.from(r.body as Uint8Array).toString('base64')).toBe(value.split(',')[1])
  })

  it.each([
    ['an upload', async (s: Standin) => (await send(s, CALLS['the avatar'], pictureUrl())) && s.account('demo')!.thumb],
    ['a chat picture', async (s: Standin) => (await send(s, CALLS['a chat picture'], pictureUrl('jpeg'))) && s.db.conversations[0].messages.at(-1).content],
    ['a placeholder', async () => '/images/parts/p1.png'],
    ['the share picture', async () => '/file/upload/share/share.jpg'],
    ['an upload that is not there', async () => '/images/upload/none.png'],
  ])('%s carries no-sniffing and a policy that runs nothing', async (_k, address) => {
    const s = createStandin()
    const r = await served(s, await address(s))
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    expect(r.headers['content-security-policy']).toMatch(/default-src 'none'.*sandbox/)
  })

  it('an address under the uploads that holds nothing is 404, never a placeholder', async () => {
    const s = createStandin()
    expect((await served(s, '/images/upload/none.svg')).status).toBe(404)
    expect((await served(s, '/images/chat/1.png')).status).toBe(404)
  })

  it('a chat picture other than PNG or JPEG is refused, since the app would not show it as one', async () => {
    const s = createStandin()
    // A GIF passes as an upload elsewhere, so this rule belongs to the chat call and not to the
    // format check.
    expect(await send(s, CALLS['a chat picture'], pictureUrl('gif'))).toBe('ko')
    expect(picturesKept(s.db, 'demo').total).toBe(0)
  })

  it('a reset forgets every kept picture', async () => {
    const s = createStandin()
    await send(s, CALLS['the avatar'], pictureUrl())
    // The path is read before the reset, while the account still holds it.
    const path = s.account('demo')!.thumb
    s.reset()
    expect((await served(s, path)).status).toBe(404)
    expect(picturesKept(s.db, 'demo')).toEqual({ member: 0, total: 0 })
  })
})

describe('bounds', () => {
  it('keeps a picture of exactly the size bound and refuses one byte more', () => {
    const s = createStandin()
    // The length of the PNG signature in front of the text: PICTURE_LIMIT - 8 characters plus 8
    // bytes come to exactly the bound. A refusal is returned as a value, not thrown.
    const header = 8
    expect(keepPicture(s.db, 'demo', pictureUrl('png', 'x'.repeat(PICTURE_LIMIT - header)), 'at')).toMatch(/^\/images\/upload\/at\.png$/)
    expect(keepPicture(s.db, 'demo', pictureUrl('png', 'x'.repeat(PICTURE_LIMIT - header + 1)), 'over')).toEqual(new PictureRefusal(PICTURE_TEXTS.size))
  })

  /** A stand-in whose kept pictures already come to these sums. */
  function filled(member: number, total: number) {
    const s = createStandin()
    // One picture is really kept, at /images/upload/first.png, which a later test sends back. Both
    // sums are then overwritten, which reaches a bound without uploading that much.
    keepPicture(s.db, 'demo', pictureUrl(), 'first')
    const store = s.db.pictures as { byOwner: Map<string, number>; total: number }
    store.byOwner.set('demo', member)
    store.total = total
    return s
  }

  // Each row leaves room for 10 bytes under one bound, and the picture sent has 27 (8 of
  // signature, 19 of text). The first row trips the member's bound, the second the shared total
  // with the member himself at 0.
  it.each([
    ['a member at his bound', MEMBER_PICTURES_LIMIT - 10, MEMBER_PICTURES_LIMIT, PICTURE_TEXTS.member],
    ['the stand-in at its total', 0, TOTAL_PICTURES_LIMIT - 10, PICTURE_TEXTS.total],
  ])('%s is refused further pictures, in the call\'s shape', async (_k, member, total, text) => {
    const s = filled(member, total)
    expect(await send(s, CALLS['a new listing'], pictureUrl('png', 'more than ten bytes'))).toEqual({ error: '0', msg: text })
    expect(await send(s, CALLS['a chat picture'], pictureUrl('png', 'more than ten bytes'))).toBe('ko')
    // Refused attempts must leave both sums as they were.
    expect(picturesKept(s.db, 'demo')).toEqual({ member, total })
    // Another member may still send, while the total allows.
    const other = keepPicture(s.db, 'vip8', pictureUrl('png', 'more than ten bytes'), 'other')
    expect(other instanceof PictureRefusal).toBe(text === PICTURE_TEXTS.total)
  })

  it('addresses sent back cost nothing, past the bound too', () => {
    const s = filled(MEMBER_PICTURES_LIMIT, MEMBER_PICTURES_LIMIT)
    // An edit form sends back the addresses of pictures it already has. These, and an empty field,
    // pass through unchanged even with the member exactly at his bound, since there are no new
    // bytes to count.
    expect(keepPictures(s.db, 'demo', [['thumb', '/images/upload/first.png', 'x'], ['thumb1', '', 'y']])).toEqual({ thumb: '/images/upload/first.png', thumb1: '' })
  })

  it('keeps the pictures of one call all or none', async () => {
    const s = createStandin()
    const before = findListing(s.db, 23, 23701)!.thumb
    // The first picture is good and the second is not, so keeping them one by one would leave the
    // first behind. The kept total, the title and the old thumb must all be untouched afterwards.
    const body = { title: '改过的', thumb: pictureUrl(), thumb1: NOT_PICTURES[0][1], thumb2: '' }
    const r = await callAs(s, 'demo', 'POST', '/api/wxapp/my.php?moduleid=23&action=edit&catid=0&itemid=23701', body)
    expect(JSON.parse(r.text)).toEqual({ error: 'no', msg: PICTURE_TEXTS.format })
    expect(picturesKept(s.db, 'demo').total).toBe(0)
    expect(findListing(s.db, 23, 23701)).toMatchObject({ title: '芜湖至南京黄沙未过', thumb: before })
  })

  it('a kept picture is never replaced by a later one of the same name', () => {
    const s = createStandin()
    // The same name is asked for twice, by different members and with different contents; the
    // second must get an address of its own.
    const a = keepPicture(s.db, 'demo', pictureUrl('png', 'a'), 'same')
    const b = keepPicture(s.db, 'vip8', pictureUrl('png', 'b'), 'same')
    expect(a).not.toBe(b)
  })
})
