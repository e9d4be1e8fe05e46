/*
 * Exercises the job-post endpoints end to end: who may see and publish posts, how the seeded posts
 * look from the hub and to their owner, and who may change or delete one. Every test builds its
 * own instance with `createStandin`, so a write in one cannot reach another. Requests go through
 * `call` under a member's name, and where a test needs a particular seeded post it takes it
 * straight from the store with `jobsOf`.
 */
import { describe, expect, it } from 'vitest'
import { createStandin } from '../index.ts'
import { jobsOf } from '../shared/recruit.ts'
import { JOB, JOB_BODY, MY, call, enc } from './recruitTestKit.ts'

describe('job rights', () => {
  it.each([
    ['', 0, 0],
    ['guest3', 0, 0],
    ['demo', 'list', 'list'],
    ['firm', 'list', 'list'],
    ['vip8', 'list', 'list'],
  ])('%s: job list, job search', async (user, jobs, search) => {
    const s = createStandin()
    // Boils an answer down to what the table states: 0 stays 0, a page with a `lists` array
    // becomes 'list', and anything else passes through unchanged so that a failure shows it.
    const shape = (d: any) => (d === 0 ? 0 : Array.isArray(d.lists) ? 'list' : d)
    expect(shape(await call(s, 'GET', `${JOB}?moduleid=9&page=1`, user))).toBe(jobs)
    expect(shape(await call(s, 'GET', `${JOB}?action=search&moduleid=9&page=1&keywords=${enc('船长')}`, user))).toBe(search)
  })

  it.each([
    ['demo', { error: '0', msg: '您没有发布权限' }],
    ['guest3', { error: '0', msg: '您没有发布权限' }],
    ['firm', { error: 'ok', msg: '发布成功' }],
    ['vip7', { error: 'ok', msg: '发布成功' }],
    ['admin', { error: 'ok', msg: '发布成功' }],
  ])('%s publishing a job post is answered %o', async (user, answer) => {
    expect(await call(createStandin(), 'POST', `${JOB}?action=add&moduleid=9`, user, JOB_BODY)).toEqual(answer)
  })

  it('refuses a post without a red-label field', async () => {
    expect(await call(createStandin(), 'POST', `${JOB}?action=add&moduleid=9`, 'firm', { ...JOB_BODY, mobile: '' })).toEqual({ error: '0', msg: '请填写联系手机' })
  })
})

describe('seeded posts', () => {
  it('the hub pages through published posts; firm has posts under every status', async () => {
    const s = createStandin()
    const p1 = await call(s, 'GET', `${JOB}?moduleid=9&page=1`, 'demo')
    expect(p1.lists).toHaveLength(10)
    expect(p1.items).toBeGreaterThan(20)
    for (const status of [3, 2, 1, 4]) {
      const d = await call(s, 'GET', `${JOB}?moduleid=9&status=${status}&page=1`, 'firm')
      expect(d.items, String(status)).toBeGreaterThan(0)
    }
  })

  it('an expired post is out of the hub and its detail', async () => {
    const s = createStandin()
    // Its stored status is 3 like a published post's; the 2025 `totime` alone has to keep it out.
    const expired = jobsOf(s.db).find((j) => String(j.totime).startsWith('2025'))!
    const hub = await call(s, 'GET', `${JOB}?moduleid=9&page=4`, 'demo')
    // Four pages of ten hold 40 rows, more than the 35 posts seeded, so the post cannot hide on a
    // later page.
    const all = [...(await call(s, 'GET', `${JOB}?moduleid=9&page=1`, 'demo')).lists, ...(await call(s, 'GET', `${JOB}?moduleid=9&page=2`, 'demo')).lists, ...(await call(s, 'GET', `${JOB}?moduleid=9&page=3`, 'demo')).lists, ...hub.lists]
    expect(all.map((r: any) => r.itemid)).not.toContain(expired.itemid)
    expect((await call(s, 'GET', `${JOB}?action=job_show&moduleid=9&itemid=${expired.itemid}`, 'demo')).item).toEqual({})
  })
})

describe('ownership', () => {
  it('edit, save and delete belong to the owner only', async () => {
    const s = createStandin()
    // Seeds stand newest first, so this is the last one made, itemid 9035, with a `totime` already
    // past; ownership alone decides, and its owner can still edit it.
    const firmJob = jobsOf(s.db).find((j) => j.username === 'firm')!
    expect(await call(s, 'GET', `${JOB}?action=edit&moduleid=9&itemid=${firmJob.itemid}&areaid=-2`, 'vip8')).toEqual({ msg: '无权操作' })
    const own = await call(s, 'GET', `${JOB}?action=edit&moduleid=9&itemid=${firmJob.itemid}&areaid=-2`, 'firm')
    expect(own.item.title).toBe(firmJob.title)
    expect(Object.keys(own)).toEqual(['item', 'zhiwuyx', 'zhiwubm', 'jiashibuzw', 'lunjibuzw', 'haiyuanzs', 'jiangyuanzs'])
    expect(await call(s, 'POST', `${JOB}?action=edit&moduleid=9&itemid=${firmJob.itemid}`, 'vip8', JOB_BODY)).toEqual({ error: '0', msg: '无权操作' })
    expect(await call(s, 'POST', `${JOB}?action=edit&moduleid=9&itemid=${firmJob.itemid}`, 'firm', { ...JOB_BODY, totime: '2030-01-01 23:59:59' })).toBe(1)
    expect((await call(s, 'GET', `${JOB}?action=edit&moduleid=9&itemid=${firmJob.itemid}&areaid=-2`, 'firm')).item.totime).toBe('2030-01-01')
    // The stranger tries first: after the owner's delete the post is gone and a 0 would prove
    // nothing.
    expect(await call(s, 'GET', `${MY}?action=delete1&moduleid=9&itemid=${firmJob.itemid}`, 'vip8')).toBe(0)
    expect(await call(s, 'GET', `${MY}?action=delete1&moduleid=9&itemid=${firmJob.itemid}`, 'firm')).toBe(1)
    expect(jobsOf(s.db).some((j) => j.itemid === firmJob.itemid)).toBe(false)
  })
})
