import { describe, expect, it } from 'vitest'
import { centsText, lineCents, moneyText, toCents } from './money'

describe('money in whole cents', () => {
  it.each([
    ['12.5', 1250],
    [12.5, 1250],
    ['0.1', 10],
    ['46.50', 4650],
    ['8600', 860000],
    ['1.005', 101],
    ['1.004', 100],
    [' 3 ', 300],
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['abc', 0],
    ['-5', 0],
    ['1e3', 0],
    [Number.NaN, 0],
    [{}, 0],
  ])('toCents(%j) is %i', (v, c) => {
    expect(toCents(v)).toBe(c)
  })

  it.each([
    [0, '0.00'],
    [2800, '28.00'],
    [5, '0.05'],
    [3950, '39.50'],
    [-120, '-1.20'],
    [Number.NaN, '0.00'],
  ])('centsText(%i) is %s', (c, t) => {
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
