import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { createTestApp, globalOptions, type TestApp } from '@/test/harness'
import MapPopup from './MapPopup.vue'
import type { MarkerPlan } from './markers'

// The Leaflet seam: what the popup asks of the map is recorded here.
const fake = vi.hoisted(() => ({
  created: [] as Array<{ center: [number, number]; zoom: number; tileUrl: string }>,
  setMarkers: [] as Array<{ plans: MarkerPlan[]; onTap: (id: number) => void }>,
  destroyed: 0,
}))
// Replaces the module that would build a real map. The view keeps each marker set together with
// its tap callback, which lets a test tap a marker by calling that callback.
vi.mock('./leafletMap', () => ({
  createMapView: (_el: HTMLElement, opts: any) => {
    fake.created.push(opts)
    return {
      setMarkers: (plans: MarkerPlan[], onTap: (id: number) => void) => fake.setMarkers.push({ plans, onTap }),
      resize: () => {},
      destroy: () => fake.destroyed++,
    }
  },
}))

let t: TestApp
beforeEach(() => {
  fake.created.length = 0
  fake.setMarkers.length = 0
  fake.destroyed = 0
  t = createTestApp()
})
afterEach(() => vi.useRealTimers())

type Popup = InstanceType<typeof MapPopup>

/**
 * The popup is mounted through a host because it needs a row slot and a ref to call its methods
 * on. It is attached to the document, where the tests look for its elements.
 */
async function mountPopup(kind = 23, scale = 5) {
  const Host = defineComponent({
    setup: () => () =>
      h(MapPopup, { ref: 'popup', kind, scale, onRowTap: (row: any) => taps.push(row) }, { row: ({ row }: any) => h('span', { class: 'row-text' }, String(row.title)) }),
  })
  const taps: any[] = []
  const w = mount(Host, { global: globalOptions(t.pinia), attachTo: document.body })
  await flushPromises()
  const popup = w.vm.$refs.popup as Popup
  return { w, popup, taps }
}

/**
 * Both requests share this action; an empty dituid asks for the counts of the provinces, a filled
 * one for the rows of that province.
 */
const mapCalls = () => t.standin.log.filter((e) => e.query.action === 'gllists_ditu')
const body = () => document.body

