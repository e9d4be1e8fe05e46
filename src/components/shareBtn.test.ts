/*
 * Mounts the share component on a test app whose platform records shares, toasts and dialogs in
 * arrays, then taps its tiles and compares those arrays with what is expected. One share-data
 * object, built once, feeds each mount, so the expected values are read back from it rather than
 * typed twice. Taps start asynchronous work, so the promises are flushed before the recorded state
 * is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createTestApp } from '@/test/harness'
import { config, serviceUrl } from '@/config'
import ShareBtn, { SHARE_UNAVAILABLE, makeShareData, sharePageUrl } from './shareBtn.vue'

const data = makeShareData('欢迎来到Halvora航运', 'pages/index/index')

describe('share sheet', () => {
  // The first three fields after the address are fixed or come from the title. With no third
  // argument the picture is the service's default one, and a third argument replaces it unchanged.
  it('builds the share data every host sends', () => {
    expect(data).toEqual({
      strShareUrl: sharePageUrl(),
      strShareTitle: '欢迎来到Halvora航运',
      strShareSummary: '船舶大数据智能时代',
      strShareImageUrl: serviceUrl('/file/upload/share/share.jpg'),
      path: 'pages/index/index',
    })
    expect(makeShareData('t', 'p', 'https://x.test/a.jpg').strShareImageUrl).toBe('https://x.test/a.jpg')
  })

  it('shares a card to a friend and a link to the timeline, with the same mini-program values', async () => {
    const t = createTestApp()
    const w = mount(ShareBtn, { props: { sharedataTemp: data } })
    const tiles = w.findAll('.share-btn__tile')
    // The order matters below: tile 0 must be the friend and tile 1 the timeline.
    expect(tiles.map((x) => x.text())).toEqual(['微信好友', '朋友圈'])
    await tiles[0].trigger('click')
    await tiles[1].trigger('click')
    await flushPromises()
    // Both shares carry these same values, the mini-program block included, although the timeline
    // one goes out as a link. Only scene and type differ.
    const common = {
      href: data.strShareUrl,
      title: data.strShareTitle,
      summary: data.strShareSummary,
      imageUrl: data.strShareImageUrl,
      miniProgram: { id: config.miniProgramId, path: 'pages/index/index', webUrl: sharePageUrl(), edition: 'release' },
    }
    expect(t.platform.state.shares).toEqual([
      { scene: 'session', type: 'miniProgram', ...common },
      { scene: 'timeline', type: 'link', ...common },
    ])
  })

  // The exact one-element toast list also proves that a tap does not show the message twice.
  it.each([0, 1])('tile %i says so in a toast where the browser cannot share, and shares nothing', async (i) => {
    const t = createTestApp()
    t.platform.state.shareUnavailable = true
    const w = mount(ShareBtn, { props: { sharedataTemp: data } })
    await w.findAll('.share-btn__tile')[i].trigger('click')
    await flushPromises()
    expect(t.platform.state.toasts).toEqual([expect.objectContaining({ title: SHARE_UNAVAILABLE, icon: 'none' })])
    expect(t.platform.state.shares).toEqual([])
  })

  it('shares again on every tap and shows nothing when a share fails', async () => {
    const t = createTestApp()
    const w = mount(ShareBtn, { props: { sharedataTemp: data } })
    const tile = w.findAll('.share-btn__tile')[0]
    await tile.trigger('click')
    await tile.trigger('click')
    await flushPromises()
    expect(t.platform.state.shares).toHaveLength(2)
    // The spy goes in after the two successful taps, so the warning it records can only come from
    // the failing one, and it keeps that expected warning out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    t.platform.state.shareFails = true
    await tile.trigger('click')
    await flushPromises()
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
    expect(t.platform.state.toasts).toEqual([])
    expect(t.platform.state.modals).toEqual([])
  })
})
