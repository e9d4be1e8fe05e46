/*
 * Checks what the recruitment calls send and how a search reads its reply, using the request log
 * of an app created anew in each test. Bad ids must reject with nothing logged, and directory
 * filters must arrive under the right keys.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/test/harness'
import { addTalent, deleteReceived, getDirectory, getJob, getResume, search } from './recruitment'

describe('recruitment calls', () => {
  it.each([
    ['a job id of text', () => getJob('12abc')],
    ['a zero resume id', () => getResume(0)],
    ['a negative resume id', () => addTalent('-4')],
    ['a received row with a broken job id', () => deleteReceived({ applyid: 1, resumeid: 2, jobid: '1 or 1' })],
  ])('%s sends no request', async (_what, run) => {
    const t = createTestApp()
    // idOf throws while the query is being built, inside an async function, so the caller gets a
    // rejection. In the received row, ids 1 and 2 pass and '1 or 1' stops the call.
    await expect(run()).rejects.toThrow(/positive id/)
    expect(t.standin.log).toHaveLength(0)
  })

  it('writes the directory paths the service takes, with filter texts encoded', async () => {
    const t = createTestApp()
    await getDirectory({ by: 'none' }, 1)
    await getDirectory({ by: 'type', text: '个体 经营&x' }, '')
    await getDirectory({ by: 'comsize', text: '1-49人' }, 2)
    await getDirectory({ by: 'area', areaid: 1 }, '')
    // Logged queries hold decoded text, so the number 4 is compared as '4' and an empty page as
    // ''.
    const raw = t.standin.log.map((l) => l.query)
    expect(raw).toEqual([
      { action: 'gllists', moduleid: '4', page: '1' },
      { action: 'gllists', moduleid: '4', catid: '0', areaid: '0', type: '个体 经营&x', page: '' },
      { action: 'gllists', moduleid: '4', catid: '0', areaid: '0', comsize: '1-49人', page: '2' },
      { action: 'gllists', moduleid: '4', catid: '0', areaid1: '1', page: '' },
    ])
  })

  it('a search answers "refused" for 0 and the rows otherwise', async () => {
    const t = createTestApp()
    expect(await search('job', '船长')).toBe('refused')
    t.signIn('demo')
    const rows = await search('job', '船长')
    expect(Array.isArray(rows) && rows.length > 0).toBe(true)
    // Being signed in is not enough here: demo gets rows for jobs but a refusal for resumes.
    expect(await search('resume', '船长')).toBe('refused')
    expect(t.standin.log.at(-1)?.query).toEqual({ action: 'search1', moduleid: '9', page: '1', keywords: '船长' })
  })
})
