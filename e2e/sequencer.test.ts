// The journeys' start order: the shards of the journeys over every page first, then by size.
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { SWEEP_SHARD, longestFirst } from './sequencer.ts'

/**
 * Gives the absolute path of a file beside this one. `longestFirst` reads the size of files that
 * aren't shards, so those must exist on disk.
 */
const here = (name: string) => fileURLToPath(new URL(name, import.meta.url))

describe('longestFirst', () => {
  it.each([
    ['hostile-3.test.ts', true],
    ['widths-12.test.ts', true],
    ['axe-1.test.ts', true],
    ['hostileJourney.ts', false],
    ['shop.test.ts', false],
    ['hostile.test.ts', false],
  ])('%s is a shard: %s', (name, shard) => {
    expect(SWEEP_SHARD.test('/e2e/' + name)).toBe(shard)
  })

  // Shards share one weight and keep the order they came in, so hostile-2 stays ahead of
  // hostile-1. The shop journey precedes the smoke one only while its file is larger.
  it('starts the shards, in their order, before the largest other file', () => {
    const files = ['smoke.test.ts', 'hostile-2.test.ts', 'shop.test.ts', 'hostile-1.test.ts', 'axe-1.test.ts'].map((n) => ({ moduleId: here(n) }))
    const order = longestFirst(files).map((i) => files[i].moduleId.split('/').pop())
    expect(order).toEqual(['hostile-2.test.ts', 'hostile-1.test.ts', 'axe-1.test.ts', 'shop.test.ts', 'smoke.test.ts'])
  })
})
