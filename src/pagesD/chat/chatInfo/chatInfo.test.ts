import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import ChatInfo from './chatInfo.vue'
import { CHAT_TEXT_LIMIT } from '../../../../standin/routes/chat'

/**
 * Replaced in `beforeEach`, so the helpers below have to read it when they are called; a copy
 * taken earlier would belong to another test.
 */
let t: TestApp

beforeEach(() => {
  // Only the timer functions are faked; promises still settle by themselves, which `flushPromises`
  // relies on. The fake clock goes in before the app is created, so timers started by the app or
  // the page are under its control.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  t = createTestApp()
})
afterEach(() => {
  // The fake clock is global and would otherwise stay installed after the test.
  vi.useRealTimers()
})

/**
 * Signing in comes before mounting, so the first history request already runs with a user; `null`
 * leaves that step out. The flush lets the first history answer arrive, unless a delay switch
 * holds it back: then the page is returned while still waiting.
 */
async function open(user: string | null = 'demo', chatid = '501') {
  if (user) t.signIn(user)
  const p = await t.mountPage(ChatInfo, { chatid })
  await flushPromises()
  return p
}
/**
 * Gives the requests in the order they were made. Those answered with an error count too, which is
 * how the tests see that a failed page is asked for again.
 */
const calls = (action: string) => t.standin.log.filter((l) => l.path.endsWith('chat.php') && l.query.action === action)
/**
 * Gives one entry per message from top to bottom: the text, or the address of the picture. It
 * reads `textContent` because the wrapper's `text()` trims, and one test sends a text with spaces
 * at both ends that must survive.
 */
const texts = (p: MountedPage) => p.wrapper.findAll('.chat-msg').map((m) => m.find('.chat-msg__text').exists() ? m.find('.chat-msg__text').element.textContent : m.find('img.chat-msg__picture').attributes('src'))
/**
 * Returns the stored record itself, not a copy, so changing its `messages` changes what the
 * service answers next.
 */
const conversation = (chatid: number) => t.standin.db.conversations.find((c: { chatid: number }) => c.chatid === chatid)
async function wait(ms: number) {
  // The async form lets promise callbacks run between timers, so a reply that starts another timer
  // is still followed within the same wait. The flush then settles what the last timer set off.
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}
/** Stores a message as the other party would have sent it. */
function arrives(chatid: number, username: string, content: string, addtime: number) {
  // The counter is raised before it is read, so two messages stored in a row get different ids
  // even when text and date are the same.
  conversation(chatid).messages.push({ itemid: ++t.standin.db.nextId, username, content, addtime, date: '2026-12-01 10:00' })
}
/**
 * The send itself does not put the text in the list; a poll brings it. Tests that want to see the
 * message therefore wait another 1000 ms after this.
 */
async function typeAndSend(p: MountedPage, text: string) {
  await p.wrapper.find('.chat-info__text').setValue(text)
  await p.wrapper.find('.chat-info__send').trigger('click')
  await flushPromises()
}

