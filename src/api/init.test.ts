/*
 * Pins what `listOf` and `recordOf` make of reply values of the wrong type: an empty list or
 * record instead of a throw, while a list passes as a record unchanged.
 */
import { describe, expect, it } from 'vitest'
import { listOf, recordOf } from './init'

describe('reply fields', () => {
  const rows = [{ itemid: 1 }]
  const rec = { truename: '王' }

  it.each([
    [rows, rows],
    [[], []],
    [rec, []],
    ['1,2', []],
    [0, []],
    [null, []],
    [undefined, []],
  ])('the list of %j is %j', (v, list) => {
    expect(listOf(v)).toEqual(list)
  })

  it.each([
    [rec, rec],
    [rows, rows],
    ['王', {}],
    [1, {}],
    ['', {}],
    [null, {}],
    [undefined, {}],
  ])('the record of %j is %j', (v, record) => {
    expect(recordOf(v)).toEqual(record)
  })

  it('hands back the very list or record it was given', () => {
    // `toEqual` would accept a copy; `toBe` demands the same reference.
    expect(listOf(rows)).toBe(rows)
    expect(recordOf(rec)).toBe(rec)
  })
})
