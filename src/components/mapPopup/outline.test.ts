// The bundled base layer: land and country borders from the shipped data file, read once.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import L from 'leaflet'

/**
 * Kept as text so that each fetch can build a new Response; a body can be read just once.
 */
const atlas = readFileSync(resolve(__dirname, '../../../node_modules/world-atlas/countries-50m.json'), 'utf8')

/**
 * The module holds its loaded shapes in a module-level variable. Resetting the registry gives a
 * test an empty one, so its own fetch stub is really called.
 */
async function freshModule() {
  vi.resetModules()
  return import('./outline')
}

afterEach(() => vi.unstubAllGlobals())

/**
 * Leaflet keys a group's layers by rising ids, so they come out in the order they were added: land
 * first, then borders.
 */
function geoLayers(group: L.Layer): L.GeoJSON[] {
  const out: L.GeoJSON[] = []
  ;(group as L.LayerGroup).eachLayer((l) => out.push(l as L.GeoJSON))
  return out
}

describe('outlineLayer', () => {
  it('draws the land and the borders between countries, neither of them tappable', async () => {
    const fetchMock = vi.fn(async () => new Response(atlas, { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
    const { outlineLayer, LAND_CLASS, BORDER_CLASS } = await freshModule()
    const [land, borders] = geoLayers(await outlineLayer())
    const landShape = land.toGeoJSON() as any
    const borderShape = borders.toGeoJSON() as any
    expect(landShape.features[0].geometry.type).toBe('MultiPolygon')
    expect(borderShape.features[0].geometry.type).toBe('MultiLineString')
    expect(land.options.interactive).toBe(false)
    expect(borders.options.interactive).toBe(false)
    expect((land.options.style as L.PathOptions).className).toBe(LAND_CLASS)
    expect((borders.options.style as L.PathOptions).className).toBe(BORDER_CLASS)
    // The lower Yangtze lies on the land: Nanjing is inside the land's bounds.
    expect(land.getBounds().contains([32.06, 118.8])).toBe(true)
  })

  // The failed call clears the stored promise, so the second call fetches again and the third
  // reuses its result: three calls, two fetches. The stub reads the flag at each call, which lets
  // one stub serve both replies.
  it('reads the data file once for every map, and again after a failed read', async () => {
    let fail = true
    const fetchMock = vi.fn(async () => (fail ? new Response('', { status: 404 }) : new Response(atlas, { status: 200 })))
    vi.stubGlobal('fetch', fetchMock)
    const { outlineLayer } = await freshModule()
    await expect(outlineLayer()).rejects.toThrow('404')
    fail = false
    await outlineLayer()
    await outlineLayer()
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })
})