describe('conversation page: opening and history', () => {
  it('asks history page 1 of the conversation and shows it oldest first, own messages on the right', async () => {
    const p = await open()
    expect(calls('load')).toEqual([expect.objectContaining({ method: 'POST', query: { moduleid: '2', action: 'load', chatid: '501', page: '1' } })])
    expect(texts(p)).toEqual(['您好，请问南京到上海的黄沙还走吗？', '走的，300吨，明天装船。', '好的，运价怎么算？'])
    const sides = p.wrapper.findAll('.chat-msg').map((m) => m.classes().includes('chat-msg--mine'))
    // The side follows from comparing the sender with the signed-in user: of these three messages
    // only the second is by `demo`.
    expect(sides).toEqual([false, true, false])
    // The element ids count positions in the list from 0 and have nothing to do with the stored
    // `itemid`.
    expect(p.wrapper.findAll('.chat-msg').map((m) => m.attributes('id'))).toEqual(['message0', 'message1', 'message2'])
    expect(p.wrapper.find('.chat-msg__date').text()).toBe(conversation(501).messages[0].date)
  })

  // Only a positive whole number counts as an id. `1.5` and `501;x` are in the table because a
  // lenient parse would read them as 1 and 501 and start asking.
  it.each(['0', '-3', 'abc', '1.5', '', '501;x'])('a conversation id %j asks nothing and starts no poll', async (chatid) => {
    await open('demo', chatid)
    // Three poll periods, so a poll started in spite of the bad id would show in the log.
    await wait(3000)
    expect(t.standin.log.filter((l) => l.path.endsWith('chat.php'))).toEqual([])
  })

  it('without a stored sign-in record every message is the other party\'s and none can be deleted', async () => {
    const p = await open(null)
    expect(p.wrapper.findAll('.chat-msg--mine')).toHaveLength(0)
    // Asking for deletion depends on the message being the user's own. With nobody signed in no
    // message is, so no bubble may open the confirmation.
    for (const b of p.wrapper.findAll('.chat-msg__bubble')) await b.trigger('contextmenu')
    expect(t.platform.state.modals).toEqual([])
  })

  it('shows texts as text and only contents ending exactly in png or jpg as pictures', async () => {
    const c = conversation(502)
    c.messages = [
      { itemid: 1, username: 'admin', content: '/images/chat/1.png', addtime: 1, date: '' },
      { itemid: 2, username: 'admin', content: 'https://cdn.example.com/a.jpg', addtime: 2, date: '' },
      { itemid: 3, username: 'admin', content: 'a.PNG', addtime: 3, date: '' },
      { itemid: 4, username: 'admin', content: '<b onclick="x()">粗</b>', addtime: 4, date: '' },
    ]
    const p = await open('demo', '502')
    // `a.PNG` comes out as text because the ending is compared with case.
    expect(texts(p)).toEqual(['/images/chat/1.png', 'https://cdn.example.com/a.jpg', 'a.PNG', '<b onclick="x()">粗</b>'])
    expect(p.wrapper.findAll('img.chat-msg__picture')).toHaveLength(2)
    // The markup in the fourth message must show as characters; a `b` element here would mean that
    // message content is rendered as HTML.
    expect(p.wrapper.find('.chat-msg__text b').exists()).toBe(false)
    await p.wrapper.findAll('img.chat-msg__picture')[1].trigger('click')
    // The preview gets just the tapped picture, although the conversation shows two.
    expect(t.platform.state.previews).toEqual([{ urls: ['https://cdn.example.com/a.jpg'], current: 'https://cdn.example.com/a.jpg' }])
  })

  it('scrolling to the top asks the next older page with the spinner and puts it in front', async () => {
    const c = conversation(502)
    c.messages = Array.from({ length: 13 }, (_, i) => ({ itemid: i + 1, username: i % 2 ? 'demo' : 'admin', content: `第${i + 1}条`, addtime: 100 + i, date: '' }))
    const p = await open('demo', '502')
    // A history page holds ten messages, counted from the newest: opening shows 4 to 13 and leaves
    // 1 to 3 for page 2.
    expect(texts(p)).toHaveLength(10)
    // The key is matched against the request, so only page 2 is slowed down and the spinner can be
    // seen while it is under way.
    t.standin.switches.delay = { 'page=2': 500 }
    await p.wrapper.find('.chat-info__list').trigger('scroll')
    await flushPromises()
    expect(p.wrapper.find('.chat-info__spinner').exists()).toBe(true)
    // A second scroll while the page loads asks nothing more.
    await p.wrapper.find('.chat-info__list').trigger('scroll')
    await wait(500)
    expect(calls('load').map((l) => l.query.page)).toEqual(['1', '2'])
    expect(p.wrapper.find('.chat-info__spinner').exists()).toBe(false)
    // The three older messages stand before the ten already shown, which gives 1 to 13 without a
    // gap.
    expect(texts(p)).toEqual(Array.from({ length: 13 }, (_, i) => `第${i + 1}条`))
  })

  it('an empty further page says so once; then scrolling to the top asks for nothing more', async () => {
    const p = await open()
    // This conversation has three messages, all on page 1, so page 2 comes back empty.
    await p.wrapper.find('.chat-info__list').trigger('scroll')
    await flushPromises()
    expect(t.platform.state.toasts).toEqual([expect.objectContaining({ title: '没有更多历史数据', icon: 'none', duration: 2000 })])
    expect(p.wrapper.find('.chat-info__spinner').exists()).toBe(false)
    await p.wrapper.find('.chat-info__list').trigger('scroll')
    await flushPromises()
    // The empty answer is remembered as the end of the history: the second scroll adds no request.
    expect(calls('load').map((l) => l.query.page)).toEqual(['1', '2'])
  })

  it('a failed further page takes the spinner down and is asked again at the next reach of the top', async () => {
    const p = await open()
    t.standin.switches.status = { 'page=2': 500 }
    await p.wrapper.find('.chat-info__list').trigger('scroll')
    await flushPromises()
    expect(p.wrapper.find('.chat-info__spinner').exists()).toBe(false)
    await p.wrapper.find('.chat-info__list').trigger('scroll')
    await flushPromises()
    // A failure must not be taken for the end of the history, nor move the page number on: page 2
    // is asked twice and page 3 not at all.
    expect(calls('load').map((c) => c.query.page)).toEqual(['1', '2', '2'])
  })

  // The table is built while the tests are collected, before any app exists, so the faults are
  // functions that are given the app once the test runs.
  it.each([
    ['refused', (t: TestApp) => (t.standin.switches.status = { 'action=load': 500 })],
    ['broken', (t: TestApp) => (t.standin.switches.malformed = ['action=load'])],
  ])('a %s first page shows the failed line and no poll; its tap loads the history', async (_label, breakIt) => {
    // The fault has to be in place before the page opens, as the first history request goes out on
    // mounting.
    breakIt(t)
    const p = await open()
    expect(p.wrapper.find('[data-load-failed]').text()).toBe('加载失败，点击重试')
    expect(p.wrapper.findAll('.chat-msg')).toHaveLength(0)
    // The first poll would come at 1000 ms, so 1500 ms is enough to show that none was started.
    await wait(1500)
    expect(calls('new')).toHaveLength(0)
    t.standin.switches.status = {}
    t.standin.switches.malformed = []
    await p.wrapper.find('[data-load-failed]').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('[data-load-failed]').exists()).toBe(false)
    expect(p.wrapper.findAll('.chat-msg').length).toBeGreaterThan(0)
    // The retry asks for page 1 again; going on to page 2 would leave out the newest messages.
    expect(calls('load').map((c) => c.query.page)).toEqual(['1', '1'])
  })
})

