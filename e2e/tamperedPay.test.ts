// A payment link whose sum was changed by hand: the page shows the order's own sum, refuses the
// link before it asks for the password, and nothing is charged.
import { describe, expect, it } from 'vitest'
import { baseUrl, coldStart, phone, signInWithPassword, toastText, topPage, useBrowser, watchErrors } from './browser.ts'

useBrowser()

/** The first of demo's orders that waits for payment, as the service lists it. */
async function unpaidOrder(): Promise<{ itemid: string; amount: string }> {
  const r = await fetch(baseUrl() + '/api/wxapp/wxajax.php?action=gllists_order&moduleid=2&nav=1&page=1', { headers: { cookie: 'qtv_username=demo' } })
  const o = (await r.json()).data[0]
  return { itemid: String(o.itemid), amount: String(o.amount) }
}

async function paymentsSent(): Promise<unknown[]> {
  const log = (await (await fetch(baseUrl() + '/__standin/log')).json()) as Array<{ method: string; query: Record<string, string>; body: Record<string, string> }>
  return log.filter((l) => (l.query.step === 'pay' && 'password' in l.body) || l.query.action === 'pay3' || l.query.step === 'payyue')
}

describe('a tampered payment link', () => {
  it.each(['0.01', '-1', 'abc'])('amount=%s shows the order\'s own sum and charges nothing', async (amount) => {
    const { page, context } = await phone()
    const errors = watchErrors(page)
    await signInWithPassword(page)
    const order = await unpaidOrder()
    await coldStart(page, baseUrl() + `/#/pages/pay/pay?amount=${encodeURIComponent(amount)}&itemid=${order.itemid}&title=x&flag=false`)
    await expect.poll(() => page.title()).toBe('支付订单')
    const pay = topPage(page)
    await expect.poll(() => pay.locator('[data-test=amount]').innerText()).toBe('¥' + order.amount)
    await pay.locator('[data-test=account]').tap()
    await expect.poll(() => toastText(page)).toBe('订单金额有误')
    expect(await page.locator('[data-test=password] input:visible').count()).toBe(0)
    expect(await paymentsSent()).toEqual([])
    expect(errors).toEqual([])
    await context.close()
  })
})
