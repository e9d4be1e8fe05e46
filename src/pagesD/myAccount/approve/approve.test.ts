/*
 * Drives the certification page through the test harness: a member is signed in, the page mounted,
 * its fields edited by their data-test names and the form submitted. The request log shows what
 * went out, while the page's text and the platform's toasts show what was made of the answer. Each
 * case opens its own app, so index 0 in the log is that case's first submit.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, flushPromises, type MountedPage, type TestApp } from '@/test/harness'
import Approve from './approve.vue'

const field = (p: MountedPage, sel: string) => p.wrapper.find(`[data-test="${sel}"]`)
/**
 * Checking the method as well keeps reads under the same action from shifting the indexes.
 */
const posts = (t: TestApp) => t.standin.log.filter((l) => l.query.action === 'mycert' && l.method === 'POST')

async function open(user: string) {
  const t = createTestApp()
  t.signIn(user)
  const p = await t.mountPage(Approve)
  return { t, p }
}
async function submit(p: MountedPage) {
  await field(p, 'submit').trigger('click')
  await flushPromises()
}

describe('bank-account certification', () => {
  it('shows a certified card and sends the five fields as they stand', async () => {
    const { t, p } = await open('firm')
    expect(field(p, 'truename').text()).toBe('王五')
    expect(field(p, 'status').text()).toBe('已认证')
    expect((field(p, 'bank').element as HTMLSelectElement).selectedOptions[0].text).toBe('工商银行')
    expect(field(p, 'hanghao-row').exists()).toBe(true)
    // Switching to a personal account hides the code but still sends it.
    await field(p, 'personal').setValue(true)
    expect(field(p, 'hanghao-row').exists()).toBe(false)
    await submit(p)
    expect(posts(t)[0].body).toEqual({ bank: '工商银行', banktype: '0', branch: '芜湖镜湖支行', account: '1202020109001234567', hanghao: '102362000011' })
    expect(t.platform.state.toasts.at(-1)).toMatchObject({ title: '更改成功,请等待审核', icon: 'none' })
    // The accepted change awaits a check, yet the page goes on showing the old status.
    expect(field(p, 'status').text()).toBe('已认证')
  })

  it('without a saved bank sends the bank the picker shows, and a picked one after a pick', async () => {
    const { t, p } = await open('demo')
    expect(field(p, 'status').text()).toBe('未认证')
    // Read from the picker rather than written out, so the case holds for whichever bank comes
    // first.
    const shown = (field(p, 'bank').element as HTMLSelectElement).selectedOptions[0].text
    await field(p, 'card').setValue('6216601234567890')
    await field(p, 'branch').setValue('武汉支行')
    await submit(p)
    expect(posts(t)[0].body.bank).toBe(shown)
    await field(p, 'bank').setValue('3')
    await submit(p)
    expect(posts(t)[1].body.bank).toBe((field(p, 'bank').element as HTMLSelectElement).options[3].text)
  })

  it('shows a refusal as text and keeps what was typed', async () => {
    const { t, p } = await open('demo')
    await field(p, 'card').setValue('12')
    await submit(p)
    expect(t.platform.lastToast()).toBe('请输入正确的开户卡号')
    expect((field(p, 'card').element as HTMLInputElement).value).toBe('12')
  })
})