describe('conversation page: the poll', () => {
  it('runs one timer: the first ask a second after the history, then one a second', async () => {
    await open()
    // Stops one millisecond short of the period, so that together with the next wait the first ask
    // is pinned to exactly 1000 ms.
    await wait(999)
    expect(calls('new')).toHaveLength(0)
    await wait(1)
    expect(calls('new')).toEqual([expect.objectContaining({ method: 'GET', query: { moduleid: '2', action: 'new', chatid: '501' } })])
    await wait(3000)
    // One ask at 1000 ms and three in the following 3000 ms. A second timer running alongside
    // would raise the count above four.
    expect(calls('new')).toHaveLength(4)
  })

  it('an older page with messages restarts the one timer instead of adding one', async () => {
    const c = conversation(502)
    c.messages = Array.from({ length: 12 }, (_, i) => ({ itemid: i + 1, username: 'admin', content: `第${i + 1}条`, addtime: 100 + i, date: '' }))
    const p = await open('demo', '502')
    await wait(500)
    await p.wrapper.find('.chat-info__list').trigger('scroll')
    await flushPromises()
    await wait(3000)
    // The older page arrives at 500 ms and restarts the timer, which then fires at 1500, 2500 and
    // 3500 ms. If the first timer kept running next to the new one, its firings at 1000, 2000 and
    // 3000 ms would make six.
    expect(calls('new')).toHaveLength(3)
  })

  it('appends every message that came within one period, in order, and nothing twice', async () => {
    const p = await open()
    await wait(1000)
    expect(texts(p)).toHaveLength(3)
    // Both messages fall between the polls at 1000 and 2000 ms. A poll brings only the newest, so
    // the page has to fetch the one before it from the history.
    arrives(501, 'vip8', '第一句', 1796090000)
    arrives(501, 'vip8', '第二句', 1796090001)
    await wait(1000)
    expect(texts(p).slice(3)).toEqual(['第一句', '第二句'])
    // Two more polls return the same newest message, which has to be recognised as already shown.
    await wait(2000)
    expect(texts(p).slice(3)).toEqual(['第一句', '第二句'])
  })

  it('more than a history page\'s worth within one period all arrive, in order', async () => {
    const p = await open()
    await wait(1000)
    // With ten messages to a page, 23 new ones reach into the third history page: 10, 10 and 3.
    // The page has to read back until it meets a message it already shows.
    const came = Array.from({ length: 23 }, (_, i) => `连发${i + 1}`)
    came.forEach((text, i) => arrives(501, 'vip8', text, 1796090000 + i))
    await wait(1000)
    expect(texts(p).slice(3)).toEqual(came)
    // Nothing new: only the newest message is asked, no history page.
    const pages = calls('load').length
    await wait(2000)
    expect(calls('load')).toHaveLength(pages)
    expect(texts(p)).toHaveLength(26)
  })

  it('an older page read after new messages came shows each message once', async () => {
    const c = conversation(502)
    c.messages = Array.from({ length: 12 }, (_, i) => ({ itemid: i + 1, username: 'admin', content: `第${i + 1}条`, addtime: 100 + i, date: '' }))
    const p = await open('demo', '502')
    // Opening showed messages 3 to 12. Three arrivals shift the page borders by three: the ten
    // newest are now 6 to 15, so page 2 grows from messages 1 and 2 to messages 1 to 5.
    arrives(502, 'admin', '第13条', 200)
    arrives(502, 'admin', '第14条', 201)
    arrives(502, 'admin', '第15条', 202)
    await wait(1000)
    // Page 2 now holds messages 1 to 5, three of which page 1 already showed.
    await p.wrapper.find('.chat-info__list').trigger('scroll')
    await flushPromises()
    expect(texts(p)).toEqual(Array.from({ length: 15 }, (_, i) => `第${i + 1}条`))
  })

  it('a late answer never appends a message twice', async () => {
    const p = await open()
    arrives(501, 'vip8', '慢一点', 1796090000)
    // Every answer takes 1.5 s, so two firings are under way at once; identical asks in flight
    // share one reply, so the page is handed the same newest message by both.
    t.standin.switches.delay = { 'action=new': 1500 }
    await wait(4000)
    // The timer fires four times in these 4000 ms, but firings that share a reply can leave a
    // single log entry, so only a lower bound is checked.
    expect(calls('new').length).toBeGreaterThanOrEqual(2)
    expect(texts(p).filter((x) => x === '慢一点')).toHaveLength(1)
  })

  it('a failed ask is skipped and the next firing asks again', async () => {
    const p = await open()
    arrives(501, 'vip8', '又来了', 1796090000)
    // The poll at 1000 ms fails. That must neither stop the timer nor mark the message as seen, or
    // the poll at 2000 ms could not bring it.
    t.standin.switches.status = { 'action=new': 500 }
    await wait(1000)
    expect(texts(p)).toHaveLength(3)
    t.standin.switches.status = {}
    await wait(1000)
    expect(texts(p).at(-1)).toBe('又来了')
  })

  // The unmount case matters by itself: there the page gets no `hide` or `unload`, so tearing down
  // the component has to stop the timer as well.
  it.each([
    ['hidden', async (p: MountedPage) => p.fire('hide')],
    ['closed', async (p: MountedPage) => p.fire('unload')],
    ['torn down without its unload (a relaunch or tab switch)', async (p: MountedPage) => p.wrapper.unmount()],
  ])('stops when the page is %s', async (_k, leave) => {
    const p = await open()
    await wait(1000)
    await leave(p)
    // Counted after leaving, so the check is that five further periods add nothing, however many
    // asks came before.
    const asked = calls('new').length
    await wait(5000)
    expect(calls('new')).toHaveLength(asked)
  })

  it('a history answer that comes after the page was closed starts no poll', async () => {
    // With the history held for 500 ms, `open` returns before any message is there, and the page
    // is closed while its request is still under way.
    t.standin.switches.delay = { 'action=load': 500 }
    const p = await open()
    await p.fire('unload')
    await wait(3000)
    expect(calls('new')).toHaveLength(0)
    // The late answer is dropped as a whole: it neither fills the list nor starts the timer.
    expect(p.wrapper.findAll('.chat-msg')).toHaveLength(0)
  })

  it('showing the page again does not restart it; the next text sent does', async () => {
    const p = await open()
    await p.fire('hide')
    await p.fire('show')
    await wait(3000)
    // Showing the page is not enough to resume the poll: three periods pass without an ask.
    expect(calls('new')).toHaveLength(0)
    await typeAndSend(p, '在吗')
    await wait(1000)
    // The send started the timer anew, so its first ask comes one full period later.
    expect(calls('new')).toHaveLength(1)
    expect(texts(p).at(-1)).toBe('在吗')
  })

  it('an empty conversation starts no poll until a text is sent; its first message is then appended', async () => {
    // The poll normally starts once history has arrived. With none there, the send has to start
    // it, or the user's first message would never appear.
    conversation(502).messages = []
    const p = await open('demo', '502')
    expect(t.platform.lastToast()).toBe('没有更多历史数据')
    await wait(3000)
    expect(calls('new')).toHaveLength(0)
    await typeAndSend(p, '你好')
    await wait(1000)
    expect(texts(p)).toEqual(['你好'])
    expect(p.wrapper.find('.chat-msg').classes()).toContain('chat-msg--mine')
  })
})

