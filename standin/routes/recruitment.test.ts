import { describe, expect, it } from 'vitest'
import { createStandin } from '../index'
import { jobsOf, recruitOf } from './recruitment'
import { callAs, pictureUrl } from '../testCall'

type S = ReturnType<typeof createStandin>
const enc = encodeURIComponent

/** The reply as JSON where it is JSON, else its text. */
async function call(s: S, method: 'GET' | 'POST', url: string, user = '', body?: Record<string, string>): Promise<any> {
  const r = await callAs(s, user, method, url, body)
  // Refusals arrive with status 200 as well, so a wrong status fails here, before any test
  // compares a body.
  expect(r.status).toBe(200)
  return String(r.headers['content-type']).includes('json') ? JSON.parse(r.text) : r.text
}
const JOB = '/api/wxapp/my_job.php'
/**
 * Résumés are handled here, and so is the deletion of a job post, through `delete1`.
 */
const MY = '/api/wxapp/my.php'

/**
 * Fills every field the job form requires and leaves optional ones empty. Tests spread it and
 * blank one field, so the answer can be traced to that field.
 */
const JOB_BODY = {
  catid: '172', title: '招聘大副', zhiwuyx: '大副', zhiwubm: '', jiashibuzw: '', lunjibuzw: '', haiyuanzs: '', jiangyuanzs: '', tieshuzs: '',
  gender: '2', minage: '', maxage: '', minsalary: '8000', maxsalary: '0', workdiqu: '不限', type: '3', marriage: '2', education: '6',
  experience: '3', waiyu: '否', renshu: '2', dunwei: '', leixing: '', fanwei: '', content: '待遇好', truename: '王五', sex: '1',
  mobile: '13800000003', email: '', telephone: '', address: '', qq: '', totime: '',
}
/**
 * The two places differ on purpose for the edit test: `areaid` 101 lies within province 1, while
 * `huji` 1 is a province itself, which gives `jtid` 1 and `htid` null.
 */
const RESUME_BODY = {
  catid: '194', title: '求职船长', zhiwuyx: '船长', zhiwubm: '', jiashibuzw: '', lunjibuzw: '', haiyuanzs: '', jiangyuanzs: '', tieshuzs: '',
  truename: '张三', gender: '1', marriage: '0', areaid: '101', byear: '1988', bmonth: '03', bday: '09', education: '2', school: '', major: '',
  skill: '', language: '', type: '0', minsalary: '', maxsalary: '', experience: '8', huji: '1', yaoqiu: '不限', dunwei: '不限', fanwei: '不限',
  content: '认真', mobile: '13800000001', email: '', telephone: '', address: '', situation: '0', open: '3',
}

