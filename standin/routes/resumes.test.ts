/*
 * Pins down who may search, publish, edit, apply with, receive and pool résumés, by sending
 * requests as named users and comparing the raw answers. Each test builds its own instance with
 * createStandin() and relies on it starting from the same seed, since several tests publish for
 * demo while others expect him to have nothing. Within a test the calls share that instance, so
 * their order matters. Where an answer carries no id, the test reads the record straight from
 * s.db.
 */
import { describe, expect, it } from 'vitest'
import { createStandin } from '../index.ts'
import { jobsOf, recruitOf } from '../shared/recruit.ts'
import { pictureUrl } from '../testCall.ts'
import { JOB, MY, RESUME_BODY, call, enc } from './recruitTestKit.ts'

describe('résumé rights', () => {
  it.each([
    ['', 0],
    ['guest3', 0],
    ['demo', 0],
    ['firm', 'list'],
    ['vip8', 'list'],
  ])('%s: résumé search', async (user, search1) => {
    // Reduces a reply to what the table compares: a refusal stays 0 and a result page becomes
    // 'list', whatever rows it holds. Anything else passes through unchanged, so a failure shows
    // the actual reply.
    const shape = (d: any) => (d === 0 ? 0 : Array.isArray(d.lists) ? 'list' : d)
    expect(shape(await call(createStandin(), 'GET', `${JOB}?action=search1&moduleid=9&page=1&keywords=${enc('船长')}`, user))).toBe(search1)
  })

  // A successful add answers the empty string, whereas a successful edit further down answers 1.
  it.each([
    ['guest3', '您没有发布权限'],
    ['', '您没有发布权限'],
    ['demo', ''],
    ['firm', ''],
  ])('%s publishing a resume is answered %j', async (user, answer) => {
    expect(await call(createStandin(), 'POST', `${MY}?action=add&moduleid=9`, user, RESUME_BODY)).toBe(answer)
  })

  it('refuses a résumé without a red-label field, or with a photo from elsewhere', async () => {
    const s = createStandin()
    // Each body differs from the accepted RESUME_BODY in one field, so the refusal can only come
    // from that field. An areaid of '0' counts as not filled in.
    expect(await call(s, 'POST', `${MY}?action=add&moduleid=9`, 'demo', { ...RESUME_BODY, areaid: '0' })).toBe('请填写现居住地')
    expect(await call(s, 'POST', `${MY}?action=add&moduleid=9`, 'demo', { ...RESUME_BODY, thumb: 'http://elsewhere.example/x.png' })).toBe('照片格式不正确')
  })
})

describe('seeded résumés', () => {
  it('demo has none of his own published', async () => {
    const own = await call(createStandin(), 'GET', `${MY}?moduleid=9&status=3&page=1`, 'demo')
    expect(own.items).toBe(0)
  })

  it('closed resumes are out of the pool and search', async () => {
    const s = createStandin()
    // The flag reads backwards: open === '1' marks a closed résumé.
    const closed = recruitOf(s.db).resumes.filter((r) => r.open === '1').map((r) => r.itemid)
    // With no closed résumé in the seed, the loops below would check nothing and still pass.
    expect(closed.length).toBeGreaterThan(0)
    const pool = await call(s, 'GET', `${JOB}?action=resume_list&moduleid=9&page=1`, '')
    const pool2 = await call(s, 'GET', `${JOB}?action=resume_list&moduleid=9&page=2`, '')
    const ids = [...pool.lists, ...pool2.lists].map((r: any) => r.itemid)
    expect(pool.items).toBeGreaterThan(10)
    for (const id of closed) expect(ids).not.toContain(id)
    const found = await call(s, 'GET', `${JOB}?action=search1&moduleid=9&page=1&keywords=${enc('求职')}`, 'vip8')
    for (const id of closed) expect(found.lists.map((r: any) => r.itemid)).not.toContain(id)
  })
})

