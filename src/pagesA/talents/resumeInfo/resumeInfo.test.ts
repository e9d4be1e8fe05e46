/*
 * Mounts the resume detail page for different viewers and checks what each may see and do. Who is
 * signed in, the resume's stored fields and the flag in the query decide the result, so tests set
 * these up before mounting. Contact numbers and the "添加至简历库" button depend on the viewer, and the
 * outcome is read from the rendered rows, recorded calls, toasts and page moves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises } from '@/test/harness'
import Page from './resumeInfo.vue'
import { recruitOf } from '../../../../standin/shared/recruit'

afterEach(() => vi.useRealTimers())
type T = ReturnType<typeof createTestApp>
/**
 * Follows the first application sent to firm to its resume. That makes firm a recruiter who
 * received it, which the contact rows and the library button's success depend on.
 */
const received = (t: T) => {
  const a = recruitOf(t.standin.db).applications.find((x) => x.poster === 'firm')!
  return recruitOf(t.standin.db).resumes.find((r) => r.itemid === a.resumeid)!
}

describe('resume detail', () => {
  it.each([
    [{ flag: 'true' }, false],
    [{}, true],
  ])('opened with %o shows "添加至简历库": %s', async (extra, button) => {
    const t = createTestApp()
    t.signIn('firm')
    const r = received(t)
    const p = await t.mountPage(Page, { resumeid: String(r.itemid), ...extra })
    expect(p.wrapper.find('.resume-info__name').text()).toBe(r.truename)
    expect(p.wrapper.find('.resume-info__keep').exists()).toBe(button)
  })

  it.each([
    ['0', '女'],
    ['1', '男'],
  ])('gender %s reads %s', async (code, word) => {
    const t = createTestApp()
    // No one signs in here, so the test needs a resume that is published (status 3) and whose open
    // value is not "1".
    const r = recruitOf(t.standin.db).resumes.find((x) => x.status === 3 && x.open !== '1')!
    r.gender = code
    const p = await t.mountPage(Page, { resumeid: String(r.itemid), flag: 'true' })
    expect(p.wrapper.text()).toContain(`性别:${word}`)
  })

  it.each([
    [201, '居住地:安徽省芜湖市'],
    [0, null],
  ])('residence %i: its row, the place running on in the label\'s line', async (areaid, row) => {
    const t = createTestApp()
    const r = recruitOf(t.standin.db).resumes.find((x) => x.status === 3 && x.open !== '1')!
    r.areaid = areaid
    const p = await t.mountPage(Page, { resumeid: String(r.itemid), flag: 'true' })
    const w = p.wrapper.find('[data-row=areaid]')
    expect(w.exists()).toBe(row !== null)
    if (row === null) return
    expect(w.text()).toBe(row)
    // The place is phrasing inside the row's one line, not a block of its own beside the label.
    expect(w.find('.rich-text').element.tagName).toBe('SPAN')
  })

  it('shows the numbers to a recruiter who received it, none to another member, and calls on a tap', async () => {
    const t = createTestApp()
    t.signIn('firm')
    const r = received(t)
    // With the landline blank, only the mobile row may remain, so an empty number gives no row to
    // tap.
    r.telephone = ''
    const p = await t.mountPage(Page, { resumeid: String(r.itemid) })
    const rows = p.wrapper.findAll('.resume-info__contact .resume-info__row')
    expect(rows.map((w) => w.text())).toEqual([`手机号码:${r.mobile}`])
    await rows[0].trigger('click')
    expect(t.platform.state.calls).toEqual([r.mobile])
    // The same app and resume with another member signed in, so the viewer is the only difference
    // between the two pages.
    t.signIn('demo')
    const other = await t.mountPage(Page, { resumeid: String(r.itemid) })
    expect(other.wrapper.findAll('.resume-info__contact .resume-info__row')).toHaveLength(0)
    // The page itself still renders for that member; just the numbers are withheld.
    expect(other.wrapper.find('.resume-info__section').exists()).toBe(true)
  })

  it('one tap burst adds one entry, then the page goes back 1000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = createTestApp()
    t.signIn('firm')
    const r = received(t)
    const p = await t.mountPage(Page, { resumeid: String(r.itemid) })
    const b = p.wrapper.find('.resume-info__keep')
    await b.trigger('click')
    await b.trigger('click')
    await flushPromises()
    // Tapped after the success but before the page leaves; the entry must not be added twice in
    // that gap.
    await b.trigger('click')
    expect(t.standin.log.filter((l) => l.query.action === 'talent')).toHaveLength(1)
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'success', duration: 1000 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.nav.state.moves).toEqual([{ op: 'navigateBack', url: '1' }])
  })

  it('a refused entry shows the service\'s text and stays', async () => {
    const t = createTestApp()
    // This member did not receive the resume, so the service refuses the entry although the button
    // is shown.
    t.signIn('vip8')
    const r = received(t)
    const p = await t.mountPage(Page, { resumeid: String(r.itemid) })
    await p.wrapper.find('.resume-info__keep').trigger('click')
    await flushPromises()
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '只能添加您收到的简历', icon: 'none', duration: 1000 })
    expect(t.nav.state.moves).toEqual([])
    // The button must be usable again after a refusal.
    expect(p.wrapper.find('.resume-info__keep').attributes('disabled')).toBeUndefined()
  })
})
