import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import Comment from './comment.vue'

// Page time throughout: a page's timers (its 500 ms indicator, its scroll) must neither stretch
// on a busy machine nor fire into the next case, where they would close that case's indicator.
const sleep = (ms: number) => vi.advanceTimersByTimeAsync(ms)
let t: TestApp
// The clock is faked before the app is built, so that timers started by the app or its pages
// already run on it.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  t = createTestApp()
})
afterEach(() => vi.useRealTimers())

/**
 * The page's query, whose names differ from those of the post: `mid` goes out as `moduleid`,
 * `itemid` as `itmeid`, `unserName` as `getname` and `userTitle` as `title`.
 */
const query = { userTitle: '芜湖至上海黄沙', unserName: 'vip8', mid: '23', itemid: '23001' }
const posts = () => t.standin.log.filter((e) => e.method === 'POST' && e.query.action === 'comment')
const listAsks = () => t.standin.log.filter((e) => e.method === 'GET' && e.query.action === 'comment')
/**
 * Goes by the form's inline display style. The form stays in the document while closed, which is
 * why a case can still read its text afterwards.
 */
const popupOpen = (p: MountedPage) => (p.wrapper.element.querySelector('.comment-form') as HTMLElement | null)?.style.display !== 'none'

/**
 * Opens the form with the page's button and replaces its whole text; nothing is appended to what
 * was there.
 */
async function write(p: MountedPage, text: string) {
  await p.wrapper.find('.comment-page__action button').trigger('click')
  await flushPromises()
  const area = p.wrapper.element.querySelector('.comment-form textarea') as HTMLTextAreaElement
  area.value = text
  // Setting `value` from code fires no event, so without this one the page would not notice the
  // new text.
  area.dispatchEvent(new Event('input'))
  await flushPromises()
}
async function submit(p: MountedPage) {
  ;(p.wrapper.element.querySelector('.comment-form button') as HTMLElement).click()
  // Settles promises that are ready, but does not move the clock. With a delay switched on, the
  // caller must also `sleep` until the answer is due.
  await flushPromises()
}

describe('comments page: the list', () => {
  it('lists the listing\'s comments as text', async () => {
    t.standin.db.comments.push({ id: 1, mid: '23', itemid: '23001', username: 'demo', getname: '', title: '', content: '<img src=x onerror=alert(1)>好', addtime: 't', status: 3 })
    const p = await t.mountPage(Comment, query)
    expect(listAsks()[0].query).toEqual({ action: 'comment', mid: '23', itemid: '23001' })
    const items = p.wrapper.findAll('.comment-item')
    expect(items).toHaveLength(3)
    expect(items[2].find('.comment-item__text').text()).toBe('<img src=x onerror=alert(1)>好')
    expect(items[2].find('.comment-item__text img').exists()).toBe(false)
    expect(items[0].find('.comment-item__name').text()).toBe('demo')
  })

  it('closes the indicator after 500 ms even while the list is still on its way', async () => {
    t.standin.switches.delay = { 'action=comment': 900 }
    await t.mountPage(Comment, query)
    expect(t.platform.state.loading).toBe('加载中')
    await vi.advanceTimersByTimeAsync(300)
    expect(t.platform.state.loading).toBe('加载中')
    // 300 + 250 = 550 ms: past the indicator's 500 but short of the list's 900, so the indicator
    // closed without waiting for the answer.
    await vi.advanceTimersByTimeAsync(250)
    expect(t.platform.state.loading).toBeNull()
  })
})

describe('comments page: failures of the list', () => {
  // The patterns include `&mid`, so they hit the list request and let the post through, although
  // both use the same action.
  it.each([
    ['status 500', { status: { 'action=comment&mid': 500 } }],
    ['a garbled body', { malformed: ['action=comment&mid'] }],
  ])('keeps the comments it shows when the list is answered with %s', async (_n, sw) => {
    t.signIn('demo')
    const p = await t.mountPage(Comment, query)
    expect(p.wrapper.findAll('.comment-item')).toHaveLength(2)
    // Switched on after mounting: the first list arrives, and the one asked for after the post
    // fails.
    Object.assign(t.standin.switches, sw)
    await write(p, '再问一句')
    await submit(p)
    expect(listAsks()).toHaveLength(2)
    expect(p.wrapper.findAll('.comment-item')).toHaveLength(2)
  })

  it('closes the indicator when the page is left before 500 ms', async () => {
    const p = await t.mountPage(Comment, query)
    expect(t.platform.state.loading).toBe('加载中')
    await p.fire('unload')
    // No time was advanced, so leaving the page closed the indicator and not its timer.
    expect(t.platform.state.loading).toBeNull()
  })
})

