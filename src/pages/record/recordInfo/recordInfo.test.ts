/*
 * Mounts the ship-record detail as different signed-in members and compares what it shows with the
 * same records in the test service's tables; ownerPhone and certGroups are then called directly
 * with a group and a poster flag. Signing in comes before mounting, because the viewer decides how
 * much of the phone and the certificates appears. Calls, dialogs, previews and page moves are read
 * from the logs of the platform and navigation state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestApp, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import RecordInfo from './recordInfo.vue'
import { certGroups, ownerPhone } from './recordRows'

let t: TestApp
beforeEach(() => {
  // Several tests compare whole logs, such as no calls at all or exactly one dialog, so each needs
  // an app of its own.
  t = createTestApp()
})
/**
 * Compares strictly, so the id must be a number here although the page receives it as a string.
 * The record returned is the table's own: changing it before mounting changes what the page shows.
 */
const listing = (id: number) => (t.standin.db.listings['108'] as any[]).find((l) => l.itemid === id)
/**
 * The caption has a space before its colon, and the prefix must match it exactly or no row is
 * found.
 */
const phoneRow = (p: MountedPage) => p.wrapper.findAll('.listing-section__row').find((r) => r.text().startsWith('船东电话 :'))!
const captions = (p: MountedPage) => p.wrapper.findAll('.record-certs__caption').map((c) => c.text())
async function tap(w: { trigger(e: string): Promise<void> }) {
  await w.trigger('click')
  await flushPromises()
}

describe('ship-record detail: owner phone and certificates', () => {
  // 80001 is demo's (group 5), 80002 vip8's; both carry certificates.
  it('a member of group 5 who is not the poster: masked number, no certificates, the gate on a tap', async () => {
    t.signIn('demo')
    const p = await t.mountPage(RecordInfo, { itemid: '80002' })
    const n = listing(80002).dianhua as string
    // Characters four to seven are hidden: 13912345678 reads 139****5678.
    expect(phoneRow(p).text()).toBe('船东电话 :' + n.slice(0, 3) + '****' + n.slice(7))
    expect(p.wrapper.find('.record-certs').exists()).toBe(false)
    await tap(phoneRow(p))
    expect(t.platform.state.calls).toEqual([])
    // No dialog answer is queued in this test, yet the page moves on to the membership page, so an
    // unanswered dialog counts as confirmed. A test that wants a refusal has to queue false.
    expect(t.platform.state.modals.at(-1)).toMatchObject({ title: '暂未开通会员', content: '是否前往开通会员?' })
    expect(t.nav.state.moves.at(-1)).toEqual({ op: 'navigateTo', url: '/pagesD/Vip/Vip' })
  })

  it('the poster of group 5: the full number and the groups holding pictures, yet no call', async () => {
    t.signIn('demo')
    const p = await t.mountPage(RecordInfo, { itemid: '80001' })
    expect(phoneRow(p).text()).toBe('船东电话 :' + listing(80001).dianhua)
    expect(p.wrapper.find('.record-certs__note').text()).toBe('以下信息仅限自己和平台可见')
    expect(captions(p)).toEqual(['证书主要事项:', '适航证书:', '船舶国籍证书:'])
    // Declines the membership dialog. Seeing the number and being allowed to dial it are separate
    // rights: the poster of group 5 has the first and still meets the gate.
    t.platform.state.modalAnswers.push(false)
    await tap(phoneRow(p))
    expect(t.platform.state.calls).toEqual([])
    expect(t.platform.state.modals).toHaveLength(1)
  })

  it('the platform (group 1): every caption, also the empty ones, and the number dialled', async () => {
    t.signIn('admin')
    const p = await t.mountPage(RecordInfo, { itemid: '80002' })
    // Five captions, where the poster of 80001 got three: group 1 is shown a group even when it
    // holds no picture.
    expect(captions(p)).toEqual(['证书主要事项:', '适航证书:', '吨位证书:', '船舶国籍证书:', '船舶运营证书:'])
    await tap(phoneRow(p))
    expect(t.platform.state.calls).toEqual([listing(80002).dianhua])
  })

  it('a VIP sees and dials the full number but no certificates', async () => {
    t.signIn('vip8')
    // Not 80002, which is vip8's own record: as its poster he would be shown the certificates, and
    // the test could not tell the VIP's rights from the poster's.
    const p = await t.mountPage(RecordInfo, { itemid: '80003' })
    expect(phoneRow(p).text()).toBe('船东电话 :' + listing(80003).dianhua)
    expect(p.wrapper.find('.record-certs').exists()).toBe(false)
    await tap(phoneRow(p))
    expect(t.platform.state.calls).toEqual([listing(80003).dianhua])
  })

  it('previews a group from the tapped picture, its empty slots left out', async () => {
    t.signIn('demo')
    const l = listing(80001)
    const p = await t.mountPage(RecordInfo, { itemid: '80001' })
    const group = p.wrapper.findAll('.record-certs__group').find((g) => g.text().startsWith('船舶国籍证书:'))!
    const pics = group.findAll('img')
    // Two pictures for three slots, as interbook1 is empty in this record. The second picture is
    // therefore interbook3, which the preview must open at.
    expect(pics).toHaveLength(2)
    await tap(pics[1])
    expect(t.platform.state.previews).toEqual([{ urls: [l.interbook2, l.interbook3], current: l.interbook3 }])
  })

  it('follows the next record: its certificates and masking', async () => {
    t.signIn('demo')
    const p = await t.mountPage(RecordInfo, { itemid: '80001' })
    expect(p.wrapper.find('.record-certs').exists()).toBe(true)
    // Moves on to 80002 within the mounted page. demo posted the first record but not the second,
    // so the certificates must go and the mask must appear; rights kept from the first record
    // would show here.
    await tap(p.wrapper.find('.listing-detail__next'))
    expect(p.wrapper.find('.listing-detail__title').text()).toBe(listing(80002).title)
    expect(p.wrapper.find('.record-certs').exists()).toBe(false)
    expect(phoneRow(p).text()).toContain('****')
  })
})