describe('recruitment rights', () => {
  // Columns are the user, then the expected shape for job list, job search and résumé search. The
  // empty user is signed out and is treated like a guest; demo differs from firm only in the last
  // column.
  it.each([
    ['', 0, 0, 0],
    ['guest3', 0, 0, 0],
    ['demo', 'list', 'list', 0],
    ['firm', 'list', 'list', 'list'],
    ['vip8', 'list', 'list', 'list'],
  ])('%s: job list, job search, resume search', async (user, jobs, search, search1) => {
    const s = createStandin()
    // Reduces a paged reply to 'list' and keeps the refusal 0. Anything else passes through
    // unchanged, so a failing comparison shows the real answer.
    const shape = (d: any) => (d === 0 ? 0 : Array.isArray(d.lists) ? 'list' : d)
    expect(shape(await call(s, 'GET', `${JOB}?moduleid=9&page=1`, user))).toBe(jobs)
    expect(shape(await call(s, 'GET', `${JOB}?action=search&moduleid=9&page=1&keywords=${enc('船长')}`, user))).toBe(search)
    expect(shape(await call(s, 'GET', `${JOB}?action=search1&moduleid=9&page=1&keywords=${enc('船长')}`, user))).toBe(search1)
  })

  // Adding a job answers an object for success and refusal alike, unlike adding a résumé, which
  // answers plain text.
  it.each([
    ['demo', { error: '0', msg: '您没有发布权限' }],
    ['guest3', { error: '0', msg: '您没有发布权限' }],
    ['firm', { error: 'ok', msg: '发布成功' }],
    ['vip7', { error: 'ok', msg: '发布成功' }],
    ['admin', { error: 'ok', msg: '发布成功' }],
  ])('%s publishing a job post is answered %o', async (user, answer) => {
    expect(await call(createStandin(), 'POST', `${JOB}?action=add&moduleid=9`, user, JOB_BODY)).toEqual(answer)
  })

  // The empty string is the success answer here; any text is a refusal. The right is wider than
  // for job posts: demo may publish a résumé but no job.
  it.each([
    ['guest3', '您没有发布权限'],
    ['', '您没有发布权限'],
    ['demo', ''],
    ['firm', ''],
  ])('%s publishing a resume is answered %j', async (user, answer) => {
    expect(await call(createStandin(), 'POST', `${MY}?action=add&moduleid=9`, user, RESUME_BODY)).toBe(answer)
  })

  it('refuses a record without a red-label field', async () => {
    const s = createStandin()
    // `mobile` is the last required field checked, so this message also shows that all the fields
    // before it were accepted.
    expect(await call(s, 'POST', `${JOB}?action=add&moduleid=9`, 'firm', { ...JOB_BODY, mobile: '' })).toEqual({ error: '0', msg: '请填写联系手机' })
    // An `areaid` of '0' counts as not filled in, although '0' is a valid choice for fields such
    // as `marriage`.
    expect(await call(s, 'POST', `${MY}?action=add&moduleid=9`, 'demo', { ...RESUME_BODY, areaid: '0' })).toBe('请填写现居住地')
    // A new résumé has no stored photo to match, so a plain address is refused; a picture data URL
    // would be accepted.
    expect(await call(s, 'POST', `${MY}?action=add&moduleid=9`, 'demo', { ...RESUME_BODY, thumb: 'http://elsewhere.example/x.png' })).toBe('照片格式不正确')
  })
})

