import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises } from '@/test/harness'
import Six from './manageSixInfo.vue'
import Seven from '../manageSevenInfo/manageSevenInfo.vue'
import { jobStatus, jobsOf, recruitOf } from '../../../standin/shared/recruit'

// Some tests freeze the timers. Restoring them here works even when a test fails halfway, so the
// next one does not wait on a stopped clock.
afterEach(() => vi.useRealTimers())
type T = ReturnType<typeof createTestApp>
type P = Awaited<ReturnType<T['mountPage']>>
/**
 * Keeps the last path segment and the query in logged order, so an expectation pins the order of
 * the parameters as well as their values. Only GET requests that carry a page count, which leaves
 * out deletes and the call that marks a resume viewed.
 */
const lists = (t: T) => t.standin.log.filter((l) => l.method === 'GET' && (l.query.page !== undefined)).map((l) => `${l.path.split('/').pop()}?${new URLSearchParams(l.query)}`)
const rows = (p: P) => p.wrapper.findAll('.swipe-row')
const footer = (p: P) => p.wrapper.find('.l-load-more').text()

/**
 * Needs the fake clock installed beforehand. The 100 ms let a reaction delayed by a timer run, and
 * the flush then lets the answer arrive and the rows redraw.
 */
async function reach(p: P) {
  await p.fire('reachBottom')
  await vi.advanceTimersByTimeAsync(100)
  await flushPromises()
}

