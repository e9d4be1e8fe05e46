/*
 * Checks the plain data side of the map popup: areas as the service sends them go in, and marker
 * plans, a province name or two pixel heights come out. No map or page is involved, so each case
 * compares return values directly.
 */
import { describe, expect, it } from 'vitest'
import { areaNameFor, popupHeights, toMarkerPlans } from './markers'

const area = (areaid: unknown, lat: unknown, lng: unknown, num: unknown = '3', areaname = '湖北省') => ({ areaid, lat, lng, num, areaname }) as any

describe('toMarkerPlans', () => {
  it('makes one marker per province, in order, with numbers from texts', () => {
    const plans = toMarkerPlans([area('3', '30.59', '114.30', '7'), area(1, 32.06, 118.79, 0, '江苏省')])
    expect(plans).toEqual([
      { id: 3, latitude: 30.59, longitude: 114.3, width: 30, height: 30, iconPath: '/static/font/map.png', label: { content: '7', color: '#d81e06', borderRadius: 100 } },
      { id: 1, latitude: 32.06, longitude: 118.79, width: 30, height: 30, iconPath: '/static/font/map.png', label: { content: '0', color: '#d81e06', borderRadius: 100 } },
    ])
  })

  // The bad entry comes first, so the loop has to skip it and carry on. An empty text needs its
  // own check, as Number('') is 0 and would pass for a real latitude.
  it.each([
    ['an empty latitude', area('3', '', '114.3')],
    ['a text longitude', area('3', '30.5', 'east')],
    ['a missing id', area(undefined, '30.5', '114.3')],
    ['a latitude off the globe', area('3', '130', '114.3')],
    ['a null entry', null],
  ])('leaves out a province with %s and keeps the others', (_, bad) => {
    const plans = toMarkerPlans([bad, area('4', '29.56', '106.55')])
    expect(plans.map((s) => s.id)).toEqual([4])
  })
})

describe('areaNameFor', () => {
  const areas = [area('3', '1', '1', '1', '湖北省'), area(4, '1', '1', '1', '重庆市'), area('4', '1', '1', '1', '重复')]
  it.each([
    [4, '重庆市'],
    [3, '湖北省'],
    [9, undefined],
  ])('id %i names %s (first match, compared as numbers)', (id, name) => {
    expect(areaNameFor(areas, id)).toBe(name)
  })
})

describe('popupHeights', () => {
  it('gives the map 55 % and the list 45 % less the bar, in whole pixels', () => {
    expect(popupHeights(800)).toEqual({ mapHeight: 440, boxHeight: 324 })
    // 812 * 0.55 = 446.6 rounds to 447, and 812 * 0.45 - 36 = 329.4 rounds to 329.
    expect(popupHeights(812)).toEqual({ mapHeight: 447, boxHeight: 329 })
  })
})
