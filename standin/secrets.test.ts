// The served log against what the app really sends: every call of the app that carries a
// password, a payment password, an SMS code, the bank card or the ID pictures goes through the
// app's own request functions into a stand-in that redacts as the served one does, and no
// secret may be left in its log.
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createTestApp, standinTransport, type TestApp } from '@/test/harness'
import { setupHttp } from '@/http'
import { passwordLogin, register, resetPassword, smsLogin } from '@/api/account'
import { buyMembership, payDeposit, requestWithdrawal, saveBankCertification } from '@/api/wallet'
import { agreeRefund, payFromBalance } from '@/api/orders'
import { publishBindOrder } from '@/api/bindOrders'
import { submitProfile } from '@/api/profile'
import Password from '@/pagesD/myAccount/modifiedInfo/components/Password.vue'
import { createStandin, type Standin } from './index.ts'
import { SECRET_FIELDS } from './core.ts'

const MARK = 'S3CRET'
/** A secret value that names its field, so a leak says where it came from. */
const secret = (field: string) => `${MARK}-${field}`

let t: TestApp
let served: Standin

beforeEach(() => {
  t = createTestApp()
  served = createStandin({ redactLog: true })
  setupHttp({ origin: '', transport: standinTransport(served) })
  t.signIn('demo')
})

/** The body the profile editor's password tab sends, typed into the tab itself. */
async function passwordTabBody(): Promise<Record<string, string>> {
  const tab = mount(Password)
  for (const input of tab.findAll('input')) await input.setValue(secret(input.attributes('data-test')!))
  const body = (tab.vm as unknown as { body(): Record<string, string> }).body()
  tab.unmount()
  return body
}

const CALLS: Array<[string, () => Promise<unknown>]> = [
  ['the password sign-in', () => passwordLogin('demo', secret('password'))],
  ['the SMS sign-in', () => smsLogin('13800000001', secret('mobilecode'), 'sess')],
  ['the registration', () => register({ regid: '5', username: 'newone', password: secret('password'), cpassword: secret('cpassword'), mobile: '13800000009', code: secret('code') }, 'sess')],
  ['the password reset', () => resetPassword({ mobile: '13800000001', code: secret('code'), password: secret('password'), cpassword: secret('cpassword') }, 'sess')],
  ['a balance payment', () => payFromBalance(1, secret('password'))],
  ['a refund agreement', () => agreeRefund(1, null, secret('password'))],
  ['a withdrawal', () => requestWithdrawal('10', secret('password'), '1')],
  ['a deposit', () => payDeposit(1, secret('password'))],
  ['a membership paid from the balance', () => buyMembership(1, secret('password'))],
  ['the bank card', () => saveBankCertification({ bank: '中国银行', banktype: '0', branch: '武汉支行', account: secret('account'), hanghao: '104521000001' })],
  ['a bind-order publish', () => publishBindOrder({ title: '芜湖发黄沙', password: secret('password') })],
  ['the profile editor', async () => submitProfile({ truename: '张三', passport: 'demo', sfz: secret('sfz'), sfzfm: secret('sfzfm'), ...(await passwordTabBody()) })],
]

describe('the served log keeps no secret the app sends', () => {
  it.each(CALLS)('%s', async (_name, call) => {
    await call()
    expect(served.log).toHaveLength(1)
    const entry = served.log[0]
    const sent = Object.entries(entry.body).filter(([, v]) => v !== '')
    expect(JSON.stringify(entry)).not.toContain(MARK)
    // Each field that carried a secret is in the list, and logged as "***".
    for (const [k, v] of sent) if (v === '***') expect(SECRET_FIELDS, k).toContain(k)
    expect(sent.some(([, v]) => v === '***')).toBe(true)
  })
})

describe('the list of secret fields', () => {
  it.each(SECRET_FIELDS)('%s is "***" in a body and a query, beside fields kept as sent', async (field) => {
    await served.handle({
      method: 'POST',
      url: `/api/wxapp/my.php?moduleid=2&${field}=${secret(field)}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ [field]: secret(field), mobile: '13800000001' }).toString(),
    })
    const entry = served.log.at(-1)!
    expect(entry.body).toEqual({ [field]: '***', mobile: '13800000001' })
    expect(entry.query).toEqual({ moduleid: '2', [field]: '***' })
  })
})
