import { beforeEach, describe, expect, it } from 'vitest'
import { createStandin, type Standin } from '../index.ts'
import { FEEDBACK_TYPES, KIND_NAMES, PAGE_SIZE, idList } from './centre.ts'
import { callAs } from '../testCall.ts'

/**
 * Replaced before each test, so rows added, read or deleted in one do not reach the next.
 */
let s: Standin

/**
 * `query` starts with the script name, as in 'ask.php?moduleid=2'; an empty `user` stands for a
 * visitor who is not logged in.
 */
async function call(user: string, method: 'GET' | 'POST', query: string, body: Record<string, string> = {}) {
  const { text } = await callAs(s, user, method, '/api/wxapp/' + query, body)
  // Parses only objects, arrays and a bare null. Replies such as '0' and '1' stay text, which is
  // why the tests compare them with strings.
  return /^\s*([[{]|null$)/.test(text) ? JSON.parse(text) : text
}
const summary = async (user: string) => call(user, 'GET', 'my.php?moduleid=2')
const favourites = (user: string, keyw = '', page = 1) => call(user, 'GET', `favorite.php?moduleid=2&page=${page}&keyw=${encodeURIComponent(keyw)}`)
const notices = (user: string, page = 1) => call(user, 'GET', `my_message.php?moduleid=2&page=${page}`)
const questions = (user: string, keyw = '', page = 1) => call(user, 'GET', `ask.php?moduleid=2&page=${page}&keyw=${encodeURIComponent(keyw)}`)

beforeEach(() => {
  s = createStandin()
})

describe('stand-in favourites list', () => {
  it('lists demo\'s favourites of every seeded kind with their listing\'s fields, newest first', async () => {
    const r = await favourites('demo')
    expect(r.items).toBe(8)
    // The seed dates each favourite one day before the previous one, so newest first is the seed's
    // own order.
    expect(r.data.map((f: { mid: string }) => f.mid)).toEqual(['23', '106', '108', '109', '112', '117', '119', '113'])
    for (const f of r.data) {
      expect(Object.keys(f).sort()).toEqual(['addtime', 'issuer', 'itemid', 'mid', 'modname', 'thumb', 'tid', 'title'])
      // `tid` is the listing's id; the row's `itemid` is the favourite's own id, the one the
      // delete call takes.
      const l = s.db.listings[f.mid].find((x: { itemid: number }) => String(x.itemid) === f.tid)
      expect(f.title).toBe(l.title)
      expect(f.modname).toBe(KIND_NAMES[f.mid])
      expect(f.issuer).not.toBe('')
    }
    expect((await favourites('vip8')).items).toBe(0)
    // A visitor gets an empty list, not an error.
    expect(await favourites('')).toEqual({ data: [], items: 0 })
  })

  it.each([
    ['a word of a title', (rows: Array<{ title: string }>) => rows[0].title.slice(0, 3), (f: { title: string }, k: string) => f.title.includes(k)],
    ['a kind name', () => '加油站', (f: { modname: string }) => f.modname === '加油站'],
    ['a publisher', (rows: Array<{ issuer: string }>) => rows[2].issuer, (f: { issuer: string }, k: string) => f.issuer === k],
  ])('keyw finds %s', async (_k, word, fits) => {
    // The word is taken from the unfiltered rows, so these cases follow the seed when its texts
    // change.
    const all = (await favourites('demo')).data
    const k = word(all)
    const r = await favourites('demo', k)
    expect(r.items).toBeGreaterThan(0)
    // Fewer than all: a keyword that was ignored would return the eight rows and fail here.
    expect(r.items).toBeLessThan(all.length)
    for (const f of r.data) expect(fits(f, k)).toBe(true)
  })

  it('pages by ten, and the delete by the list\'s id removes only the owner\'s row', async () => {
    // Ten rows with time 1 sort behind the eight seeded ones. That makes 18, so page two holds 8.
    for (let i = 0; i < PAGE_SIZE; i++) s.db.favorites.push({ id: 100 + i, username: 'demo', mid: '23', itemid: String(s.db.listings['23'][i].itemid), addtime: 1 })
    expect((await favourites('demo', '', 2)).data).toHaveLength(8)
    const first = (await favourites('demo')).data[0]
    expect(await call('vip8', 'GET', `favorite.php?moduleid=2&action=delete&itemid=${first.itemid}&favorite=0`)).toBe('取消收藏失败')
    expect(await call('demo', 'GET', `favorite.php?moduleid=2&action=delete&itemid=${first.itemid}&favorite=0`)).toBe('取消收藏成功')
    // 8 + 10 - 1 = 17: the attempt by vip8 took nothing away, the owner's took one row.
    expect((await favourites('demo')).items).toBe(8 + PAGE_SIZE - 1)
  })
})

describe('stand-in site notices', () => {
  it('lists the member\'s own notices; the summary counts the unread ones and show reads one', async () => {
    const r = await notices('demo')
    expect(r.items).toBe(3)
    // Neither the owner nor the read mark is sent with a notice.
    expect(Object.keys(r.data[0]).sort()).toEqual(['adddate', 'content', 'dtitle', 'itemid'])
    expect(r.data[0].content).toContain('<script>')
    // Two of demo's three notices start unread. Opening one as vip8 must leave the count at 2;
    // opening it as demo brings it to 1.
    expect((await summary('demo')).message).toBe('2')
    expect(await call('vip8', 'GET', `my_message.php?moduleid=2&action=show&itemid=${r.data[0].itemid}`)).not.toBe('ok')
    expect((await summary('demo')).message).toBe('2')
    expect(await call('demo', 'GET', `my_message.php?moduleid=2&action=show&itemid=${r.data[0].itemid}`)).toBe('ok')
    expect((await summary('demo')).message).toBe('1')
    expect((await notices('vip8')).data.map((n: { dtitle: string }) => n.dtitle)).toEqual(['VIP会员开通成功'])
  })

  // The last column holds the ids that must be left of demo's 8001, 8002 and 8003.
  it.each([
    ['a JSON list', JSON.stringify(['8001', '8002']), ['8003']],
    ['one id', '8002', ['8001', '8003']],
    ['an empty list', '[]', ['8001', '8002', '8003']],
  ])('delete takes %s and removes only the member\'s own notices', async (_k, itemid, left) => {
    // vip8 cannot delete demo's notices.
    await call('vip8', 'POST', 'my_message.php?moduleid=2&action=delete', { itemid })
    expect((await notices('demo')).items).toBe(3)
    await call('demo', 'POST', 'my_message.php?moduleid=2&action=delete', { itemid })
    expect((await notices('demo')).data.map((n: { itemid: number }) => String(n.itemid))).toEqual(left)
  })

  it('reads lists of ids as the request client sends them', () => {
    // Numbers come back as strings, since the routes compare ids as text.
    expect(idList('[1,"2"]')).toEqual(['1', '2'])
    expect(idList('3,4')).toEqual(['3', '4'])
    expect(idList('')).toEqual([])
  })
})

describe('stand-in help centre', () => {
  it('lists the member\'s questions in every state with their category names', async () => {
    const r = await questions('demo')
    expect(r.data.map((q: { status: string }) => q.status).sort()).toEqual(['0', '1', '2'])
    expect(Object.keys(r.data[0]).sort()).toEqual(['adddate', 'itemid', 'status', 'title', 'type'])
    expect(r.data.every((q: { type: string }) => q.type !== '')).toBe(true)
    // The word occurs in just one of demo's three questions.
    expect((await questions('demo', '密码')).data.map((q: { title: string }) => q.title)).toEqual(['如何修改登录密码？'])
    expect((await questions('vip8')).items).toBe(1)
  })

  it('sends the categories as an object, takes a question with a title and shows it to its asker only', async () => {
    const cats = await call('demo', 'GET', 'ask.php?moduleid=2&action=add')
    expect(Array.isArray(cats.cat)).toBe(false)
    const first = Object.values(cats.cat)[0] as { typeid: string; typename: string }
    // The first refusal is for the blank title, the second for the missing login.
    expect(await call('demo', 'POST', 'ask.php?moduleid=2&action=add', { content: '', typeid: first.typeid, title: '' })).toBe('0')
    expect(await call('', 'POST', 'ask.php?moduleid=2&action=add', { content: '', typeid: first.typeid, title: '问' })).toBe('0')
    expect(await call('demo', 'POST', 'ask.php?moduleid=2&action=add', { content: '<p>内容</p>', typeid: first.typeid, title: '问' })).toBe('1')
    // Questions are sorted by id, highest first, so the new one leads as long as new ids exceed
    // the seeded ones.
    const mine = (await questions('demo')).data[0]
    expect(mine).toMatchObject({ title: '问', status: '0', type: first.typename })
    const shown = await call('demo', 'GET', `ask.php?moduleid=2&action=show&itemid=${mine.itemid}`)
    expect(shown).toMatchObject({ title: '问', content: '<p>内容</p>', type: first.typename })
    expect(await call('vip8', 'GET', `ask.php?moduleid=2&action=show&itemid=${mine.itemid}`)).toBe(null)
  })

  it('answers an answered question with its reply in HTML', async () => {
    const answered = (await questions('demo')).data.find((q: { status: string }) => q.status === '2')
    const shown = await call('demo', 'GET', `ask.php?moduleid=2&action=show&itemid=${answered.itemid}`)
    // `arrayContaining` allows further fields, such as the `status` that is also sent.
    expect(Object.keys(shown)).toEqual(expect.arrayContaining(['type', 'title', 'content', 'addtime', 'reply', 'edittime', 'editor']))
    expect(shown.reply).toContain('<strong>')
    expect(shown.editor).not.toBe('')
  })
})

describe('stand-in feedback', () => {
  it('sends the labels and the member\'s own messages', async () => {
    const r = await call('demo', 'GET', 'my.php?moduleid=3')
    expect(r.type).toEqual(FEEDBACK_TYPES)
    expect(r.data).toHaveLength(2)
    expect(Object.keys(r.data[0]).sort()).toEqual(['addtime', 'content'])
    expect((await call('vip8', 'GET', 'my.php?moduleid=3')).data).toHaveLength(1)
  })

  // Five is the least length accepted, and a Chinese character counts as one.
  it.each([
    ['four characters', '1234', '0'],
    ['five characters', '12345', '1'],
    ['five Chinese characters', '服务很好啊', '1'],
  ])('a message of %s (%s) answers %s', async (_k, content, reply) => {
    expect(await call('demo', 'POST', 'my.php?moduleid=3', { content, type: FEEDBACK_TYPES[0] })).toBe(reply)
    // The two seeded messages become three only when the post was accepted, so a refused one must
    // not be stored.
    expect((await call('demo', 'GET', 'my.php?moduleid=3')).data).toHaveLength(reply === '1' ? 3 : 2)
  })
})
