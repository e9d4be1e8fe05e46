/*
 * Tests the job detail page and the apply page it leads to. Most detail tests go through open,
 * which picks a published job and mounts the page with its id, then act on the links or the bottom
 * bar. Requests are checked in the service's log, while toasts, modals, calls and moves are read
 * from the doubles. Delays and failures are switched on in the service after the first load, so
 * they affect only the move to a neighbouring post.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises } from '@/test/harness'
import Detail from './zhaopInfo.vue'
import Apply from './ResumeList/ResumeList.vue'
import { jobStatus, jobsOf, recruitOf } from '../../../../standin/shared/recruit'

afterEach(() => vi.useRealTimers())
type T = ReturnType<typeof createTestApp>
/**
 * Goes by the computed jobStatus and not the stored status field. The order matters, since
 * neighbours in this list are expected as "上一篇" and "下一篇".
 */
const published = (t: T) => jobsOf(t.standin.db).filter((j) => jobStatus(j) === 3)
const shows = (t: T) => t.standin.log.filter((l) => l.query.action === 'job_show')

/**
 * Takes the second published job by default because it has a post on either side. Tests about the
 * edge of the list pass a pick for the first.
 */
async function open(t: T, pick = (l: ReturnType<typeof published>) => l[1]) {
  const job = pick(published(t))
  const p = await t.mountPage(Detail, { itemid: String(job.itemid) })
  return { p, job }
}
/**
 * Matches the whole text of the item. When none matches, the result is undefined and the following
 * trigger throws.
 */
const navItem = (p: Awaited<ReturnType<typeof open>>['p'], text: string) => p.wrapper.findAll('.uni-goods-nav__item').find((w) => w.text() === text)!

describe('job detail', () => {
  it('shows the rows of the post, the introduction as sanitized HTML and the neighbours', async () => {
    const t = createTestApp()
    const job = published(t)[1]
    // Each value exercises a fallback: salaries of "0" read 面议, experience "0" reads 不限, a blank
    // renshu reads 不限人数, and minage 18 with maxage 0 reads 18岁以上. The blank zhiwubm drops its row.
    Object.assign(job, { minsalary: '0', maxsalary: '0', experience: '0', renshu: '', minage: '18', maxage: '0', zhiwubm: '', content: '<p>好<img src=x onerror="alert(1)"></p>' })
    const p = await t.mountPage(Detail, { itemid: String(job.itemid) })
    const text = p.wrapper.text()
    for (const s of ['面议', '经验:不限', '人数:不限人数', '年龄:18岁以上', '外语需求:', '职位信息', '职位简介', `上一篇:${published(t)[0].title}`, `下一篇:${published(t)[2].title}`]) expect(text).toContain(s)
    expect(text).not.toContain('部门:')
    // The introduction is rendered as HTML, so the event handler in the stored img must be gone
    // before it reaches the page.
    expect(p.wrapper.find('.rich-text').html()).not.toContain('onerror')
  })

  it.each([
    ['5', false],
    ['6', true],
    ['7', true],
  ])('a poster of group %s shows the company card: %s', async (group, card) => {
    const t = createTestApp()
    const { p } = await open(t)
    // With the poster's stored group the card is there, so its absence for group 5 below comes
    // from the changed group.
    expect(p.wrapper.find('.zhaop__company').exists()).toBe(true)
    const job = published(t)[1]
    // The card follows the answer's poster group.
    t.standin.db.accounts.find((a) => a.username === job.username)!.groupid = Number(group)
    const again = await t.mountPage(Detail, { itemid: String(job.itemid) })
    expect(again.wrapper.findAll('.zhaop__company').length > 0).toBe(card)
  })

  it('a favourite add keeps the id the service gave and the delete sends it', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const { p, job } = await open(t)
    await navItem(p, '收藏').trigger('click')
    await flushPromises()
    expect(t.platform.lastToast()).toBe('收藏成功')
    const add = t.standin.log.at(-1)!
    expect(add.body).toEqual({ mid: '9', itemid: String(job.itemid) })
    // The favourite's own id, which differs in kind from the job's itemid. The page has to
    // remember it from the add's answer to be able to delete.
    const favId = t.standin.db.favorites.at(-1).id
    await navItem(p, '收藏').trigger('click')
    await flushPromises()
    expect(t.standin.log.at(-1)!.query).toEqual({ moduleid: '2', action: 'delete', itemid: String(favId), favorite: '0' })
  })

  it('"立即联系" calls the post\'s mobile for a guest too', async () => {
    const t = createTestApp()
    const { p, job } = await open(t)
    await navItem(p, '立即联系').trigger('click')
    expect(t.platform.state.calls).toEqual([job.mobile])
  })

  it('"上一篇" on the first post says so without a request; the answer of an earlier move is dropped', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = createTestApp()
    const { p } = await open(t, (l) => l[0])
    await p.wrapper.findAll('.zhaop__link')[0].trigger('click')
    expect(t.platform.lastToast()).toBe('这是第一篇')
    // Still just the request of the first load: the page knows it is at the start without asking.
    expect(shows(t)).toHaveLength(1)
    const [, second, third] = published(t)
    // Only the second post's answer is held back, by 300 ms, so the later request for the third is
    // answered first.
    t.standin.switches.delay = { [`itemid=${second.itemid}`]: 300 }
    await p.wrapper.findAll('.zhaop__link')[1].trigger('click')
    expect(t.platform.state.loading).toBe('加载中')
    // Both answers come; only the later move's is shown.
    ;(p.wrapper.findComponent(Detail).vm as any).load(third.itemid, false)
    // 400 ms is past the 300 ms delay, so the stale answer has arrived by now. If it weren't
    // dropped, the title would be the second post's.
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    expect(p.wrapper.find('.zhaop__title').text()).toBe(third.title)
    // The indicator opened by the earlier move must not stay up after its answer is dropped.
    expect(t.platform.state.loading).toBeNull()
  })

  it('a failed move closes its loading indicator', async () => {
    const t = createTestApp()
    const { p } = await open(t, (l) => l[0])
    // Set after the page has opened, so the first load succeeds and only the move gets the 500.
    t.standin.switches.status = { 'action=job_show': 500 }
    await p.wrapper.findAll('.zhaop__link')[1].trigger('click')
    await flushPromises()
    expect(t.platform.state.loading).toBeNull()
  })

  // Group 3 is treated as a guest and gets the login dialog; group 5 goes straight to the apply
  // page. The queued answer matters only for the guest rows.
  it.each([
    ['guest confirming', 3, true, [{ op: 'navigateTo', url: '/pages/login/login' }]],
    ['guest cancelling', 3, false, [{ op: 'navigateBack', url: '1' }]],
    ['member', 5, true, 'apply'],
  ] as const)('"立即申请" for a %s', async (_who, group, answer, moves) => {
    const t = createTestApp()
    t.store.commit('isVip', group)
    t.platform.state.modalAnswers.push(answer)
    const { p, job } = await open(t)
    await p.wrapper.find('.uni-goods-nav__button').trigger('click')
    await flushPromises()
    if (moves === 'apply') expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: `/pagesA/talents/zhaopInfo/ResumeList/ResumeList?itemid=${job.itemid}` }])
    else {
      expect(t.platform.state.modals[0]).toMatchObject({ title: '未登录', content: '是否前往登录?' })
      expect(t.nav.state.moves).toEqual(moves)
    }
  })

  it('a company whose home is not open answers the toast to the card and to "立即申请"', async () => {
    const t = createTestApp()
    // A member's group, so "立即申请" gets past the login dialog and reaches the check on the
    // company's home.
    t.store.commit('isVip', 5)
    const job = published(t).find((j) => j.username === 'hbjl')!
    const p = await t.mountPage(Detail, { itemid: String(job.itemid) })
    await p.wrapper.find('.zhaop__company').trigger('click')
    await p.wrapper.find('.uni-goods-nav__button').trigger('click')
    await flushPromises()
    // One toast for each of the two taps. Comparing the first 10 characters is enough to recognise
    // the message.
    expect(t.platform.state.toasts.map((x) => [x.duration, x.title.slice(0, 10)])).toEqual([[3000, '您正在访问的公司主页'], [3000, '您正在访问的公司主页']])
    expect(t.nav.state.moves).toEqual([])
  })

  // Covers text, zero and a negative number: an id must be a positive number before anything is
  // requested.
  it.each([['abc'], ['0'], ['-3']])('an itemid %j sends no request', async (itemid) => {
    const t = createTestApp()
    await t.mountPage(Detail, { itemid })
    expect(shows(t)).toHaveLength(0)
  })
})

