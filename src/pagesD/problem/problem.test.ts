/*
 * Drives the mounted question list against an in-memory service and checks both what is rendered
 * and what was requested. The helpers sign in a member, seed extra questions before the page
 * mounts, and read rows, titles and list requests back from the wrapper and the service log.
 * Searching goes through the real form, so the keyword takes the same path as a user's input.
 * Later cases change service data or its reply status to reach unusual states, failures and
 * paging.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import Problem from './problem.vue'

// Some cases swap in fake timers; restoring them here keeps a failed case from leaving the next
// one on a frozen clock.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Questions are added before mounting because the page reads its first list while it mounts. With
 * extra = 14, ids 100 to 113 join the questions already stored.
 */
async function open(extra = 0) {
  const t = createTestApp()
  t.signIn('demo')
  for (let i = 0; i < extra; i++) {
    t.standin.db.questions.push({ itemid: 100 + i, username: 'demo', typeid: '2', title: `船期问题${i}`, content: '', status: 2, adddate: '2026-11-01', addtime: '', reply: '', edittime: '', editor: '' })
  }
  const p = await t.mountPage(Problem)
  return { t, p }
}
const rows = (p: MountedPage) => p.wrapper.findAll('.question-row')
const titles = (p: MountedPage) => rows(p).map((r) => r.find('.question-row__title').text())
/**
 * Requests that carry an action are left out, so only list reads are counted, in the order sent.
 */
const asks = (t: TestApp) => t.standin.log.filter((l) => l.path.endsWith('ask.php') && !l.query.action).map((l) => l.query)
/**
 * The trailing flush lets the reply settle, so callers can assert on rows straight away.
 */
async function search(p: MountedPage, word: string) {
  await p.wrapper.find('.problem__search-input').setValue(word)
  await p.wrapper.find('form').trigger('submit')
  await flushPromises()
}

describe('help centre list', () => {
  it('loads page 1 with an empty keyword: title, status label, date asked and category', async () => {
    const { t, p } = await open()
    expect(asks(t)).toEqual([{ moduleid: '2', page: '1', keyw: '' }])
    const status = rows(p).map((r) => [r.find('.question-row__status').text(), r.find('.question-row__status').classes().at(-1)])
    expect(status).toEqual([
      ['待受理', 'question-row__status--plain'],
      ['受理中', 'question-row__status--orange'],
      ['已回答', 'question-row__status--blue'],
    ])
    expect(rows(p)[2].find('.question-row__foot').text()).toContain('账号问题')
  })

  // States 2 and 3 open the detail page, while 0 and 1 only raise a toast. A null url selects the
  // second branch of the assertions.
  it.each([
    ['0', null],
    ['1', null],
    ['2', '/pagesD/problem/problemInfo/problemInfo?itemid=6001'],
    ['3', '/pagesD/problem/problemInfo/problemInfo?itemid=6001'],
  ])('a question in state %s opens %s, else says "请等待受理"', async (s, url) => {
    const t = createTestApp()
    t.signIn('demo')
    // One question is left, so row 0 is certain to be 6001, the id expected in the url.
    t.standin.db.questions = t.standin.db.questions.filter((q: { itemid: number }) => q.itemid === 6001)
    t.standin.db.questions[0].status = Number(s)
    const p = await t.mountPage(Problem)
    await rows(p)[0].trigger('click')
    if (url) expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url }])
    else {
      expect(t.nav.state.moves).toEqual([])
      expect(t.platform.state.toasts).toEqual([expect.objectContaining({ title: '请等待受理', icon: 'none' })])
    }
  })

  // The first four names exist on Object.prototype, so a plain object lookup by status would find
  // an inherited value and render a bogus label. '9' covers an ordinary unknown state.
  it.each(['constructor', 'toString', 'hasOwnProperty', '__proto__', '9'])('a question in the state %j shows no status label', async (status) => {
    const t = createTestApp()
    t.signIn('demo')
    t.standin.db.questions = t.standin.db.questions.filter((q: { itemid: number }) => q.itemid === 6001)
    t.standin.db.questions[0].status = status
    const p = await t.mountPage(Problem)
    expect(rows(p)).toHaveLength(1)
    expect(rows(p)[0].find('.question-row__status').exists()).toBe(false)
  })

  it('"提问" opens the ask page', async () => {
    const { t, p } = await open()
    await p.wrapper.find('.problem__ask').trigger('click')
    expect(t.nav.state.moves).toEqual([{ op: 'navigateTo', url: '/pagesD/problem/question/question' }])
  })

  it('a search shows "搜索中" and lists page 1 of the keyword', async () => {
    const { t, p } = await open()
    await search(p, '密码')
    expect(t.platform.state.loadingLog).toEqual(['搜索中'])
    expect(t.platform.state.loading).toBeNull()
    expect(asks(t).at(-1)).toEqual({ moduleid: '2', page: '1', keyw: '密码' })
    expect(titles(p)).toEqual(['如何修改登录密码？'])
  })

  it('after a question opened from a search was closed, the box is empty and further pages stay filtered', async () => {
    // Only the timeout functions are faked, and before mounting, so timers the page starts run on
    // the controlled clock while promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { t, p } = await open(14)
    await search(p, '船期')
    // Fourteen questions match and a page holds 10, which leaves 4 for page 2.
    expect(rows(p)).toHaveLength(10)
    await rows(p)[0].trigger('click')
    await p.fire('hide')
    await p.fire('show')
    expect((p.wrapper.find('.problem__search-input').element as HTMLInputElement).value).toBe('')
    await p.fire('reachBottom')
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    // The box was cleared, yet page 2 still carries the searched word: paging follows the keyword
    // of the current list, not the text in the input.
    expect(asks(t).at(-1)).toEqual({ moduleid: '2', page: '2', keyw: '船期' })
    expect(titles(p)).toHaveLength(14)
    expect(titles(p).every((x) => x.startsWith('船期'))).toBe(true)
  })

  it('a failed search page closes "搜索中" and is asked again at the bottom', async () => {
    const { t, p } = await open()
    // Set after mounting, so the first load succeeds and only the search fails.
    t.standin.switches.status = { 'ask.php': 500 }
    await search(p, '密码')
    expect(t.platform.state.loading).toBeNull()
    expect(rows(p)).toHaveLength(0)
    t.standin.switches.status = {}
    // The failed page must not count as loaded, otherwise reaching the bottom would ask for page 2
    // or nothing at all.
    await p.fire('reachBottom')
    await flushPromises()
    expect(titles(p)).toEqual(['如何修改登录密码？'])
  })

  it('titles are plain text', async () => {
    const t = createTestApp()
    t.signIn('demo')
    t.standin.db.questions[0].title = '<i>斜</i>'
    const p = await t.mountPage(Problem)
    expect(p.wrapper.find('.question-row i').exists()).toBe(false)
    expect(titles(p)).toContain('<i>斜</i>')
  })
})
