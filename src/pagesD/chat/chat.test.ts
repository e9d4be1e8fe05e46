/*
 * Checks the conversation list: what a row shows, when the list is read again, and how opening and
 * deleting behave. Tests change the standin's conversations before mounting to shape the first
 * list, or after it to shape the next read. Deleting has two kinds of negative result that must be
 * told apart: a refusal by the service still removes the row, while a failed request keeps it.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flushPromises } from '@/test/harness'
import Chat from './chat.vue'

async function open(user = 'demo') {
  const t = createTestApp()
  t.signIn(user)
  const p = await t.mountPage(Chat)
  return { t, p }
}
/**
 * Takes the page type from the result of `open`, so it follows that function without a separate
 * import.
 */
const rows = (p: Awaited<ReturnType<typeof open>>['p']) => p.wrapper.findAll('.chat-row')

describe('conversation list', () => {
  it('shows every conversation with the other party, the unread dot, the last message and its time', async () => {
    const { t, p } = await open()
    expect(t.standin.log.at(-1)).toMatchObject({ method: 'GET', query: { moduleid: '2' } })
    expect(rows(p).map((r) => r.find('.chat-row__user').text())).toEqual(['vip8', 'admin'])
    // The dot belongs to the first conversation only, so the test data needs one unread and one
    // read conversation.
    expect(rows(p).map((r) => r.find('.chat-row__dot').exists())).toEqual([true, false])
    expect(rows(p)[0].find('.chat-row__last').text()).toBe('好的，运价怎么算？')
    expect(rows(p)[0].find('.chat-row__time').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  })

  it('shows the default picture for an empty one, and names and texts as plain text', async () => {
    const t = createTestApp()
    t.signIn('demo')
    t.standin.account('vip8')!.thumb = ''
    // Appended as the newest message, so it becomes the row's last text. Shown as plain text, the
    // markup appears literally and creates no img element.
    t.standin.db.conversations[0].messages.push({ itemid: 99999, username: 'vip8', content: '<img src=x onerror=alert(1)>', addtime: 1796090000, date: '' })
    const p = await t.mountPage(Chat)
    expect(rows(p)[0].find('.chat-row__pic img').attributes('src')).toBe('/static/font/default.jpg')
    expect(rows(p)[0].find('.chat-row__last').text()).toBe('<img src=x onerror=alert(1)>')
    expect(rows(p)[0].find('.chat-row__last img').exists()).toBe(false)
  })

  it('reads the list again on every showing, replacing the rows', async () => {
    const { t, p } = await open()
    // Removed behind the page's back after loading. One row after the next showing proves that the
    // new list replaces the old one instead of being added to it.
    t.standin.db.conversations.splice(1, 1)
    await p.fire('hide')
    await p.fire('show')
    expect(rows(p)).toHaveLength(1)
  })

  it('a tap on a row opens its conversation, once per showing', async () => {
    const { t, p } = await open()
    await rows(p)[1].find('.chat-row__main').trigger('click')
    // The second tap is on another row but in the same showing, so only conversation 502 from the
    // first tap is opened.
    await rows(p)[0].find('.chat-row__main').trigger('click')
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: '/pagesD/chat/chatInfo/chatInfo?chatid=502' }])
  })

  it('a row whose id is not a positive integer opens nothing', async () => {
    const t = createTestApp()
    t.signIn('demo')
    // Put into a URL as it stands, this value would add a parameter of its own; the id check has
    // to stop it first.
    t.standin.db.conversations[0].chatid = '5&x=1'
    const p = await t.mountPage(Chat)
    // Found by the other party's name, so the test does not rely on where the changed conversation
    // is listed.
    await rows(p).find((r) => r.find('.chat-row__user').text() === 'vip8')!.find('.chat-row__main').trigger('click')
    expect(t.nav.state.moves).toEqual([])
  })

  it.each([
    ['takes', () => undefined],
    // demo is no longer a member of it, so the service refuses.
    ['refuses', (t: ReturnType<typeof createTestApp>) => (t.standin.db.conversations[0].users = ['vip8', 'firm'])],
  ])('"删除" removes the row when the service %s it, without asking', async (_k, setup) => {
    const { t, p } = await open()
    setup(t)
    await rows(p)[0].find('.chat-row__delete').trigger('click')
    await flushPromises()
    // Unlike the delete in the my-listings pages, this one brings no confirmation dialog.
    expect(t.platform.state.modals).toEqual([])
    expect(t.standin.log.at(-1)!.query).toEqual({ moduleid: '2', action: 'delete', chatid: '501' })
    expect(rows(p).map((r) => r.find('.chat-row__user').text())).toEqual(['admin'])
    // The delete button sits in the same row as the area that opens the conversation, and tapping
    // it must not open anything.
    expect(t.nav.state.moves).toEqual([])
  })

  it('an empty list is no failure: no rows, no failed line', async () => {
    const t = createTestApp()
    t.signIn('demo')
    t.standin.db.conversations = []
    const p = await t.mountPage(Chat)
    expect(rows(p)).toHaveLength(0)
    expect(p.wrapper.find('[data-load-failed]').exists()).toBe(false)
  })

  it('a failed delete keeps the row; a failed list keeps the rows shown', async () => {
    const { t, p } = await open()
    // Two switches, one for the delete and one for the list request, set after the first list has
    // loaded so that there are rows to keep.
    t.standin.switches.status = { 'action=delete': 500, 'chat.php?moduleid=2': 500 }
    await rows(p)[0].find('.chat-row__delete').trigger('click')
    await flushPromises()
    await p.fire('show')
    expect(rows(p)).toHaveLength(2)
    // The failed line stays away while older rows are still on screen.
    expect(p.wrapper.find('[data-load-failed]').exists()).toBe(false)
  })
})
