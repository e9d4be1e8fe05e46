/*! Land and borders: world-atlas (ISC, Copyright 2013-2019 Michael Bostock), from Natural Earth (public domain). See world-atlas.LICENSE. */
// The map's own base layer for when no tile server is set (the stand-in, the tests, a demo
// without a network): coasts and country borders at 1:50 million, drawn as vector paths. The
// data file ships with the app but is fetched only when a map without tiles is first drawn, so
// it never weighs on the start-up.
import L from 'leaflet'
import { feature, mesh } from 'topojson-client'
import type { GeoJsonObject } from 'geojson'
import atlasUrl from 'world-atlas/countries-50m.json?url'

export const LAND_CLASS = 'map-popup__land'
export const BORDER_CLASS = 'map-popup__border'

type Shapes = { land: GeoJsonObject; borders: GeoJsonObject }
let shapes: Promise<Shapes> | null = null

// The atlas's own types, as the topology reader takes them.
type Atlas = Parameters<typeof mesh>[0]
type AtlasObject = NonNullable<Parameters<typeof mesh>[1]>

async function loadShapes(): Promise<Shapes> {
  const reply = await fetch(atlasUrl)
  if (!reply.ok) throw new Error('outline data: status ' + reply.status)
  const topo = (await reply.json()) as Atlas & { objects: { land: AtlasObject; countries: AtlasObject } }
  return {
    land: feature(topo, topo.objects.land),
    // Only the lines between two countries: the coasts are the land's own edge.
    borders: mesh(topo, topo.objects.countries, (a, b) => a !== b),
  }
}

/** A layer of land and borders. The data is read once per app run, then shared by every map. */
export async function outlineLayer(): Promise<L.Layer> {
  shapes ??= loadShapes().catch((e) => {
    shapes = null
    throw e
  })
  const { land, borders } = await shapes
  // Not interactive: taps go through to the map and its markers.
  return L.layerGroup([
    L.geoJSON(land, { interactive: false, style: { className: LAND_CLASS, color: '#9bb0c4', weight: 1, fillColor: '#f6f3ea', fillOpacity: 1 } }),
    L.geoJSON(borders, { interactive: false, style: { className: BORDER_CLASS, color: '#b8a88e', weight: 1, dashArray: '4 3', fill: false } }),
  ])
}
