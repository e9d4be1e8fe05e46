/*
 * Checks that the download page copies the address of the share page and stays silent about the
 * result. The address is built from `config.shareHost`, or from the app's own origin when that is
 * empty. The config object is shared by all tests in the file, so the host is put back after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises } from '@/test/harness'
import { sharePageUrl } from '@/components/shareBtn.vue'
import { config } from '@/config'
import Appload from './appload.vue'

/**
 * Read once while the file loads, before any test can change it.
 */
const shareHost = config.shareHost
afterEach(() => {
  config.shareHost = shareHost
})

describe('app download page', () => {
  it('copies the share page address and shows nothing, whether or not the copy works', async () => {
    const t = createTestApp()
    const p = await t.mountPage(Appload)
    expect(p.wrapper.text()).toContain('复制链接在浏览器中打开')
    expect(p.wrapper.text()).toContain('直接下载Halvora航运APP')
    await p.wrapper.find('.appload__copy').trigger('click')
    expect(t.platform.state.clipboard).toBe(sharePageUrl())
    expect(t.platform.state.clipboard).toMatch(/\/mobile\/AppShare\/index\.html$/)
    // Replaced only after the first copy has been checked, so the second tap meets a clipboard
    // that refuses.
    t.platform.phone.setClipboard = () => Promise.reject(new Error('denied'))
    const logged = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await p.wrapper.find('.appload__copy').trigger('click')
    await flushPromises()
    // The failure goes to the console alone; the two checks below make sure that the user sees
    // neither toast nor dialog.
    expect(logged).toHaveBeenCalledWith('[appload] copy failed', new Error('denied'))
    expect(t.platform.state.toasts).toEqual([])
    expect(t.platform.state.modals).toEqual([])
  })

  it.each([
    ['the share host', 'https://share.halvora.test', 'https://share.halvora.test/mobile/AppShare/index.html'],
    ["the app's own origin without one", '', `${location.origin}/mobile/AppShare/index.html`],
  ])('"复制" copies a whole address on %s, never a bare path', async (_n, host, copied) => {
    // Set before mounting, so the page sees the host whether it reads it on load or on the tap.
    config.shareHost = host
    const t = createTestApp()
    const p = await t.mountPage(Appload)
    await p.wrapper.find('.appload__copy').trigger('click')
    expect(t.platform.state.clipboard).toBe(copied)
    // `new URL` without a base throws on a bare path such as /mobile/AppShare/index.html, so this
    // line fails unless the address is complete.
    expect(new URL(String(t.platform.state.clipboard)).pathname).toBe('/mobile/AppShare/index.html')
  })
})
