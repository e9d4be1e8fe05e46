// The map on the real Leaflet: permanent labels, markers replaced, taps reported.
import { afterEach, describe, expect, it, vi } from 'vitest'
import L from 'leaflet'
import { createMapView, type MapView } from './leafletMap'
import { toMarkerPlans } from './markers'

vi.mock('leaflet/dist/leaflet.css', () => ({}))
// The outline's data file is fetched in a browser; here a small stand-in layer takes its place.
const outline = vi.hoisted(() => ({ asked: 0 }))
// Vitest lifts this call above the imports, so the factory loads Leaflet itself and counts through
// the hoisted object. The mock also answers the dynamic import inside createMapView.
vi.mock('./outline', async () => {
  const L = (await import('leaflet')).default
  return {
    outlineLayer: async () => {
      outline.asked++
      return L.layerGroup([L.polygon([[20, 100], [40, 100], [40, 125]], { className: 'map-popup__land' })])
    },
  }
})

/**
 * Held outside the tests so that the hook can destroy the map even when an expectation fails
 * halfway.
 */
let view: MapView | null = null
afterEach(() => {
  view?.destroy()
  view = null
})

function mapBox(): HTMLElement {
  const el = document.createElement('div')
  el.style.width = '375px'
  el.style.height = '400px'
  // The page lays nothing out here: tell Leaflet the size a phone would give the map.
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: 375 })
  // Leaflet takes its size from these two properties. Left at zero, fitView would hand back the
  // board view for any markers and the map would never zoom out.
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 })
  document.body.appendChild(el)
  return el
}

/** Creates the view and hands back Leaflet's own map object too. */
function createWithMap(el: HTMLElement, tileUrl = '', zoom = 5) {
  // The spy still calls the real L.map and only records what it returns, because MapView does not
  // expose the map. The result is read before the spy is restored, and the new view also lands in
  // the shared variable for the tests to use.
  const make = vi.spyOn(L, 'map')
  view = createMapView(el, { center: [29.4, 111.51], zoom, tileUrl })
  const map = make.mock.results[0].value as L.Map
  make.mockRestore()
  return map
}

/**
 * Ids run from base upwards while the counts start at 10 whatever the base: plans(2, 7) gives ids
 * 7 and 8 with counts 10 and 11.
 */
const plans = (n: number, base = 1) =>
  toMarkerPlans(Array.from({ length: n }, (_, i) => ({ areaid: String(base + i), lat: String(25 + i), lng: String(110 + i), num: String(10 + i), areaname: 'p' }) as any))

function markersOf(el: HTMLElement) {
  return el.querySelectorAll('.leaflet-marker-icon')
}