describe('seeds', () => {
  it('the hub pages through published posts; firm has posts under every status', async () => {
    const s = createStandin()
    const p1 = await call(s, 'GET', `${JOB}?moduleid=9&page=1`, 'demo')
    expect(p1.lists).toHaveLength(10)
    // The seeds hold 30 unexpired posts, eight of which end on 2027-12-31. After that day 22
    // remain, still above 20.
    expect(p1.items).toBeGreaterThan(20)
    // Status 4 is stored on no seeded row: it is worked out from `totime`, so this also covers the
    // expiry rule for the owner's own list.
    for (const status of [3, 2, 1, 4]) {
      const d = await call(s, 'GET', `${JOB}?moduleid=9&status=${status}&page=1`, 'firm')
      expect(d.items, String(status)).toBeGreaterThan(0)
    }
    // demo starts without résumés, which the later tests rely on when they look up his first one
    // by username.
    const own = await call(s, 'GET', `${MY}?moduleid=9&status=3&page=1`, 'demo')
    expect(own.items).toBe(0)
  })

  it('an expired post is out of the hub and its detail; closed resumes are out of the pool and search', async () => {
    const s = createStandin()
    // Picks one of firm's two posts dated 2025. Its stored status is 3, so nothing but the date
    // keeps it out of the hub.
    const expired = jobsOf(s.db).find((j) => String(j.totime).startsWith('2025'))!
    // Thirty posts fill three pages; the fourth is read too, so that a post wrongly let in could
    // not hide on it.
    const hub = await call(s, 'GET', `${JOB}?moduleid=9&page=4`, 'demo')
    const all = [...(await call(s, 'GET', `${JOB}?moduleid=9&page=1`, 'demo')).lists, ...(await call(s, 'GET', `${JOB}?moduleid=9&page=2`, 'demo')).lists, ...(await call(s, 'GET', `${JOB}?moduleid=9&page=3`, 'demo')).lists, ...hub.lists]
    expect(all.map((r: any) => r.itemid)).not.toContain(expired.itemid)
    expect((await call(s, 'GET', `${JOB}?action=job_show&moduleid=9&itemid=${expired.itemid}`, 'demo')).item).toEqual({})
    // Four seeded résumés are closed. With one more left out for its status, 18 of 23 stay in the
    // pool, which two pages cover.
    const closed = recruitOf(s.db).resumes.filter((r) => r.open === '1').map((r) => r.itemid)
    expect(closed.length).toBeGreaterThan(0)
    const pool = await call(s, 'GET', `${JOB}?action=resume_list&moduleid=9&page=1`, '')
    const pool2 = await call(s, 'GET', `${JOB}?action=resume_list&moduleid=9&page=2`, '')
    const ids = [...pool.lists, ...pool2.lists].map((r: any) => r.itemid)
    expect(pool.items).toBeGreaterThan(10)
    for (const id of closed) expect(ids).not.toContain(id)
    // Every seeded title contains 求职, so nothing but the filter can keep a closed résumé out. The
    // search answers the first ten matches, and two closed ones would fall among them.
    const found = await call(s, 'GET', `${JOB}?action=search1&moduleid=9&page=1&keywords=${enc('求职')}`, 'vip8')
    for (const id of closed) expect(found.lists.map((r: any) => r.itemid)).not.toContain(id)
  })

  it('the directory filters by type, size and province; one company is not validated', async () => {
    const s = createStandin()
    const all = await call(s, 'GET', '/api/wxapp/wxajax.php?action=gllists&moduleid=4&page=1')
    expect(all.totalCount).toBeGreaterThan(10)
    expect(all.data).toHaveLength(10)
    expect(all.type.length).toBeGreaterThan(1)
    // The empty `page` is read as page 1. Three companies have this type, so they fit on one page
    // and the row count equals the total.
    const t = await call(s, 'GET', `/api/wxapp/wxajax.php?action=gllists&moduleid=4&catid=0&areaid=0&type=${enc('个体经营')}&page=`)
    expect(t.data.length).toBe(t.totalCount)
    // `areaid1` is a province: vip8 sits in area 101 within it and njhy directly in area 1, and
    // both must be found.
    const jiangsu = await call(s, 'GET', '/api/wxapp/wxajax.php?action=gllists&moduleid=4&catid=0&areaid1=1&page=')
    expect(jiangsu.data.map((c: any) => c.username)).toEqual(expect.arrayContaining(['vip8', 'njhy']))
    const p2 = await call(s, 'GET', '/api/wxapp/wxajax.php?action=gllists&moduleid=4&page=2')
    // The unvalidated company is the last of 13 and so stands on page 2; both pages are needed to
    // find it.
    expect([...all.data, ...p2.data].filter((c: any) => c.validated === '0')).toHaveLength(1)
  })
})