describe('MapPopup', () => {
  // Both cases fit 55% for the map and 40.5% for the rows, in whole pixels: 812 gives 446.6, so
  // 447, and 328.86, so 329. The first case also has a window height of 766, which must be
  // ignored.
  it.each([
    ['the whole screen where it is known', { windowHeight: 766, screenHeight: 812 }, { map: 447, rows: 329 }],
    ['the window where it is not', { windowHeight: 800 }, { map: 440, rows: 324 }],
  ])('takes its heights from %s: it covers the bar as well as the page', async (_what, info, heights) => {
    Object.assign(t.platform.state.info, info)
    const { popup } = await mountPopup()
    popup.openPopup()
    await flushPromises()
    const map = body().querySelector<HTMLElement>('.map-popup__map')!
    const rows = body().querySelector<HTMLElement>('.map-popup__list')!
    expect([map.style.height, rows.style.height]).toEqual([heights.map + 'px', heights.rows + 'px'])
  })

  it('asks the counts directly, without the identity cookie, and hands them to the map as markers', async () => {
    t.signIn('vip8')
    const { popup } = await mountPopup(112, 4)
    await popup.getMapInfo()
    // A single call here also shows that mounting the popup asks for nothing by itself.
    expect(mapCalls()).toHaveLength(1)
    expect(mapCalls()[0].query).toEqual({ action: 'gllists_ditu', moduleid: '112', dituid: '' })
    expect(mapCalls()[0].cookie).toBe('')
    // The map is opened only after the counts have arrived, so the popup has to keep the markers
    // until there is a map to take them.
    popup.openPopup()
    await flushPromises()
    expect(fake.created).toEqual([{ center: [29.4, 111.51], zoom: 4, tileUrl: '' }])
    const plans = fake.setMarkers.at(-1)!.plans
    expect(plans.length).toBeGreaterThan(5)
    expect(plans[0]).toMatchObject({ width: 30, height: 30, iconPath: '/static/font/map.png', label: { color: '#d81e06', borderRadius: 100 } })
  })

  it('gives the map a fresh full set on every ask, and one map for all openings', async () => {
    const { popup } = await mountPopup()
    popup.openPopup()
    await flushPromises()
    await popup.getMapInfo()
    const first = fake.setMarkers.at(-1)!.plans
    await popup.getMapInfo()
    popup.offPopup()
    popup.openPopup()
    await flushPromises()
    expect(fake.created).toHaveLength(1)
    // Equal sets after a repeated ask mean that the markers are replaced and not added to the
    // earlier ones.
    expect(fake.setMarkers.at(-1)!.plans).toEqual(first)
    expect(fake.setMarkers.length).toBe(3) // empty set on creation, then one full set per answer
  })

  it('before any tap shows the empty line under an empty name; a marker tap lists that province', async () => {
    const { popup } = await mountPopup()
    await popup.getMapInfo()
    popup.openPopup()
    await flushPromises()
    expect(body().querySelector('.map-popup__empty')?.textContent).toBe('当前省份暂无货源信息')
    expect(body().querySelector('.map-popup__name')?.textContent).toBe('')
    const hubei = fake.setMarkers.at(-1)!.plans.find((s) => s.id === 3)!
    fake.setMarkers.at(-1)!.onTap(hubei.id)
    // Read before any promise is flushed: the indicator must be up as soon as the marker is
    // tapped.
    expect(t.platform.state.loading).toBe('加载中')
    await flushPromises()
    expect(t.platform.state.loading).toBeNull()
    expect(mapCalls().at(-1)!.query.dituid).toBe('3')
    expect(body().querySelector('.map-popup__name')?.textContent).toBe('湖北省')
    // The number on the marker's label and the number of rows listed come from separate answers
    // and have to agree.
    expect(body().querySelectorAll('.row-text').length).toBe(Number(hubei.label.content))
  })

  it('shows the empty line for a province without listings', async () => {
    const { popup } = await mountPopup()
    const counts = (await t.standin.handle({ method: 'GET', url: '/api/wxapp/wxajax.php?action=gllists_ditu&moduleid=23&dituid=', headers: {} })).body as string
    const empty = JSON.parse(counts).data.find((a: any) => a.num === '0')
    popup.openPopup()
    await popup.getMapList(Number(empty.areaid))
    await flushPromises()
    expect(body().querySelector('.map-popup__name')?.textContent).toBe(empty.areaname)
    expect(body().querySelector('.map-popup__empty')?.textContent).toBe('当前省份暂无货源信息')
  })

  it('a row tap reports the row and closes the popup; rows stay for the next opening', async () => {
    const { popup, taps } = await mountPopup()
    popup.openPopup()
    await popup.getMapList(3)
    await flushPromises()
    ;(body().querySelector('.map-popup__row') as HTMLElement).click()
    await flushPromises()
    expect(taps).toHaveLength(1)
    expect(taps[0]).toHaveProperty('itemid')
    expect(popup.show).toBe(false)
    popup.openPopup()
    await flushPromises()
    expect(body().querySelectorAll('.row-text').length).toBeGreaterThan(0)
  })

  it('keeps the name and rows of the last tapped province when an earlier answer comes late', async () => {
    const { popup } = await mountPopup()
    // Holds back the answer for province 3 so that the later request for province 1 finishes
    // first. Once released, the old answer must change neither the name nor the indicator.
    const late = t.standin.hold('dituid=3')
    const slow = popup.getMapList(3)
    const fast = popup.getMapList(1)
    await fast
    expect(popup.mapName).toBe('江苏省')
    late.release()
    await slow
    expect(popup.mapName).toBe('江苏省')
    expect(t.platform.state.loading).toBeNull()
  })

  it('a failed province request closes the indicator and changes nothing', async () => {
    const { popup } = await mountPopup()
    await popup.getMapList(3)
    const rows = popup.mapList.length
    // Only province 1 fails, so the name and rows loaded for province 3 just before are what must
    // remain.
    t.standin.switches.status = { 'dituid=1': 500 }
    await popup.getMapList(1)
    expect(t.platform.state.loading).toBeNull()
    expect(popup.mapName).toBe('湖北省')
    expect(popup.mapList.length).toBe(rows)
  })

  it('a failed count request leaves the markers as they were', async () => {
    const { popup } = await mountPopup()
    await popup.getMapInfo()
    const before = popup.covers.length
    // Here the answer arrives but can't be read, a different failure from the error status used
    // for the province request.
    t.standin.switches.malformed = ['gllists_ditu']
    await popup.getMapInfo()
    expect(popup.covers.length).toBe(before)
  })
})