describe('ship-record detail: the frame for kind 108', () => {
  it('asks kind 108 without an indicator, shows no map card, and favourites as 108', async () => {
    // Starts without the seeded favourites, so the one added here is the only one.
    t.standin.db.favorites = []
    t.signIn('demo')
    const p = await t.mountPage(RecordInfo, { itemid: '80002' })
    expect(t.standin.log.find((l) => l.query.action === 'glshow')!.query).toMatchObject({ moduleid: '108', itemid: '80002' })
    expect(t.platform.state.loadingLog).toEqual([])
    expect(p.wrapper.find('.get-map').exists()).toBe(false)
    await tap(p.wrapper.findAll('.uni-goods-nav__item')[1])
    expect(t.standin.db.favorites[0]).toMatchObject({ mid: '108', itemid: '80002' })
    await tap(p.wrapper.find('.listing-detail__comment-btn'))
    // Only the end of the address is checked: the kind and the id have to be its last two
    // parameters.
    expect(t.nav.state.moves.at(-1)!.url).toMatch(/&mid=108&itemid=80002$/)
  })

  it('shows its rows in order with their units', async () => {
    // Group 8 sees the phone in full, so the expected phone row can be built from the stored
    // number.
    t.signIn('vip8')
    const l = listing(80001)
    const p = await t.mountPage(RecordInfo, { itemid: '80001' })
    const rows = p.wrapper.findAll('.listing-section')[0].findAll('.listing-section__row').map((r) => r.text())
    // Each text is caption, value and unit run together. Comparing the whole array makes a
    // missing, surplus or misplaced row fail.
    expect(rows).toEqual([
      '船舶名称:' + l.title,
      '船舶类型:' + l.catname,
      `船舶吨位:${l.dunwei}(吨)`,
      '船舶MMIS:' + l.mmis,
      `船长(米):${l.chuanzhang}(米)`,
      `船宽(米):${l.chuankuan}(米)`,
      `型深(米):${l.xingshen}(米)`,
      `楼层(层):${l.louceng}(层)`,
      `吃水(米):${l.chishui}(米)`,
      `水面高度(米):${l.shuimian}(米)`,
      '船舶封仓类型:' + l.chuanbofc,
      '航线范围:' + l.hangxian,
      '船东电话 :' + l.dianhua,
      '驾驶位置:' + l.jiashiweizhi,
    ])
  })
})

