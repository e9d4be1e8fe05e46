import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createTestApp, flushPromises } from '@/test/harness'
import StatusPanel from './StatusPanel.vue'
import type { StatusPanelSpec } from './useStatusPanel'

afterEach(() => vi.useRealTimers())

interface Rec {
  id: number | string
  name: string
}

/** A host that shows one panel over any records, with its page number and a switch to drop it. */
function host(spec: StatusPanelSpec<Rec>) {
  const page = ref(1)
  const shown = ref(true)
  const Host = defineComponent({
    setup: () => () => (shown.value ? h(StatusPanel<Rec>, { spec, page: page.value, choice: 0 }, { default: ({ row }: { row: Rec }) => h('span', { class: 'rec' }, row.name) }) : null),
  })
  return { Host, page, shown }
}

function records(n: number, total = n): StatusPanelSpec<Rec>['fetch'] {
  return vi.fn(async (p: number) => ({ rows: Array.from({ length: Math.min(n, total - (p - 1) * n) }, (_, i) => ({ id: (p - 1) * n + i + 1, name: `r${(p - 1) * n + i + 1}` })), total }))
}

describe('status panel', () => {
  it('a button whose page cannot be built opens nothing; one page opens per panel', async () => {
    const t = createTestApp()
    const spec: StatusPanelSpec<Rec> = {
      fetch: records(2),
      actions: [
        { text: '看', color: '#FF9C00', open: (r) => (r.id === 1 ? null : `/x?id=${r.id}`) },
        { text: '改', color: '#C8C7CD', open: (r) => `/y?id=${r.id}` },
      ],
      idOf: (r) => String(r.id),
    }
    const { Host } = host(spec)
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
    let answer: () => void = () => undefined
    const spec: StatusPanelSpec<Rec> = {
      fetch: records(10, 30),
      actions: [{ text: '删除', color: '#FF3A31', remove: () => new Promise<void>((r) => (answer = r)) }],
      idOf: (r) => String(r.id),
    }
    const { Host, page, shown } = host(spec)
    const p = await t.mountPage(Host)
    expect(spec.fetch).toHaveBeenCalledTimes(1)
    await p.wrapper.findAll('.status-panel__button')[0].trigger('click')
    await flushPromises()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    page.value = 2
    await flushPromises()
    shown.value = false
    await flushPromises()
    vi.advanceTimersByTime(200)
    vi.useRealTimers()
    answer()
    await flushPromises()
    expect(spec.fetch).toHaveBeenCalledTimes(1)
    expect(p.wrapper.find('.status-panel').exists()).toBe(false)
  })
})
