/*
 * Pins how prices become whole cents and come back as text. The first table runs `toCents` and
 * `isAmount` on the same value, since a result of 0 cannot tell a given zero from an unreadable
 * price.
 */
import { describe, expect, it } from 'vitest'
import { centsText, isAmount, lineCents, moneyText, toCents } from './money'

describe('money in whole cents', () => {
  // A missing or unreadable price counts as 0 cents, but only a plain amount is one the service gave.
  it.each([
    ['12.5', 1250, true],
    [12.5, 1250, true],
    ['0.1', 10, true],
    ['46.50', 4650, true],
    ['8600', 860000, true],
    ['1.005', 101, true],
    ['1.004', 100, true],
    [' 3 ', 300, true],
    ['0.00', 0, true],
    [0, 0, true],
    ['', 0, false],
    [undefined, 0, false],
    [null, 0, false],
    ['abc', 0, false],
    ['-5', 0, false],
    ['1e3', 0, false],
    [Number.NaN, 0, false],
    [{}, 0, false],
  ])('toCents(%j) is %i; given: %s', (v, c, given) => {
    // "1.005" gives 100 cents and the third digit, 5, lifts it to 101; 1.005 * 100 in floating
    // point falls just under 100.5.
    expect(toCents(v)).toBe(c)
    expect(isAmount(v)).toBe(given)
  })

  it.each([
    [0, '0.00'],
    [2800, '28.00'],
    [5, '0.05'],
    [3950, '39.50'],
    [-120, '-1.20'],
    [Number.NaN, '0.00'],
  ])('centsText(%i) is %s', (c, t) => {
    // The sign is taken off before dividing: flooring -1.2 directly would give -2.
    expect(centsText(c)).toBe(t)
  })

  it('sums tenths without drift and counts only whole quantities', () => {
    expect(centsText(toCents('0.1') + toCents('0.2'))).toBe('0.30')
    expect(lineCents('10.5', 3)).toBe(3150)
    expect(lineCents('10.5', '2')).toBe(2100)
    expect(lineCents('10.5', 1.5)).toBe(0)
    expect(lineCents(undefined, 3)).toBe(0)
    expect(moneyText('12.5')).toBe('12.50')
    expect(moneyText(undefined)).toBe('0.00')
  })
})
