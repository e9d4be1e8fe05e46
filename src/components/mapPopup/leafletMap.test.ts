// The map on the real Leaflet: permanent labels, markers replaced, taps reported.
import { afterEach, describe, expect, it, vi } from 'vitest'
import L from 'leaflet'
import { createMapView, type MapView } from './leafletMap'
import { toMarkerSpecs } from './markers'

vi.mock('leaflet/dist/leaflet.css', () => ({}))

let view: MapView | null = null
afterEach(() => {
  view?.destroy()
  view = null
})

function mapBox(): HTMLElement {
  const el = document.createElement('div')
  el.style.width = '375px'
  el.style.height = '400px'
  document.body.appendChild(el)
  return el
}

const specs = (n: number, base = 1) =>
  toMarkerSpecs(Array.from({ length: n }, (_, i) => ({ areaid: String(base + i), lat: String(25 + i), lng: String(110 + i), num: String(10 + i), areaname: 'p' }) as any))

function markersOf(el: HTMLElement) {
  return el.querySelectorAll('.leaflet-marker-icon')
}

describe('createMapView', () => {
  it('shows every count as an always-open label', () => {
    const el = mapBox()
    view = createMapView(el, { center: [29.4, 111.51], zoom: 5, tileUrl: '' })
    view.setMarkers(specs(3), () => {})
    expect(markersOf(el)).toHaveLength(3)
    const labels = [...el.querySelectorAll('.leaflet-tooltip.map-popup__label')].map((t) => t.textContent)
    expect(labels).toEqual(['10', '11', '12'])
    // No tiles without a tile address: markers stand on a plain background.
    expect(el.querySelectorAll('.leaflet-tile-pane img')).toHaveLength(0)
  })

  it('replaces the markers on each call instead of adding to them', () => {
    const el = mapBox()
    view = createMapView(el, { center: [29.4, 111.51], zoom: 5, tileUrl: '' })
    view.setMarkers(specs(3), () => {})
    view.setMarkers(specs(2, 7), () => {})
    expect(markersOf(el)).toHaveLength(2)
    expect([...el.querySelectorAll('.leaflet-tooltip')].map((t) => t.textContent)).toEqual(['10', '11'])
  })

  it('reports the province id for a tap on the marker and on its label', () => {
    const el = mapBox()
    const taps: number[] = []
    const addLayer = vi.spyOn(L.LayerGroup.prototype, 'addLayer')
    view = createMapView(el, { center: [29.4, 111.51], zoom: 5, tileUrl: '' })
    view.setMarkers(specs(2, 5), (id) => taps.push(id))
    const markers = addLayer.mock.calls.map((c) => c[0] as L.Marker)
    addLayer.mockRestore()
    expect(markers).toHaveLength(2)
    expect(markers.every((m) => m.getTooltip()?.options.permanent === true)).toBe(true)
    ;(markersOf(el)[1] as HTMLElement).dispatchEvent(new MouseEvent('click', { bubbles: true }))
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
})
