/*
 * Exercises the form for asking a question, from reading the categories to the step back after a
 * successful post. The same service address answers the category read and the post, so the helpers
 * tell them apart by method. Faults are set either before mounting, to hit the category read, or
 * after the form is filled, to hit only the post. Cases about delays run on fake timeouts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import Question from './question.vue'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The setup callback runs before mounting, the only moment at which it can still affect the
 * category read.
 */
async function open(setup?: (t: TestApp) => void) {
  const t = createTestApp()
  t.signIn('demo')
  setup?.(t)
  const p = await t.mountPage(Question)
  return { t, p }
}
/**
 * The category read also uses action=add, so without the method check it would be counted as a
 * sent question.
 */
const posts = (t: TestApp) => t.standin.log.filter((l) => l.method === 'POST' && l.query.action === 'add')
async function fill(p: MountedPage, title: string, content = '') {
  await p.wrapper.find('.question__input').setValue(title)
  await p.wrapper.find('.question__text').setValue(content)
}
const submit = async (p: MountedPage) => {
  await p.wrapper.find('.question__submit').trigger('click')
  await flushPromises()
}

describe('ask page', () => {
  it('reads the categories and chooses the first; the picker chooses another', async () => {
    const { t, p } = await open()
    expect(t.standin.log[0].query).toEqual({ moduleid: '2', action: 'add' })
    expect(p.wrapper.find('[data-test="type"]').text()).toBe('账号问题')
    // Queues the answer for the next action sheet. Index 2 is the third entry, 交易支付, whose typeid
    // is sent as '3' below.
    t.platform.state.sheetAnswers.push(2)
    await p.wrapper.find('.question__field').trigger('click')
    await flushPromises()
    expect(t.platform.state.sheets).toEqual([['账号问题', '信息发布', '交易支付']])
    expect(p.wrapper.find('[data-test="type"]').text()).toBe('交易支付')
    await fill(p, '问', '')
    await submit(p)
    expect(posts(t)[0].body).toEqual({ content: '', typeid: '3', title: '问' })
  })

  it('an empty title is refused with "请填写标题" for 1000 ms and nothing is sent', async () => {
    const { t, p } = await open()
    await fill(p, '', '内容')
    await submit(p)
    expect(t.platform.state.toasts).toEqual([expect.objectContaining({ title: '请填写标题', icon: 'none', duration: 1000 })])
    expect(posts(t)).toHaveLength(0)
  })

  it('a one-character title is enough: "提交成功", then back one page 1000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { t, p } = await open()
    await fill(p, '急')
    await submit(p)
    expect(t.platform.state.toasts).toEqual([expect.objectContaining({ title: '提交成功', icon: 'success', duration: 2000 })])
    // 999 ms and then 1 ms pin the boundary: no move just before 1000 ms, one move exactly at it.
    // The toast's own 2000 ms does not hold the page back.
    await vi.advanceTimersByTimeAsync(999)
    expect(t.nav.state.moves).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.nav.state.moves).toEqual([expect.objectContaining({ op: 'navigateBack' })])
    expect(t.standin.db.questions.at(-1)).toMatchObject({ username: 'demo', title: '急', status: 0 })
  })

  it('sends one question per tap while one runs, and none after a success', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { t, p } = await open()
    await fill(p, '问题')
    // Set after mounting, so only the post is delayed. The first two taps fall inside its 300 ms.
    t.standin.switches.delay = { 'action=add': 300 }
    await p.wrapper.find('.question__submit').trigger('click')
    await p.wrapper.find('.question__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    // The post has succeeded but the page has not gone back yet, so the button can still be tapped
    // and must stay inert.
    await p.wrapper.find('.question__submit').trigger('click')
    await flushPromises()
    expect(posts(t)).toHaveLength(1)
  })

  it.each([
    // The service refuses a question from nobody it knows.
    ['a refusal', (t: TestApp) => t.platform.storage.remove('setUserData')],
    ['a transport failure', (t: TestApp) => (t.standin.switches.status = { 'ask.php?moduleid=2&action=add': 500 })],
  ])('%s leaves the form as it was, without a message', async (_k, fault) => {
    const { t, p } = await open()
    await fill(p, '标题', '内容')
    // Applied after the form is filled, when the categories have already loaded.
    fault(t)
    await submit(p)
    expect(t.platform.state.toasts).toEqual([])
    expect(t.nav.state.moves).toEqual([])
    expect((p.wrapper.find('.question__input').element as HTMLInputElement).value).toBe('标题')
  })

  it('without categories the picker stays empty and the question goes with an empty typeid', async () => {
    const { t, p } = await open((t) => (t.standin.switches.status = { 'ask.php?moduleid=2&action=add': 500 }))
    // Cleared before submitting, because the same rule would otherwise fail the post as well.
    t.standin.switches.status = {}
    expect(p.wrapper.find('[data-test="type"]').text()).toBe('')
    await p.wrapper.find('.question__field').trigger('click')
    // With no categories there is nothing to choose from, so tapping the field opens no sheet.
    expect(t.platform.state.sheets).toEqual([])
    await fill(p, '问')
    await submit(p)
    expect(posts(t)[0].body.typeid).toBe('')
  })
})
