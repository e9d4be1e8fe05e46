/*
 * Mounts the training detail page and checks its single request, the way it draws the answer, and
 * what it hands to the store, the photo preview and the phone call. The request names no course,
 * and the tests rely on the service answering with the first record of status 3, so they edit that
 * record before mounting. Failure cases check the opposite: no title, no course content and
 * nothing passed on.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flushPromises } from '@/test/harness'
import TrainInfo from './trainInfo.vue'
import Train from '../train.vue'

type Rec = Record<string, any>
/**
 * Returns the live record, not a copy, so assigning to it changes what the service answers. The
 * assertion holds only while at least one course has status 3.
 */
const firstCourse = (t: ReturnType<typeof createTestApp>) => (t.standin.db.listings['113'] as Rec[]).find((l) => l.status === 3)!
const detailCalls = (t: ReturnType<typeof createTestApp>) => t.standin.log.filter((l) => l.query.action === 'glshow')

describe('training detail', () => {
  it('asks for the course without naming one, also when opened from a list row', async () => {
    const t = createTestApp()
    await t.mountPage(TrainInfo)
    const board = await t.mountPage(Train)
    // The tap on the fourth row runs the board's handover before the detail is mounted again. Both
    // requests must still be identical: the exact comparison below would fail on any additional
    // id.
    await board.wrapper.findAll('.train-row')[3].trigger('click')
    await t.mountPage(TrainInfo)
    const calls = detailCalls(t)
    expect(calls).toHaveLength(2)
    for (const c of calls) expect(c.query).toEqual({ action: 'glshow', moduleid: '113' })
  })

  it('shows the course the service answers: title bar, date line, overview and introduction', async () => {
    const t = createTestApp()
    const rec = firstCourse(t)
    // One of the three class fields is empty on purpose. The expected list then has three rows
    // instead of four: an empty field drops its whole row rather than leaving a bare label.
    Object.assign(rec, { head_name: '船长', yilei: '每月1日', erlei: '', sanlei: '报满即开' })
    const p = await t.mountPage(TrainInfo)
    expect(p.ctx.title).toBe(rec.title)
    expect(p.wrapper.find('.train-info__title').text()).toBe(rec.title)
    expect(p.wrapper.find('.train-info__meta').text()).toContain(rec.editdate)
    const rows = p.wrapper.findAll('.train-info__row').map((r) => r.text())
    expect(rows).toEqual(['职位:船长', '一类培训时间:每月1日', '三类培训时间:报满即开'])
    // Finding the tag itself shows that the introduction is rendered as markup and not as escaped
    // text.
    expect(p.wrapper.find('.train-info__content').html()).toContain('<strong>内河船员</strong>')
    // The course's title and publisher are kept for the pages that follow.
    expect(t.store.state.cargoName).toBe(rec.title)
    expect(t.store.state.unserName).toBe(rec.username)
  })

  it('an empty position leaves out the 职位 row', async () => {
    const t = createTestApp()
    firstCourse(t).head_name = ''
    const p = await t.mountPage(TrainInfo)
    expect(p.wrapper.text()).not.toContain('职位:')
  })

  // Null slots are skipped, so the number of pictures equals the number of filled fields. With
  // none filled the carousel element itself must be absent, not merely empty.
  it.each([
    [{ bthumb: null, bthumb1: null, bthumb2: null }, 0],
    [{ bthumb: '/images/train/a.png', bthumb1: null, bthumb2: null }, 1],
    [{ bthumb: '/images/train/a.png', bthumb1: '/images/train/b.png', bthumb2: '/images/train/c.png' }, 3],
  ])('photos %j make a carousel of %i', async (photos, n) => {
    const t = createTestApp()
    Object.assign(firstCourse(t), photos)
    const p = await t.mountPage(TrainInfo)
    expect(p.wrapper.findAll('.photo-swiper__img')).toHaveLength(n)
    expect(p.wrapper.find('.photo-swiper').exists()).toBe(n > 0)
  })

  it('a tapped photo opens the preview of all photos from that one', async () => {
    const t = createTestApp()
    Object.assign(firstCourse(t), { bthumb: '/images/train/a.png', bthumb1: '/images/train/b.png', bthumb2: null })
    const p = await t.mountPage(TrainInfo)
    // Index 1 is the second photo, so the preview must start at b.png while still listing both
    // addresses. The null third slot must not appear in that list.
    await p.wrapper.findAll('.van-swipe-item')[1].trigger('click')
    expect(t.platform.state.previews).toEqual([{ urls: ['/images/train/a.png', '/images/train/b.png'], current: '/images/train/b.png' }])
  })

  it('strips script and event attributes from the introduction', async () => {
    const t = createTestApp()
    // Carries both a script element and an event attribute next to a harmless paragraph. The
    // paragraph has to survive, which rules out passing by dropping the whole content.
    firstCourse(t).content = '<p>课程</p><script>window.__x = 1</script><img src="/images/a.png" onerror="window.__x = 2">'
    const p = await t.mountPage(TrainInfo)
    const html = p.wrapper.find('.train-info__content').html()
    expect(html).toContain('<p>课程</p>')
    expect(html).not.toMatch(/script|onerror/i)
  })

  it.each(['guest3', 'demo', 'vip8'])('立即联系 calls the provider at once for %s', async (who) => {
    const t = createTestApp()
    // 'guest3' is never signed in and stands for the visitor without an account; the other two
    // names are real sign-ins.
    if (who !== 'guest3') t.signIn(who)
    const p = await t.mountPage(TrainInfo)
    const items = p.wrapper.findAll('.uni-goods-nav__item')
    expect(items.map((i) => i.text())).toEqual(['首页', '立即联系'])
    await items[1].trigger('click')
    // The number dialled belongs to the 'admin' account whoever is looking, so it comes from the
    // course's publisher and not from the reader.
    expect(t.platform.state.calls).toEqual([t.standin.account('admin')!.mobile])
    // No dialog of any kind may come before the call, not even for a guest.
    expect(t.platform.state.modals).toHaveLength(0)
  })

  it('首页 switches to the home tab; 咨询客服 does nothing here', async () => {
    const t = createTestApp()
    const p = await t.mountPage(TrainInfo)
    await p.wrapper.findAll('.uni-goods-nav__item')[0].trigger('click')
    // This click must leave no trace: the list of moves below holds only the tab switch from the
    // line before.
    await p.wrapper.find('.uni-goods-nav__button').trigger('click')
    expect(t.nav.state.moves).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])
  })

  it('a failed request says nothing and hands nothing on: the page shows the failed line', async () => {
    const t = createTestApp()
    t.standin.switches.status = { glshow: 500 }
    const p = await t.mountPage(TrainInfo)
    // The title stays null because it is never set, and the store keeps its initial empty name, so
    // pages that follow don't receive data from a failed read.
    expect(p.ctx.title).toBeNull()
    expect(p.wrapper.find('[data-load-failed]').exists()).toBe(true)
    expect(p.wrapper.find('.train-info').exists()).toBe(false)
    expect(t.platform.state.toasts).toHaveLength(0)
    expect(t.store.state.cargoName).toBe('')
  })

  it('no course at all on the service is a failed read too, not an empty course', async () => {
    const t = createTestApp()
    // Taking every course out of status 3 leaves the service nothing to answer with. The page must
    // treat that like a failed request and hide the contact bar too.
    for (const l of t.standin.db.listings['113'] as Rec[]) l.status = 2
    const p = await t.mountPage(TrainInfo)
    expect(p.wrapper.find('[data-load-failed]').exists()).toBe(true)
    expect(p.wrapper.findAll('.uni-goods-nav__item')).toHaveLength(0)
  })

  it('is drawn at once, with empty fields, while the course is on its way', async () => {
    const t = createTestApp()
    // Holds the answer back until release. It must be set up before mounting, since the request
    // goes out on mount; the count of 1 confirms it has already arrived while the page is still
    // empty.
    const course = t.standin.hold('glshow')
    const p = await t.mountPage(TrainInfo)
    expect(course.count).toBe(1)
    expect(p.wrapper.find('.train-info__title').text()).toBe('')
    // Waiting must not look like failing: the failed line may appear only after an answer has gone
    // wrong.
    expect(p.wrapper.find('[data-load-failed]').exists()).toBe(false)
    course.release()
    await flushPromises()
    expect(p.wrapper.find('.train-info__title').text()).not.toBe('')
  })
})
