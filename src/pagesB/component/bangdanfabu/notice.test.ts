import { describe, expect, it } from 'vitest'
import { createTestApp } from '@/test/harness'
import { homeOf } from '../../../../standin/routes/home'
import Notice from './notice.vue'

describe('bind-order user notice', () => {
  it('shows single page 7 sanitized, and the failed line when it cannot be had', async () => {
    const t = createTestApp()
    const p = await t.mountPage(Notice)
    // The whole log is compared, so the page may make this one request and no other.
    expect(t.standin.log.map((e) => e.query)).toEqual([{ action: 'danye', itemid: '7' }])
    expect(p.wrapper.find('.rich-text').text()).not.toBe('')
    // Set after the first mount, so only the second page meets the failure.
    t.standin.switches.status = { 'action=danye': 500 }
    const q = await t.mountPage(Notice)
    expect(q.wrapper.find('.rich-text').exists()).toBe(false)
    expect(q.wrapper.find('[data-load-failed]').exists()).toBe(true)
  })

  it('never runs a script of the page', async () => {
    const t = createTestApp()
    homeOf(t.standin.db).pages['7'].content = '<p>须知</p><img src=x onerror="window.__hit=1"><script>window.__hit=1</script>'
    const p = await t.mountPage(Notice)
    // Looks at the rendered markup for both the event attribute and the tag; the text check after
    // it makes sure the harmless part was kept.
    expect(p.wrapper.find('.rich-text').html()).not.toMatch(/onerror|<script/)
    expect(p.wrapper.find('.rich-text').text()).toContain('须知')
  })
})
