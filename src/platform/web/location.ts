// Choosing and opening a place in a browser: a full-screen map on which a tap sets the place.
// The chooser is an overlay of the page that opened it: the back key closes it as a cancel.
import type { LocationFacility, Place } from '../types'
import { config } from '@/config'
import { openOverlay } from '../navigation'
import { webFeedback } from './feedback'

/** What the chooser tells the user, and what "确定" says before a place is picked. */
export const CHOOSER_HINT = '点击地图选择位置'
export const CHOOSER_NO_PICK = '请先点击地图选择位置'

export const webLocation: LocationFacility = {
  async chooseLocation() {
    const L = (await import('leaflet')).default
    await import('leaflet/dist/leaflet.css')
    return await new Promise<Place | null>((resolve) => {
      const box = document.createElement('div')
      box.className = 'place-chooser'
      box.innerHTML =
        `<div class="place-chooser__map"></div><div class="place-chooser__hint">${CHOOSER_HINT}</div>` +
        '<div class="place-chooser__bar"><input class="place-chooser__name" placeholder="地点名称" aria-label="地点名称" />' +
        '<button type="button" class="place-chooser__cancel">取消</button><button type="button" class="place-chooser__ok">确定</button></div>'
      document.body.appendChild(box)
      const map = L.map(box.querySelector('.place-chooser__map') as HTMLElement).setView([30.6, 114.3], 5)
      // The credit line names the map's sources only, not the library that draws it.
      map.attributionControl.setPrefix(false)
      if (config.mapTileUrl) L.tileLayer(config.mapTileUrl).addTo(map)
      let marker: ReturnType<typeof L.marker> | null = null
      map.on('click', (e: any) => {
        marker?.remove()
        marker = L.marker(e.latlng).addTo(map)
      })
      let release = () => {}
      const close = (p: Place | null) => {
        release()
        map.remove()
        box.remove()
        resolve(p)
      }
      release = openOverlay(() => {
        // The stack has forgotten the chooser already.
        release = () => {}
        close(null)
      })
      box.querySelector('.place-chooser__cancel')!.addEventListener('click', () => close(null))
      box.querySelector('.place-chooser__ok')!.addEventListener('click', () => {
        if (!marker) {
          webFeedback.toast({ title: CHOOSER_NO_PICK, icon: 'none', duration: 2000 })
          return
        }
        const { lat, lng } = marker.getLatLng()
        const name = (box.querySelector('.place-chooser__name') as HTMLInputElement).value.trim()
        close({ name: name || `${lat.toFixed(5)},${lng.toFixed(5)}`, address: name, latitude: lat, longitude: lng })
      })
    })
  },
  openLocation({ latitude, longitude }) {
    const lat = Number(latitude)
    const lng = Number(longitude)
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return
    window.open(`https://www.openstreetmap.org/?mlat=${lat}&mlon=${lng}#map=14/${lat}/${lng}`, '_blank', 'noopener')
  },
}
