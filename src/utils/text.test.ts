import { describe, expect, it } from 'vitest'
import { textOf } from './text'

describe('textOf', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    [12.5, '12.5'],
    [false, 'false'],
    [' 长江 ', ' 长江 '],
  ])('a stored %j fills a box as %j, untrimmed', (stored, shown) => {
    expect(textOf(stored)).toBe(shown)
  })
})
