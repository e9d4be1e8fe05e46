/*
 * Checks the pure pricing functions without mounting a page: reading a typed quantity, choosing
 * the tier price, multiplying it into a total, and deciding whether the result can be ordered.
 * Validity depends on both quantity and unit price, because a total that rounds to 0.00 is
 * refused.
 */
import { describe, expect, it } from 'vitest'
import { parseQuantity, tierPrice, totalOf, validQuantity, type FuelTiers } from './pricing'

// Values as the route hands them over: all text.
const three: FuelTiers = { price: '8.00', a1: '1', a2: '10', a3: '30', p1: '7.50', p2: '7.20', p3: '6.90' }
/**
 * A zero a3 means there is no third tier, so p2 applies from a2 + 1 upwards without limit.
 */
const two: FuelTiers = { ...three, a3: '0', p3: '0' }
const single: FuelTiers = { price: '8.00', a1: '0', a2: '0', a3: '0', p1: '0', p2: '0', p3: '0' }

describe('tier price', () => {
  it.each([
    ['three tiers', three, 1, '7.50'],
    ['three tiers', three, 10, '7.50'],
    ['three tiers, below the minimum order still p1', three, 0.5, '7.50'],
    ['three tiers', three, 11, '7.20'],
    ['three tiers', three, 30, '7.20'],
    ['three tiers, between a3 and a3+1', three, 30.5, '7.20'],
    ['three tiers', three, 31, '6.90'],
    ['three tiers', three, 5000, '6.90'],
    ['two tiers', two, 10, '7.50'],
    ['two tiers', two, 11, '7.20'],
    ['two tiers, no upper bound', two, 100000, '7.20'],
    ['no tiers', single, 1, '8.00'],
    ['no tiers, quantity 0', single, 0, '8.00'],
    ['no tiers, no quantity at all', single, NaN, '8.00'],
  ])('%s: %d t → %s', (_n, t, q, price) => {
    expect(tierPrice(t, q)).toBe(price)
  })

  it('compares as numbers, not as texts ("9" > "10" as text)', () => {
    expect(tierPrice({ ...three, a2: '10' }, 9)).toBe('7.50')
    // As texts '50' sorts before '9', which would wrongly give p1; as numbers 50 lies between 10
    // and 100.
    expect(tierPrice({ ...three, a2: '9', a3: '100' }, 50)).toBe('7.20')
  })

  // Null means that no tier matches, which leaves it to the caller to decide which price stands.
  it.each([
    ['the gap between a2 and a2+1', three, 10.5],
    ['an unreadable quantity', three, NaN],
  ])('falls in no tier for %s', (_n, t, q) => {
    expect(tierPrice(t, q)).toBeNull()
  })

  it('takes numbers sent as numbers like texts', () => {
    // The number 7.2 comes back as the text '7.2', without padding to two decimals.
    expect(tierPrice({ price: 8, a2: 10, a3: 0, p1: 7.5, p2: 7.2, p3: 0 }, 11)).toBe('7.2')
  })
})

describe('total', () => {
  // 1.005 is stored slightly below its written value and rounds to 1.00, whereas 0.125 is exact
  // and rounds up to 0.13.
  it.each([
    [3, '7.85', '23.55'],
    [1, '1.005', '1.00'],
    [1, '0.125', '0.13'],
    [0, '7.85', '0.00'],
    [5, '7.00', '35.00'],
    [2.5, '7.3', '18.25'],
    [1, 'not a price', '0.00'],
  ])('%d × %s = %s', (q, unit, total) => {
    expect(totalOf(q, unit)).toBe(total)
  })
})

describe('quantity', () => {
  it.each([
    ['5', 5, true],
    ['2.5', 2.5, true],
    ['0', 0, false],
    ['-3', NaN, false],
    ['', NaN, false],
    ['   ', NaN, false],
    ['abc', NaN, false],
    ['Infinity', NaN, false],
    ['0x10', NaN, false],
    ['1e15', NaN, false],
    ['1000000', NaN, false],
    ['999999', 999999, true],
    // A quantity so small that its total is under one fen orders nothing.
    ['0.0001', 0.0001, false],
    ['0.002', 0.002, true],
  ])('%j reads as %d, valid at 7.50 %s', (typed, n, ok) => {
    const q = parseQuantity(typed)
    // NaN is not equal to itself, so expected NaN cases need their own test.
    expect(Number.isNaN(n) ? Number.isNaN(q) : q === n).toBe(true)
    expect(validQuantity(q, '7.50')).toBe(ok)
  })

  it('a station without a price makes every quantity worth nothing', () => {
    expect(validQuantity(5, '')).toBe(false)
    expect(validQuantity(5, '0')).toBe(false)
  })
})
