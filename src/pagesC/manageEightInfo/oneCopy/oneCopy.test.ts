import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import { findListing } from '../../../../standin/routes/common'
import Edit from './oneCopy.vue'

let t: TestApp
beforeEach(() => {
  t = createTestApp()
  t.signIn('firm')
})

const open = (itemid: string) => t.mountPage(Edit, { type: '绑单信息修改', itemid, catid: '0' })
/**
 * Action edit is not used for saves alone, so a request that names an areaid is not counted.
 */
const saves = () => t.standin.log.filter((e) => e.method === 'POST' && e.query.action === 'edit' && e.query.areaid === undefined)
const value = (p: MountedPage, name: string) => (p.wrapper.find(`[name=${name}]`).element as HTMLInputElement).value
const selected = (p: MountedPage, name: string) => (p.wrapper.find(`select[name=${name}]`).element as HTMLSelectElement).selectedOptions[0]?.text
/**
 * Gives the texts of the ticked choices, so an empty array means that the stored value ticked
 * none.
 */
const checked = (p: MountedPage, row: string) => p.wrapper.findAll(`[data-row=${row}] label`).filter((l) => (l.find('input').element as HTMLInputElement).checked).map((l) => l.text())
const save = async (p: MountedPage) => {
  await p.wrapper.find('.form__submit').trigger('click')
  await flushPromises()
}

describe('bind-order edit page', () => {
  it('loads the order under its title: a city below its province, dates, choices by text', async () => {
    const o = findListing(t.standin.db, 131, 131103)!
    // 核销 is not one of the two choices offered, yet 船方 must come up ticked. An unlisted
    // huowujiaojie, in contrast, leaves its row unticked.
    o.jiaofei = '核销'
    o.huowujiaojie = '不在列表'
    const p = await open('131103')
    expect(p.ctx.title).toBe('绑单信息修改')
    expect(value(p, 'title')).toBe(o.title)
    expect(selected(p, 'province')).toBe('安徽省')
    expect(selected(p, 'city')).toBe('安庆市')
    // The input holds the day alone, so the time is cut off; saving adds 23:59:59 again.
    expect(value(p, 'totime')).toBe(String(o.totime).slice(0, 10))
    expect(checked(p, 'jiaofei')).toEqual(['船方'])
    expect(p.wrapper.findAll('[data-row=jiaofei] label').map((l) => l.text())).toEqual(['船方', '货方'])
    expect(checked(p, 'huowujiaojie')).toEqual([])
    expect(p.wrapper.find('input[name=password]').exists()).toBe(false)
    // Cities of the stored province asked under the bind-order kind.
    expect(t.standin.log.some((e) => e.query.moduleid === '131' && e.query.action === 'get' && e.query.areaid === '2')).toBe(true)
  })

  it('saves in its key order with the standing texts, no password, then goes back 1000 ms after "修改成功"', async () => {
    const p = await open('131103')
    // Two emptied fields with different results: chuanchang is saved as 无要求, while cargoname stays
    // empty.
    await p.wrapper.find('[name=chuanchang]').setValue('')
    await p.wrapper.find('[name=cargoname]').setValue('')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await p.wrapper.find('.form__submit').trigger('click')
      // Sent before the first reply is flushed, and expected to add no second save.
      await p.wrapper.find('.form__submit').trigger('click')
      await flushPromises()
      expect(saves()).toHaveLength(1)
      expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'none', duration: 2000 })
      vi.advanceTimersByTime(1000)
      expect(t.nav.state.moves).toEqual([{ op: 'navigateBack', url: '1' }])
    } finally {
      vi.useRealTimers()
    }
    const b = saves()[0].body
    expect(Object.keys(b).slice(0, 4)).toEqual(['suozaisheng', 'cargoname', 'title', 'baozhuang'])
    expect(Object.keys(b)).toHaveLength(37)
    // password has no input on the page but its key is still sent, empty. suozaisheng 203 comes
    // from the loaded city, although neither select was touched.
    expect(b).toMatchObject({ suozaisheng: '203', cargoname: '', chuanchang: '无要求', password: '' })
    expect(b.totime).toMatch(/^\d{4}-\d{2}-\d{2} 23:59:59$/)
  })

  // Inline tags vanish, a paragraph's end turns into a line break, and entities become their
  // characters. Text without markup passes unchanged.
  it.each([
    ['<p>装货港<b>随到随装</b>，卸货港有吊机。</p>', '装货港随到随装，卸货港有吊机。'],
    ['<p>一、随到随装</p><p>二、现金结算</p>', '一、随到随装\n二、现金结算'],
    ['吨位&lt;3000 &amp; 船况好', '吨位<3000 & 船况好'],
    ['船况良好者优先', '船况良好者优先'],
  ])('shows the special terms %j as the text %j, and saves that text', async (stored, shown) => {
    findListing(t.standin.db, 131, 131103)!.content = stored
    const p = await open('131103')
    expect(value(p, 'content')).toBe(shown)
    await save(p)
    // The markup is not put back, so a save without edits replaces the stored markup with plain
    // text.
    expect(saves()[0].body.content).toBe(shown)
  })

  it('refuses an order that has received an application with "禁止更改"; confirm goes back', async () => {
    // The seeded application 1310001 belongs to this order, so the page stops the save before a
    // request is made.
    const p = await open('131101')
    await save(p)
    expect(t.platform.state.modals.map((m) => [m.title, m.content])).toEqual([['禁止更改', '当前绑单已接收到申请信息，如需修改请联系管理员']])
    expect(saves()).toHaveLength(0)
    expect(t.nav.state.moves).toEqual([{ op: 'navigateBack', url: '1' }])
  })

  it('stops at "请填写货源标题" when the load failed, and shows a refusal as its text', async () => {
    // This order does not load here, so the title stays empty and the check for it ends the save.
    const p = await open('131001')
    await save(p)
    expect(t.platform.lastToast()).toBe('请填写货源标题')
    t.standin.switches.delay = 0
    const q = await open('131104')
    // Changed after the page has loaded, so the page's own check still passes and the service
    // refuses. Its text then arrives as a toast, not as the dialog above.
    findListing(t.standin.db, 131, 131104)!.open = '1'
    await save(q)
    expect(t.platform.lastToast()).toBe('当前绑单已接收到申请信息，如需修改请联系管理员')
  })
})
