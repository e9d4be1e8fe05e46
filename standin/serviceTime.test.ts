// The service keeps China time whatever zone the stand-in runs in. Each case runs the stand-in
// at a moment where the machine's day (UTC on the test machines) is not the service's, and checks
// that the areas date their records and expire them by the service's day and hour.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStandin, type Standin } from './index.ts'
import { jobsOf } from './shared/recruit.ts'
import { listingsOf } from './shared/listings.ts'
import { reviewListings } from './routes/publish.ts'
import { callAs, jsonOrText } from './testCall.ts'

afterEach(() => vi.useRealTimers())

function at(chinaTime: string): Standin {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(chinaTime + '+08:00'))
  return createStandin()
}
const call = async (s: Standin, user: string, method: 'GET' | 'POST', query: string, body: Record<string, string> = {}) =>
  jsonOrText((await callAs(s, user, method, '/api/wxapp/' + query, body)).text)

describe('service time: job posts expire at the end of their last day in China', () => {
  // 23:59:59 on the 28th in China is 15:59:59 UTC: eight hours before the machine's 28th ends.
  it.each([
    ['a second before the end', '2026-12-28T23:59:58', true],
    ['the last second', '2026-12-28T23:59:59', true],
    ['a second after, still the 28th in UTC', '2026-12-29T00:00:00', false],
  ])('%s: listed as published %s', async (_, time, published) => {
    const s = at(time)
    const post = jobsOf(s.db).find((j) => j.username === 'firm' && j.status === 3)!
    post.totime = '2026-12-28 23:59:59'
    const ids = async (status: number) => (await call(s, 'firm', 'GET', `my_job.php?moduleid=9&status=${status}&page=1`)).lists.map((r: { itemid: number }) => r.itemid)
    expect((await ids(3)).includes(post.itemid)).toBe(published)
    expect((await ids(4)).includes(post.itemid)).toBe(!published)
  })
})

describe('service time: records made half past midnight in China carry that day', () => {
  // 00:30 on the 29th in China is 16:30 on the 28th in UTC.
  const TIME = '2026-12-29T00:30:00'

  it('a job post', async () => {
    const s = at(TIME)
    const post = {
      title: '招聘大副', zhiwuyx: '大副', gender: '不限', workdiqu: '长江', type: '全职', marriage: '不限', education: '不限',
      experience: '3年', content: '长期', truename: '王五', sex: '男', mobile: '13800000003',
    }
    expect((await call(s, 'firm', 'POST', 'my_job.php?moduleid=9&action=add', post)).error).toBe('ok')
    expect(jobsOf(s.db)[0]).toMatchObject({ title: '招聘大副', adddate: '2026-12-29', editdate: '2026-12-29' })
  })

  it('a cargo listing, and the day it is published on after review', async () => {
    const s = at(TIME)
    const r = await call(s, 'vip8', 'POST', 'my.php?action=add&moduleid=23', { title: '南京发石子', cargoname: '石子', suozaisheng: '101', totime: '2027-01-05 23:59:59' })
    expect(r.error).toBe('200')
    const l = listingsOf(s.db, 23).find((x) => x.title === '南京发石子')!
    expect(l.editdate).toBe('2026-12-29')
    expect(reviewListings(s.db, { status: 3, moduleid: 23 })).toBeGreaterThan(0)
    expect(l.editdate).toBe('2026-12-29')
  })

  it('a comment', async () => {
    const s = at(TIME)
    expect(await call(s, 'vip8', 'POST', 'wxajax.php?action=comment', { moduleid: '23', itmeid: '1', content: '好货' })).toBe('ok')
    expect((s.db.comments as Array<{ content: string; addtime: string }>).find((c) => c.content === '好货')!.addtime).toBe('2026-12-29 00:30')
  })
})