describe('conversation page: sending', () => {
  it.each([
    ['three taps', async (p: MountedPage) => {
      for (let i = 0; i < 3; i++) await p.wrapper.find('.chat-info__send').trigger('click')
    }],
    ['a tap and the send key', async (p: MountedPage) => {
      await p.wrapper.find('.chat-info__send').trigger('click')
      await p.wrapper.find('.chat-info__text').trigger('keydown', { key: 'Enter' })
    }],
  ])('%s within one send send one message, shown once', async (_k, taps) => {
    const p = await open()
    // The reply is held for 300 ms and the taps follow each other without any wait, so all of them
    // land while the first request is under way.
    t.standin.switches.delay = { 'action=send': 300 }
    await p.wrapper.find('.chat-info__text').setValue('只发一次')
    await taps(p)
    await wait(300)
    expect(calls('send')).toHaveLength(1)
    // The log shows what was asked, the store what was kept; both must hold the message once.
    expect(conversation(501).messages.filter((m: { content: string }) => m.content === '只发一次')).toHaveLength(1)
    await wait(1000)
    expect(texts(p).filter((x) => x === '只发一次')).toHaveLength(1)
    // The send over, the next tap sends again.
    await typeAndSend(p, '第二条')
    await wait(300)
    expect(calls('send')).toHaveLength(2)
  })

  it('the other side answering within the same period: both messages show once, in order', async () => {
    const p = await open()
    await typeAndSend(p, '明天几点装船?')
    // The answer is stored before the next poll, so the newest message is no longer the one just
    // sent. The user's own text then has to come from the history, ahead of the answer.
    arrives(501, 'vip8', '早上八点', 1796090000)
    await wait(1000)
    expect(texts(p).slice(3)).toEqual(['明天几点装船?', '早上八点'])
    expect(p.wrapper.findAll('.chat-msg').slice(3).map((m) => m.classes().includes('chat-msg--mine'))).toEqual([true, false])
    await wait(3000)
    expect(texts(p).slice(3)).toEqual(['明天几点装船?', '早上八点'])
  })

  it('a picture sent and an answer within the same period: both show once, in order', async () => {
    const p = await open()
    await wait(1000)
    // `picks` queues what the next picture choice returns, and `dataUrls` sets what reading that
    // picture gives. Both must be filled before the tile is tapped.
    t.platform.state.picks.push(['blob:pic'])
    t.platform.state.dataUrls['blob:pic'] = 'data:image/jpeg;base64,/9j/4AAQ'
    await p.wrapper.find('[data-tile="album"]').trigger('click')
    await flushPromises()
    arrives(501, 'vip8', '收到图片了', 1796090000)
    await wait(1000)
    const [picture, answer] = texts(p).slice(3)
    // The data URL is not shown as sent: the message carries the path under which the service
    // stored the picture, here with the ending `jpg` for `image/jpeg`.
    expect(picture).toMatch(/^\/images\/chat\/\d+\.jpg$/)
    expect(answer).toBe('收到图片了')
    await wait(2000)
    expect(texts(p)).toHaveLength(5)
    expect(t.platform.state.loading).toBeNull()
  })

  it('sends the text as typed under "发送中", empties the input, and the first poll answer closes it', async () => {
    const p = await open()
    // Opens the picture panel first, so that the check further down can show that sending closes
    // it.
    await p.wrapper.find('.chat-info__more').trigger('click')
    await typeAndSend(p, '  你好,船还在吗? ')
    // The spaces at both ends go out unchanged; the page does not trim.
    expect(calls('send')[0]).toMatchObject({ method: 'POST', query: { moduleid: '2', action: 'send', chatid: '501' }, body: { word: '  你好,船还在吗? ' } })
    // The service has already taken the message here, yet the notice stays up until a poll has
    // answered.
    expect(t.platform.state.loading).toBe('发送中')
    expect((p.wrapper.find('.chat-info__text').element as HTMLInputElement).value).toBe('')
    expect(p.wrapper.find('.chat-info__bar').classes()).not.toContain('chat-info__bar--open')
    await wait(1000)
    expect(t.platform.state.loading).toBeNull()
    expect(texts(p).at(-1)).toBe('  你好,船还在吗? ')
  })

  it.each([
    ['taken', {}, '第二句'],
    // The failed text goes back in front of what was typed meanwhile: nothing typed is lost.
    ['refused', { 'action=send': 500 }, '第一句第二句'],
  ])('text typed while a send is on its way stays in the box when the send is %s', async (_k, status, box) => {
    const p = await open()
    t.standin.switches.delay = { 'action=send': 300 }
    t.standin.switches.status = status
    await typeAndSend(p, '第一句')
    expect((p.wrapper.find('.chat-info__text').element as HTMLInputElement).value).toBe('')
    // The box was emptied at the tap, not on the reply. Clearing it when the reply comes would
    // wipe out this second text.
    await p.wrapper.find('.chat-info__text').setValue('第二句')
    await wait(300)
    expect(calls('send').map((c) => c.body.word)).toEqual(['第一句'])
    expect((p.wrapper.find('.chat-info__text').element as HTMLInputElement).value).toBe(box)
  })

  it('going back while a send waits takes "发送中" along, and its late answer shows nothing', async () => {
    const p = await open()
    t.standin.switches.delay = { 'action=send': 500 }
    await typeAndSend(p, '等一下')
    expect(t.platform.state.loading).toBe('发送中')
    // The loading notice belongs to the platform and would outlive the page, so closing the page
    // has to take it down.
    await p.fire('unload')
    expect(t.platform.state.loading).toBeNull()
    // Runs past the reply due at 500 ms and one poll period beyond it, so anything the closed page
    // still did would show.
    await wait(1500)
    expect(t.platform.state.loading).toBeNull()
    expect(t.platform.state.toasts).toEqual([])
  })

  it('the send key of the input sends too, but not the Enter that ends a composition', async () => {
    const p = await open()
    const input = p.wrapper.find('.chat-info__text')
    await input.setValue('好的')
    // During composition, Enter only confirms the characters being entered, so it must not send a
    // half-finished text.
    await input.trigger('keydown', { key: 'Enter', isComposing: true })
    expect(calls('send')).toHaveLength(0)
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(calls('send')).toHaveLength(1)
  })

  it.each([
    // The service refuses an empty text, and one past its length bound.
    ['a refusal', () => undefined, ''],
    ['the refusal of a text past the service\'s bound', () => undefined, '长'.repeat(CHAT_TEXT_LIMIT + 1)],
    ['a transport failure', () => (t.standin.switches.status = { 'action=send': 500 }), '留着'],
  ])('%s closes "发送中" with "发送失败" and keeps the text', async (_k, fault, text) => {
    const p = await open()
    fault()
    await typeAndSend(p, text)
    // The page does not check the length itself. Even the empty text and the one a single
    // character too long go to the service, whose refusal is handled like a transport failure.
    expect(calls('send')).toHaveLength(1)
    expect(t.platform.state.loading).toBeNull()
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '发送失败', icon: 'none' })
    expect((p.wrapper.find('.chat-info__text').element as HTMLInputElement).value).toBe(text)
  })

  it.each([
    ['album', 'album'],
    ['camera', 'camera'],
  ])('sends one %s picture as a data URL; the running poll shows it and closes "发送中"', async (tile, source) => {
    const p = await open()
    await p.wrapper.find('.chat-info__more').trigger('click')
    t.platform.state.picks.push(['blob:one'])
    t.platform.state.dataUrls['blob:one'] = 'data:image/png;base64,iVBORw0KGgo='
    // The spy still calls through, so the queued picture is used as usual and only the arguments
    // are recorded.
    const chosen = vi.spyOn(t.platform.media, 'chooseImage')
    await p.wrapper.find(`[data-tile="${tile}"]`).trigger('click')
    await flushPromises()
    expect(chosen).toHaveBeenCalledWith({ count: 1, sourceType: [source] })
    // A picture travels in the same `word` field and through the same action as a text.
    expect(calls('send')[0].body).toEqual({ word: 'data:image/png;base64,iVBORw0KGgo=' })
    expect(t.platform.state.loading).toBe('发送中')
    expect(p.wrapper.find('.chat-info__bar').classes()).not.toContain('chat-info__bar--open')
    await wait(1000)
    expect(t.platform.state.loading).toBeNull()
    const src = p.wrapper.findAll('img.chat-msg__picture').at(-1)!.attributes('src')
    expect(src).toMatch(/^\/images\/chat\/\d+\.png$/)
  })

  it('a picture sent leaves the text in the box alone', async () => {
    const p = await open()
    await p.wrapper.find('.chat-info__text').setValue('图上这条船')
    t.platform.state.picks.push(['blob:three'])
    await p.wrapper.find('[data-tile="album"]').trigger('click')
    await flushPromises()
    expect(calls('send')).toHaveLength(1)
    // Only sending a text may empty the box. A picture shares the request but not this step, so a
    // half-written text survives.
    expect((p.wrapper.find('.chat-info__text').element as HTMLInputElement).value).toBe('图上这条船')
  })

  it('a picture sent while no poll runs starts it', async () => {
    const p = await open()
    // Hiding stops the poll and showing does not resume it, which leaves the page open with no
    // timer when the picture is sent.
    await p.fire('hide')
    await p.fire('show')
    t.platform.state.picks.push(['blob:two'])
    await p.wrapper.find('[data-tile="album"]').trigger('click')
    await flushPromises()
    await wait(1000)
    expect(calls('new')).toHaveLength(1)
    expect(t.platform.state.loading).toBeNull()
    expect(p.wrapper.findAll('img.chat-msg__picture')).toHaveLength(1)
  })

  it.each([
    ['a cancelled pick sends nothing', [] as string[], 0],
    ['an unreadable picture sends nothing and closes "发送中"', ['bad:x'], 0],
  ])('%s', async (_k, pick, sends) => {
    const p = await open()
    const logged = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // An empty list stands for a cancelled choice; `bad:x` is a path that cannot be read.
    t.platform.state.picks.push(pick)
    await p.wrapper.find('[data-tile="camera"]').trigger('click')
    await flushPromises()
    expect(calls('send')).toHaveLength(sends)
    expect(t.platform.state.loading).toBeNull()
    // Only a picture that could not be read is a failure worth logging; a cancel is not.
    expect(logged.mock.calls).toEqual(pick.length ? [['[chat] picture unreadable', expect.any(Error)]] : [])
  })

  it('a refused picture shows "发送失败" and closes the panel', async () => {
    const p = await open()
    await p.wrapper.find('.chat-info__more').trigger('click')
    t.platform.state.picks.push(['blob:gif'])
    // The picture can be read, but the service refuses this type, so the failure comes from the
    // send and not from the reading.
    t.platform.state.dataUrls['blob:gif'] = 'data:image/gif;base64,R0lGOD'
    await p.wrapper.find('[data-tile="album"]').trigger('click')
    await flushPromises()
    expect(t.platform.lastToast()).toBe('发送失败')
    expect(t.platform.state.loading).toBeNull()
    expect(p.wrapper.find('.chat-info__bar').classes()).not.toContain('chat-info__bar--open')
  })

  it('touching the messages closes the picture panel; its tiles go 150 ms later', async () => {
    const p = await open()
    await p.wrapper.find('.chat-info__more').trigger('click')
    expect(p.wrapper.find('.chat-info__drawer').isVisible()).toBe(true)
    await p.wrapper.find('.chat-info__list').trigger('touchstart')
    expect(p.wrapper.find('.chat-info__bar').classes()).not.toContain('chat-info__bar--open')
    // The open class goes at once, but the tiles stay visible up to the 150th millisecond. Waiting
    // 149 and then 1 pins that boundary.
    await wait(149)
    expect(p.wrapper.find('.chat-info__drawer').isVisible()).toBe(true)
    await wait(1)
    expect(p.wrapper.find('.chat-info__drawer').isVisible()).toBe(false)
  })
})

