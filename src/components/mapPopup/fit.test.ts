// The map's view: the boards' own centre and scale while every marker shows there, else zoomed
// out just far enough that each marker's point (with room for its picture and count) is in view.
import { describe, expect, it } from 'vitest'
import { allInView, fitView, project, unproject, type LatLng, type View } from './fit'

/**
 * These leave 375 - 24 - 24 = 327 px of free width and 447 - 58 - 6 = 383 px of free height. The
 * zooms expected below follow from those two figures.
 */
const SIZE = { width: 375, height: 447 }
const PAD = { top: 58, right: 24, bottom: 6, left: 24 }
const BOARD: View = { center: [29.4, 111.51], zoom: 5 }

// Provinces as the stand-in places them.
const HUNAN: LatLng = [28.2, 112.9]
const HUBEI: LatLng = [30.6, 114.3]
const JIANGSU: LatLng = [32.06, 118.8]
const SHANGHAI: LatLng = [31.23, 121.47]
const SICHUAN: LatLng = [30.65, 104.07]
const HEILONGJIANG: LatLng = [45.75, 126.65]
const HAINAN: LatLng = [20.02, 110.35]
const XINJIANG: LatLng = [43.8, 87.6]

describe('projection', () => {
  // Each point sits in an extra array because it.each spreads a row into arguments; without it p
  // would be the latitude alone. The points stay short of the latitude where project clamps, since
  // a clamped one would not come back.
  it.each([[[0, 0]], [[29.4, 111.51]], [[-33.9, 151.2]], [[60, -120]]] as Array<[LatLng]>)('unproject undoes project at %j', (p) => {
    for (const zoom of [1, 4, 7]) {
      const q = project(p, zoom)
      const back = unproject(q.x, q.y, zoom)
      expect(back[0]).toBeCloseTo(p[0], 9)
      expect(back[1]).toBeCloseTo(p[1], 9)
    }
  })

  it('puts the whole world on one 256 px tile at zoom 0, north up', () => {
    expect(project([0, -180], 0)).toEqual({ x: 0, y: 128 })
    expect(project([0, 180], 0).x).toBe(256)
    expect(project([60, 0], 0).y).toBeLessThan(project([0, 0], 0).y)
  })
})

describe('fitView', () => {
  // At zoom 5 a degree of longitude is 8192 / 360, about 22.76 px. Sichuan to Shanghai spans 17.4
  // degrees: about 396 px, over the 327 free, but 198 px at zoom 4. Xinjiang to Heilongjiang spans
  // 39.05 degrees: about 444 px at zoom 4, so zoom 3 is the first to hold it.
  it.each([
    { name: 'markers near the centre keep the board view', points: [HUNAN, HUBEI], zoom: 5, same: true },
    { name: 'no markers keep the board view', points: [], zoom: 5, same: true },
    { name: 'the lower Yangtze pulls the view out a step', points: [HUNAN, HUBEI, JIANGSU, SHANGHAI, SICHUAN], zoom: 4, same: false },
    { name: 'the whole country from the north-east to Hainan', points: [HEILONGJIANG, HAINAN, SICHUAN, SHANGHAI], zoom: 4, same: false },
    { name: 'the far west and the far north-east', points: [XINJIANG, HEILONGJIANG, HAINAN], zoom: 3, same: false },
    { name: 'one marker far off the board centre', points: [HEILONGJIANG], zoom: 5, same: false },
  ])('$name', ({ points, zoom, same }) => {
    const v = fitView(points, BOARD, SIZE, PAD)
    expect(v.zoom).toBe(zoom)
    if (same) expect(v).toBe(BOARD)
    expect(allInView(points, v, SIZE, PAD)).toBe(true)
  })

  it('never zooms in beyond the board scale, and centres the markers in the free room', () => {
    const v = fitView([HEILONGJIANG], BOARD, SIZE, PAD)
    const c = project(v.center, v.zoom)
    const p = project(HEILONGJIANG, v.zoom)
    // Room is shared evenly: the point sits in the middle of the padded area.
    expect(p.x - (c.x - SIZE.width / 2)).toBeCloseTo(PAD.left + (SIZE.width - PAD.left - PAD.right) / 2, 6)
    expect(p.y - (c.y - SIZE.height / 2)).toBeCloseTo(PAD.top + (SIZE.height - PAD.top - PAD.bottom) / 2, 6)
  })

  it('keeps the board view while the map has no size yet (not laid out)', () => {
    expect(fitView([HEILONGJIANG], BOARD, { width: 0, height: 0 }, PAD)).toBe(BOARD)
  })

  it('stops at the smallest zoom when even that cannot hold the markers', () => {
    // The free width is 120 - 48 = 72 px, while 340 degrees of longitude take about 967 px at zoom
    // 2. The explicit limit of 2 replaces the default of 1, so the loop ends there with the
    // markers still outside.
    const v = fitView([[70, -170], [-50, 170]], BOARD, { width: 120, height: 120 }, PAD, 2)
    expect(v.zoom).toBe(2)
  })
})

describe('allInView', () => {
  it('counts the padding: a point in the top strip kept for the label is out', () => {
    const c = project(BOARD.center, BOARD.zoom)
    const top = c.y - SIZE.height / 2
    // Two pixels either side of the 58 px limit, so that rounding on the way through unproject and
    // back cannot tip the result.
    const inStrip = unproject(c.x, top + PAD.top - 2, BOARD.zoom)
    const below = unproject(c.x, top + PAD.top + 2, BOARD.zoom)
    expect(allInView([inStrip], BOARD, SIZE, PAD)).toBe(false)
    expect(allInView([below], BOARD, SIZE, PAD)).toBe(true)
  })
})
