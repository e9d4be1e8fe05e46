/*
 * Checks that the host page chooses its form by moduleid and shows BarTitle as given, even when no
 * form matches. The second class on the form's root tells which one was drawn.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises } from '@/test/harness'
import IssueManage from './issueManage.vue'

describe('publish host page', () => {
  it.each([
    ['23', '货源发布', 'huoyuanfabu'],
    ['106', '船舶交易发布', 'chuanjiaoyifabu'],
    ['108', '船舶档案', 'chuandanganfabu'],
    ['109', '商贸发布', 'shangmaofabu'],
    ['112', '船源发布', 'chuanyuanfabu'],
    ['119', '日薪船长发布', 'rixinfabu'],
    ['131', '绑单发布', 'bangdanfabu'],
  ])('kind "%s" shows its form under the bar title %s', async (moduleid, BarTitle, form) => {
    const t = createTestApp()
    t.signIn('demo')
    const p = await t.mountPage(IssueManage, { moduleid, BarTitle })
    // Waits for pending dynamic imports, so that the form's component has arrived before its root
    // is looked up.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(p.ctx.title).toBe(BarTitle)
    expect(p.wrapper.findAll('.form').map((f) => f.classes()[1])).toEqual([form])
  })

  // Names such as constructor and toString are inherited by plain objects, so a bare lookup by
  // kind would find something for them. They must leave the page as empty as 130 does.
  it.each([[''], ['7'], ['130'], ['abc'], ['constructor'], ['__proto__'], ['toString'], ['hasOwnProperty']])('kind "%s" shows nothing under its title', async (moduleid) => {
    const t = createTestApp()
    const p = await t.mountPage(IssueManage, { moduleid, BarTitle: '船舶档案' })
    await flushPromises()
    expect(p.ctx.title).toBe('船舶档案')
    expect(p.wrapper.find('.form').exists()).toBe(false)
    expect(p.wrapper.text()).toBe('')
    expect(t.standin.log.filter((l) => l.path.endsWith('my.php'))).toHaveLength(0)
  })
})
