/*
 * Checks the search page in its two modes: zp=0 looks for job posts and zp=1 for resumes. A
 * keyword comes from a tapped hot word, which searches at once, or from the input, which searches
 * on submit. What is shown follows the keyword: hot words while it is empty, and cards or the
 * empty notice otherwise. The tests also cover late answers and the membership dialog that a
 * refused search brings up.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flushPromises } from '@/test/harness'
import Search from './KV-search.vue'

type T = ReturnType<typeof createTestApp>
/**
 * The prefix catches both 'search' and 'search1'. Logged requests may lack an action, hence the
 * optional call.
 */
const searches = (t: T) => t.standin.log.filter((l) => l.query.action?.startsWith('search')).map((l) => l.query)

describe('job and resume search', () => {
  it.each(['0', '1'])('has no bar title (zp=%s)', async (zp) => {
    const t = createTestApp()
    const p = await t.mountPage(Search, { zp })
    expect(p.ctx.title).toBe('')
  })

  it('a hot word becomes the keyword and searches page 1 of job posts', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const p = await t.mountPage(Search, { zp: '0' })
    expect(p.wrapper.findAll('.kv-search__word')).toHaveLength(17)
    await p.wrapper.findAll('.kv-search__word').find((w) => w.text() === '船长')!.trigger('click')
    await flushPromises()
    expect((p.wrapper.find('input').element as HTMLInputElement).value).toBe('船长')
    // Exactly one request: filling the input from the hot word must not trigger a second search.
    expect(searches(t)).toEqual([{ action: 'search', moduleid: '9', page: '1', keywords: '船长' }])
    expect(p.wrapper.findAll('.job-card').length).toBeGreaterThan(0)
    expect(p.wrapper.find('.kv-search__hot').exists()).toBe(false)
  })

  it('typing shows the empty result area; clearing brings the hot words back without rows', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const p = await t.mountPage(Search, { zp: '0' })
    const input = p.wrapper.find('input')
    await input.setValue('大副')
    // The notice appears as soon as there is a keyword, before anything has been submitted.
    expect(p.wrapper.find('.kv-search__none').text()).toBe('没有搜索到相关信息')
    await p.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(p.wrapper.findAll('.job-card').length).toBeGreaterThan(0)
    await input.setValue('')
    expect(p.wrapper.find('.kv-search__hot').exists()).toBe(true)
    // Typing again after clearing brings the result area back. It must be empty, which proves that
    // the old rows were discarded and not just hidden behind the hot words.
    await input.setValue('x')
    expect(p.wrapper.findAll('.job-card')).toHaveLength(0)
  })

  it('the answer for an earlier keyword is dropped', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const p = await t.mountPage(Search, { zp: '0' })
    // Holds only the answer for the first keyword. The pattern is percent-encoded because it is
    // matched against the encoded form of the request.
    const earlier = t.standin.hold(`keywords=${encodeURIComponent('船长')}`)
    await p.wrapper.find('input').setValue('船长')
    void p.wrapper.find('form').trigger('submit')
    await p.wrapper.find('input').setValue('没有这个词')
    await p.wrapper.find('form').trigger('submit')
    // Released only after the newer search has been submitted. That keyword is meant to match
    // nothing, so any card on the page could only come from the outdated answer.
    earlier.release()
    await flushPromises()
    expect(p.wrapper.findAll('.job-card')).toHaveLength(0)
  })

  it('opened with zp=1 searches resumes and shows cards without brackets', async () => {
    const t = createTestApp()
    t.signIn('firm')
    const p = await t.mountPage(Search, { zp: '1' })
    await p.wrapper.findAll('.kv-search__word').find((w) => w.text() === '一类')!.trigger('click')
    await flushPromises()
    expect(searches(t)[0].action).toBe('search1')
    const cards = p.wrapper.findAll('.resume-card')
    // Needed before the next check: every() is true for an empty list, so without cards the
    // bracket test would pass unnoticed.
    expect(cards.length).toBeGreaterThan(0)
    expect(cards.every((c) => !c.find('.resume-card__title').text().includes('('))).toBe(true)
    await cards[0].find('.resume-card__open').trigger('click')
    // The resume's id differs with the data, so only its form is fixed: digits, followed by the
    // flag.
    expect(t.nav.state.moves[0].url).toMatch(/^\/pagesA\/talents\/resumeInfo\/resumeInfo\?resumeid=\d+&flag=true$/)
  })

  // Agreeing to the dialog leads on to another page, while declining leaves the search page.
  // Either way exactly one move is expected.
  it.each([
    [true, 'navigateTo'],
    [false, 'navigateBack'],
  ])('a reply 0 asks for membership (confirm %s)', async (answer, op) => {
    const t = createTestApp()
    t.signIn('demo')
    // The answer has to be queued before the tap, because the dialog opens while the search reply
    // is being handled.
    t.platform.state.modalAnswers.push(answer)
    const p = await t.mountPage(Search, { zp: '1' })
    await p.wrapper.findAll('.kv-search__word')[0].trigger('click')
    await flushPromises()
    expect(t.platform.state.modals[0]).toMatchObject({ title: '暂未开通会员', content: '是否前往开通会员?' })
    expect(t.nav.state.moves.map((m) => m.op)).toEqual([op])
  })
})
