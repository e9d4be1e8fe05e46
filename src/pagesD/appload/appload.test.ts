import { describe, expect, it } from 'vitest'
import { createTestApp, flushPromises } from '@/test/harness'
import { sharePageUrl } from '@/components/shareBtn.vue'
import Appload from './appload.vue'

describe('app download page', () => {
  it('copies the share page address and shows nothing, whether or not the copy works', async () => {
    const t = createTestApp()
    const p = await t.mountPage(Appload)
    expect(p.wrapper.text()).toContain('复制链接在浏览器中打开')
    expect(p.wrapper.text()).toContain('直接下载Halvora航运APP')
    await p.wrapper.find('.appload__copy').trigger('click')
    expect(t.platform.state.clipboard).toBe(sharePageUrl())
    expect(t.platform.state.clipboard).toMatch(/\/mobile\/AppShare\/index\.html$/)
    t.platform.phone.setClipboard = () => Promise.reject(new Error('denied'))
    await p.wrapper.find('.appload__copy').trigger('click')
    await flushPromises()
    expect(t.platform.state.toasts).toEqual([])
    expect(t.platform.state.modals).toEqual([])
  })
})
