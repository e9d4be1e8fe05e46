// The demo's seeded records agree with themselves: what a title says is what the row holds.
import { describe, expect, it } from 'vitest'
import { createStandin } from './index.ts'
import { listingsOf } from './shared/listings.ts'

const port = (name: unknown) => String(name).replace(/港$/, '')

describe('seeded titles name their own rows', () => {
  const db = createStandin().db

  it.each(listingsOf(db, 131).map((o) => [o.itemid, o] as const))('bind order %i', (_id, o) => {
    expect(o.title).toBe(`${port(o.shifa)}至${port(o.daoda)}${o.cargoname}${o.dunwei}吨`)
    expect(String(o.content)).not.toMatch(new RegExp(`^<p>(?!${o.cargoname})[^，<]+，`))
  })

  it.each(listingsOf(db, 23).map((l) => [l.itemid, l] as const))('cargo listing %i', (_id, l) => {
    // Some titles add the tonnage, and a member's own unpublished ones the state they are in.
    const tons = l.dunwei ? `(${l.dunwei}吨)?` : ''
    expect(l.title).toMatch(new RegExp(`^${port(l.shengshi)}至${port(l.daoda)}${l.cargoname}${tons}(待审|未过|过期)?$`))
  })
})
