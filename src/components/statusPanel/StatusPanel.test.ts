/*
 * Mounts the status panel inside a small host page and drives it as a page would: by taps on swipe
 * buttons, by a new page number, and by taking the panel away. Each test hands over a plan of
 * fetch, actions and row ids, then reads the rows drawn, the pages asked and the moves or dialogs
 * the test app recorded. The panel fetches its first page on mounting, so harness state such as
 * heights or a failing fetch must be set before that.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createTestApp, flushPromises } from '@/test/harness'
import StatusPanel from './StatusPanel.vue'
import type { StatusPanelPlan } from './useStatusPanel'

// Puts the real clock back even when a test fails while its fake timers are still on; otherwise
// later tests would wait on a clock that nobody advances.
afterEach(() => vi.useRealTimers())

interface Rec {
  id: number | string
  name: string
}

/** A host that shows one panel over any records, with its page number and a switch to drop it. */
function host(plan: StatusPanelPlan<Rec>) {
  // A test raises this number to stand for reaching the bottom, which makes the panel ask for its
  // next page.
  const page = ref(1)
  const shown = ref(true)
  const Host = defineComponent({
    // The render function reads both refs, so changing either one redraws the host. Rendering null
    // unmounts the panel, and that unmount is what marks it as discarded.
    setup: () => () => (shown.value ? h(StatusPanel<Rec>, { plan, page: page.value, choice: 0 }, { default: ({ row }: { row: Rec }) => h('span', { class: 'rec' }, row.name) }) : null),
  })
  return { Host, page, shown }
}

/**
 * Serves numbered records in pages of n, counting pages from 1. For records(10, 30), page 3 holds
 * ids 21 to 30 and page 4 is empty, as min(10, 30 - 30) is 0. Without a total, page 1 is the whole
 * list. The mock function lets tests count and inspect the calls.
 */
function records(n: number, total = n): StatusPanelPlan<Rec>['fetch'] {
  return vi.fn(async (p: number) => ({ rows: Array.from({ length: Math.min(n, total - (p - 1) * n) }, (_, i) => ({ id: (p - 1) * n + i + 1, name: `r${(p - 1) * n + i + 1}` })), total }))
}