describe('comments page: posting', () => {
  it('sends the comment, says it waits for review and asks the list again', async () => {
    t.signIn('demo')
    const p = await t.mountPage(Comment, query)
    await write(p, '第三舱还空着吗')
    await submit(p)
    expect(posts()).toHaveLength(1)
    // The comparison is exact, so a renamed, missing or additional key fails it.
    expect(posts()[0].body).toEqual({ moduleid: '23', itmeid: '23001', getname: 'vip8', content: '第三舱还空着吗', sendNickname: 'demo', title: '芜湖至上海黄沙' })
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '请等待评论审核', icon: 'success', duration: 2000 })
    expect(listAsks()).toHaveLength(2)
    // Waiting for review: not listed yet.
    expect(p.wrapper.text()).not.toContain('第三舱还空着吗')
    expect(popupOpen(p)).toBe(false)
    expect((p.wrapper.element.querySelector('.comment-form textarea') as HTMLTextAreaElement).value).toBe('第三舱还空着吗')
  })

  it.each([
    ['', '请输入评论内容'],
    ['   ', '请输入评论内容'],
  ])('refuses the text %j with "%s" and sends nothing', async (text, toast) => {
    t.signIn('demo')
    const p = await t.mountPage(Comment, query)
    await write(p, text)
    await submit(p)
    expect(posts()).toHaveLength(0)
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none', duration: 2000 })
  })

  it('takes one comment per visit; a new visit takes another', async () => {
    t.signIn('demo')
    const p = await t.mountPage(Comment, query)
    await write(p, '第一条')
    await submit(p)
    // The text is empty on purpose. The toast below is the one for a repeated comment, so that
    // check comes before the one for missing text.
    await write(p, '')
    await submit(p)
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '您已经发表过评论', icon: 'none', duration: 2000 })
    expect(posts()).toHaveLength(1)
    // The limit belongs to the mounted page: the same app and the same user may post again after a
    // new mount.
    const again = await t.mountPage(Comment, query)
    await write(again, '第二条')
    await submit(again)
    expect(posts()).toHaveLength(2)
  })

  it('a double tap while the comment is on its way sends it once', async () => {
    t.signIn('demo')
    t.standin.switches.delay = { 'action=comment': 40 }
    const p = await t.mountPage(Comment, query)
    // The 40 ms delay applies to the list as well, so 60 ms let the opening load finish before the
    // form is used.
    await sleep(60)
    await write(p, '只发一次')
    // Neither call is awaited, so the second tap falls while the first post is still waiting for
    // its answer. The 120 ms below outlast that answer.
    void submit(p)
    void submit(p)
    await sleep(120)
    await flushPromises()
    expect(posts()).toHaveLength(1)
  })

  it('sends a long comment whole: the form sets no length of its own', async () => {
    t.signIn('demo')
    const p = await t.mountPage(Comment, query)
    await write(p, '长'.repeat(800))
    expect(p.wrapper.element.querySelector('.comment-form textarea')!.hasAttribute('maxlength')).toBe(false)
    await submit(p)
    expect(posts()[0].body.content).toHaveLength(800)
  })

  it('posts with an empty sender name when no sign-in record is stored', async () => {
    const p = await t.mountPage(Comment, query)
    await write(p, '路过')
    await submit(p)
    // The comment is sent all the same; a missing sign-in is left for the service to judge.
    expect(posts()[0].body.sendNickname).toBe('')
  })

  it('a failed post shows nothing, keeps the form open and may be sent again', async () => {
    t.signIn('demo')
    const p = await t.mountPage(Comment, query)
    await write(p, '重试')
    t.standin.switches.status = { 'action=comment': 500 }
    const before = t.platform.state.toasts.length
    await submit(p)
    expect(t.platform.state.toasts.length).toBe(before)
    expect(popupOpen(p)).toBe(true)
    t.standin.switches.status = {}
    await submit(p)
    // The failed attempt is logged too, so two posts mean one failure and one retry. The failure
    // did not use up the visit's one comment.
    expect(posts()).toHaveLength(2)
    expect(t.platform.lastToast()).toBe('请等待评论审核')
  })
})

describe('comments page: a post the service did not take', () => {
  // Each case breaks the post, then mends what broke it: the comment typed must still be there
  // and go out as the visit's one comment.
  it.each([
    ['refused for want of a sign-in', () => undefined, '请先登录', () => t.signIn('demo')],
    ['answered with a broken body', () => (t.signIn('demo'), (t.standin.switches.malformed = ['action=comment'])), '提交失败,请稍后再试', () => (t.standin.switches.malformed = [])],
  ])('%s: shows why without icon, counts nothing and keeps the form', async (_label, breakIt, toast, mend) => {
    const p = await t.mountPage(Comment, query)
    // Runs after mounting, so the opening list is not affected. The sign-in case has nothing to
    // break, as a new app starts signed out.
    breakIt()
    await write(p, '第三舱还空着吗')
    await submit(p)
    expect(posts()).toHaveLength(1)
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: toast, icon: 'none', duration: 2000 })
    expect(t.platform.state.toasts.map((x) => x.title)).not.toContain('请等待评论审核')
    expect(popupOpen(p)).toBe(true)
    expect((p.wrapper.element.querySelector('.comment-form textarea') as HTMLTextAreaElement).value).toBe('第三舱还空着吗')
    // Nothing was asked again: the list stays as the opening brought it.
    expect(listAsks()).toHaveLength(1)

    mend()
    await submit(p)
    expect(posts()).toHaveLength(2)
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '请等待评论审核', icon: 'success' })
    // Two posts went out, but only one comment is stored.
    expect(t.standin.db.comments.filter((c: { content: string }) => c.content === '第三舱还空着吗')).toHaveLength(1)
    expect(popupOpen(p)).toBe(false)
  })
})
