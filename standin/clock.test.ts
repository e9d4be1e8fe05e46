import { describe, expect, it } from 'vitest'
import { dayOfSecs, localDay, pad2, serviceTime } from './clock.ts'

describe('stand-in clock', () => {
  it.each([
    [0, '1970-01-01 08:00:00'],
    [1796086800, '2026-12-01 09:00:00'],
    // 16:00 UTC is already the next day in China time.
    [Date.UTC(2026, 11, 31, 16, 0, 5) / 1000, '2027-01-01 00:00:05'],
    [Date.UTC(2028, 1, 28, 23, 59, 59) / 1000, '2028-02-29 07:59:59'],
  ])('service time of %i is %s', (secs, text) => {
    expect(serviceTime(secs)).toBe(text)
  })

  it.each([
    [new Date(2026, 0, 5, 0, 0, 0), '2026-01-05'],
    [new Date(2026, 11, 31, 23, 59, 59), '2026-12-31'],
  ])('the local day of %s is %s, also from its seconds', (d, text) => {
    expect(localDay(d)).toBe(text)
    expect(dayOfSecs(d.getTime() / 1000)).toBe(text)
  })

  it.each([[0, '00'], [7, '07'], [12, '12'], [123, '123']])('pads %i to %s', (n, text) => {
    expect(pad2(n)).toBe(text)
  })
})
