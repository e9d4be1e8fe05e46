/*
 * Checks how a page value is read and which rows it selects, over 25 rows numbered from 1 so that
 * an expected page is its row numbers.
 */
import { describe, expect, it } from 'vitest'
import { pageNumber, pageRows } from './paging.ts'

const ROWS = Array.from({ length: 25 }, (_, i) => i + 1)

describe('stand-in paging', () => {
  // '2.7' is floored to 2, giving slice(10, 20); 'Infinity' stays Infinity and slices to nothing.
  it.each([
    [undefined, 1, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['', 1, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['abc', 1, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['0', 1, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['-2', 1, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['0.5', 1, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['2', 2, [11, 12, 13, 14, 15, 16, 17, 18, 19, 20]],
    ['2.7', 2, [11, 12, 13, 14, 15, 16, 17, 18, 19, 20]],
    [3, 3, [21, 22, 23, 24, 25]],
    ['4', 4, []],
    ['Infinity', Infinity, []],
  ])('page %j is page %d with its rows', (page, n, rows) => {
    expect(pageNumber(page)).toBe(n)
    expect(pageRows(ROWS, page, 10)).toEqual(rows)
  })

  it('takes the page size it is given', () => {
    // slice(20, 40) of 25 rows leaves five.
    expect(pageRows(ROWS, '2', 20)).toEqual([21, 22, 23, 24, 25])
  })
})
