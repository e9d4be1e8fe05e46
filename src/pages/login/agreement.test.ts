import { describe, expect, it } from 'vitest'
import { createTestApp, flushPromises, type TestApp } from '@/test/harness'
import { homeOf } from '../../../standin/routes/home'
import Agreement from './agreement.vue'

describe('user agreement', () => {
  it('loads single page 8 and shows its content sanitized', async () => {
    const t = createTestApp()
    homeOf(t.standin.db).pages['8'] = { title: '用户协议', content: '<p>第一条 <b>总则</b></p><img src="x" onerror="alert(1)"><script>alert(2)</script>' }
    const p = await t.mountPage(Agreement)
    const [req] = t.standin.log.filter((e) => e.path === '/api/wxapp/wxapp_init.php')
    expect(req.query).toEqual({ action: 'danye', itemid: '8' })
    const html = p.wrapper.find('.rich-text').html()
    // The bold text must survive as an element, so cleaning can't simply escape or drop all
    // markup.
    expect(p.wrapper.find('.rich-text b').text()).toBe('总则')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('<script')
  })

  it.each([
    ['a refused load', (t: TestApp) => (t.standin.switches.status = { 'action=danye': 500 })],
    ['a broken answer', (t: TestApp) => (t.standin.switches.malformed = ['action=danye'])],
    ['an answer without text', (t: TestApp) => (homeOf(t.standin.db).pages['8'] = { title: '用户协议', content: '' })],
  ])('shows the failed line, no toast, after %s; its tap loads the text', async (_label, breakIt) => {
    const t = createTestApp()
    // Saved before breakIt runs, because the third row overwrites this entry.
    const kept = homeOf(t.standin.db).pages['8']
    breakIt(t)
    const p = await t.mountPage(Agreement)
    expect(p.wrapper.find('.rich-text').exists()).toBe(false)
    expect(p.wrapper.find('[data-load-failed]').text()).toBe('加载失败，点击重试')
    expect(t.platform.state.toasts).toEqual([])
    // All three ways of breaking the load are undone, whichever the row used, so the tap meets a
    // working service.
    t.standin.switches.status = {}
    t.standin.switches.malformed = []
    homeOf(t.standin.db).pages['8'] = kept
    await p.wrapper.find('[data-load-failed]').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('[data-load-failed]').exists()).toBe(false)
    expect(p.wrapper.find('.rich-text').text()).not.toBe('')
  })
})
