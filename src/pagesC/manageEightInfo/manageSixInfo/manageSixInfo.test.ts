import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, type MountedPage, type TestApp } from '@/test/harness'
import { bindOf } from '../../../../standin/routes/bindOrders'
import { formatDate } from '@/utils/date'
import Partner from './manageSixInfo.vue'
import Viewer from './ckUpdata/ckUpdata.vue'

let t: TestApp
beforeEach(() => {
  t = createTestApp()
  t.signIn('firm')
})

describe('partner page', () => {
  it('opens the contract without its button and the live updates with the order\'s id', async () => {
    const p = await t.mountPage(Partner, { cbid: '80014', bdid: '131106' })
    expect(p.wrapper.find('.ship-record__title').text()).not.toBe('')
    await p.wrapper.findAll('.uni-goods-nav__item')[2].trigger('click')
    expect(t.nav.state.moves.at(-1)!.url).toBe('/pagesC/manageEightInfo/contract/contract?cbid=80014&bdid=131106&laizi=2')
    // Stands for coming back from the contract before the next button is used.
    await p.fire('show')
    await p.wrapper.find('.uni-goods-nav__button').trigger('click')
    // The order's id is called itemid here, while the contract takes the same id as bdid.
    expect(t.nav.state.moves.at(-1)!.url).toBe('/pagesC/manageEightInfo/manageSixInfo/ckUpdata/ckUpdata?itemid=131106')
  })
})

describe('live-update viewer', () => {
  const stage = (p: MountedPage, n: number) => p.wrapper.find(`[data-stage="${n}"]`)

  it('shows each stage\'s photos and update time, and "暂未获得信息" for the others', async () => {
    const sheet = bindOf(t.standin.db).sheets.get(131106)!
    // The sheet holds its times as text in seconds. Stage 6 has no photos, so its time and 暂未获得信息
    // appear together below.
    sheet.time6 = String(new Date(2026, 4, 6, 7, 8, 9).getTime() / 1000)
    const p = await t.mountPage(Viewer, { itemid: '131106' })
    expect(stage(p, 1).text()).toContain('更新时间 : ' + formatDate(sheet.time1))
    expect(stage(p, 2).findAll('.photo-swiper__img')).toHaveLength(2)
    expect(stage(p, 3).text()).toBe('船舶装货作业暂未获得信息')
    expect(stage(p, 5).text()).toContain('船舶卸货作业图')
    // A stage whose photos were all deleted still shows its time.
    expect(stage(p, 6).text()).toBe('船舶运货单和港口建设费图片更新时间 : 2026-05-06 07:08:09暂未获得信息')
    // Tapping one photo opens the preview with both photos of the stage.
    await stage(p, 2).findAll('.van-swipe-item')[1].trigger('click')
    expect(t.platform.state.previews.at(-1)!.urls).toHaveLength(2)
  })

  it('shows "暂未获得信息" for every stage when the load is refused', async () => {
    t.signIn('vip8')
    const p = await t.mountPage(Viewer, { itemid: '131106' })
    // All seven stages fall back to the same text, so a refused load looks like an order without
    // news.
    expect(p.wrapper.findAll('.ck-updata__none')).toHaveLength(7)
    expect(p.wrapper.text()).not.toContain('更新时间')
  })
})
