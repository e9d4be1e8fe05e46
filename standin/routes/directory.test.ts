import { describe, expect, it } from 'vitest'
import { createStandin } from '../index.ts'
import { call, enc } from './recruitTestKit.ts'

describe('the directory', () => {
  it('filters by type, size and province; one company is not validated', async () => {
    const s = createStandin()
    const all = await call(s, 'GET', '/api/wxapp/wxajax.php?action=gllists&moduleid=4&page=1')
    expect(all.totalCount).toBeGreaterThan(10)
    expect(all.data).toHaveLength(10)
    expect(all.type.length).toBeGreaterThan(1)
    const t = await call(s, 'GET', `/api/wxapp/wxajax.php?action=gllists&moduleid=4&catid=0&areaid=0&type=${enc('个体经营')}&page=`)
    // An empty `page` means the first page, and the three companies of this type fit on it, so the
    // rows equal the count.
    expect(t.data.length).toBe(t.totalCount)
    const jiangsu = await call(s, 'GET', '/api/wxapp/wxajax.php?action=gllists&moduleid=4&catid=0&areaid1=1&page=')
    // vip8 is seeded in area 101 and njhy in area 1 itself; the province filter has to find both.
    expect(jiangsu.data.map((c: any) => c.username)).toEqual(expect.arrayContaining(['vip8', 'njhy']))
    const p2 = await call(s, 'GET', '/api/wxapp/wxajax.php?action=gllists&moduleid=4&page=2')
    expect([...all.data, ...p2.data].filter((c: any) => c.validated === '0')).toHaveLength(1)
  })
})

describe('company homes', () => {
  it.each([
    ['', false],
    ['demo', false],
    ['firm', false],
    ['vip7', true],
    ['vip8', true],
    ['admin', true],
  ])('%s receives the contacts and honours: %s', async (user, allowed) => {
    const s = createStandin()
    const d = await call(s, 'GET', '/api/wxapp/wxajax.php?action=homepage&moduleid=4&homepage=firm&file=introduce', user)
    expect(d.COM.company).toBe('安徽皖江船务有限公司')
    expect(Object.keys(d.COM)).toEqual(expect.arrayContaining(['telephone', 'fax', 'mail', 'mobile', 'wx', 'wxqr', 'qq']))
    // The notice stands in for a value the company has; a value it lacks (firm's fax) stays empty.
    expect(d.COM.telephone).toBe(allowed ? '025-80000201' : '[暂未开通Vip会员,无法享受特权]')
    expect(d.COM.fax).toBe('')
    expect(d.COM.wxqr).toBe(allowed ? '/images/company/firm-wxqr.png' : '')
    expect(d.honorlists.length).toBe(2)
    const h = await call(s, 'GET', '/api/wxapp/wxajax.php?action=homepage&moduleid=4&homepage=firm&file=honor&itemid=1', user)
    // Honour titles are listed for everybody, but the detail comes back blank to those not
    // allowed.
    expect(h.title !== '').toBe(allowed)
    const j = await call(s, 'GET', '/api/wxapp/wxajax.php?action=homepage&moduleid=4&homepage=firm&file=job&itemid=1', user)
    // Jobs are open to all viewers, guests included.
    expect(j.item.title).toBe('招聘船长')
  })
})
