/*
 * Checks the contract page in two layers: first the pure wording helpers, then the mounted page
 * that shows the document and sends the application. The wording depends on the side, applicant or
 * publisher, while the page's button and publisher name depend on `laizi`. `open` signs in and
 * mounts, `submit` applies, and `applies` shows what reached the service. The expected texts come
 * partly from the same test database the service answers from.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import { findListing } from '../../../../standin/routes/common'
import { bindOf } from '../../../../standin/routes/bindOrders'
import { lossRange, paymentLines, shipSize } from '../components/contract'
import Hetong from './hetong.vue'

let t: TestApp
beforeEach(() => {
  t = createTestApp()
})

const submit = (p: MountedPage) => p.wrapper.find('.hetong__submit')
const sign = (p: MountedPage, who: string) => p.wrapper.find(`[data-test=${who}]`).text()
/**
 * Asking for `cbid` as well leaves out requests that carry `sq` but name no ship.
 */
const applies = () => t.standin.log.filter((e) => e.query.sq === 'sq' && e.query.cbid !== undefined)

/**
 * Signs in before mounting, so the page's first requests already run as that user. `laizi` has no
 * default because the cases turn on it.
 */
async function open(laizi: string, itemid = '131001', cbid = '80002', user = 'vip8') {
  t.signIn(user)
  return t.mountPage(Hetong, { cbid, itemid, laizi })
}

describe('contract wording by side', () => {
  // Four lines come back in a fixed order: deposit, departure, arrival, balance. A publisher gets
  // `%` after the figures, an applicant the bare number. An arrival value of 到港付清 is printed as it
  // stands, while '30' becomes 到港支付30; or 到港支付30%;. Empty values keep their label, as in 开航支付;.
  it.each([
    ['applicant', { daogangpay: '到港付清', kaihangpay: '30', weikuan: '收到运单支付完' }, ['定金:元', '开航支付30;', '到港付清;', '尾款收到运单支付完;']],
    ['publisher', { daogangpay: '到港付清', kaihangpay: '30', weikuan: 'x' }, ['定金:元', '开航支付30%;', '到港付清;', '尾款x;']],
    ['applicant', { daogangpay: '30', kaihangpay: '', weikuan: '' }, ['定金:元', '开航支付;', '到港支付30;', '尾款;']],
    ['publisher', { daogangpay: '30', kaihangpay: '', weikuan: '' }, ['定金:元', '开航支付%;', '到港支付30%;', '尾款;']],
  ] as const)('%s: %o pays %o', (side, o, lines) => {
    expect(paymentLines(o, side)).toEqual(lines)
  })

  // 无要求 passes through on both sides without unit or semicolon. A figure does not: '120' stays
  // bare for the applicant and becomes 不超出120(米) for the publisher.
  it.each([
    ['applicant', '无要求', '无要求', '无要求'],
    ['publisher', '无要求', '无要求', '无要求'],
    ['applicant', '120', '120', '0.3;'],
    ['publisher', '120', '不超出120(米)', '0.3%;'],
  ] as const)('%s: a size of %s reads %s', (side, v, size, loss) => {
    expect(shipSize(v, side)).toBe(size)
    // The size column also picks the loss input: 无要求 is reused as it is, any other row takes a
    // loss of 0.3.
    expect(lossRange({ shfanwei: v === '无要求' ? v : '0.3' }, side)).toBe(loss)
  })
})

describe('applicant-side contract', () => {
  it.each([
    ['0', true, ''],
    ['1', false, ''],
    ['2', false, '客服'],
  ])('laizi %s: button %s, publisher "%s"', async (laizi, button, publisher) => {
    const p = await open(laizi)
    expect(submit(p).exists()).toBe(button)
    expect(sign(p, 'publisher')).toBe('发布方:' + publisher)
    expect(sign(p, 'applicant')).toBe('接受方:' + t.standin.account('vip8')!.truename)
  })

  it('builds the document from the three answers under "合同生成中", titled by the order', async () => {
    // Holding back the ship request alone is enough to keep the indicator up, since the document
    // needs all three answers.
    const ship = t.standin.hold('moduleid=108')
    const p = await open('0')
    expect(t.platform.state.loading).toBe('合同生成中')
    ship.release()
    await flushPromises()
    expect(t.platform.state.loading).toBeNull()
    const o = findListing(t.standin.db, 131, 131001)!
    expect(p.ctx.title).toBe(o.title)
    expect(p.wrapper.find('.contract-doc__title').text()).toBe(`Halvora航运使用合同(${o.adddate})`)
    // The order's special terms are the publisher's text, kept by the service as HTML: shown as
    // the text it reads, without its tags and without drawing them.
    expect(String(o.content)).toBe('<p>装货港<b>随到随装</b>，卸货港有吊机。</p>')
    expect(p.wrapper.find('[data-test=special]').text()).toBe('装货港随到随装，卸货港有吊机。')
    expect(p.wrapper.find('[data-test=special] b').exists()).toBe(false)
    expect(p.wrapper.find('.contract-doc__terms').exists()).toBe(true)
  })

  it('previews only the pictures shown in a group, from the tapped one', async () => {
    const p = await open('1', '131001', '80001', 'demo')
    const ships = p.wrapper.find('[data-group=船舶图片]').findAll('img')
    expect(ships).toHaveLength(1)
    // Taps the second of two pictures, so a preview that started at the first one would fail the
    // `current` check.
    await p.wrapper.find('[data-group=船舶国籍证书]').findAll('img')[1].trigger('click')
    expect(t.platform.state.previews.at(-1)!.urls).toHaveLength(2)
    expect(t.platform.state.previews.at(-1)!.current).toBe(t.platform.state.previews.at(-1)!.urls[1])
  })

  it('applies once under "请稍后" and goes back 2000 ms after "申请成功"', async () => {
    const p = await open('0')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await submit(p).trigger('click')
      // Sent before the first answer has been flushed, so the page must refuse it while the
      // request is still open.
      await submit(p).trigger('click')
      await flushPromises()
      expect(t.platform.state.loadingLog).toContain('请稍后')
      expect(applies()).toHaveLength(1)
      expect(applies()[0].query).toMatchObject({ cbid: '80002', itemid: '131001' })
      expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '申请成功', icon: 'none', duration: 2000 })
      vi.advanceTimersByTime(1999)
      expect(t.nav.state.moves).toHaveLength(0)
      vi.advanceTimersByTime(1)
      expect(t.nav.state.moves).toEqual([{ op: 'navigateBack', url: '1' }])
      // The page stays mounted in the test even after the recorded step back; a late tap must
      // still send nothing.
      await submit(p).trigger('click')
      await flushPromises()
      expect(applies()).toHaveLength(1)
    } finally {
      vi.useRealTimers()
    }
    // Checks the stored result too: the service holds one application for the order, not just one
    // logged request.
    expect(bindOf(t.standin.db).applications.filter((a) => a.bdid === 131001)).toHaveLength(1)
  })

  it('shows a refusal and stays', async () => {
    // This order already has an application, so the service refuses. The page must then clear the
    // indicator and not go back.
    const p = await open('0', '131102', '80002')
    await submit(p).trigger('click')
    await flushPromises()
    expect(t.platform.lastToast()).toBe('您已申请过该绑单')
    expect(t.nav.state.moves).toHaveLength(0)
    expect(t.platform.state.loading).toBeNull()
  })
})