describe('apply page', () => {
  // Gives the demo member the first stored resume. Without this the member has none, as the test
  // of the service's message relies on. Call it before mounting the apply page.
  async function withResume(t: T) {
    t.signIn('demo')
    const r = recruitOf(t.standin.db).resumes[0]
    r.username = 'demo'
    return r
  }

  it('lists the resumes, chooses the first, and one tap burst sends one application', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = createTestApp()
    const r = await withResume(t)
    // A job nobody has applied to, so the service cannot refuse the application as a repeat.
    const job = published(t).find((j) => !recruitOf(t.standin.db).applications.some((a) => a.jobid === j.itemid))!
    const p = await t.mountPage(Apply, { itemid: String(job.itemid) })
    expect(p.wrapper.find('.resume-list__caption').text()).toBe('选择简历')
    expect(p.wrapper.findAll('.resume-list__title').map((w) => w.text())).toEqual([r.title])
    const button = p.wrapper.find('.resume-list__submit')
    await button.trigger('click')
    // Taps before the answer and again after the success must all collapse into one application,
    // since the page stays up for a while after the toast.
    await button.trigger('click')
    await flushPromises()
    await button.trigger('click')
    const posts = t.standin.log.filter((l) => l.method === 'POST')
    expect(posts.map((l) => l.body)).toEqual([{ itemid: String(job.itemid), resumeid: String(r.itemid) }])
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '投递成功', icon: 'success', duration: 2000 })
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.nav.state.moves).toEqual([{ op: 'navigateBack', url: '1' }])
  })

  it('shows the service\'s text to a member without a resume', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const p = await t.mountPage(Apply, { itemid: String(published(t)[0].itemid) })
    expect(p.wrapper.find('.resume-list__message').text()).toBe('您还没有发布简历,请先发布简历')
    // With no resume to choose, the submit button is left out entirely and not merely disabled.
    expect(p.wrapper.find('.resume-list__submit').exists()).toBe(false)
  })

  it('a refused application leaves the page as it was, without a message, ready for another tap', async () => {
    const t = createTestApp()
    const r = await withResume(t)
    const job = published(t)[2]
    // An application for the same job and resume already exists, which makes the service refuse
    // the next one.
    recruitOf(t.standin.db).applications.push({ applyid: 1, jobid: job.itemid, resumeid: r.itemid, poster: job.username, applicant: 'demo', applytime: 0, status: 1 })
    const p = await t.mountPage(Apply, { itemid: String(job.itemid) })
    await p.wrapper.find('.resume-list__submit').trigger('click')
    await flushPromises()
    // Unlike the forms and the library button, a refusal here shows no toast; the button simply
    // becomes usable again.
    expect(t.platform.state.toasts).toEqual([])
    expect(p.wrapper.find('.resume-list__submit').attributes('disabled')).toBeUndefined()
  })
})
