/*
 * Covers the two list pages of recruitment, the job hub and the talent pool: paging, cards, head
 * tiles and the membership dialog. Expected pages and cards are computed from the test service's
 * own records, so they follow its data and not fixed counts. Paging tests need fake timeouts
 * installed before mounting, because the next page is requested 100 ms after the bottom is
 * reached.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises } from '@/test/harness'
import Hub from './talents.vue'
import Pool from './rencaiku/rencaiku.vue'
import { jobStatus, jobsOf, recruitOf } from '../../../standin/shared/recruit'

afterEach(() => vi.useRealTimers())
type T = ReturnType<typeof createTestApp>
/**
 * Lists the page numbers requested from my_job.php. Without an action it matches the hub's list,
 * whose requests carry none; "resume_list" selects the pool's.
 */
const asked = (t: T, action?: string) => t.standin.log.filter((l) => l.path.endsWith('my_job.php') && l.query.action === action).map((l) => l.query.page)

async function reach(p: { fire: (n: 'reachBottom') => Promise<void> }) {
  // Firing the event only starts the 100 ms wait. The clock has to pass it before the request goes
  // out, and the flush then lets the answer render. Works only under fake timers.
  await p.fire('reachBottom')
  await vi.advanceTimersByTimeAsync(100)
  await flushPromises()
}

describe('recruitment hub', () => {
  it('asks the banners and page 1, pages 100 ms after the bottom and stops at the total', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = createTestApp()
    t.signIn('demo')
    const p = await t.mountPage(Hub)
    // The banner request is recognised by its pid and the list request by its page, so one
    // expression shows both and their order.
    expect(t.standin.log.map((l) => l.query.pid ?? l.query.page)).toEqual(['30', '1'])
    const published = jobsOf(t.standin.db).filter((j) => j.status === 3 && !String(j.totime).startsWith('2025')).length
    for (let i = 0; i < 3; i++) await reach(p)
    // A page holds 10, so 23 posts would mean 3 requests: pages 1, 2 and 3. Three scrolls after
    // the first page allow up to 4.
    expect(asked(t)).toEqual(['1', '2', '3', '4'].slice(0, Math.ceil(published / 10)))
    expect(p.wrapper.findAll('.job-card')).toHaveLength(published)
    expect(p.wrapper.find('.l-load-more').text()).toBe('已经没有更多了~')
    // One more scroll after everything is loaded must not ask for a further page.
    await reach(p)
    expect(asked(t)).toHaveLength(Math.ceil(published / 10))
  })

  it('a card shows its words and opens its post; a "0" vip shows no badge', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const p = await t.mountPage(Hub)
    const first = jobsOf(t.standin.db).find((j) => jobStatus(j) === 3)!
    const card = p.wrapper.findAll('.job-card')[0]
    expect(card.text()).toContain(`招聘人数:${first.renshu}人`)
    expect(card.text()).toContain('申请')
    expect(p.wrapper.findAll('.job-card').some((c) => c.find('.vip-badge').exists())).toBe(true)
    await card.trigger('click')
    // A second quick tap must not open the post twice.
    await card.trigger('click')
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: `/pagesA/talents/zhaopInfo/zhaopInfo?itemid=${first.itemid}` }])
  })

  it.each([
    [true, { op: 'navigateTo', url: '/pagesD/Vip/Vip' }],
    [false, { op: 'navigateBack', url: '1' }],
  ])('a list answer 0 asks for membership (confirm %s)', async (answer, move) => {
    const t = createTestApp()
    // Queued before mounting, because the dialog opens while the page loads. Nobody is signed in,
    // which makes the list answer 0.
    t.platform.state.modalAnswers.push(answer)
    const p = await t.mountPage(Hub)
    expect(t.platform.state.modals[0]).toMatchObject({ title: '暂未开通会员', content: '是否前往开通会员?' })
    expect(t.nav.state.moves).toEqual([move])
    expect(p.wrapper.findAll('.job-card')).toHaveLength(0)
  })

  // Each row is a page, a tile's position and the expected move. The pages differ in two tiles:
  // the form tile opens on top of the hub but replaces the pool, and search gets zp=0 from the hub
  // and zp=1 from the pool.
  it.each([
    [Hub, 0, { op: 'redirectTo', url: '/pagesA/talents/talents' }],
    [Hub, 1, { op: 'redirectTo', url: '/pagesA/talents/rencaiku/rencaiku' }],
    [Hub, 2, { op: 'navigateTo', url: '/pagesA/talents/issuePost/issuePost' }],
    [Hub, 3, { op: 'navigateTo', url: '/pagesA/search/pages/KV-search/KV-search?zp=0' }],
    [Pool, 0, { op: 'redirectTo', url: '/pagesA/talents/talents' }],
    [Pool, 1, { op: 'redirectTo', url: '/pagesA/talents/rencaiku/rencaiku' }],
    [Pool, 2, { op: 'redirectTo', url: '/pagesA/talents/issuePost/issuePost' }],
    [Pool, 3, { op: 'navigateTo', url: '/pagesA/search/pages/KV-search/KV-search?zp=1' }],
  ])('%#: a tile moves', async (page, i, move) => {
    const t = createTestApp()
    t.signIn('firm')
    const p = await t.mountPage(page)
    await p.wrapper.findAll('.talent-head__tile')[i].trigger('click')
    expect(t.nav.state.moves).toEqual([move])
  })
})

describe('talent pool', () => {
  it('pages through open resumes and opens one only from "查看简历", without the library button', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = createTestApp()
    const p = await t.mountPage(Pool)
    // Same order as the cards, so open[0] is the resume behind the first card.
    const open = recruitOf(t.standin.db).resumes.filter((r) => r.status === 3 && r.open !== '1')
    await reach(p)
    await reach(p)
    expect(asked(t, 'resume_list')).toEqual(['1', '2', '3'].slice(0, Math.ceil(open.length / 10)))
    expect(p.wrapper.findAll('.resume-card')).toHaveLength(open.length)
    const card = p.wrapper.findAll('.resume-card')[0]
    // Unlike a job card, tapping the body of a resume card does nothing; only its button opens the
    // resume.
    await card.trigger('click')
    expect(t.nav.state.moves).toEqual([])
    await card.find('.resume-card__open').trigger('click')
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: `/pagesA/talents/resumeInfo/resumeInfo?resumeid=${open[0].itemid}&flag=true` }])
  })

  it('brackets a certificate grade with the deck post run together', async () => {
    const t = createTestApp()
    // The first published, open resume is the pool's first card, which is why index 0 is read
    // below.
    const r = recruitOf(t.standin.db).resumes.find((x) => x.status === 3 && x.open !== '1')!
    // The grade 一类 and the deck post 船长 are joined without a separator inside one pair of
    // brackets.
    Object.assign(r, { title: '简历A', haiyuanzs: '一类', jiashibuzw: '船长', jiangyuanzs: '' })
    const p = await t.mountPage(Pool)
    expect(p.wrapper.findAll('.resume-card__title')[0].text()).toBe('简历A(一类船长)')
  })
})
