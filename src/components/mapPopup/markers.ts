// Turns the service's map counts into marker plans. Kept apart from Leaflet so that what the
// map shows can be checked without a browser.
import type { MapArea } from '@/types/records'
import { textOf } from '@/utils/text'

export const MARKER_ICON = '/static/font/map.png'
export const LABEL_COLOUR = '#d81e06'

export interface MarkerPlan {
  /** The province's `areaid` as a number; a tap on the marker or its label passes it on. */
  id: number
  latitude: number
  longitude: number
  width: number
  height: number
  iconPath: string
  /** Always shown beside the marker. */
  label: { content: string; color: string; borderRadius: number }
}

/** A number the service may send as text; null for anything that is not one. */
function num(v: unknown): number | null {
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/**
 * One marker per province, in the service's order. A province without a usable position or id
 * is left out: the map would refuse the whole set for one bad coordinate.
 */
export function toMarkerPlans(areas: MapArea[]): MarkerPlan[] {
  const out: MarkerPlan[] = []
  for (const a of areas) {
    const id = num(a?.areaid)
    const latitude = num(a?.lat)
    const longitude = num(a?.lng)
    if (id === null || latitude === null || longitude === null) continue
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) continue
    out.push({
      id,
      latitude,
      longitude,
      width: 30,
      height: 30,
      iconPath: MARKER_ICON,
      label: { content: textOf(a.num), color: LABEL_COLOUR, borderRadius: 100 },
    })
  }
  return out
}

/** The name of the tapped province: the first area whose id equals it, compared as numbers. */
export function areaNameFor(areas: MapArea[], id: number): string | undefined {
  const hit = areas.find((a) => num(a?.areaid) === id)
  return hit ? String(hit.areaname ?? '') : undefined
}

/** Heights of the popup's parts from the window height: map 55 %, list the rest less the bar. */
export function popupHeights(windowHeight: number): { mapHeight: number; boxHeight: number } {
  return { mapHeight: Math.round(windowHeight * 0.55), boxHeight: Math.round(windowHeight * 0.45 - 36) }
}
