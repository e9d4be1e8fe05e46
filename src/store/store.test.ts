import { describe, expect, it } from 'vitest'
import { createTestApp, flushPromises } from '@/test/harness'
import { canContact, defaultState, readSignInRecord } from './index'

describe('shared store', () => {
  it('starts from its defaults', () => {
    const t = createTestApp()
    // The spread makes a plain object of the reactive state, so the comparison covers the field
    // values.
    expect({ ...t.store.state }).toEqual(defaultState())
    expect(t.store.state.vipId).toBe(3)
    expect(t.store.state.kefuName).toBe('admin')
    // Names the store does not have read as absent.
    expect((t.store.state as any).openid).toBeUndefined()
  })

  it('login stores only job and username, and nothing for an empty name', () => {
    const t = createTestApp()
    // The extra fields show that the record is rebuilt, not passed through: `password` is dropped
    // and `job` is 'fastlogin', not 'x'.
    t.store.commit('login', { username: 'demo', password: 'demo123', job: 'x' })
    expect(t.store.state.loginName).toBe('demo')
    expect(JSON.parse(t.platform.state.store.get('setUserData')!)).toEqual({ job: 'fastlogin', username: 'demo' })
    // Emptied first, or the record written for demo would still be there and the `has` check below
    // would fail.
    t.platform.state.store.clear()
    t.store.commit('login', { username: '' })
    expect(t.store.state.loginName).toBe('')
    expect(t.platform.state.store.has('setUserData')).toBe(false)
    t.store.commit('login', {})
    expect(t.store.state.loginName).toBe('')
  })

  it('a failed write still signs the user in for this process', () => {
    const t = createTestApp()
    t.platform.state.storageFails = true
    t.store.commit('login', { username: 'demo' })
    expect(t.store.state.loginName).toBe('demo')
  })

  it.each([
    [true, true],
    [false, false],
    [0, false],
    ['', false],
    [undefined, false],
    [1, false],
  ])('isLogin(%j) sets %s', (arg, value) => {
    const t = createTestApp()
    // Starts from true, so a row expecting false proves that the flag was really changed and not
    // just left at its default.
    t.store.commit('isLogin', true)
    t.store.commit('isLogin', arg as any)
    expect(t.store.state.isLogin).toBe(value)
  })

  it('keeps the member group unconverted; readers compare by value', () => {
    const t = createTestApp()
    t.store.commit('isVip', '8')
    expect(t.store.state.vipId).toBe('8')
    expect(canContact(t.store.state.vipId)).toBe(true)
    expect(canContact(7)).toBe(true)
    expect(canContact(1)).toBe(true)
    expect(canContact(5)).toBe(false)
    expect(canContact(3)).toBe(false)
  })

  it('hand-over mutations fill their fields', () => {
    const t = createTestApp()
    // Numbers go in and texts come out: 12 is kept as '12', which the match below relies on.
    t.store.commit('updateGoodsandModuleid', { goodsId: 12, moduleid: 114 })
    t.store.commit('updateItemid', 7)
    t.store.commit('updateCargoName', { cargoName: '船员培训', unserName: 'firm' })
    t.store.commit('updateQiyeName', 'firm')
    t.store.commit('updateQiyeInfoTop', { thumb: 't', company: 'c', year: '2001' })
    t.store.commit('phoneSystem', 'And')
    t.store.commit('openContact', 1)
    expect(t.store.state).toMatchObject({
      goods: '12', moduleid: '114', commentid: '7', cargoName: '船员培训', unserName: 'firm', qiyeName: 'firm',
      QiyeInfoTop: { company: 'c' }, system: 'And', rencai: true,
    })
    t.store.commit('openContact', 0)
    expect(t.store.state.rencai).toBe(false)
  })

  it('upDot asks for the cart count with the identity cookie and keeps dot on failure', async () => {
    const t = createTestApp()
    t.signIn('demo')
    // Two of the three rows belong to demo, so a count of 2 shows that the service filtered by the
    // signed-in name; 3 would mean that it had not.
    t.standin.db.cart.push({ username: 'demo' }, { username: 'demo' }, { username: 'vip8' })
    t.store.commit('upDot')
    // `commit` does not wait for the request, so the pending promises must settle before `dot` is
    // read.
    await flushPromises()
    expect(t.store.state.dot).toBe(2)
    const req = t.standin.log.at(-1)!
    expect(req.path).toBe('/api/wxapp/cart.php')
    expect(req.query).toMatchObject({ moduleid: '2', mid: '132' })
    expect(req.cookie).toBe('qtv_username=demo')
    // The cart still holds demo's two rows, so the check after this shows only that an error
    // answer leaves `dot` alone.
    t.standin.switches.status = { 'cart.php': 500 }
    t.store.commit('upDot')
    await flushPromises()
    expect(t.store.state.dot).toBe(2)
    t.standin.switches.status = {}
    // With the fault lifted, an empty cart must bring `dot` down to 0: a zero count is a real
    // answer, not a missing one.
    t.standin.db.cart.length = 0
    t.store.commit('upDot')
    await flushPromises()
    expect(t.store.state.dot).toBe(0)
  })

  it('reads the stored record for its username alone', () => {
    const t = createTestApp()
    t.platform.storage.set('setUserData', { job: 'fastlogin', username: 'vip8', password: 'x' })
    expect(readSignInRecord()).toEqual({ job: 'fastlogin', username: 'vip8' })
    // The record is still stored, so null here comes from the failing read and not from an absent
    // key.
    t.platform.state.storageFails = true
    expect(readSignInRecord()).toBeNull()
  })
})
