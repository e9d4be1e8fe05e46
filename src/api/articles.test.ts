/*
 * Drives the board readers against the test app, first with replies switched to garbled, then with
 * ordinary ones. Together the tables keep a broken reply apart from a board that has no rows.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/test/harness'
import { getBlacklistEntry, getBlacklistPage, getCommercePage, getNewsArticle, getNewsPage, getTrainingDetail, getTrainingPage } from './articles'

describe('read-only boards: garbled replies', () => {
  // Calls are wrapped in functions so that each request starts only after its test has created the
  // app and set the switch. The three details share `glshow`, so they share a switch value.
  it.each([
    ['training page', 'gllists_peixun', () => getTrainingPage(1)],
    ['training detail', 'glshow', () => getTrainingDetail()],
    ['blacklist page', 'gllists_heimingdan', () => getBlacklistPage(1)],
    ['blacklist entry', 'glshow', () => getBlacklistEntry(114, 1401)],
    ['news page', 'gllists_news', () => getNewsPage('', 1)],
    ['news article', 'glshow', () => getNewsArticle(2101)],
    ['commerce page', 'gllists_chuanbo', () => getCommercePage(1, 1)],
  ])('a garbled %s reply rejects instead of reading as an empty answer', async (_n, action, call) => {
    const t = createTestApp()
    t.standin.switches.malformed = [`action=${action}`]
    await expect(call()).rejects.toThrow(/malformed/)
  })

  it.each([
    ['training page', () => getTrainingPage(1)],
    ['blacklist page', () => getBlacklistPage(1)],
    ['news page', () => getNewsPage('', 1)],
    ['commerce page', () => getCommercePage(null, 1)],
  ])('a well-formed %s reply is read', async (_n, call) => {
    createTestApp()
    const p = await call()
    expect(p.rows.length).toBeGreaterThan(0)
    // The total counts the whole board, so it may exceed this page's rows but not fall below them.
    expect(p.total).toBeGreaterThanOrEqual(p.rows.length)
  })
})