describe('ownership', () => {
  it('edit, save and delete belong to the owner only', async () => {
    const s = createStandin()
    // The first firm row is an expired post, the newest by `addtime`. Ownership does not depend on
    // status, so it can still be edited and deleted.
    const firmJob = jobsOf(s.db).find((j) => j.username === 'firm')!
    expect(await call(s, 'GET', `${JOB}?action=edit&moduleid=9&itemid=${firmJob.itemid}&areaid=-2`, 'vip8')).toEqual({ msg: '无权操作' })
    const own = await call(s, 'GET', `${JOB}?action=edit&moduleid=9&itemid=${firmJob.itemid}&areaid=-2`, 'firm')
    expect(own.item.title).toBe(firmJob.title)
    // Fixes the key order as well as the names: `item` first, then the crew lists in the order of
    // `CREW_LISTS`.
    expect(Object.keys(own)).toEqual(['item', 'zhiwuyx', 'zhiwubm', 'jiashibuzw', 'lunjibuzw', 'haiyuanzs', 'jiangyuanzs'])
    expect(await call(s, 'POST', `${JOB}?action=edit&moduleid=9&itemid=${firmJob.itemid}`, 'vip8', JOB_BODY)).toEqual({ error: '0', msg: '无权操作' })
    expect(await call(s, 'POST', `${JOB}?action=edit&moduleid=9&itemid=${firmJob.itemid}`, 'firm', { ...JOB_BODY, totime: '2030-01-01 23:59:59' })).toBe(1)
    // The stored value keeps its 23:59:59; the edit form gets the day alone.
    expect((await call(s, 'GET', `${JOB}?action=edit&moduleid=9&itemid=${firmJob.itemid}&areaid=-2`, 'firm')).item.totime).toBe('2030-01-01')
    expect(await call(s, 'GET', `${MY}?action=delete1&moduleid=9&itemid=${firmJob.itemid}`, 'vip8')).toBe(0)
    expect(await call(s, 'GET', `${MY}?action=delete1&moduleid=9&itemid=${firmJob.itemid}`, 'firm')).toBe(1)
    expect(jobsOf(s.db).some((j) => j.itemid === firmJob.itemid)).toBe(false)
  })

  it('a resume edit answers the areas with their provinces and keeps a stored photo', async () => {
    const s = createStandin()
    await call(s, 'POST', `${MY}?action=add&moduleid=9`, 'demo', { ...RESUME_BODY, thumb: pictureUrl('jpeg', 'me') })
    const mine = recruitOf(s.db).resumes.find((r) => r.username === 'demo')!
    // The data URL sent above has been replaced by the address under which the picture is kept.
    expect(mine.thumb).toMatch(/^\/images\/upload\//)
    const e = await call(s, 'GET', `${MY}?action=edit&moduleid=9&itemid=${mine.itemid}&areaid=-2`, 'demo')
    // The birthday is joined from its three stored parts, and both places come back as numbers
    // although the form sent text.
    expect([e.jtid, e.htid, e.item.birthday, e.item.areaid, e.item.huji]).toEqual([1, null, '1988-03-09', 101, 1])
    expect(await call(s, 'GET', `${MY}?action=edit&moduleid=9&itemid=${mine.itemid}&areaid=-2`, 'vip8')).toEqual({ msg: '无权操作' })
    // Sending back the stored address keeps the photo; any other address would be refused.
    expect(await call(s, 'POST', `${MY}?action=edit&moduleid=9&itemid=${mine.itemid}`, 'demo', { ...RESUME_BODY, thumb: mine.thumb, title: '新标题' })).toBe(1)
    expect(recruitOf(s.db).resumes.find((r) => r.itemid === mine.itemid)?.title).toBe('新标题')
    expect(await call(s, 'GET', `${MY}?action=delete&moduleid=9&itemid=${mine.itemid}`, 'firm')).toBe(0)
    expect(await call(s, 'GET', `${MY}?action=delete&moduleid=9&itemid=${mine.itemid}`, 'demo')).toBe(1)
  })
})

describe('applying, received resumes and the talent library', () => {
  it('runs from an application to a talent entry, each step for its own party only', async () => {
    const s = createStandin()
    // The job id plays no part in this answer: the form only looks at the member's own published
    // résumés.
    expect(await call(s, 'GET', `${JOB}?action=apply&moduleid=9&itemid=1`, 'demo')).toBe('您还没有发布简历,请先发布简历')
    await call(s, 'POST', `${MY}?action=add&moduleid=9`, 'demo', RESUME_BODY)
    const resume = recruitOf(s.db).resumes.find((r) => r.username === 'demo')!
    // Without a `totime` the post cannot expire, so applying works whatever the current date is.
    const job = jobsOf(s.db).find((j) => j.username === 'firm' && j.status === 3 && !j.totime)!
    const lists = (await call(s, 'GET', `${JOB}?action=apply&moduleid=9&itemid=${job.itemid}`, 'demo')).lists
    expect(lists).toEqual([{ itemid: resume.itemid, title: '求职船长' }])
    const other = recruitOf(s.db).resumes.find((r) => r.username === 'seeker1')!
    // The id exists but belongs to seeker1, so it is refused just like an unknown one.
    expect(await call(s, 'POST', `${JOB}?action=apply&moduleid=9`, 'demo', { itemid: String(job.itemid), resumeid: String(other.itemid) })).toBe('请选择您已发布的简历')
    expect(await call(s, 'POST', `${JOB}?action=apply&moduleid=9`, 'demo', { itemid: String(job.itemid), resumeid: String(resume.itemid) })).toBe(1)
    expect(await call(s, 'POST', `${JOB}?action=apply&moduleid=9`, 'demo', { itemid: String(job.itemid), resumeid: String(resume.itemid) })).toBe('您已投递过该职位')

    // The numbers reach the recruiter who received the resume, not another member without the right.
    const show = (user: string) => call(s, 'GET', `${JOB}?action=resume_show&moduleid=9&itemid=${resume.itemid}`, user)
    expect((await show('firm')).items.mobile).toBe('13800000001')
    expect((await show('demo')).items.mobile).toBe('13800000001')
    expect((await show('vip7')).items.mobile).toBe('13800000001')
    // njhy is a recruiter like firm but was not sent this résumé: he may open it, with the number
    // left blank.
    expect((await show('njhy')).items.mobile).toBe('')
    expect((await show('')).items.mobile).toBe('')

    const got = await call(s, 'GET', `${JOB}?action=resume&moduleid=9&page=1`, 'firm')
    const row = got.lists.find((r: any) => r.resumeid === resume.itemid)
    // The status is still 1 although firm has opened the résumé's detail above. That visit is kept
    // in `viewed`; the application itself changes through `resume_showw`.
    expect([row.title, row.truename, row.status, row.gender]).toEqual([job.title, '张三', 1, '1'])
    expect((await call(s, 'GET', `${JOB}?action=resume&moduleid=9&page=1`, 'vip8')).items).toBe(0)
    const ids = `itemid=${row.applyid}&resumeid=${row.resumeid}&jobid=${row.jobid}`
    // All three ids must belong to the same application; one wrong `jobid` is enough for a 0.
    expect(await call(s, 'GET', `${JOB}?action=resume_showw&moduleid=9&itemid=${row.applyid}&resumeid=${row.resumeid}&jobid=1`, 'firm')).toBe(0)
    expect(await call(s, 'GET', `${JOB}?action=resume_showw&moduleid=9&${ids}`, 'vip8')).toBe(0)
    expect(await call(s, 'GET', `${JOB}?action=resume_showw&moduleid=9&${ids}`, 'firm')).toBe(1)

    // vip8 may read the numbers by his group, but the library takes nothing he was not sent.
    expect(await call(s, 'GET', `${JOB}?action=talent&moduleid=9&itemid=${resume.itemid}`, 'vip8')).toBe('只能添加您收到的简历')
    expect(await call(s, 'GET', `${JOB}?action=talent&moduleid=9&itemid=${resume.itemid}`, 'firm')).toBe(1)
    expect(await call(s, 'GET', `${JOB}?action=talent&moduleid=9&itemid=${resume.itemid}`, 'firm')).toBe('该简历已在简历库中')
    const lib = await call(s, 'GET', `${JOB}?action=talent_list&moduleid=9&page=1`, 'firm')
    expect(lib.lists.map((t: any) => t.resumeid)).toEqual([resume.itemid])
    expect((await call(s, 'GET', `${JOB}?action=talent_list&moduleid=9&page=1`, 'vip8')).items).toBe(0)
    const talentid = lib.lists[0].talentid
    expect(await call(s, 'GET', `${JOB}?action=talent_delete&moduleid=9&talentid=${talentid}`, 'vip8')).toBe(0)
    expect(await call(s, 'GET', `${JOB}?action=talent_delete&moduleid=9&talentid=${talentid}`, 'firm')).toBe(1)
    expect(await call(s, 'GET', `${JOB}?action=resume_delete&moduleid=9&${ids}`, 'vip8')).toBe(0)
    expect(await call(s, 'GET', `${JOB}?action=resume_delete&moduleid=9&${ids}`, 'firm')).toBe(1)
  })
})

describe('the talent library says what its owner has seen', () => {
  it('marks a pooled résumé seen once he opened it, from its detail or as an application', async () => {
    const s = createStandin()
    // Copied before sorting, because `sort` would otherwise reorder the stored applications. By
    // id, the opened one comes first.
    const [seen, unseen] = recruitOf(s.db).applications.slice().sort((a, b) => a.applyid - b.applyid)
    expect([seen.status, unseen.status]).toEqual([2, 1])
    for (const a of [seen, unseen]) expect(await call(s, 'GET', `${JOB}?action=talent&moduleid=9&itemid=${a.resumeid}`, 'firm')).toBe(1)
    const status = async () =>
      Object.fromEntries((await call(s, 'GET', `${JOB}?action=talent_list&moduleid=9&page=1`, 'firm')).lists.map((t: any) => [t.resumeid, t.status]))
    expect(await status()).toEqual({ [seen.resumeid]: 2, [unseen.resumeid]: 1 })
    // Another member opening it changes nothing for firm.
    await call(s, 'GET', `${JOB}?action=resume_show&moduleid=9&itemid=${unseen.resumeid}`, 'vip8')
    // Views are recorded per viewer, so vip8's visit leaves firm's row at 1.
    expect((await status())[unseen.resumeid]).toBe(1)
    await call(s, 'GET', `${JOB}?action=resume_show&moduleid=9&itemid=${unseen.resumeid}`, 'firm')
    expect(await status()).toEqual({ [seen.resumeid]: 2, [unseen.resumeid]: 2 })
  })
})

describe('company homes', () => {
  // firm is refused on its own page as well: the right hangs on the group, not on owning the
  // company.
  it.each([
    ['', false],
    ['demo', false],
    ['firm', false],
    ['vip7', true],
    ['vip8', true],
    ['admin', true],
  ])('%s receives the contacts and honours: %s', async (user, allowed) => {
    const s = createStandin()
    const d = await call(s, 'GET', '/api/wxapp/wxajax.php?action=homepage&moduleid=4&homepage=firm&file=introduce', user)
    expect(d.COM.company).toBe('安徽皖江船务有限公司')
    // The keys must be present for everyone; a refusal empties the values. `fax` is not used as
    // the probe below because firm's is empty in the seeds.
    expect(Object.keys(d.COM)).toEqual(expect.arrayContaining(['telephone', 'fax', 'mail', 'mobile', 'wx', 'wxqr', 'qq']))
    expect(d.COM.telephone !== '').toBe(allowed)
    expect(d.COM.wxqr !== '').toBe(allowed)
    // Honour titles are listed for everyone, while the honour's detail needs the right.
    expect(d.honorlists.length).toBe(2)
    const h = await call(s, 'GET', '/api/wxapp/wxajax.php?action=homepage&moduleid=4&homepage=firm&file=honor&itemid=1', user)
    expect(h.title !== '').toBe(allowed)
    const j = await call(s, 'GET', '/api/wxapp/wxajax.php?action=homepage&moduleid=4&homepage=firm&file=job&itemid=1', user)
    expect(j.item.title).toBe('招聘船长')
  })
})
