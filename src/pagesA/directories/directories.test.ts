/*
 * Exercises the company directory: its timed loading indicator, paging at the bottom, the filter
 * pickers and what a tap on a row does. Requests are compared as whole queries in most places,
 * because filtered and unfiltered lists use different parameters. Timing tests step a faked clock,
 * while the filter tests run on real timers and only flush promises after each choice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { advance, createTestApp, fakeTimers, flushPromises } from '@/test/harness'
import Directory from './directories.vue'

afterEach(() => vi.useRealTimers())
type T = ReturnType<typeof createTestApp>
/**
 * Keeps whole queries, so a test can notice a parameter that should have been dropped as well as
 * one that is missing.
 */
const lists = (t: T) => t.standin.log.filter((l) => l.query.action === 'gllists').map((l) => l.query)

describe('company directory', () => {
  it('opens with the indicator for 1000 ms, the banners of 31, and pages 500 ms after the bottom', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const t = createTestApp()
    const p = await t.mountPage(Directory)
    // The log keeps past indicators too, so this also proves that it was shown exactly once.
    expect(t.platform.state.loadingLog).toEqual(['加载中'])
    expect(t.standin.log.find((l) => l.query.action === 'bdads')?.query.pid).toBe('31')
    await vi.advanceTimersByTimeAsync(1000)
    expect(t.platform.state.loading).toBeNull()
    expect(p.wrapper.findAll('.directories__row')).toHaveLength(10)
    await p.fire('reachBottom')
    // 499 ms and then 1 ms pin the wait to exactly 500: one request before the boundary, two after
    // it.
    await vi.advanceTimersByTimeAsync(499)
    expect(lists(t)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    // The unfiltered list sends no catid or areaid at all, only the page number. Its second page
    // adds three rows to the ten.
    expect(lists(t)[1]).toEqual({ action: 'gllists', moduleid: '4', page: '2' })
    expect(p.wrapper.findAll('.directories__row')).toHaveLength(13)
    expect(p.wrapper.find('.l-load-more').text()).toBe('已经没有更多了~')
  })

  it('one filter at a time: a size after a type sends only the size and resets the type picker', async () => {
    const t = createTestApp()
    const p = await t.mountPage(Directory)
    const type = p.wrapper.find('select[name=type]')
    const size = p.wrapper.find('select[name=comsize]')
    // The picker's visible text is what gets sent, not its index. Option 0 is the caption, so
    // index 1 is the first real choice.
    const typeText = (type.findAll('option')[1].element as HTMLOptionElement).text
    await type.setValue('1')
    await flushPromises()
    // A filtered first page goes out with an empty page value and zeroed catid and areaid, unlike
    // the plain list's '1'.
    expect(lists(t).at(-1)).toEqual({ action: 'gllists', moduleid: '4', catid: '0', areaid: '0', type: typeText, page: '' })
    const sizeText = (size.findAll('option')[2].element as HTMLOptionElement).text
    await size.setValue('2')
    await flushPromises()
    // The earlier type must be gone from the query, and its picker back on the caption, so that
    // the screen never shows a filter that isn't applied.
    expect(lists(t).at(-1)).toEqual({ action: 'gllists', moduleid: '4', catid: '0', areaid: '0', comsize: sizeText, page: '' })
    expect((type.element as HTMLSelectElement).selectedOptions[0].text).toBe('企业类型')
    // Choosing the caption again clears the filter and returns to the plain request for page 1.
    await size.setValue('0')
    await flushPromises()
    expect(lists(t).at(-1)).toEqual({ action: 'gllists', moduleid: '4', page: '1' })
    expect(p.wrapper.findAll('.directories__row')).toHaveLength(10)
  })

  it('a filter whose first page holds all its companies says "no more" at once', async () => {
    const t = createTestApp()
    const p = await t.mountPage(Directory)
    await p.wrapper.find('select[name=area]').setValue('1')
    await flushPromises()
    // The area travels as areaid1, next to the usual zeroed catid. No bottom event is needed for
    // the footer to say that the list is complete.
    expect(lists(t).at(-1)).toMatchObject({ catid: '0', areaid1: '1', page: '' })
    expect(p.wrapper.find('.l-load-more').text()).toBe('已经没有更多了~')
  })

  it('an unverified company shows "[未核实]" without its area and answers a tap with the toast', async () => {
    const t = createTestApp()
    const p = await t.mountPage(Directory)
    // Timers are faked only after mounting, so the first page loads normally. The 520 ms below
    // then pass the 500 ms wait, and the row is looked for across both pages.
    fakeTimers()
    await p.fire('reachBottom')
    await advance(520)
    await flushPromises()
    const row = p.wrapper.findAll('.directories__row').find((r) => r.text().includes('[未核实]'))!
    // An exact match on the foot: an area printed beside the mark would fail here.
    expect(row.find('.directories__foot').text()).toBe('[未核实]')
    await row.trigger('click')
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ duration: 3000, icon: 'none' })
    expect(t.nav.state.moves).toEqual([])
  })

  it('two quick taps on a verified company open one home, and again after coming back', async () => {
    const t = createTestApp()
    const p = await t.mountPage(Directory)
    const row = p.wrapper.findAll('.directories__row')[0]
    expect(row.text()).toContain('[已核实]')
    await row.trigger('click')
    await row.trigger('click')
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: '/pagesA/directories/directoriesInfo/directoriesInfo?qiyeName=firm' }])
    // Showing the page again releases the tap guard; without this event the third tap would be
    // swallowed like the second.
    await p.fire('show')
    await row.trigger('click')
    expect(t.nav.state.moves).toHaveLength(2)
  })
})
