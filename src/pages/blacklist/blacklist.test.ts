import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises } from '@/test/harness'
import Blacklist from './blacklist.vue'

afterEach(() => vi.useRealTimers())

const pages = (t: ReturnType<typeof createTestApp>) => t.standin.log.filter((l) => l.query.action === 'gllists_heimingdan').map((l) => l.query.page)

describe('blacklist board', () => {
  it('lists page 1, closes the indicator after 500 ms and appends page 2 at the bottom', async () => {
    // Only these two timer functions are faked. The 500 ms pass when the test advances them, while
    // other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = createTestApp()
    const p = await t.mountPage(Blacklist)
    expect(t.standin.log[0].query).toEqual({ action: 'gllists_heimingdan', moduleid: '114', page: '1' })
    expect(t.platform.state.loading).toBe('加载中')
    await vi.advanceTimersByTimeAsync(500)
    expect(t.platform.state.loading).toBeNull()
    expect(p.wrapper.findAll('.bl-row')).toHaveLength(10)
    expect(p.wrapper.find('.l-load-more').attributes('data-status')).toBe('1')
    await p.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(pages(t)).toEqual(['1', '2'])
    // 10 rows from page 1 plus 3 from page 2: the new rows join the old ones, and the footer's
    // status goes from 1 to 2.
    expect(p.wrapper.findAll('.bl-row')).toHaveLength(13)
    expect(p.wrapper.find('.l-load-more').attributes('data-status')).toBe('2')
  })

  it('a row shows its title, the label, views, date and picture', async () => {
    const t = createTestApp()
    const p = await t.mountPage(Blacklist)
    const rec = t.standin.db.listings['114'][0] as Record<string, any>
    const row = p.wrapper.findAll('.bl-row')[0]
    expect(row.find('.bl-row__title').text()).toBe(rec.title)
    expect(row.find('.bl-row__meta').text()).toBe(`黑名单 ${rec.hits} ${rec.date}`)
    expect(row.find('img').attributes('src')).toBe(rec.thumb)
  })

  it('a failed next page shows the failed footer and is asked again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = createTestApp()
    const p = await t.mountPage(Blacklist)
    // Set after mounting, so page 1 has already arrived and only page 2 fails.
    t.standin.switches.status = { 'page=2': 500 }
    await p.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(p.wrapper.find('.l-load-more').text()).toBe('加载失败~')
    t.standin.switches.status = {}
    await p.wrapper.find('.l-load-more').trigger('click')
    await flushPromises()
    // The retry asks for page 2 again and does not move on to 3.
    expect(pages(t)).toEqual(['1', '2', '2'])
    expect(p.wrapper.findAll('.bl-row')).toHaveLength(13)
  })

  it('two quick taps hand one entry over and open one detail', async () => {
    const t = createTestApp()
    const p = await t.mountPage(Blacklist)
    const rows = p.wrapper.findAll('.bl-row')
    await rows[2].trigger('click')
    await rows[3].trigger('click')
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: '/pages/blacklist/blacklistInfo/blacklistInfo' }])
    // The second tap must not overwrite the first one's id either.
    expect(t.store.state.goods).toBe(String(t.standin.db.listings['114'][2].itemid))
    expect(t.store.state.moduleid).toBe('114')
  })
})
