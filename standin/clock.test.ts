/*
 * Checks the clock helpers against fixed instants, so the results do not depend on the zone of the
 * machine running them. Expected seconds are built in UTC, eight hours behind the China time texts
 * they stand beside. The cases gather around midnight, month ends and leap days, where a wrong
 * offset or a rollover would show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dayOfSecs, nowSecs, pad2, serviceDay, serviceSecs, serviceTime, shiftDay } from './clock.ts'

/**
 * Months count from 0 as in Date.UTC, so 11 is December; the result is in seconds, not
 * milliseconds.
 */
const utc = (...p: [number, number, number, number?, number?, number?]) => Date.UTC(...p) / 1000

// Puts the real clock back, or a date frozen by one case would reach the next.
afterEach(() => vi.useRealTimers())

describe('stand-in clock', () => {
  it.each([
    [0, '1970-01-01 08:00:00'],
    [1796086800, '2026-12-01 09:00:00'],
    // 16:00 UTC is already the next day in China time.
    [utc(2026, 11, 31, 16, 0, 5), '2027-01-01 00:00:05'],
    [utc(2028, 1, 28, 23, 59, 59), '2028-02-29 07:59:59'],
  ])('service time of %i is %s', (secs, text) => {
    expect(serviceTime(secs)).toBe(text)
  })

  // Around midnight in China the machine's day (UTC here, or any other zone) is not the service's.
  it.each([
    ['the last second of the 28th in China', '2026-12-28T15:59:59Z', '2026-12-28'],
    ['the first second of the 29th in China, still the 28th in UTC', '2026-12-28T16:00:00Z', '2026-12-29'],
    ['half past midnight of New Year in China', '2026-12-31T16:30:00Z', '2027-01-01'],
    ['the morning of the 29th in China', '2026-12-29T01:00:00Z', '2026-12-29'],
  ])('%s: today is %s', (_, at, day) => {
    // Only Date is faked, which is all nowSecs reads; timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(at))
    expect(serviceDay()).toBe(day)
    expect(dayOfSecs(nowSecs())).toBe(day)
  })

  // A month after 31 January is 31 February, which in a 28-day year carries over to 3 March. A
  // text with a time on it is no day, so it gives an empty string.
  it.each([
    ['2026-12-28', { days: 4 }, '2027-01-01'],
    ['2027-03-01', { days: -1 }, '2027-02-28'],
    ['2028-03-01', { days: -1 }, '2028-02-29'],
    ['2027-01-31', { months: 1 }, '2027-03-03'],
    ['2026-12-10', { months: 1 }, '2027-01-10'],
    ['2028-02-29', { years: 1 }, '2029-03-01'],
    ['2026-1-5', { days: 0 }, '2026-01-05'],
    ['', { days: 1 }, ''],
    ['2026-12-28 23:59:59', { days: 1 }, ''],
  ])('%s moved by %o is %s', (day, by, out) => {
    expect(shiftDay(day, by)).toBe(out)
  })

  // Impossible days are refused here, not carried over as in shiftDay: 29 February 2027 is null.
  it.each([
    ['2026-12-28 23:59:59', false, utc(2026, 11, 28, 15, 59, 59)],
    ['2026-12-28T08:00:00', false, utc(2026, 11, 28, 0, 0, 0)],
    ['2026-12-28 09:30', false, utc(2026, 11, 28, 1, 30, 0)],
    [' 2026-12-28 ', false, utc(2026, 11, 27, 16, 0, 0)],
    ['2026-12-28', true, utc(2026, 11, 28, 15, 59, 59)],
    // A time given stays that time, end of day or not.
    ['2026-12-28 12:00:00', true, utc(2026, 11, 28, 4, 0, 0)],
    ['2028-02-29 00:00:00', false, utc(2028, 1, 28, 16, 0, 0)],
    ['2027-02-29', true, null],
    ['2026-13-01', false, null],
    ['2026-12-28 24:00:00', false, null],
    ['2026-12-28 23:60', false, null],
    ['2026/12/28', false, null],
    ['明天', false, null],
    ['', true, null],
    [undefined, true, null],
  ])('%j read as China time (day end %s) is %s', (text, dayEnd, secs) => {
    expect(serviceSecs(text, dayEnd)).toBe(secs)
  })

  it('reads back the texts it writes', () => {
    // This instant is 30 June in UTC but 1 July, 01:04:09, in China, so the round trip crosses a
    // day and a month.
    const t = utc(2027, 5, 30, 17, 4, 9)
    expect(serviceSecs(serviceTime(t))).toBe(t)
  })

  it.each([[0, '00'], [7, '07'], [12, '12'], [123, '123']])('pads %i to %s', (n, text) => {
    expect(pad2(n)).toBe(text)
  })
})
