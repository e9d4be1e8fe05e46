import { describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises } from '@/test/harness'
import IssueManage from './issueManage.vue'

describe('publish host page', () => {
  it('puts the bar title and shows the form of the kind, compared as text', async () => {
    const t = createTestApp()
    t.signIn('demo')
    const p = await t.mountPage(IssueManage, { moduleid: '23', BarTitle: '货源发布' })
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(p.ctx.title).toBe('货源发布')
    expect(p.wrapper.find('.huoyuanfabu').exists()).toBe(true)
  })

  it.each([[''], ['7'], ['131'], ['abc']])('kind "%s" shows nothing under its title', async (moduleid) => {
    const t = createTestApp()
    const p = await t.mountPage(IssueManage, { moduleid, BarTitle: '船舶档案' })
    await flushPromises()
    expect(p.ctx.title).toBe('船舶档案')
    expect(p.wrapper.find('.form').exists()).toBe(false)
    expect(t.standin.log.filter((l) => l.path.endsWith('my.php'))).toHaveLength(0)
  })
})
