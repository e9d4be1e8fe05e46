// The map of the popup on Leaflet. Loaded only when a popup first opens, so Leaflet stays out of
// the chunks of pages that never show a map. The marker picture is one of the app's own.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import type { MarkerSpec } from './markers'

export interface MapView {
  /** Replaces every marker with these; taps on a marker or its label report its id. */
  setMarkers(specs: MarkerSpec[], onTap: (id: number) => void): void
  /** The container changed size (the popup opened). */
  resize(): void
  destroy(): void
}

export interface MapViewOptions {
  center: [number, number]
  zoom: number
  /** Tile address template; empty leaves the markers on a plain background. */
  tileUrl: string
}

export function createMapView(el: HTMLElement, opts: MapViewOptions): MapView {
  const map = L.map(el, { zoomControl: false, attributionControl: false }).setView(opts.center, opts.zoom)
  if (opts.tileUrl) L.tileLayer(opts.tileUrl).addTo(map)
  const layer = L.layerGroup().addTo(map)

  return {
    setMarkers(specs, onTap) {
      layer.clearLayers()
      for (const s of specs) {
        const icon = L.icon({ iconUrl: s.iconPath, iconSize: [s.width, s.height], iconAnchor: [s.width / 2, s.height] })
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
        const tipEl = tip.getElement()
        if (tipEl) {
          tipEl.style.color = s.label.color
          tipEl.style.borderRadius = s.label.borderRadius + 'px'
        }
      }
    },
    resize() {
      map.invalidateSize()
    },
    destroy() {
      map.remove()
    },
  }
}