describe('ownership', () => {
  it('a resume edit answers the areas with their provinces and keeps a stored photo', async () => {
    const s = createStandin()
    await call(s, 'POST', `${MY}?action=add&moduleid=9`, 'demo', { ...RESUME_BODY, thumb: pictureUrl('jpeg', 'me') })
    // demo starts with no résumé, so the first match by username is the one just added.
    const mine = recruitOf(s.db).resumes.find((r) => r.username === 'demo')!
    expect(mine.thumb).toMatch(/^\/images\/upload\//)
    const e = await call(s, 'GET', `${MY}?action=edit&moduleid=9&itemid=${mine.itemid}&areaid=-2`, 'demo')
    // The two province ids come first, 1 and null, for the areas 101 and 1 at the end. toEqual is
    // strict about types, so the areas must come back as numbers.
    expect([e.jtid, e.htid, e.item.birthday, e.item.areaid, e.item.huji]).toEqual([1, null, '1988-03-09', 101, 1])
    expect(await call(s, 'GET', `${MY}?action=edit&moduleid=9&itemid=${mine.itemid}&areaid=-2`, 'vip8')).toEqual({ msg: '无权操作' })
    // Sends back the stored path instead of a fresh picture, as a form does when the photo is left
    // alone. The photo check has to accept that path too.
    expect(await call(s, 'POST', `${MY}?action=edit&moduleid=9&itemid=${mine.itemid}`, 'demo', { ...RESUME_BODY, thumb: mine.thumb, title: '新标题' })).toBe(1)
    expect(recruitOf(s.db).resumes.find((r) => r.itemid === mine.itemid)?.title).toBe('新标题')
    // The stranger's attempt comes first, while the résumé still exists, so 0 means refused and
    // not merely gone.
    expect(await call(s, 'GET', `${MY}?action=delete&moduleid=9&itemid=${mine.itemid}`, 'firm')).toBe(0)
    expect(await call(s, 'GET', `${MY}?action=delete&moduleid=9&itemid=${mine.itemid}`, 'demo')).toBe(1)
  })
})

describe('applying, received resumes and the talent library', () => {
  it('runs from an application to a talent entry, each step for its own party only', async () => {
    const s = createStandin()
    expect(await call(s, 'GET', `${JOB}?action=apply&moduleid=9&itemid=1`, 'demo')).toBe('您还没有发布简历,请先发布简历')
    await call(s, 'POST', `${MY}?action=add&moduleid=9`, 'demo', RESUME_BODY)
    const resume = recruitOf(s.db).resumes.find((r) => r.username === 'demo')!
    // The job must belong to firm, because the receiving side below is played by firm.
    const job = jobsOf(s.db).find((j) => j.username === 'firm' && j.status === 3 && !j.totime)!
    const lists = (await call(s, 'GET', `${JOB}?action=apply&moduleid=9&itemid=${job.itemid}`, 'demo')).lists
    expect(lists).toEqual([{ itemid: resume.itemid, title: '求职船长' }])
    const other = recruitOf(s.db).resumes.find((r) => r.username === 'seeker1')!
    // A résumé of someone else is refused without recording an application; otherwise the valid
    // attempt that follows would be answered as a duplicate.
    expect(await call(s, 'POST', `${JOB}?action=apply&moduleid=9`, 'demo', { itemid: String(job.itemid), resumeid: String(other.itemid) })).toBe('请选择您已发布的简历')
    expect(await call(s, 'POST', `${JOB}?action=apply&moduleid=9`, 'demo', { itemid: String(job.itemid), resumeid: String(resume.itemid) })).toBe(1)
    expect(await call(s, 'POST', `${JOB}?action=apply&moduleid=9`, 'demo', { itemid: String(job.itemid), resumeid: String(resume.itemid) })).toBe('您已投递过该职位')

    // The numbers reach the recruiter who received the resume, not another member without the right.
    const show = (user: string) => call(s, 'GET', `${JOB}?action=resume_show&moduleid=9&itemid=${resume.itemid}`, user)
    // firm sees the number as recipient, demo as owner, and vip7 without being either. The others
    // still get the résumé, but with mobile blanked to ''.
    expect((await show('firm')).items.mobile).toBe('13800000001')
    expect((await show('demo')).items.mobile).toBe('13800000001')
    expect((await show('vip7')).items.mobile).toBe('13800000001')
    expect((await show('njhy')).items.mobile).toBe('')
    expect((await show('')).items.mobile).toBe('')

    const got = await call(s, 'GET', `${JOB}?action=resume&moduleid=9&page=1`, 'firm')
    const row = got.lists.find((r: any) => r.resumeid === resume.itemid)
    // The row's title is the job's, not the résumé's. Its status is still 1 although firm has
    // already opened the résumé through resume_show, so that call leaves the application unread.
    expect([row.title, row.truename, row.status, row.gender]).toEqual([job.title, '张三', 1, '1'])
    expect((await call(s, 'GET', `${JOB}?action=resume&moduleid=9&page=1`, 'vip8')).items).toBe(0)
    const ids = `itemid=${row.applyid}&resumeid=${row.resumeid}&jobid=${row.jobid}`
    // Sent by the rightful recipient with only jobid wrong, which shows that the three ids must
    // belong together.
    expect(await call(s, 'GET', `${JOB}?action=resume_showw&moduleid=9&itemid=${row.applyid}&resumeid=${row.resumeid}&jobid=1`, 'firm')).toBe(0)
    expect(await call(s, 'GET', `${JOB}?action=resume_showw&moduleid=9&${ids}`, 'vip8')).toBe(0)
    expect(await call(s, 'GET', `${JOB}?action=resume_showw&moduleid=9&${ids}`, 'firm')).toBe(1)

    // talent takes the résumé's id, not the application's. vip8 has received nothing, so he cannot
    // add it.
    expect(await call(s, 'GET', `${JOB}?action=talent&moduleid=9&itemid=${resume.itemid}`, 'vip8')).toBe('只能添加您收到的简历')
    expect(await call(s, 'GET', `${JOB}?action=talent&moduleid=9&itemid=${resume.itemid}`, 'firm')).toBe(1)
    expect(await call(s, 'GET', `${JOB}?action=talent&moduleid=9&itemid=${resume.itemid}`, 'firm')).toBe('该简历已在简历库中')
    const lib = await call(s, 'GET', `${JOB}?action=talent_list&moduleid=9&page=1`, 'firm')
    expect(lib.lists.map((t: any) => t.resumeid)).toEqual([resume.itemid])
    expect((await call(s, 'GET', `${JOB}?action=talent_list&moduleid=9&page=1`, 'vip8')).items).toBe(0)
    const talentid = lib.lists[0].talentid
    expect(await call(s, 'GET', `${JOB}?action=talent_delete&moduleid=9&talentid=${talentid}`, 'vip8')).toBe(0)
    expect(await call(s, 'GET', `${JOB}?action=talent_delete&moduleid=9&talentid=${talentid}`, 'firm')).toBe(1)
    // The application outlives the talent entry deleted just above and is removed by its own call,
    // again only for its recipient.
    expect(await call(s, 'GET', `${JOB}?action=resume_delete&moduleid=9&${ids}`, 'vip8')).toBe(0)
    expect(await call(s, 'GET', `${JOB}?action=resume_delete&moduleid=9&${ids}`, 'firm')).toBe(1)
  })
})

describe('the talent library says what its owner has seen', () => {
  it('marks a pooled résumé seen once he opened it, from its detail or as an application', async () => {
    const s = createStandin()
    // sort works in place, so slice keeps the stored array in its order. The two lowest applyids
    // are taken.
    const [seen, unseen] = recruitOf(s.db).applications.slice().sort((a, b) => a.applyid - b.applyid)
    // Checks the seed first: the rest needs one application already opened (2) and one not (1).
    expect([seen.status, unseen.status]).toEqual([2, 1])
    for (const a of [seen, unseen]) expect(await call(s, 'GET', `${JOB}?action=talent&moduleid=9&itemid=${a.resumeid}`, 'firm')).toBe(1)
    // Fetches the list anew on each call and maps résumé id to status, so comparing the whole
    // object also proves there are no further entries.
    const status = async () =>
      Object.fromEntries((await call(s, 'GET', `${JOB}?action=talent_list&moduleid=9&page=1`, 'firm')).lists.map((t: any) => [t.resumeid, t.status]))
    // The first entry is already 2 when pooled, because its application had been opened before;
    // the other starts at 1.
    expect(await status()).toEqual({ [seen.resumeid]: 2, [unseen.resumeid]: 1 })
    // Another member opening it changes nothing for firm.
    await call(s, 'GET', `${JOB}?action=resume_show&moduleid=9&itemid=${unseen.resumeid}`, 'vip8')
    expect((await status())[unseen.resumeid]).toBe(1)
    // The second way to become seen: the owner opens the résumé's detail, and his existing entry
    // goes from 1 to 2.
    await call(s, 'GET', `${JOB}?action=resume_show&moduleid=9&itemid=${unseen.resumeid}`, 'firm')
    expect(await status()).toEqual({ [seen.resumeid]: 2, [unseen.resumeid]: 2 })
  })
})
