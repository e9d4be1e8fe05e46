import { beforeEach, describe, expect, it } from 'vitest'
import { createStandin, type Standin } from '../index.ts'
import { CHAT_TEXT_LIMIT, HISTORY_PAGE, MEMBER_CHAT_TEXT_LIMIT, TOTAL_CHAT_TEXT_LIMIT, chatTextKept, conversationsOf } from './chat.ts'
import { callAs } from '../testCall.ts'

let s: Standin

async function call(user: string, method: 'GET' | 'POST', query: string, body: Record<string, string> = {}) {
  const { text } = await callAs(s, user, method, '/api/wxapp/chat.php?moduleid=2' + query, body)
  // Answers are told apart by their first character: a bracket, brace or digit is parsed as JSON,
  // so an opened conversation comes back as the number 501, while `ok` and `ko` stay plain text.
  return /^\s*[[{\d]/.test(text) ? JSON.parse(text) : text
}
/**
 * The summary's `chat` is the figure `recountChats` last stored on the account, so reading it here
 * also checks that the route just called did the recount.
 */
const summary = async (user: string) => JSON.parse(String((await s.handle({ method: 'GET', url: '/api/wxapp/my.php?moduleid=2', headers: { cookie: 'qtv_username=' + user } })).body))
/**
 * The send route reads the conversation from the query and the text from the body, hence the
 * split.
 */
const send = (user: string, chatid: number, word: string) => call(user, 'POST', `&action=send&chatid=${chatid}`, { word })
const history = (user: string, chatid: number, page = 1) => call(user, 'POST', `&action=load&chatid=${chatid}&page=${page}`)

beforeEach(() => {
  s = createStandin()
})

describe('stand-in conversations', () => {
  it('lists each member\'s conversations with the other party, his unread count and the last message', async () => {
    const demo = await call('demo', 'GET', '')
    // The list is sorted by last message, newest first: vip8 wrote 3 hours before the seed base
    // time, admin 48 hours before it.
    expect(demo.map((c: { user: string }) => c.user)).toEqual(['vip8', 'admin'])
    // demo has seen up to 9002, so of vip8's messages 9001 and 9003 just the latter is unread.
    expect(demo[0]).toMatchObject({ chatid: 501, new: '1', lastmsg: '好的，运价怎么算？' })
    expect(demo[1]).toMatchObject({ chatid: 502, new: '0' })
    expect(Object.keys(demo[0]).sort()).toEqual(['chatid', 'lastmsg', 'lasttime', 'new', 'thumb', 'user'])
    expect((await call('vip8', 'GET', '')).map((c: { user: string; new: string }) => [c.user, c.new])).toEqual([['demo', '0']])
    expect(await call('', 'GET', '')).toEqual([])
    // This counts conversations holding something unread, not messages: 501 counts once, 502 not
    // at all.
    expect((await summary('demo')).chat).toBe('1')
  })

  it('opening by user name and reading the history are both load, told apart by touser and chatid', async () => {
    // demo and vip8 already share a conversation, so opening returns its id instead of making a
    // second one.
    expect(await call('demo', 'GET', '&action=load&touser=vip8')).toBe(501)
    const h = await history('demo', 501)
    expect(h.data.map((m: { content: string }) => m.content)).toEqual(['您好，请问南京到上海的黄沙还走吗？', '走的，300吨，明天装船。', '好的，运价怎么算？'])
    expect(Object.keys(h.data[0]).sort()).toEqual(['addtime', 'content', 'date', 'itemid', 'username'])
    expect(h.thumb).toEqual({ my: expect.any(String), her: expect.any(String) })
    // Reading the first page reads the conversation.
    expect((await call('demo', 'GET', ''))[0].new).toBe('0')
    expect((await summary('demo')).chat).toBe('0')
  })

  it('pages the history newest first, each page oldest first, and answers an empty page after the last', async () => {
    // Twelve sends after the one seeded message make 13. Page 1 holds the last ten (第3条 to 第12条),
    // page 2 the remaining three, and page 3 would end at 13 - 20 = -7, which gives an empty list.
    for (let i = 1; i <= HISTORY_PAGE + 2; i++) expect(await send('demo', 502, `第${i}条`)).toBe('ok')
    const one = await history('demo', 502, 1)
    const two = await history('demo', 502, 2)
    expect(one.data).toHaveLength(HISTORY_PAGE)
    expect(one.data.at(-1).content).toBe(`第${HISTORY_PAGE + 2}条`)
    expect(two.data.map((m: { content: string }) => m.content)).toEqual(['您好，欢迎使用Halvora航运，有问题请随时留言。', '第1条', '第2条'])
    const times = [...two.data, ...one.data].map((m: { addtime: number }) => m.addtime)
    expect(times).toEqual([...times].sort((a, b) => a - b))
    // The sends may all fall within one second; the times still differ because a new message gets
    // at least the previous time plus one.
    expect(new Set(times).size).toBe(times.length)
    expect((await history('demo', 502, 3)).data).toEqual([])
  })

  it('new answers the newest message, or "" for an empty conversation', async () => {
    expect((await call('demo', 'GET', '&action=new&chatid=501')).data).toMatchObject({ username: 'vip8', content: '好的，运价怎么算？' })
    // demo and firm share no seeded conversation, so this makes an empty one, the case in which
    // `new` has no message to answer.
    const fresh = await call('demo', 'GET', '&action=load&touser=firm')
    expect(await call('demo', 'GET', `&action=new&chatid=${fresh}`)).toEqual({ data: '' })
    await send('firm', fresh, '在的')
    expect((await call('demo', 'GET', `&action=new&chatid=${fresh}`)).data).toMatchObject({ username: 'firm', content: '在的' })
  })

  it('a sent message is unread for the other party until he reads it', async () => {
    await send('demo', 501, '你好,船还在吗?')
    expect((await summary('vip8')).chat).toBe('1')
    expect((await call('vip8', 'GET', ''))[0]).toMatchObject({ new: '1', lastmsg: '你好,船还在吗?' })
    // Asking for the newest message marks it as seen, just as loading page 1 of the history does.
    await call('vip8', 'GET', '&action=new&chatid=501')
    expect((await summary('vip8')).chat).toBe('0')
  })

  it.each([
    ['png', 'data:image/png;base64,iVBORw0KGgo=', 'png', 'image/png'],
    ['jpeg', 'data:image/jpeg;base64,/9j/4AAQ', 'jpg', 'image/jpeg'],
  ])('keeps a %s picture as a served picture whose address ends in its type', async (_k, word, ending, type) => {
    expect(await send('demo', 501, word)).toBe('ok')
    const last = (await call('demo', 'GET', '&action=new&chatid=501')).data
    expect(last.content.slice(-3)).toBe(ending)
    // The message's content is itself the picture's address, fetched here without a cookie.
    const pic = await s.handle({ method: 'GET', url: last.content, headers: {} })
    expect(pic.status).toBe(200)
    expect(pic.headers['content-type']).toBe(type)
    // The served bytes, encoded again, must equal the part of the data URL after the comma.
    expect(Buffer.from(pic.body as Uint8Array).toString('base64')).toBe(word.split(',')[1])
    expect((await call('vip8', 'GET', ''))[0].lastmsg).toBe('[图片]')
  })

  it.each([
    ['an empty text', 'demo', 501, ''],
    ['a picture of another type', 'demo', 501, 'data:image/gif;base64,R0lGOD'],
    ['a member of neither side', 'firm', 501, '你好'],
    ['nobody signed in', '', 501, '你好'],
  ])('refuses to send %s', async (_k, user, chatid, word) => {
    // Counted in the store, because a stranger's or a guest's own view is empty whether or not the
    // message was kept.
    const before = conversationsOf(s.db).find((c) => c.chatid === chatid)!.messages.length
    expect(await send(user, chatid, word)).not.toBe('ok')
    expect(conversationsOf(s.db).find((c) => c.chatid === chatid)!.messages).toHaveLength(before)
  })

  it('shows a conversation only to its two members', async () => {
    // A stranger gets the same empty shape as a page past the end, not an error.
    expect((await history('firm', 501)).data).toEqual([])
    expect(await call('firm', 'GET', '&action=new&chatid=501')).toEqual({ data: '' })
    expect(await call('firm', 'GET', '&action=delete&chatid=501')).not.toBe('ok')
    expect((await call('demo', 'GET', '')).map((c: { chatid: number }) => c.chatid)).toContain(501)
  })

  it('delete hides the conversation for him alone, until a new message comes', async () => {
    expect(await call('demo', 'GET', '&action=delete&chatid=501')).toBe('ok')
    expect((await call('demo', 'GET', '')).map((c: { chatid: number }) => c.chatid)).toEqual([502])
    // 9003 is still unread, but a hidden conversation is left out of the count.
    expect((await summary('demo')).chat).toBe('0')
    expect((await call('vip8', 'GET', '')).map((c: { chatid: number }) => c.chatid)).toEqual([501])
    // Sending clears the hidden list, so the talk returns for demo, and on top, as it now has the
    // newest message.
    await send('vip8', 501, '还在吗？')
    expect((await call('demo', 'GET', '')).map((c: { chatid: number }) => c.chatid)).toEqual([501, 502])
  })

  it('delete1 removes only the member\'s own message', async () => {
    const del = (user: string, itemid: number) => call(user, 'POST', `&action=delete1&chatid=501&itemid=${itemid}`)
    // 9003 is vip8's: belonging to the conversation is not enough. In the next line firm fails
    // earlier, not being a member at all.
    expect(await del('demo', 9003)).not.toBe('ok')
    expect(await del('firm', 9002)).not.toBe('ok')
    expect(await del('demo', 9002)).toBe('ok')
    // Read as vip8 to show that deleting a message removes it for both sides, unlike deleting a
    // conversation.
    expect((await history('vip8', 501)).data.map((m: { itemid: number }) => m.itemid)).toEqual([9001, 9003])
  })
})

describe('stand-in conversations: bounds of kept text', () => {
  const stored = (chatid: number) => conversationsOf(s.db).find((c) => c.chatid === chatid)!.messages.length
  // A character outside the basic plane: two UTF-16 units, one character as a member counts it.
  const wide = '𠀀'

  it.each([
    ['the longest text, in plain characters', 'ok', '好'.repeat(CHAT_TEXT_LIMIT)],
    ['the longest text, in characters of two UTF-16 units each', 'ok', wide.repeat(CHAT_TEXT_LIMIT)],
    ['one character more', 'ko', '好'.repeat(CHAT_TEXT_LIMIT + 1)],
    ['one wide character more', 'ko', wide.repeat(CHAT_TEXT_LIMIT + 1)],
    ['a text of 19 MB', 'ko', 'x'.repeat(19 * 1024 * 1024)],
  ])('%s is answered %s', async (_k, answer, word) => {
    const before = stored(502)
    const kept = chatTextKept(s.db, 'demo').member
    expect(await send('demo', 502, word)).toBe(answer)
    expect(stored(502)).toBe(before + (answer === 'ok' ? 1 : 0))
    // An accepted text here has exactly 2000 characters, and the wide one is counted as 2000
    // although it has 4000 UTF-16 units. A refused text must leave the sum alone.
    expect(chatTextKept(s.db, 'demo').member).toBe(kept + (answer === 'ok' ? CHAT_TEXT_LIMIT : 0))
  })

  /** Kept text already coming to these sums, as if sent before. */
  function filled(member: number, total: number) {
    // Sets the sums directly, since reaching 500,000 characters by sending would take 250 of the
    // longest texts. Sums of other members and the per-message counts stay as they were.
    const store = s.db.chatText as { byOwner: Map<string, number>; total: number }
    store.byOwner.set('demo', member)
    store.total = total
  }

  it.each([
    ['a member at his bound', MEMBER_CHAT_TEXT_LIMIT - 2, MEMBER_CHAT_TEXT_LIMIT - 2, true],
    ['the stand-in at its total', 0, TOTAL_CHAT_TEXT_LIMIT - 2, false],
  ])('%s is refused a text past it, and takes one that fits', async (_k, member, total, othersMay) => {
    filled(member, total)
    // At 499,998 characters, three more would make 500,001 and are refused; the two sent below
    // reach 500,000 exactly, which is still allowed.
    expect(await send('demo', 501, '三个字')).toBe('ko')
    expect(chatTextKept(s.db, 'demo')).toEqual({ member, total })
    expect(await send('demo', 501, '两字')).toBe('ok')
    // One member's full quota does not stop the other party, but a full total does: 5,000,000 + 1
    // is refused whoever sends it.
    expect(await send('vip8', 501, '好')).toBe(othersMay ? 'ok' : 'ko')
  })

  it('a deleted text makes room again; a reset forgets what was kept', async () => {
    expect(await send('demo', 501, '要删的话')).toBe('ok')
    const kept = chatTextKept(s.db, 'demo')
    // `send` answers just `ok`, so the new message's id is taken from the store.
    const itemid = conversationsOf(s.db).find((c) => c.chatid === 501)!.messages.at(-1)!.itemid
    expect(await call('demo', 'POST', `&action=delete1&chatid=501&itemid=${itemid}`)).toBe('ok')
    expect(chatTextKept(s.db, 'demo')).toEqual({ member: kept.member - 4, total: kept.total - 4 })
    filled(MEMBER_CHAT_TEXT_LIMIT, MEMBER_CHAT_TEXT_LIMIT)
    s.reset()
    expect(chatTextKept(s.db, 'demo')).toEqual(chatTextKept(createStandin().db, 'demo'))
    expect(await send('demo', 501, '重来')).toBe('ok')
  })
})
