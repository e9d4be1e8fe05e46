import { describe, expect, it, vi } from 'vitest'
import { createTestApp } from '@/test/harness'
import Recharge from './pay.vue'

const NO_PHONE = '当前环境不支持在线充值，请在手机App中充值'

async function open(providers: string[] | 'fails') {
  const t = createTestApp()
  // A platform that cannot list its providers is logged; the spy keeps that out of the run's output.
  const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  if (providers === 'fails') t.platform.payment.providers = () => Promise.reject(new Error('no payment service'))
  else t.platform.state.providers = providers
  t.signIn('demo')
  const p = await t.mountPage(Recharge)
  return { t, p, logged }
}

describe('recharge: the ways the platform has', () => {
  it.each([
    [['wxpay'], 1, false],
    [['alipay', 'wxpay'], 1, false],
    [[], 0, true],
    [['alipay'], 0, true],
    ['fails', 0, true],
  ] as const)('providers %j draw %i phone rows; the no-phone line shows: %s', async (providers, rows, line) => {
    const { p, logged } = await open(providers === 'fails' ? providers : [...providers])
    expect(logged.mock.calls).toEqual(providers === 'fails' ? [['[pay] payment providers unavailable', new Error('no payment service')]] : [])
    expect(p.wrapper.findAll('[data-test=provider]')).toHaveLength(rows)
    expect(p.wrapper.find('[data-test=no-phone]').exists()).toBe(line)
    if (line) expect(p.wrapper.find('[data-test=no-phone]').text()).toBe(NO_PHONE)
    // The balance and the amount field are there either way; the field takes a sum, and has the
    // focus, only where the sum can be paid.
    expect(p.wrapper.find('[data-test=yue]').text()).toBe('20000.00')
    const field = p.wrapper.find('[data-test=chongzhi]').element as HTMLInputElement
    expect(field.disabled).toBe(line)
    expect(document.activeElement === field).toBe(!line)
  })

  it('without phone payment nothing prepares a recharge', async () => {
    const { t, p } = await open([])
    await p.wrapper.find('[data-test=chongzhi]').setValue('10')
    expect(p.wrapper.find('[data-test=provider]').exists()).toBe(false)
    expect(t.standin.log.some((l) => l.query.action === 'pay2')).toBe(false)
    expect(t.platform.state.modals).toEqual([])
  })
})