describe('createMapView', () => {
  it('shows every count as an always-open label', () => {
    const el = mapBox()
    view = createMapView(el, { center: [29.4, 111.51], zoom: 5, tileUrl: '' })
    view.setMarkers(plans(3), () => {})
    expect(markersOf(el)).toHaveLength(3)
    const labels = [...el.querySelectorAll('.leaflet-tooltip.map-popup__label')].map((t) => t.textContent)
    expect(labels).toEqual(['10', '11', '12'])
    // No tiles without a tile address: markers stand on a plain background.
    expect(el.querySelectorAll('.leaflet-tile-pane img')).toHaveLength(0)
  })

  it('replaces the markers on each call instead of adding to them', () => {
    const el = mapBox()
    view = createMapView(el, { center: [29.4, 111.51], zoom: 5, tileUrl: '' })
    view.setMarkers(plans(3), () => {})
    view.setMarkers(plans(2, 7), () => {})
    expect(markersOf(el)).toHaveLength(2)
    // Both sets carry the counts 10 and 11, so it is the length that shows the first three labels
    // went away with their markers.
    expect([...el.querySelectorAll('.leaflet-tooltip')].map((t) => t.textContent)).toEqual(['10', '11'])
  })

  it('reports the province id for a tap on the marker and on its label', () => {
    const el = mapBox()
    const taps: number[] = []
    const addLayer = vi.spyOn(L.LayerGroup.prototype, 'addLayer')
    view = createMapView(el, { center: [29.4, 111.51], zoom: 5, tileUrl: '' })
    view.setMarkers(plans(2, 5), (id) => taps.push(id))
    const markers = addLayer.mock.calls.map((c) => c[0] as L.Marker)
    addLayer.mockRestore()
    expect(markers).toHaveLength(2)
    expect(markers.every((m) => m.getTooltip()?.options.permanent === true)).toBe(true)
    ;(markersOf(el)[1] as HTMLElement).dispatchEvent(new MouseEvent('click', { bubbles: true }))
    // The first marker has id 5 and the second id 6. Tapping the second picture and then the first
    // label gives 6, 5, which shows that each handler keeps its own id.
    markers[0].getTooltip()!.fire('click')
    expect(taps).toEqual([6, 5])
  })

  it('lays tiles from a tile address when one is set', () => {
    const el = mapBox()
    const tileLayer = vi.spyOn(L, 'tileLayer')
    view = createMapView(el, { center: [29.4, 111.51], zoom: 4, tileUrl: 'https://tiles.example/{z}/{x}/{y}.png' })
    expect(tileLayer).toHaveBeenCalledWith('https://tiles.example/{z}/{x}/{y}.png')
    tileLayer.mockRestore()
  })

  it('draws the bundled outline when no tile address is set, and not with tiles', async () => {
    // The counter is shared by the whole file, and other maps without tiles raise it too.
    outline.asked = 0
    const el = mapBox()
    createWithMap(el)
    await view!.baseLayer
    expect(outline.asked).toBe(1)
    expect(el.querySelectorAll('path.map-popup__land')).toHaveLength(1)
    // The next createWithMap overwrites the shared variable, and the hook destroys just the last
    // view, so this one is closed by hand.
    view!.destroy()

    const el2 = mapBox()
    createWithMap(el2, 'https://tiles.example/{z}/{x}/{y}.png')
    await view!.baseLayer
    expect(outline.asked).toBe(1)
    expect(el2.querySelectorAll('path.map-popup__land')).toHaveLength(0)
  })

  it('adds no outline to a map closed before the outline arrived', async () => {
    const el = mapBox()
    createWithMap(el)
    // The promise is kept because the view is dropped before the outline loads. Awaiting it makes
    // the check run after the point where the layer would have been added.
    const drawn = view!.baseLayer
    view!.destroy()
    view = null
    await drawn
    expect(el.querySelectorAll('path.map-popup__land')).toHaveLength(0)
  })

  it('fits the view to the markers: the board view while they all show, else zoomed out to them', () => {
    const el = mapBox()
    const map = createWithMap(el)
    const near = toMarkerPlans([{ areaid: '7', lat: '28.2', lng: '112.9', num: '3' }, { areaid: '3', lat: '30.6', lng: '114.3', num: '5' }] as any)
    view!.setMarkers(near, () => {})
    expect(map.getZoom()).toBe(5)
    expect(map.getCenter().lat).toBeCloseTo(29.4, 6)

    // Longitudes 104.07 to 126.65 take about 514 px at zoom 5, more than the 375 - 48 = 327 px
    // free, and about 257 px at zoom 4.
    const spread = toMarkerPlans(
      [['8', '30.57', '104.07'], ['5', '31.23', '121.47'], ['10', '23.13', '113.26'], ['12', '45.75', '126.65']].map(([areaid, lat, lng]) => ({ areaid, lat, lng, num: '1' })) as any,
    )
    view!.setMarkers(spread, () => {})
    expect(map.getZoom()).toBeLessThan(5)
    const size = map.getSize()
    for (const s of spread) {
      const p = map.latLngToContainerPoint([s.latitude, s.longitude])
      // The point, its picture and its count above it all stand inside the map.
      expect(p.x).toBeGreaterThanOrEqual(s.width / 2)
      expect(p.x).toBeLessThanOrEqual(size.x - s.width / 2)
      // The fit keeps 30 + 28 = 58 px above a point; asking for 50 here leaves slack for Leaflet's
      // rounding to whole pixels.
      expect(p.y).toBeGreaterThanOrEqual(s.height + 20)
      expect(p.y).toBeLessThanOrEqual(size.y)
    }
  })

  it('gives each marker a 44 px tap box with the picture still standing on its point', () => {
    const el = mapBox()
    createWithMap(el)
    view!.setMarkers(plans(1), () => {})
    const icon = markersOf(el)[0] as HTMLElement
    // A 30 px picture gets (44 - 30) / 2 = 7 px of padding on each side. With content-box that
    // adds up to 44 px; with border-box the picture would shrink to 16 px. The anchor moves by the
    // same padding, to 15 + 7 = 22 and 30 + 7 = 37, and the margins are its negatives.
    expect(icon.style.width).toBe('30px')
    expect(icon.style.height).toBe('30px')
    expect(icon.style.padding).toBe('7px')
    expect(icon.style.boxSizing).toBe('content-box')
    // Leaflet places the box by its anchor: the picture's bottom centre on the point.
    expect(icon.style.marginLeft).toBe('-22px')
    expect(icon.style.marginTop).toBe('-37px')
  })
})
