/*
 * Checks the about page (version, service phone, links to two texts) and the privacy page behind
 * one of those links. Version, phone and text are set or made to fail in the test app before
 * mounting, because both pages read them while loading. The failure cases pin what remains visible
 * or inactive when a value does not arrive.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/test/harness'
import { SERVICE_MOBILE } from '../../../standin/routes/boards'
import About from './about.vue'
import Yinsi from './yinsi/yinsi.vue'

describe('about page', () => {
  it('asks the service phone, reads the version and links the privacy policy and the agreement', async () => {
    const t = createTestApp()
    t.platform.state.version = '2.0.7'
    const p = await t.mountPage(About)
    expect(t.standin.log[0].query).toEqual({ action: 'get', moduleid: '130' })
    expect(p.wrapper.find('[data-test="version"]').text()).toBe('版本号:2.0.7')
    expect(p.wrapper.text()).toContain('技术支持:Tervinor网络科技有限公司')
    await p.wrapper.find('[data-row="yinsi"]').trigger('click')
    // Shows the page again between the two links, as on a return from the first; other pages here
    // allow one navigation per showing.
    await p.fire('show')
    await p.wrapper.find('[data-row="xieyi"]').trigger('click')
    expect(t.nav.state.moves).toEqual([
      { op: 'navigateTo', url: '/pagesD/about/yinsi/yinsi' },
      { op: 'navigateTo', url: '/pages/login/agreement' },
    ])
    await p.wrapper.find('[data-row="contact"]').trigger('click')
    expect(t.platform.state.calls).toEqual([SERVICE_MOBILE])
  })

  it('shows "1.0.0" until the version is read, and calls nobody without a service phone', async () => {
    const t = createTestApp()
    t.standin.switches.status = { 'moduleid=130': 500 }
    // A promise that never settles keeps the page in its waiting state, so the initial "1.0.0" can
    // be observed.
    t.platform.system.appVersion = () => new Promise(() => undefined)
    const p = await t.mountPage(About)
    expect(p.wrapper.find('[data-test="version"]').text()).toBe('版本号:1.0.0')
    await p.wrapper.find('[data-row="contact"]').trigger('click')
    // The request for the phone number failed, so the tap has nothing to dial and must not start a
    // call.
    expect(t.platform.state.calls).toEqual([])
  })
})

describe('privacy page', () => {
  it('shows single page 9 sanitized', async () => {
    const t = createTestApp()
    // The text mixes a heading that must survive with an event handler and a script that must be
    // removed.
    t.standin.db.home.pages['9'] = { title: '隐私政策', content: '<h3>隐私</h3><img src="x" onerror="alert(1)"><script>alert(2)</script>' }
    const p = await t.mountPage(Yinsi)
    expect(t.standin.log[0].query).toEqual({ action: 'danye', itemid: '9' })
    expect(p.wrapper.find('h3').text()).toBe('隐私')
    expect(p.wrapper.html()).not.toMatch(/onerror|<script/)
  })

  it('shows the failed line when the text does not come', async () => {
    const t = createTestApp()
    t.standin.switches.status = { 'action=danye': 500 }
    const p = await t.mountPage(Yinsi)
    expect(p.wrapper.find('.rich-text').exists()).toBe(false)
    // Both checks matter: the failed line replaces the text block instead of appearing beside an
    // empty one.
    expect(p.wrapper.find('[data-load-failed]').exists()).toBe(true)
  })
})