describe('ship-record detail: the remark', () => {
  it('shows the remark under 船舶档案详情备注 as plain text', async () => {
    const introduce = '<p>证书<strong>齐全</strong><img src="/a.png" onerror="window.__x=1"></p>\n第二行'
    // Set before mounting, so the detail's first answer already carries it.
    listing(80002).introduce = introduce
    const p = await t.mountPage(RecordInfo, { itemid: '80002' })
    const remark = p.wrapper.findAll('.listing-section').find((s) => s.text().startsWith('船舶档案详情备注'))!
    expect(remark.find('.record-info__remark').text()).toBe(introduce)
    // Were the remark rendered as markup, these elements would exist and the tags would be gone
    // from the text compared above.
    for (const tag of ['p', 'strong', 'img']) expect(remark.find(tag).exists()).toBe(false)
  })
})

describe('owner phone masking', () => {
  // Columns are phone, group, poster flag and the text shown. Short numbers keep what there is of
  // the first three characters, then four stars: 95566 gives 955**** and 12 gives 12****. Groups
  // and the poster flag come both as numbers and as strings, and either form must count.
  it.each([
    ['an 11-digit number for group 5', '13912345678', 5, 0, '139****5678'],
    ['a number shorter than eight characters', '95566', 5, 0, '955****'],
    ['a very short number', '12', 6, 0, '12****'],
    ['the poster', '13912345678', 5, '1', '13912345678'],
    ['group 7', '13912345678', '7', 0, '13912345678'],
    ['group 1', '13912345678', 1, 0, '13912345678'],
  ])('%s', (_n, phone, vip, benren, shown) => {
    expect(ownerPhone(phone, vip, benren)).toBe(shown)
  })
})

describe('certificate groups', () => {
  // operbook1 names a service action: it is no picture to draw, so its group stays empty.
  const rec = { zysx1: '', zysx2: '/a.png', shihangbook: '', dunweibook: '', interbook1: '', interbook2: '/b.png', interbook3: '/c.png', operbook1: '/api/wxapp/my.php?step=payyue&itemid=1', operbook2: '', operbook3: '' }
  // null means no certificate block at all, which differs from a list of empty groups; group 8
  // gets null although it sees the phone in full. The first group holds only /a.png because zysx1
  // is empty. The paths are expected unchanged, which holds only while the configured service
  // origin leaves a relative address as it is.
  it.each([
    ['nobody else', 8, 0, null],
    ['the poster: groups with pictures', 5, 1, [['证书主要事项:', ['/a.png']], ['船舶国籍证书:', ['/b.png', '/c.png']]]],
    ['group 1: every group', '1', 0, [['证书主要事项:', ['/a.png']], ['适航证书:', []], ['吨位证书:', []], ['船舶国籍证书:', ['/b.png', '/c.png']], ['船舶运营证书:', []]]],
  ])('are shown to %s', (_n, vip, benren, expected) => {
    const g = certGroups(rec, vip, benren)
    // Reduced to pairs of caption and pictures, with null passed through since it cannot be
    // mapped.
    expect(g === null ? null : g.map((x) => [x.caption, x.pics])).toEqual(expected)
  })
})