describe('recruitment management', () => {
  // Tab positions and status codes run in different orders: positions 0, 1, 2, 3 ask for status 3,
  // 2, 1, 4.
  it.each([
    [0, 'my_job.php?moduleid=9&status=3&page=1'],
    [1, 'my_job.php?moduleid=9&status=2&page=1'],
    [2, 'my_job.php?moduleid=9&status=1&page=1'],
    [3, 'my_job.php?moduleid=9&status=4&page=1'],
  ])('strip tab %i asks %s', async (i, path) => {
    const t = createTestApp()
    t.signIn('firm')
    // The page is opened with choice 1, yet its first request is for status 3, the tab at position
    // 0.
    const p = await t.mountPage(Six, { choice: '1', moduleid: '9' })
    expect(lists(t)).toEqual(['my_job.php?moduleid=9&status=3&page=1'])
    await p.wrapper.findAll('.status-strip__tab')[i].trigger('click')
    await flushPromises()
    expect(lists(t).at(-1)).toBe(path)
    expect(p.wrapper.find('.status-strip__tab--on').text()).toBe(['已发布', '审核中', '未通过', '已过期'][i])
  })

  it('pages the published posts, then says "no more" without moving the counter; only the first row hints', async () => {
    // Only these two functions are replaced, so Date and the remaining timing functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = createTestApp()
    t.signIn('firm')
    const p = await t.mountPage(Six)
    // The expected total is counted from the stored jobs. It must exceed 10, the size of a page,
    // or there would be no second page to reach; and since one reach has to bring in the rest, it
    // can be 20 at most.
    const own = jobsOf(t.standin.db).filter((j) => j.username === 'firm' && jobStatus(j) === 3).length
    expect(own).toBeGreaterThan(10)
    expect(p.wrapper.findAll('.own-row__hint')).toHaveLength(1)
    await reach(p)
    expect(rows(p)).toHaveLength(own)
    expect(footer(p)).toBe('已经没有更多了~')
    // Two more reaches after the end must leave the log at two requests and the counter at 2. A
    // counter that moved on without a request would make these two disagree.
    await reach(p)
    await reach(p)
    expect(lists(t)).toEqual(['my_job.php?moduleid=9&status=3&page=1', 'my_job.php?moduleid=9&status=3&page=2'])
    expect((p.wrapper.findComponent(Six).vm as any).panels.page.value).toBe(2)
    // A tap on the tab already shown builds it afresh from page 1.
    await p.wrapper.findAll('.status-strip__tab')[0].trigger('click')
    await flushPromises()
    expect(lists(t).at(-1)).toBe('my_job.php?moduleid=9&status=3&page=1')
    // Ten rows, not the full count plus ten, show that the new panel replaced the old rows instead
    // of adding to them.
    expect(rows(p)).toHaveLength(10)
  })

  it('a delete asks first; a confirmed one drops the row on any reply and leaves the footer', async () => {
    const t = createTestApp()
    t.signIn('firm')
    const p = await t.mountPage(Six)
    const vm = p.wrapper.findComponent(Six).vm as any
    const first = vm.panels.rows.value[0]
    // Queued answers are used up one per dialog. This false cancels the first delete; the second
    // call finds no queued answer and counts as confirmed.
    t.platform.state.modalAnswers.push(false)
    vm.dianIndex(first, 1)
    await flushPromises()
    expect(t.platform.state.modals[0]).toMatchObject({ title: '确定删除吗?', content: '' })
    expect(rows(p)).toHaveLength(10)
    vm.dianIndex(first, 1)
    await flushPromises()
    // A post is deleted with the action delete1 and its itemid, unlike a talent entry, which goes
    // by talentid.
    expect(t.standin.log.at(-1)!.query).toEqual({ action: 'delete1', moduleid: '9', itemid: String(first.itemid) })
    expect(rows(p)).toHaveLength(9)
    // The delete is still the last request logged, so the row was taken out locally and the list
    // was not asked for again. That is why nine rows, fewer than a full page, still stand above
    // the loading text.
    expect(footer(p)).toBe('加载中...')
  })

  it('"修改" opens the edit page; coming back builds the panel again from page 1', async () => {
    const t = createTestApp()
    t.signIn('firm')
    const p = await t.mountPage(Six)
    const vm = p.wrapper.findComponent(Six).vm as any
    const first = vm.panels.rows.value[0]
    vm.dianIndex(first, 0)
    // The type is Chinese text, so it has to be encoded to travel in the URL.
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: `/pagesC/manageSixInfo/oneCopy/oneCopy?type=${encodeURIComponent('招聘信息修改')}&itemid=${first.itemid}&catid=172` }])
    // Hiding empties the panel at once and showing asks for page 1 again, so whatever was saved on
    // the edit page is read back from the service.
    await p.fire('hide')
    expect(rows(p)).toHaveLength(0)
    await p.fire('show')
    expect(lists(t)).toEqual(['my_job.php?moduleid=9&status=3&page=1', 'my_job.php?moduleid=9&status=3&page=1'])
    expect(rows(p)).toHaveLength(10)
  })

  it('the bottom buttons show received resumes and the library, recolouring and unmarking the strip', async () => {
    const t = createTestApp()
    t.signIn('firm')
    const p = await t.mountPage(Six)
    // Colours are read from the inline style, where the DOM gives them in rgb form. The button
    // whose list is shown turns rgb(255, 153, 0) and the other one rgb(249, 21, 70); the blue of
    // the second button is seen only before either has been tapped.
    const buttons = () => p.wrapper.findAll('.uni-goods-nav__button').map((b) => (b.element as HTMLElement).style.backgroundColor)
    expect(buttons()).toEqual(['rgb(249, 21, 70)', 'rgb(0, 122, 255)'])
    await p.wrapper.findAll('.uni-goods-nav__button')[0].trigger('click')
    await flushPromises()
    expect(lists(t).at(-1)).toBe('my_job.php?action=resume&moduleid=9&page=1')
    expect(buttons()).toEqual(['rgb(255, 153, 0)', 'rgb(249, 21, 70)'])
    expect(p.wrapper.find('.status-strip__tab--on').exists()).toBe(false)
    const text = rows(p).map((r) => r.text())
    // Each row is reduced to its viewed state, and a row with neither text stays whole so that a
    // failure prints it. Sorting makes the check independent of the order of the rows.
    expect(text.map((x) => x.includes('状态:未查看') ? '未查看' : x.includes('状态:已查看') ? '已查看' : x).sort()).toEqual(['已查看', '未查看'])
    expect(p.wrapper.findAll('.own-row__hint')).toHaveLength(0)
    await p.wrapper.findAll('.uni-goods-nav__button')[1].trigger('click')
    await flushPromises()
    expect(lists(t).at(-1)).toBe('my_job.php?action=talent_list&moduleid=9&page=1')
    expect(buttons()).toEqual(['rgb(249, 21, 70)', 'rgb(255, 153, 0)'])
    await p.wrapper.find('.uni-goods-nav__item').trigger('click')
    expect(t.nav.state.moves.at(-1)).toEqual({ op: 'switchTab', url: '/pages/index/index' })
  })

  it('"查看简历" on a received resume marks it viewed without waiting and opens it without flag', async () => {
    const t = createTestApp()
    t.signIn('firm')
    const p = await t.mountPage(Six)
    await p.wrapper.findAll('.uni-goods-nav__button')[0].trigger('click')
    await flushPromises()
    // An application stored with status 1 is drawn as 未查看. The firm has one such row in the
    // starting data, so this lookup and the row lookup below meet the same application.
    const unread = recruitOf(t.standin.db).applications.find((a) => a.status === 1)!
    const row = rows(p).find((r) => r.text().includes('未查看'))!
    await row.find('.manage-six__view').trigger('click')
    // Checked before the promises are flushed: the page moves on without waiting for the request
    // that marks the resume viewed.
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: `/pagesA/talents/resumeInfo/resumeInfo?resumeid=${unread.resumeid}` }])
    await flushPromises()
    // Here itemid carries the id of the application, while the post travels as jobid.
    expect(t.standin.log.find((l) => l.query.action === 'resume_showw')!.query).toEqual({ action: 'resume_showw', moduleid: '9', itemid: String(unread.applyid), resumeid: String(unread.resumeid), jobid: String(unread.jobid) })
    // The rebuilt panel is the received-resumes list again, not the first tab, and the resume that
    // was unread now comes back as viewed.
    await p.fire('hide')
    await p.fire('show')
    expect(rows(p).every((r) => r.text().includes('已查看'))).toBe(true)
  })

  it('a résumé sent to a post deleted since says so where the post\'s title stood', async () => {
    const t = createTestApp()
    t.signIn('firm')
    const rec = recruitOf(t.standin.db)
    const jobs = jobsOf(t.standin.db)
    const sent = rec.applications.find((a) => a.poster === 'firm')!
    // A second post of the firm is needed, so that one title can still be found after the first
    // post is gone.
    const other = jobs.find((j) => j.username === 'firm' && j.itemid !== sent.jobid)!
    // One application to a post that stays, the others to the post deleted below.
    rec.applications.push({ ...sent, applyid: 9900, jobid: other.itemid })
    // The post goes before the page is mounted. The applications keep their jobid, which then
    // matches no stored post.
    jobs.splice(jobs.findIndex((j) => j.itemid === sent.jobid), 1)
    const p = await t.mountPage(Six)
    await p.wrapper.findAll('.uni-goods-nav__button')[0].trigger('click')
    await flushPromises()
    const posts = rows(p).map((r) => r.find('.manage-six__line').text())
    expect(posts).toContain(`应聘职位:${other.title}`)
    // The two starting applications and the one pushed above make three rows: one shows the title
    // of the remaining post and 3 - 1 = 2 show the deleted text. This holds only while both
    // starting applications belong to the same post.
    expect(posts.filter((x) => x === '应聘职位:该职位已删除')).toHaveLength(posts.length - 1)
  })

  // The dash appears only between two filled parts: 驾驶部 and 二副 give 驾驶部-二副, while either one alone
  // is shown without it.
  it.each([
    ['驾驶部', '二副', '驾驶部-二副'],
    ['', '二副', '二副'],
    ['驾驶部', '', '驾驶部'],
  ])('a talent entry of department %j and position %j reads 应聘职位:%s', async (bm, yx, shown) => {
    const t = createTestApp()
    t.signIn('firm')
    const a = recruitOf(t.standin.db).applications[0]
    Object.assign(recruitOf(t.standin.db).resumes.find((r) => r.itemid === a.resumeid)!, { zhiwubm: bm, zhiwuyx: yx })
    // The entry refers to the resume by resumeid, so the row draws the department and position set
    // on that resume just above.
    recruitOf(t.standin.db).talents.push({ talentid: 77, owner: 'firm', resumeid: a.resumeid, jointime: 1_700_000_000 })
    const p = await t.mountPage(Six)
    await p.wrapper.findAll('.uni-goods-nav__button')[1].trigger('click')
    await flushPromises()
    expect(rows(p)[0].find('.manage-six__line').text()).toBe('应聘职位:' + shown)
  })

  it('a talent entry opens with flag and deletes by its talentid', async () => {
    const t = createTestApp()
    t.signIn('firm')
    const a = recruitOf(t.standin.db).applications[0]
    recruitOf(t.standin.db).talents.push({ talentid: 77, owner: 'firm', resumeid: a.resumeid, jointime: 1_700_000_000 })
    const p = await t.mountPage(Six)
    await p.wrapper.findAll('.uni-goods-nav__button')[1].trigger('click')
    await flushPromises()
    expect(rows(p)[0].text()).toContain('应聘职位:')
    await rows(p)[0].find('.manage-six__view').trigger('click')
    // The flag parameter is what sets this address apart from the one opened for a received
    // resume.
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: `/pagesA/talents/resumeInfo/resumeInfo?resumeid=${a.resumeid}&flag=true` }])
    ;(p.wrapper.findComponent(Six).vm as any).dianIndex((p.wrapper.findComponent(Six).vm as any).panels.rows.value[0], 0)
    await flushPromises()
    // Index 0 deletes on a talent entry, while on a post index 0 opens the edit page and 1
    // deletes. A change to the order of the buttons has to keep both readings.
    expect(t.standin.log.at(-1)!.query).toEqual({ action: 'talent_delete', moduleid: '9', talentid: '77' })
    expect(rows(p)).toHaveLength(0)
  })

  it('a failed first page offers the retry, whose tap fills the panel; the answer for a dropped panel changes nothing', async () => {
    const t = createTestApp()
    t.signIn('firm')
    // Requests that match the key get the given status code until the map is emptied. It must be
    // set before mounting, because mounting already sends the first request.
    t.standin.switches.status = { 'status=3': 500 }
    const p = await t.mountPage(Six)
    expect(footer(p)).toBe('加载失败~')
    expect(rows(p)).toHaveLength(0)
    t.standin.switches.status = {}
    await p.wrapper.find('.l-load-more').trigger('click')
    await flushPromises()
    // Both requests ask for page 1: the retry repeats the page that failed and does not move on to
    // the next.
    expect(lists(t).slice(-2)).toEqual(['my_job.php?moduleid=9&status=3&page=1', 'my_job.php?moduleid=9&status=3&page=1'])
    expect(rows(p)).toHaveLength(10)
    // Holds back the answer for status 2 while the user moves on to the tab for status 1. Released
    // late, it must not put its rows into the panel that replaced its own.
    const former = t.standin.hold('status=2')
    await p.wrapper.findAll('.status-strip__tab')[1].trigger('click')
    await p.wrapper.findAll('.status-strip__tab')[2].trigger('click')
    former.release()
    await flushPromises()
    const rejected = jobsOf(t.standin.db).filter((j) => j.username === 'firm' && j.status === 1).length
    expect(rows(p)).toHaveLength(rejected)
  })

  it('a failed later page offers the retry too, and keeps the rows shown', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = createTestApp()
    t.signIn('firm')
    const p = await t.mountPage(Six)
    // Set after mounting, so page 1 has already arrived and only the second page fails.
    t.standin.switches.status = { 'page=2': 500 }
    await reach(p)
    expect(footer(p)).toBe('加载失败~')
    expect(rows(p)).toHaveLength(10)
    t.standin.switches.status = {}
    await p.wrapper.find('.l-load-more').trigger('click')
    await flushPromises()
    // The retry adds to the ten rows that were kept, so the count has to pass 10.
    expect(rows(p).length).toBeGreaterThan(10)
    expect(footer(p)).toBe('已经没有更多了~')
  })
})