describe('status panel', () => {
  // Row 1's first button yields null, so nothing opens and the panel's single opening is not used
  // up. Row 2's first button then takes it, which is why the tap on the second button adds no
  // move.
  it('a button whose page cannot be built opens nothing; one page opens per panel', async () => {
    const t = createTestApp()
    const plan: StatusPanelPlan<Rec> = {
      fetch: records(2),
      actions: [
        { text: '看', color: '#FF9C00', open: (r) => (r.id === 1 ? null : `/x?id=${r.id}`) },
        { text: '改', color: '#C8C7CD', open: (r) => `/y?id=${r.id}` },
      ],
      idOf: (r) => String(r.id),
    }
    const { Host } = host(plan)
    const p = await t.mountPage(Host)
    const buttons = (i: number) => p.wrapper.findAll('.status-panel__row')[i].findAll('.status-panel__button')
    await buttons(0)[0].trigger('click')
    expect(t.nav.state.moves).toEqual([])
    await buttons(1)[0].trigger('click')
    await buttons(1)[1].trigger('click')
    expect(t.nav.state.moves.map((m) => m.url)).toEqual(['/x?id=2'])
  })

  it('a panel dropped before its delayed page asks for nothing more; a delete answered after that is harmless', async () => {
    const t = createTestApp()
    // Starts as a no-op and is replaced by the promise's resolver once the delete action runs, so
    // the test decides when the service answers.
    let answer: () => void = () => undefined
    const plan: StatusPanelPlan<Rec> = {
      fetch: records(10, 30),
      actions: [{ text: '删除', color: '#FF3A31', remove: () => new Promise<void>((r) => (answer = r)) }],
      idOf: (r) => String(r.id),
    }
    const { Host, page, shown } = host(plan)
    const p = await t.mountPage(Host)
    expect(plan.fetch).toHaveBeenCalledTimes(1)
    // Confirms the dialog and leaves the delete pending, since its promise is not resolved until
    // the panel is gone.
    await p.wrapper.findAll('.status-panel__button')[0].trigger('click')
    await flushPromises()
    // Faked before the page number changes, so that the 100 ms delay is scheduled on the fake
    // clock. Only the two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    page.value = 2
    await flushPromises()
    shown.value = false
    await flushPromises()
    // Runs well past the 100 ms delay, so a page request surviving the unmount would show up as a
    // second fetch.
    vi.advanceTimersByTime(200)
    vi.useRealTimers()
    // The delete now resumes after its await, finds the panel discarded and leaves the rows alone.
    answer()
    await flushPromises()
    expect(plan.fetch).toHaveBeenCalledTimes(1)
    expect(p.wrapper.find('.status-panel').exists()).toBe(false)
  })

  // Only a strict false counts as a refusal. The second answer is undefined, which is falsy too
  // but still removes the row. The flag is read when the action runs, so one plan serves both
  // taps.
  it('a delete the action answers with false keeps its row; any other answer takes it out', async () => {
    const t = createTestApp()
    const refuse = ref(true)
    const plan: StatusPanelPlan<Rec> = {
      fetch: records(2),
      actions: [{ text: '删除', color: '#FF3A31', remove: async () => (refuse.value ? false : undefined) }],
      idOf: (r) => String(r.id),
    }
    const { Host } = host(plan)
    const p = await t.mountPage(Host)
    const names = () => p.wrapper.findAll('.rec').map((w) => w.text())
    await p.wrapper.findAll('.status-panel__button')[0].trigger('click')
    await flushPromises()
    expect(t.platform.state.modals.at(-1)).toMatchObject({ title: '确定删除吗?' })
    expect(names()).toEqual(['r1', 'r2'])
    refuse.value = false
    await p.wrapper.findAll('.status-panel__button')[0].trigger('click')
    await flushPromises()
    expect(names()).toEqual(['r2'])
  })

  it('a list without buttons draws plain rows with nothing to swipe', async () => {
    const t = createTestApp()
    const { Host } = host({ fetch: records(2), actions: [], idOf: (r) => String(r.id) })
    const p = await t.mountPage(Host)
    // The row ids come from idOf as text, so numeric ids 1 and 2 appear as strings.
    expect(p.wrapper.findAll('.status-panel__row').map((w) => w.attributes('data-id'))).toEqual(['1', '2'])
    expect(p.wrapper.find('.van-swipe-cell').exists()).toBe(false)
    expect(p.wrapper.findAll('.rec').map((w) => w.text())).toEqual(['r1', 'r2'])
  })

  // The content height stays as given however many rows are drawn. At 500 against a page of 766
  // the list never looks full, so loading stops only when 30 rows reach the total of 30, after
  // pages 1, 2 and 3. At 1500 the page is full after page 1, and the next one waits.
  it.each([
    ['rows that leave the page half empty bring the next pages at once', 500, 30, [1, 2, 3]],
    ['rows that fill the page wait for the bottom', 1500, 30, [1]],
  ])('%s', async (_label, content, total, pages) => {
    const t = createTestApp()
    t.platform.state.heights.page = 766
    t.platform.state.contentHeights.page = content
    const plan: StatusPanelPlan<Rec> = { fetch: records(10, total), actions: [], idOf: (r) => String(r.id) }
    const { Host } = host(plan)
    const p = await t.mountPage(Host)
    // The first argument of each call is the page number, so this checks the order of the pages as
    // well as their count.
    expect((plan.fetch as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0])).toEqual(pages)
    expect(p.wrapper.findAll('.rec')).toHaveLength(pages.length * 10)
  })

  it('a failed first page offers the retry; a tap asks it again', async () => {
    const t = createTestApp()
    // Read on every fetch, so clearing it before the tap lets the same plan succeed on the retry.
    let down = true
    const rows = records(10, 10)
    const plan: StatusPanelPlan<Rec> = { fetch: (p) => (down ? Promise.reject(new Error('down')) : rows(p)), actions: [], idOf: (r) => String(r.id) }
    const { Host } = host(plan)
    const p = await t.mountPage(Host)
    expect(p.wrapper.find('.l-load-more').text()).toBe('加载失败~')
    down = false
    await p.wrapper.find('.l-load-more').trigger('click')
    await flushPromises()
    expect(p.wrapper.findAll('.rec')).toHaveLength(10)
    // Ten rows out of a total of ten complete the list, so the footer goes straight from its
    // failed state to the end notice.
    expect(p.wrapper.find('.l-load-more').text()).toBe('已经没有更多了~')
  })
})
