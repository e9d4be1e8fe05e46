// The failed line, page by page: with its first read refused (status 500) or broken (a body that
// is not JSON), a page shows "加载失败，点击重试" instead of a blank page, and a tap on the line,
// the read healed, shows what the page is for. A page joins with a row in PAGES.
import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { createTestApp, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import { LOAD_FAILED_TEXT } from '@/composables/useFirstLoad'

interface FailedLinePage {
  /** The page as a member knows it. */
  name: string
  page: () => Promise<{ default: Component }>
  query?: Record<string, string>
  /** The member signed in (demo when not given); null for nobody. */
  user?: string | null
  /** A text of the read's address, as the stand-in's switches name a call. */
  read: string
  /** Whether the page shows what its read brought. */
  shows(p: MountedPage): boolean
}

const PAGES: FailedLinePage[] = [
  {
    name: 'the conversation list',
    page: () => import('@/pagesD/chat/chat.vue'),
    read: 'chat.php?moduleid=2',
    shows: (p) => p.wrapper.findAll('.chat-row').length > 0,
  },
]

const FAULTS: Array<[string, (t: TestApp, read: string) => void]> = [
  ['refused', (t, read) => (t.standin.switches.status = { [read]: 500 })],
  ['broken', (t, read) => (t.standin.switches.malformed = [read])],
]

describe.each(PAGES)('$name', (row) => {
  it.each(FAULTS)('with its read %s shows the failed line; its tap, the read healed, shows the page', async (_k, fault) => {
    const t = createTestApp()
    if (row.user !== null) t.signIn(row.user ?? 'demo')
    fault(t, row.read)
    const p = await t.mountPage((await row.page()).default, row.query)
    await flushPromises()
    expect(p.wrapper.find('[data-load-failed]').exists() && p.wrapper.find('[data-load-failed]').text()).toBe(LOAD_FAILED_TEXT)
    expect(row.shows(p)).toBe(false)
    t.standin.switches.status = {}
    t.standin.switches.malformed = []
    await p.wrapper.find('[data-load-failed]').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('[data-load-failed]').exists()).toBe(false)
    expect(row.shows(p)).toBe(true)
  })
})