describe('management lists on a phone whose screen their first rows do not fill', () => {
  /** The page area of a 375×812 phone; `content` is what the drawn rows measure. */
  function phone(t: T, content: number) {
    // Called before mounting, since the page compares the two heights as soon as its first rows
    // are drawn. With 766 for the page, content of 500 leaves room and asks for more, while 1200
    // overflows and waits.
    t.platform.state.heights.page = 766
    t.platform.state.contentHeights.page = content
  }

  it.each([
    ['the firm\'s published jobs', 'firm', Six, 'my_job.php?moduleid=9&status=3'],
    ['a member\'s résumés', 'demo', Seven, 'my.php?moduleid=9&status=3'],
  ])('%s: rows that leave the screen half empty bring page 2 at once, up to the last row', async (_label, user, Page, path) => {
    const t = createTestApp()
    t.signIn(user)
    // The member needs more than one page of published resumes. Eleven handed over make a first
    // page of ten and a second with the last one.
    if (user === 'demo') for (const r of recruitOf(t.standin.db).resumes.slice(0, 11)) Object.assign(r, { username: 'demo', status: 3 })
    phone(t, 500)
    const p = await t.mountPage(Page)
    // No reachBottom is fired here, so the second request comes from the measured heights alone.
    // The content still measures 500 afterwards, yet no page 3 is asked for, because the list has
    // ended.
    expect(lists(t)).toEqual([`${path}&page=1`, `${path}&page=2`])
    expect(rows(p).length).toBeGreaterThan(10)
    expect(footer(p)).toBe('已经没有更多了~')
  })

  it('rows that fill the screen wait for the bottom', async () => {
    const t = createTestApp()
    t.signIn('firm')
    phone(t, 1200)
    const p = await t.mountPage(Six)
    expect(lists(t)).toEqual(['my_job.php?moduleid=9&status=3&page=1'])
    expect(rows(p)).toHaveLength(10)
    expect(footer(p)).toBe('加载中...')
  })
})

