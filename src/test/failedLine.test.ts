// Pages whose first read fails show the shared failed line ("加载失败，点击重试"), never a blank
// page or bare labels, and a tap on the line asks again.
//
// One row per page. Add yours to PAGES:
//   route  the page's route (names the case)
//   page   the page component
//   query  the route's query, if any
//   user   a seeded account to sign in as first (nobody when left out)
//   call   a piece of the read's address, as the stand-in's `status` and `malformed` switches
//          match it; make it name that read alone (not the page's other calls)
//   shows  a text of the page's own record: absent while the read fails, shown once it heals
// Each row runs twice: the read answered with status 500, and with a malformed body.
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { createTestApp, flushPromises, type MountedPage } from '@/test/harness'
import { LOAD_FAILED_TEXT } from '@/composables/useFirstLoad'
import Comment from '@/pages/comment/comment.vue'
import TrainInfo from '@/pages/train/trainInfo/trainInfo.vue'
import ProblemInfo from '@/pagesD/problem/problemInfo/problemInfo.vue'
import Chat from '@/pagesD/chat/chat.vue'

interface FailedLineRow {
  route: string
  page: Component
  query?: Record<string, string>
  user?: string
  call: string
  shows: string
}

const PAGES: FailedLineRow[] = [
  {
    route: '/pages/comment/comment',
    page: Comment,
    query: { userTitle: '芜湖至上海黄沙', unserName: 'vip8', mid: '23', itemid: '23001' },
    call: 'action=comment&mid',
    shows: '运价可以再谈谈吗',
  },
  {
    route: '/pages/train/trainInfo/trainInfo',
    page: TrainInfo,
    call: 'action=glshow&moduleid=113',
    shows: '南京海事学校第1期特殊培训',
  },
  {
    route: '/pagesD/problem/problemInfo/problemInfo',
    page: ProblemInfo,
    query: { itemid: '6001' },
    user: 'demo',
    call: 'action=show',
    shows: '在哪里可以修改密码？',
  },
  {
    route: '/pagesD/chat/chat',
    page: Chat,
    user: 'demo',
    call: 'chat.php?moduleid=2',
    shows: 'vip8',
  },
]

const FAULTS: Array<[string, (call: string) => { status?: Record<string, number>; malformed?: string[] }]> = [
  ['status 500', (call) => ({ status: { [call]: 500 } })],
  ['a malformed body', (call) => ({ malformed: [call] })],
]

const line = (p: MountedPage) => p.wrapper.find('[data-load-failed]')

describe.each(PAGES)('$route after a failed first read', (row) => {
  it.each(FAULTS)('answered with %s: shows the failed line, and its tap heals the page', async (_fault, breakIt) => {
    const t = createTestApp()
    if (row.user) t.signIn(row.user)
    Object.assign(t.standin.switches, breakIt(row.call))
    const asks = () => t.standin.log.filter((e) => (e.path + '?' + new URLSearchParams(e.query).toString()).includes(row.call)).length
    const p = await t.mountPage(row.page, row.query ?? {})
    expect(asks()).toBe(1)
    expect(line(p).exists()).toBe(true)
    expect(line(p).text()).toBe(LOAD_FAILED_TEXT)
    expect(p.wrapper.text()).not.toContain(row.shows)

    t.standin.switches.status = {}
    t.standin.switches.malformed = []
    await line(p).trigger('click')
    await flushPromises()
    expect(asks()).toBe(2)
    expect(line(p).exists()).toBe(false)
    expect(p.wrapper.text()).toContain(row.shows)
  })
})
