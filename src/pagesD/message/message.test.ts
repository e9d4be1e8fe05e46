/*
 * Checks the feedback page: loading the labels and earlier messages, picking a label, and sending
 * a message. Loading and sending use the same `moduleid`, so a fault or delay on "moduleid=3" hits
 * both, and its moment decides which one is affected: in the setup of `open` it meets the load,
 * after it only the sending. The return to the previous page and the guard against repeated taps
 * are timed on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import Message from './message.vue'

afterEach(() => {
  vi.useRealTimers()
})

async function open(setup?: (t: TestApp) => void) {
  const t = createTestApp()
  t.signIn('demo')
  setup?.(t)
  const p = await t.mountPage(Message)
  return { t, p }
}
/**
 * The method tells a sent message from the load, which has the same `moduleid`.
 */
const posts = (t: TestApp) => t.standin.log.filter((l) => l.method === 'POST' && l.query.moduleid === '3')
async function send(p: MountedPage, text: string) {
  await p.wrapper.find('.message__text').setValue(text)
  await p.wrapper.find('.message__submit').trigger('click')
  await flushPromises()
}

describe('feedback', () => {
  it('shows the first label and every message under "匿名用户" with its date and plain text', async () => {
    // The markup in the first message must appear as text, so no `b` element may exist in the
    // rows.
    const { t, p } = await open((t) => (t.standin.db.feedbacks[0].content = '<b>好</b>'))
    expect(t.standin.log[0].query).toEqual({ moduleid: '3' })
    expect(p.wrapper.find('[data-test="type"]').text()).toBe('功能建议')
    const rows = p.wrapper.findAll('.feedback-row')
    expect(rows).toHaveLength(2)
    expect(rows.map((r) => r.find('.feedback-row__name').text())).toEqual(['匿名用户', '匿名用户'])
    expect(rows.every((r) => r.find('img').attributes('src') === '/static/font/default.jpg')).toBe(true)
    expect(rows.map((r) => r.find('.feedback-row__date').text()).every((d) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(d))).toBe(true)
    expect(p.wrapper.find('.feedback-row b').exists()).toBe(false)
  })

  // The minimum is five characters, counted by code point: four ships have a string `length` of 8
  // and would pass a plain length check.
  it.each([
    ['4 characters are refused', '四个字符', false],
    ['5 are taken', '五个字符了', true],
    ['5 letters are taken', 'abcde', true],
    // Counted as characters: four ships are eight UTF-16 units.
    ['4 emoji are refused', '🚢🚢🚢🚢', false],
  ])('%s', async (_k, text, taken) => {
    const { t, p } = await open()
    await send(p, text)
    if (taken) {
      expect(posts(t)[0].body).toEqual({ content: text, type: '功能建议' })
      expect(t.platform.state.toasts).toEqual([expect.objectContaining({ title: '感谢留言', icon: 'success', duration: 2000 })])
    } else {
      expect(posts(t)).toHaveLength(0)
      expect(t.platform.state.toasts).toEqual([expect.objectContaining({ title: '评价字符不能小于5', icon: 'none', duration: 1000 })])
    }
  })

  it('sends the label picked and goes back 1000 ms after "感谢留言"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { t, p } = await open()
    // Answers are queued before the tap that opens the sheet. Index 1 counts from zero, so it
    // picks the second label, "投诉".
    t.platform.state.sheetAnswers.push(1)
    await p.wrapper.find('.message__field').trigger('click')
    await flushPromises()
    expect(t.platform.state.sheets).toEqual([['功能建议', '投诉', '其他']])
    expect(p.wrapper.find('[data-test="type"]').text()).toBe('投诉')
    await send(p, '运价与实际不符合')
    expect(posts(t)[0].body.type).toBe('投诉')
    // Nothing may move at 999 ms; the one millisecond more completes the wait.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.nav.state.moves).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.state.moves).toEqual([expect.objectContaining({ op: 'navigateBack' })])
  })

  it('sends one message per tap while one runs, and none after a success', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { t, p } = await open()
    await p.wrapper.find('.message__text').setValue('很好用的应用')
    // Set once the page has loaded, so only the sending takes 300 ms and the second tap falls
    // while it runs.
    t.standin.switches.delay = { 'moduleid=3': 300 }
    await p.wrapper.find('.message__submit').trigger('click')
    await p.wrapper.find('.message__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    // Only 300 ms have passed, so the page hasn't gone back yet and the button can still be
    // tapped. The earlier success alone must stop a second message.
    await p.wrapper.find('.message__submit').trigger('click')
    await flushPromises()
    expect(posts(t)).toHaveLength(1)
  })

  // Removing the stored user makes the service answer with a refusal, while the 500 fails the
  // request itself. The text stays in the field in both cases, so the user can send it again.
  it.each([
    // The service refuses a message from nobody it knows.
    ['a refusal', (t: TestApp) => t.platform.storage.remove('setUserData')],
    ['a transport failure', (t: TestApp) => (t.standin.switches.status = { 'moduleid=3': 500 })],
  ])('%s leaves the form as it was, without a message', async (_k, fault) => {
    const { t, p } = await open()
    fault(t)
    await send(p, '留言内容很长')
    expect(t.platform.state.toasts).toEqual([])
    expect(t.nav.state.moves).toEqual([])
    expect((p.wrapper.find('.message__text').element as HTMLTextAreaElement).value).toBe('留言内容很长')
  })

  it('a failed load leaves no labels, and a message goes with an empty label', async () => {
    const { t, p } = await open((t) => (t.standin.switches.status = { 'moduleid=3': 500 }))
    // The fault is lifted after the load, so the message itself gets through. With no labels the
    // tap opens no sheet, and `type` is sent as an empty string.
    t.standin.switches.status = {}
    expect(p.wrapper.findAll('.feedback-row')).toHaveLength(0)
    await p.wrapper.find('.message__field').trigger('click')
    expect(t.platform.state.sheets).toEqual([])
    await send(p, '没有分类的留言')
    expect(posts(t)[0].body).toEqual({ content: '没有分类的留言', type: '' })
  })
})
