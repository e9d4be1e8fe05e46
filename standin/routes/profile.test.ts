import { beforeEach, describe, expect, it } from 'vitest'
import { createStandin, type Standin } from '../index.ts'
import { listingsOf } from '../shared/listings.ts'
import { reviewProfile } from './profile.ts'
import { walletSwitch } from '../switches.ts'
import { callAs, jsonOrText, pictureUrl } from '../testCall.ts'

let s: Standin

/**
 * Replies are not assumed to be objects: a wrong old payment password is answered with a bare
 * string, while the other refusals carry `error` and `msg`.
 */
const call = async (user: string, method: 'GET' | 'POST', query: string, body: Record<string, string> = {}) =>
  jsonOrText((await callAs(s, user, method, '/api/wxapp/' + query, body)).text)

/**
 * With `areaid=-2` the handler answers the whole profile; another id would take the branch that
 * answers cities only.
 */
const read = (user: string) => call(user, 'GET', 'my_edit.php?moduleid=2&areaid=-2')
const PASSWORDS = { password: '', cpassword: '', oldpassword: '', oldpayword: '', payword: '', cpayword: '' }

/** What the editor sends back for a member when nothing was touched. */
async function untouched(user: string): Promise<Record<string, string>> {
  const u = (await read(user)).user
  const keys = ['username', 'truename', 'passport', 'mobile', 'gender', 'email', 'department', 'career', 'qq', 'wx', 'wxqr', 'chuanyun', 'chuanyun2', 'chuanyun3', 'sfz', 'sfzfm', 'areaid']
  return { ...Object.fromEntries(keys.map((k) => [k, String(u[k] ?? '')])), ...PASSWORDS }
}
const submit = (user: string, body: Record<string, string>) => call(user, 'POST', 'my_edit.php?moduleid=2', body)

beforeEach(() => {
  s = createStandin()
})

describe('profile read', () => {
  it('answers the member\'s profile with provinces and the company lists; a province id answers its cities', async () => {
    const r = await read('demo')
    // Area 301 belongs to province 3, a different id, so `tareaid` is "3". The flags are numbers
    // on the account but strings here.
    expect(r.user).toMatchObject({ username: 'demo', truename: '张三', passport: 'demo', areaid: '301', tareaid: '3', vtruename: '0' })
    expect(r.are.map((a: { areaname: string }) => a.areaname)).toContain('湖北省')
    expect(r.com_type.length).toBeGreaterThan(0)
    expect(r.money_unit).toContain('人民币')
    expect((await call('demo', 'GET', 'my_edit.php?moduleid=2&areaid=3')).are.map((a: { areaid: number }) => a.areaid)).toEqual([301, 302])
    // `tareaid` is filled only when the province's id differs from the area's own; vip7's area 4
    // gives none.
    expect((await read('vip7')).user.tareaid).toBeNull()
    expect((await read('')).user).toBeNull()
  })
})

