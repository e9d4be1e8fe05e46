/*
 * Checks that a lookup by an outside key answers only from the table's own entries, whatever the
 * key's type.
 */
import { describe, expect, it } from 'vitest'
import { ownEntry } from './own'

describe('own entries by an outside key', () => {
  const table: Record<string, string> = { '23': 'cargo', 出售: 'bg-red' }

  it.each([
    ['23', 'cargo'],
    [23, 'cargo'],
    ['出售', 'bg-red'],
    ['constructor', undefined],
    ['__proto__', undefined],
    ['toString', undefined],
    ['hasOwnProperty', undefined],
    ['valueOf', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [NaN, undefined],
    [{ toString: () => '23' }, undefined],
  ])('%j reads %j', (key, entry) => {
    // Plain indexing would turn the object key into "23" and find "cargo"; `ownEntry` takes only
    // strings and finite numbers.
    expect(ownEntry(table, key)).toBe(entry)
  })

  it('reads an own entry named like an inherited one', () => {
    expect(ownEntry({ constructor: 'mine' }, 'constructor')).toBe('mine')
  })
})