describe('conversation page: deleting an own message', () => {
  // Looks the bubble up anew on each call, because indexes shift when messages are added or
  // removed. Index 0 is the oldest message shown.
  const bubble = (p: MountedPage, i: number) => p.wrapper.findAll('.chat-msg__bubble')[i]

  it('a long press on an own message asks, then removes it at once and tells the service', async () => {
    const p = await open()
    await bubble(p, 1).trigger('touchstart')
    // Half a second without a `touchend` counts as a long press. No answer is queued for the
    // dialog, and the fake platform then confirms it.
    await wait(500)
    expect(t.platform.state.modals).toEqual([{ title: '删除', content: '请问要删除本条消息吗？', showCancel: true }])
    expect(texts(p)).toEqual(['您好，请问南京到上海的黄沙还走吗？', '好的，运价怎么算？'])
    expect(calls('delete1')[0]).toMatchObject({ method: 'POST', query: { moduleid: '2', action: 'delete1', chatid: '501', itemid: '9002' } })
  })

  it('a short touch, a cancel and the other party\'s messages delete nothing', async () => {
    const p = await open()
    await bubble(p, 1).trigger('touchstart')
    await wait(200)
    // Lifting the finger after 200 ms has to cancel the pending long press; the wait that follows
    // would otherwise let it open the dialog.
    await bubble(p, 1).trigger('touchend')
    await wait(1000)
    await bubble(p, 0).trigger('contextmenu')
    expect(t.platform.state.modals).toEqual([])
    // Queues the cancel before the dialog opens, since the answer is taken when the page asks.
    t.platform.state.modalAnswers.push(false)
    await bubble(p, 1).trigger('contextmenu')
    await flushPromises()
    expect(t.platform.state.modals).toHaveLength(1)
    expect(texts(p)).toHaveLength(3)
    expect(calls('delete1')).toHaveLength(0)
  })

  it('the newest own message deleted while the service keeps it comes back with the next poll', async () => {
    const p = await open()
    await typeAndSend(p, '发错了')
    await wait(1000)
    t.standin.switches.status = { 'action=delete1': 500 }
    await bubble(p, 3).trigger('contextmenu')
    await flushPromises()
    // The message leaves the list without waiting for the service, so it is gone here although the
    // deletion was refused.
    expect(texts(p)).toHaveLength(3)
    await wait(1000)
    // The service still holds it as its newest message. Since it is no longer in the list, the
    // next poll takes it for new and appends it again.
    expect(texts(p).at(-1)).toBe('发错了')
  })
})

