import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/test/harness'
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
    expect(p.wrapper.find('.rich-text b').text()).toBe('总则')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('<script')
  })

  it('stays empty when the load fails', async () => {
    const t = createTestApp()
    t.standin.switches.status = { 'action=danye': 500 }
    const p = await t.mountPage(Agreement)
    expect(p.wrapper.find('.rich-text').text()).toBe('')
    expect(t.platform.state.toasts).toEqual([])
  })
})