describe('my resumes management', () => {
  it('lists own resumes by status, deletes after the dialog and edits with the resume\'s ids', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const mine = recruitOf(t.standin.db).resumes.slice(0, 3)
    // The member starts without published resumes, so three are handed over. Moving the third to
    // status 2 leaves two rows under 已发布 and one under 审核中.
    for (const r of mine) r.username = 'demo'
    mine[2].status = 2
    const p = await t.mountPage(Seven, { choice: '1' })
    expect(lists(t)).toEqual(['my.php?moduleid=9&status=3&page=1'])
    expect(p.wrapper.findAll('.status-strip__tab').map((w) => w.text())).toEqual(['已发布', '审核中', '未通过'])
    expect(rows(p)).toHaveLength(2)
    expect(footer(p)).toBe('已经没有更多了~')
    expect(p.wrapper.findAll('.own-row__hint')).toHaveLength(1)
    const vm = p.wrapper.findComponent(Seven).vm as any
    vm.dianIndex(vm.panels.rows.value[0], 0)
    // The address is built from the row and a fixed catid of 194, where the firm's posts use 172.
    expect(t.nav.state.moves[0].url).toBe(`/pagesC/manageSevenInfo/oneCopy/oneCopy?type=${encodeURIComponent('个人简历修改')}&itemid=${vm.panels.rows.value[0].itemid}&catid=194`)
    vm.dianIndex(vm.panels.rows.value[0], 1)
    await flushPromises()
    // The action for a resume is plain delete, not the delete1 used for posts.
    expect(t.standin.log.at(-1)!.query).toMatchObject({ action: 'delete', moduleid: '9' })
    expect(rows(p)).toHaveLength(1)
    await p.wrapper.findAll('.status-strip__tab')[1].trigger('click')
    await flushPromises()
    expect(lists(t).at(-1)).toBe('my.php?moduleid=9&status=2&page=1')
    // This is the resume set to status 2 above, untouched by the delete in the first tab.
    expect(rows(p)).toHaveLength(1)
  })

  it('an empty list shows the strip, no rows and "no more"', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const p = await t.mountPage(Seven)
    expect(p.wrapper.findAll('.status-strip__tab')).toHaveLength(3)
    expect(rows(p)).toHaveLength(0)
    expect(footer(p)).toBe('已经没有更多了~')
  })
})