describe('profile submit', () => {
  it('saves the free fields at once, and the true name and ID pictures only after review', async () => {
    const body = { ...(await untouched('demo')), passport: '小张', qq: '12345', truename: '张小三', sfz: pictureUrl() }
    expect(await submit('demo', body)).toEqual({ error: 'ok', msg: '修改成功' })
    const u = (await read('demo')).user
    // The member already sees his new name although the flag is still "0", because the read
    // prefers the waiting value over the account's.
    expect(u).toMatchObject({ passport: '小张', qq: '12345', truename: '张小三', vtruename: '0' })
    expect(u.sfz).toMatch(/^\/images\/upload\//)
    // The account itself keeps the old name until the approval below copies the waiting one over
    // and sets the flag to 1.
    expect(s.account('demo')!.truename).toBe('张三')
    expect(reviewProfile(s.db, 'demo', 'truename', true)).toBe(true)
    expect(s.account('demo')).toMatchObject({ truename: '张小三', vtruename: 1 })
  })

  it('keeps a certified true name', async () => {
    // A certified name locks the field: the submit still goes through, but the new name is neither
    // applied nor queued.
    await submit('vip8', { ...(await untouched('vip8')), truename: '别人' })
    expect((await read('vip8')).user.truename).toBe('李四')
  })

  it('company data waits for review; the contacts and the introduction are saved at once', async () => {
    // One key for each path: `business` is queued for review, while `telephone` and `content` are
    // written straight to the profile.
    const body = { ...(await untouched('firm')), business: '集装箱运输', telephone: '0553-7654321', content: '<p>新介绍</p>' }
    expect((await submit('firm', body)).error).toBe('ok')
    const prof = s.db.profiles.firm
    expect(prof).toMatchObject({ business: '内河货物运输', telephone: '0553-7654321', content: '<p>新介绍</p>' })
    expect(walletSwitch(s.db, 'certify', { account: 'firm', kind: 'company' })).toEqual({ changed: true })
    expect(s.db.profiles.firm.business).toBe('集装箱运输')
  })

  it('a member of group 5 cannot set company data', async () => {
    // Company keys from an account outside the company groups are skipped without a refusal, so
    // the defaults of "0" remain.
    await submit('demo', { ...(await untouched('demo')), business: '假公司', telephone: '1' })
    expect(s.db.profiles.demo).toMatchObject({ business: '0', telephone: '0' })
  })

  it('changes the login password with the old one, answering the password-changed outcome', async () => {
    const r = await submit('demo', { ...(await untouched('demo')), password: 'demo456', cpassword: 'demo456', oldpassword: 'demo123' })
    expect(r).toEqual({ error: 'ok', msg: '密码修改成功' })
    expect(s.account('demo')!.password).toBe('demo456')
    // Only the wrong-password answer is ruled out, so whatever else the login replies for this
    // account does not matter here.
    expect((await call('', 'POST', 'login.php', { username: 'demo', password: 'demo456' })).error).not.toBe('密码错误')
  })

  it('empty password keys change nothing', async () => {
    expect((await submit('demo', await untouched('demo'))).msg).toBe('修改成功')
    expect(s.account('demo')).toMatchObject({ password: 'demo123', payPassword: '123456' })
  })

  // Each change is laid over a body that would otherwise pass, so one check alone decides. For the
  // short password, "12" equals its repeat and the old password is right, leaving its length of 2
  // against the minimum of 6.
  it.each<[string, Record<string, string>, unknown]>([
    ['a wrong old login password', { password: 'newpass1', cpassword: 'newpass1', oldpassword: 'nope' }, { error: '旧登录密码错误', msg: '' }],
    ['unequal new login passwords', { password: 'newpass1', cpassword: 'newpass2', oldpassword: 'demo123' }, { error: '两次密码输入不同', msg: '' }],
    ['a short login password', { password: '12', cpassword: '12', oldpassword: 'demo123' }, { error: '登录密码不能少于6位', msg: '' }],
    ['a wrong old payment password', { payword: '654321', cpayword: '654321', oldpayword: '000000' }, '支付密码错误'],
    ['no nickname', { passport: '' }, { error: '请填写昵称', msg: '' }],
    ['no true name', { truename: ' ' }, { error: '请填写真实姓名', msg: '' }],
    ['a broken mobile', { mobile: '12345' }, { error: '手机号码格式不正确', msg: '' }],
  ])('refuses %s and changes nothing', async (_n, change, reply) => {
    // Taken as text because submit changes the profile object in place; a kept reference would be
    // compared with itself.
    const before = JSON.stringify(s.db.profiles.demo)
    // The changed `qq` would show up in the profile if a field were written before the checks had
    // finished.
    const body = { ...(await untouched('demo')), qq: '999', ...change }
    expect(await submit('demo', body)).toEqual(reply)
    expect(JSON.stringify(s.db.profiles.demo)).toBe(before)
    expect(s.account('demo')).toMatchObject({ password: 'demo123', payPassword: '123456' })
  })

  it('refuses without sign-in', async () => {
    // Sign-in is tested before the fields, so the missing true name in this body does not decide
    // the answer.
    expect(await submit('', { passport: 'x' })).toEqual({ error: '请先登录', msg: '' })
  })
})

describe('own ship records', () => {
  it('lists only the member\'s published ship records', async () => {
    const r = await call('demo', 'GET', 'my.php?moduleid=108&page=1')
    const mine = listingsOf(s.db, 108).filter((l) => l.username === 'demo' && l.status === 3)
    // Without this, two empty lists would match and the comparison below would prove nothing.
    expect(mine.length).toBeGreaterThan(0)
    expect(r.lists.map((l: { itemid: number }) => l.itemid)).toEqual(mine.map((l) => l.itemid))
    // The own-listings handler answers them, with the fields the wallet's ship picker reads.
    for (const row of r.lists) expect(Object.keys(row)).toEqual(expect.arrayContaining(['itemid', 'thumb', 'title', 'dunwei', 'editdate', 'vip', 'company', 'catname', 'chuanbofc']))
    expect(r.items).toBe(r.lists.length)
    expect((await call('', 'GET', 'my.php?moduleid=108&page=1')).lists).toEqual([])
  })
})
