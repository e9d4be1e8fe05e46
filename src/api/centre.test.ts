import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/test/harness'
import { isPictureMessage, listConversations, loadHistoryPage, newestMessage } from './chat'
import { deleteNotices, getFeedback, getQuestion, listFavorites, listNotices, listQuestions, questionCategories } from './centre'

describe('chat and user-centre calls', () => {
  // The ending is compared case-sensitively on the last three characters, so `a.PNG` fails and
  // `a.jpeg` fails as "peg". The later rows do end in png or jpg and are turned down by
  // `serviceUrl` alone.
  it.each([
    ['/images/chat/1.png', true],
    ['https://x/a.jpg', true],
    ['看这张图.jpg', true],
    ['a.PNG', false],
    ['a.JPG', false],
    ['a.jpeg', false],
    ['a.gif', false],
    ['', false],
    [null, false],
    ['/api/wxapp/my.php?moduleid=2&action=update&step=payyue&itemid=1&f=.png', false],
    ['/ap%69/wxapp/my.php?step=payyue&f=a.jpg', false],
    ['/images/../commonn.inc.php?f=a.png', false],
    ['javascript:alert(1)//a.png', false],
    ['data:image/svg+xml,<svg onload=alert(1)>.png', false],
  ])('%j is a picture message: %s', (content, picture) => {
    expect(isPictureMessage(content)).toBe(picture)
  })

  it.each([
    ['conversation list', 'chat.php?moduleid=2', () => listConversations()],
    ['history page', 'action=load', () => loadHistoryPage(501, 1)],
    ['newest message', 'action=new', () => newestMessage(501)],
    ['favourites page', 'favorite.php', () => listFavorites('', 1)],
    ['notices page', 'my_message.php', () => listNotices(1)],
    ['questions page', 'ask.php?moduleid=2&page', () => listQuestions('', 1)],
    ['question', 'action=show', () => getQuestion(6001)],
    ['feedback', 'moduleid=3', () => getFeedback()],
  ])('a garbled %s reply rejects instead of reading as an empty answer', async (_n, key, call) => {
    const t = createTestApp()
    t.signIn('demo')
    t.standin.switches.malformed = [key]
    await expect(call()).rejects.toThrow(/malformed/)
  })

  // Null here means "no messages", distinct from a garbled reply, which rejects; `messagesAfter`
  // turns this null into an empty list.
  it('an empty conversation\'s newest message is null', async () => {
    const t = createTestApp()
    t.signIn('demo')
    t.standin.db.conversations[1].messages = []
    expect(await newestMessage(502)).toBeNull()
  })

  it('percent-encodes the keyword of the lists', async () => {
    const t = createTestApp()
    t.signIn('demo')
    // Left raw, `&page=9` would read as a second page parameter and `#` would cut the query short.
    // Awaiting the calls in turn fixes the log order read below.
    await listFavorites('黄沙&page=9', 1)
    await listQuestions('a b#', 2)
    const [fav, ask] = t.standin.log
    expect(fav.query).toEqual({ moduleid: '2', page: '1', keyw: '黄沙&page=9' })
    expect(ask.query).toEqual({ moduleid: '2', page: '2', keyw: 'a b#' })
  })

  // Integer-like object keys enumerate in ascending order, so key 3 (乙) comes before 7 (甲); a list
  // keeps its own order, 9 before 1.
  it.each([
    ['an object', { 7: { typeid: 7, typename: '甲' }, 3: { typeid: 3, typename: '乙' } }, ['乙', '甲']],
    ['a list', [{ typeid: 9, typename: '丙' }, { typeid: 1, typename: '丁' }], ['丙', '丁']],
    ['nothing', undefined, []],
  ])('reads the question categories from %s', async (_n, cat, names) => {
    const t = createTestApp()
    t.signIn('demo')
    // The categories' reply in each shape the service may send.
    const handle = t.standin.handle.bind(t.standin)
    // The handler bound above still serves every other request.
    t.standin.handle = async (req) => {
      if (req.url.includes('ask.php') && req.url.includes('action=add')) return { status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify(cat === undefined ? {} : { cat }) }
      return handle(req)
    }
    expect((await questionCategories()).map((c) => c.typename)).toEqual(names)
  })

  it('sends the chosen notice ids as one list', async () => {
    const t = createTestApp()
    t.signIn('demo')
    await deleteNotices([8001, 8002])
    // The ids travel as strings inside one JSON text, not as repeated fields.
    expect(t.standin.log[0].body).toEqual({ itemid: '["8001","8002"]' })
    expect(t.standin.db.notices.filter((n: { username: string }) => n.username === 'demo').map((n: { itemid: number }) => n.itemid)).toEqual([8003])
  })
})
