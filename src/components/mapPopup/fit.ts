// Where the map looks: the boards' own centre and scale when every marker shows there, else the
// nearest smaller scale at which all of them show, centred on them. Kept apart from Leaflet so
// the rule can be checked without a browser; the projection is the web map's (spherical
// Mercator on 256 px tiles), the one Leaflet draws with.

export type LatLng = [lat: number, lng: number]
export interface View {
  center: LatLng
  zoom: number
}
export interface Size {
  width: number
  height: number
}
/** Room to keep free between a marker's point and each edge (its picture and its label). */
export interface Padding {
  top: number
  right: number
  bottom: number
  left: number
}

const TILE = 256
// Beyond this the projection runs off to infinity; the web map stops here too.
const MAX_LAT = 85.0511287798

export function project([lat, lng]: LatLng, zoom: number): { x: number; y: number } {
  const scale = TILE * 2 ** zoom
  const phi = (Math.max(-MAX_LAT, Math.min(MAX_LAT, lat)) * Math.PI) / 180
  return { x: (scale * (lng + 180)) / 360, y: (scale * (1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI)) / 2 }
}

export function unproject(x: number, y: number, zoom: number): LatLng {
  const scale = TILE * 2 ** zoom
  const lng = (x / scale) * 360 - 180
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / scale))) * 180) / Math.PI
  return [lat, lng]
}

/** Whether every point lies inside the view, at least `pad` in from each edge. */
export function allInView(points: LatLng[], view: View, size: Size, pad: Padding): boolean {
  const c = project(view.center, view.zoom)
  const left = c.x - size.width / 2
  const top = c.y - size.height / 2
  return points.every((p) => {
    const q = project(p, view.zoom)
    return q.x - left >= pad.left && left + size.width - q.x >= pad.right && q.y - top >= pad.top && top + size.height - q.y >= pad.bottom
  })
}

/**
 * The view that shows every point. The preferred view when it does already; otherwise the
 * highest whole zoom not above the preferred one (and not below `minZoom`) at which the points
 * fit, with the spare room shared evenly. Without points or without a drawn size (the map not
 * laid out yet) the preferred view stands.
 */
export function fitView(points: LatLng[], preferred: View, size: Size, pad: Padding, minZoom = 1): View {
  if (points.length === 0 || size.width <= 0 || size.height <= 0) return preferred
  if (allInView(points, preferred, size, pad)) return preferred
  const roomX = size.width - pad.left - pad.right
  const roomY = size.height - pad.top - pad.bottom
  let zoom = Math.floor(preferred.zoom)
  let b = box(points, zoom)
  while (zoom > minZoom && (b.maxX - b.minX > roomX || b.maxY - b.minY > roomY)) b = box(points, --zoom)
  const left = b.minX - pad.left - (roomX - (b.maxX - b.minX)) / 2
  const top = b.minY - pad.top - (roomY - (b.maxY - b.minY)) / 2
  return { center: unproject(left + size.width / 2, top + size.height / 2, zoom), zoom }
}

function box(points: LatLng[], zoom: number) {
  const q = points.map((p) => project(p, zoom))
  return {
    minX: Math.min(...q.map((p) => p.x)),
    maxX: Math.max(...q.map((p) => p.x)),
    minY: Math.min(...q.map((p) => p.y)),
    maxY: Math.max(...q.map((p) => p.y)),
  }
}
