// The map of the popup on Leaflet. Loaded only when a popup first opens, so Leaflet stays out of
// the chunks of pages that never show a map. The marker picture is one of the app's own.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import type { MarkerPlan } from './markers'
import { fitView, type LatLng, type Padding } from './fit'

export interface MapView {
  /** Replaces every marker with these; taps on a marker or its label report its id. */
  setMarkers(plans: MarkerPlan[], onTap: (id: number) => void): void
  /** The container changed size (the popup opened). */
  resize(): void
  destroy(): void
  /** Settles once the base layer is drawn (at once with tiles; with the outline, once it is loaded). */
  baseLayer: Promise<void>
}

export interface MapViewOptions {
  center: [number, number]
  zoom: number
  /** Tile address template; empty draws the bundled outline of land and borders instead. */
  tileUrl: string
}

// The marker picture is drawn at its own size; the padding around it makes the tap target a
// thumb (44 px) wide and high without moving the picture off its point.
const MARKER_HIT = 44
// Above a marker's point stand its picture and its count; the view keeps room for both.
const LABEL_ROOM = 28
const SIDE_ROOM = 24

function roomFor(plans: MarkerPlan[]): Padding {
  const tallest = Math.max(0, ...plans.map((s) => s.height))
  return { top: tallest + LABEL_ROOM, right: SIDE_ROOM, bottom: 6, left: SIDE_ROOM }
}

export function createMapView(el: HTMLElement, opts: MapViewOptions): MapView {
  const map = L.map(el, { zoomControl: false, attributionControl: false }).setView(opts.center, opts.zoom)
  let removed = false
  let baseLayer: Promise<void>
  if (opts.tileUrl) {
    L.tileLayer(opts.tileUrl).addTo(map)
    baseLayer = Promise.resolve()
  } else {
    baseLayer = import('./outline')
      .then(({ outlineLayer }) => outlineLayer())
      .then((layer) => {
        if (!removed) layer.addTo(map)
      })
      .catch((e) => console.error('[map] outline could not be drawn', e))
  }
  const layer = L.layerGroup().addTo(map)
  let points: LatLng[] = []
  let room: Padding = roomFor([])

  /** Every marker in view: the boards' centre and scale when they show them all, else zoomed out to them. */
  function fit(): void {
    const size = map.getSize()
    const v = fitView(points, { center: opts.center, zoom: opts.zoom }, { width: size.x, height: size.y }, room)
    map.setView(v.center, v.zoom, { animate: false })
  }

  return {
    baseLayer,
    setMarkers(plans, onTap) {
      layer.clearLayers()
      for (const s of plans) {
        const padX = Math.max(0, (MARKER_HIT - s.width) / 2)
        const padY = Math.max(0, (MARKER_HIT - s.height) / 2)
        const icon = L.icon({ iconUrl: s.iconPath, iconSize: [s.width, s.height], iconAnchor: [s.width / 2 + padX, s.height + padY], className: 'map-popup__marker' })
        // The count is the marker's label; the picture itself says nothing.
        const marker = L.marker([s.latitude, s.longitude], { icon, alt: '', title: s.label.content })
        const tip = L.tooltip({ permanent: true, interactive: true, direction: 'top', offset: [0, -s.height], className: 'map-popup__label' })
        const text = document.createElement('span')
        text.textContent = s.label.content
        tip.setContent(text)
        marker.bindTooltip(tip)
        marker.on('click', () => onTap(s.id))
        tip.on('click', () => onTap(s.id))
        layer.addLayer(marker)
        const iconEl = marker.getElement()
        if (iconEl) {
          iconEl.style.boxSizing = 'content-box'
          iconEl.style.padding = `${padY}px ${padX}px`
        }
        const tipEl = tip.getElement()
        if (tipEl) {
          tipEl.style.color = s.label.color
          tipEl.style.borderRadius = s.label.borderRadius + 'px'
        }
      }
      points = plans.map((s) => [s.latitude, s.longitude])
      room = roomFor(plans)
      fit()
    },
    resize() {
      const before = map.getSize()
      map.invalidateSize({ animate: false })
      if (!map.getSize().equals(before)) fit()
    },
    destroy() {
      removed = true
      map.remove()
    },
  }
}