describe('conversation page: polls that fail', () => {
  it.each([
    ['refused', () => (t.standin.switches.status = { 'action=new': 500 })],
    ['broken', () => (t.standin.switches.malformed = ['action=new'])],
  ])('polls %s after a taken send end "发送中" at the first of them; the next good one brings the message', async (_k, fault) => {
    const p = await open()
    // Set after opening, so the history loads normally and only the polls are hit; the send itself
    // still succeeds.
    fault()
    await typeAndSend(p, '收到请回复')
    expect(t.platform.state.loading).toBe('发送中')
    await wait(1000)
    expect(t.platform.state.loading).toBeNull()
    // Nothing is stuck: the poll keeps asking, and a further send goes.
    await wait(2000)
    // Asks at 1000, 2000 and 3000 ms: failing does not stop or slow the timer.
    expect(calls('new')).toHaveLength(3)
    await typeAndSend(p, '再发一条')
    await wait(1000)
    expect(t.platform.state.loading).toBeNull()
    expect(texts(p)).toHaveLength(3)
    t.standin.switches.status = {}
    t.standin.switches.malformed = []
    await wait(1000)
    // The first good poll brings just the newest message; the earlier one was sent during the
    // failures and has to be filled in from the history.
    expect(texts(p).slice(3)).toEqual(['收到请回复', '再发一条'])
    // Failed polls stay silent: the notice closes, but no toast blames the send, which was taken.
    expect(t.platform.state.toasts).toEqual([])
  })
})
