/*
 * Checks how a time's age is worded and how a time is cut to its day, against a fixed clock.
 */
import { describe, expect, it } from 'vitest'
import { dayOf, relativeTime } from './date'
import { formatDate } from '@/utils/date'

const now = 1766880000 * 1000

describe('relative edit times', () => {
  it.each([
    [1766880000 - 10, '刚刚'],
    [1766880000 - 300, '5分钟前'],
    [String(1766880000 - 7200), '2小时前'],
    [1766880000 - 86400 * 3, '3天前'],
    [1766880000 - 86400 * 40, formatDate(1766880000 - 86400 * 40).slice(0, 10)],
    ['2025-01-02', '2025-01-02'],
    [null, ''],
  ])('%j reads %s', (v, text) => {
    // The 40-day row expects a date built by `formatDate`, so it holds in whatever time zone the
    // tests run.
    expect(relativeTime(v, now)).toBe(text)
  })

  it.each([
    [1766880000, formatDate(1766880000).slice(0, 10)],
    ['2025-01-02', '2025-01-02'],
    [undefined, ''],
  ])('day of %j is %s', (v, text) => {
    expect(dayOf(v)).toBe(text)
  })
})
