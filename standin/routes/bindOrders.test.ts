/*
 * Drives the bind-order routes end to end: a test builds its own in-memory service, sends requests
 * as named members and compares the answers with the shared texts. Answers alone would not prove
 * that nothing moved, so many tests also read balances, held deposits and application states
 * straight from the service's records. The seeded accounts used here start at 20000, and the
 * expected sums are worked out from that figure and the 5000 deposit. Seeded orders, applications
 * and ships are named by fixed ids, so changing the seeds changes what these tests expect. Order
 * matters inside a test: publishing comes before applying, and applying before deciding.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStandin } from '../index.ts'
import { findListing, listingsOf } from '../shared/listings.ts'
import { DEPOSIT, TEXTS, bindOf } from './bindOrders.ts'
import { callAs, jsonOrText, pictureUrl } from '../testCall.ts'

type S = ReturnType<typeof createStandin>
const enc = encodeURIComponent
// Deadline tests freeze the clock; restoring it here, even after a failed test, keeps the frozen
// date out of the next one.
afterEach(() => vi.useRealTimers())

/**
 * Refusals also come back with status 200, so a caller tells success from refusal by the body
 * alone. An empty user sends the request signed out.
 */
async function call(s: S, method: 'GET' | 'POST', url: string, user = '', body?: Record<string, string>): Promise<any> {
  const r = await callAs(s, user, method, url, body)
  expect(r.status).toBe(200)
  return jsonOrText(r.text)
}
const MY = '/api/wxapp/my.php?moduleid=131'
const AJAX = '/api/wxapp/wxajax.php?moduleid=131'
const money = (s: S, u: string) => s.account(u)!.money
/**
 * Defaults that pass each publishing check, with a deadline far enough off to stay open. The
 * overrides are spread last, so a test can spoil a single field.
 */
const order = (extra: Record<string, string> = {}) => ({ title: '测试绑单', cargoname: '黄沙', suozaisheng: '101', totime: '2099-01-01 23:59:59', password: '123456', ...extra })
const publish = (s: S, user: string, extra: Record<string, string> = {}) => call(s, 'POST', `${MY}&action=add`, user, order(extra))
/**
 * Publishing puts the new order at the front of the list, while seeding appends. Before a publish
 * this therefore returns a seeded order.
 */
const newest = (s: S) => listingsOf(s.db, 131)[0]
/**
 * Without `cbid` the request reaches the pre-check, which stores nothing; the same address with
 * `cbid` is the application itself.
 */
const precheck = (s: S, user: string, itemid: number | string) => call(s, 'GET', `${AJAX}&action=glshow_bangdan&sq=sq&itemid=${itemid}`, user)
const applyFor = (s: S, user: string, itemid: number | string, cbid: number | string) => call(s, 'GET', `${AJAX}&action=glshow_bangdan&sq=sq&cbid=${cbid}&itemid=${itemid}`, user)
/** The order and ship an agreement names: by default the application's own, as the contract shows them. */
const namesOf = (s: S, id: number) => {
  // The lookup happens when the decision is sent, so the names match the stored application even
  // if its ship has been deleted since.
  const a = bindOf(s.db).applications.find((x) => x.id === id)
  return a ? `&bdid=${a.bdid}&cbid=${a.cbid}` : ''
}
/**
 * Only an agreement has its order and ship compared, so a rejection sends neither. The default
 * applies when `extra` is left out; an explicit empty string stays empty, which is how a test
 * sends an agreement without names.
 */
const decide = (s: S, user: string, status: 1 | 2, id: number, extra = status === 1 ? namesOf(s, id) : '') =>
  call(s, 'GET', `${MY}&action=status&status=${status}&id=${id}${extra}`, user)
/**
 * Applications are stored in the order they were made, so index 0 is the first applicant's.
 */
const appsOf = (s: S, bdid: number) => bindOf(s.db).applications.filter((a) => a.bdid === bdid)

/** firm publishes, vip8 applies with 80002: the order id and the application's id. */
async function applied(s: S) {
  // The assertion stops the test here if the setup fails. From this point the firm is down 5000,
  // which the order holds.
  expect(await publish(s, 'firm')).toBe('1')
  const itemid = newest(s).itemid
  expect(await applyFor(s, 'vip8', itemid, 80002)).toBe(TEXTS.applied)
  return { itemid, id: appsOf(s, itemid)[0].id }
}

describe('bind orders: the money of each move', () => {
  // Both members start at 20000. Publishing leaves the firm 15000; agreeing hands the held 5000 to
  // vip8, making 25000; deleting an unagreed order returns it to the firm.
  it.each([
    // move, [firm's balance, vip8's balance] afterwards
    ['publish', async (s: S) => void (await publish(s, 'firm')), [15000, 20000]],
    ['publish, then delete', async (s: S) => {
      await publish(s, 'firm')
      expect(await call(s, 'GET', `${MY}&action=delete&itemid=${newest(s).itemid}`, 'firm')).toBe(TEXTS.deleted)
    }, [20000, 20000]],
    ['publish, apply, agree', async (s: S) => {
      const { id } = await applied(s)
      expect(await decide(s, 'firm', 1, id)).toBe(TEXTS.agreed)
    }, [15000, 25000]],
    ['agree twice', async (s: S) => {
      const { id } = await applied(s)
      await decide(s, 'firm', 1, id)
      // The application is no longer pending, so the second agreement is turned away before any
      // money moves and vip8 stays at 25000 instead of 30000.
      expect(await decide(s, 'firm', 1, id)).toBe(TEXTS.decided)
    }, [15000, 25000]],
    ['publish, apply, reject, delete', async (s: S) => {
      // A rejection leaves the deposit with the order; it is the later delete that brings the firm
      // from 15000 back to 20000.
      const { itemid, id } = await applied(s)
      expect(await decide(s, 'firm', 2, id)).toBe(TEXTS.rejected)
      await call(s, 'GET', `${MY}&action=delete&itemid=${itemid}`, 'firm')
    }, [20000, 20000]],
    ['agree, then try to delete', async (s: S) => {
      const { itemid, id } = await applied(s)
      await decide(s, 'firm', 1, id)
      // The deposit already belongs to the ship owner, so a refund here would pay the same 5000
      // twice.
      expect(await call(s, 'GET', `${MY}&action=delete&itemid=${itemid}`, 'firm')).toBe(TEXTS.agreedNoDelete)
    }, [15000, 25000]],
    ['delete twice', async (s: S) => {
      await publish(s, 'firm')
      const itemid = newest(s).itemid
      await call(s, 'GET', `${MY}&action=delete&itemid=${itemid}`, 'firm')
      // The first delete removed the order, and an order that cannot be found gets the same answer
      // as somebody else's.
      expect(await call(s, 'GET', `${MY}&action=delete&itemid=${itemid}`, 'firm')).toBe(TEXTS.notOwner)
    }, [20000, 20000]],
  ] as Array<[string, (s: S) => Promise<void>, number[]]>)('%s', async (_, move, balances) => {
    const s = createStandin()
    await move(s)
    expect([money(s, 'firm'), money(s, 'vip8')]).toEqual(balances)
  })

  it('ignores amounts and deposits a client sends', async () => {
    const s = createStandin()
    // These names are not among the order fields, so they are dropped before the order is stored,
    // and the charge comes from the constant.
    await publish(s, 'firm', { yajin: '1', money: '1', amount: '99999' })
    expect(money(s, 'firm')).toBe(20000 - DEPOSIT)
    expect(newest(s).yajin).toBeUndefined()
  })

  // The seeded application 1310001 is vip7's on order 131101 with ship 80004.
  it.each([
    ['another order and its ship', '&bdid=131102&cbid=80009'],
    ['another order', '&bdid=131102&cbid=80004'],
    ['another ship', '&bdid=131101&cbid=80009'],
    ['no order or ship', ''],
    ['an order that is no id', '&bdid=131101x&cbid=80004'],
  ])('refuses an agreement naming %s, and moves nothing', async (_, names) => {
    // The application is found by its id alone, and both names must then equal its own. The first
    // case names a pair that really belongs to application 1310002 and is still refused for
    // 1310001; `131101x` does not parse as an id, so it equals nothing.
    const s = createStandin()
    const held = bindOf(s.db).held.get(131101)
    // Equal balances could hide two moves that cancel out; an unchanged count of ledger rows rules
    // that out.
    const rows = s.db.funds.length
    expect(await decide(s, 'firm', 1, 1310001, names)).toBe(TEXTS.notThisContract)
    expect([money(s, 'firm'), money(s, 'vip7')]).toEqual([20000, 20000])
    expect(bindOf(s.db).held.get(131101)).toBe(held)
    expect(s.db.funds).toHaveLength(rows)
    expect(appsOf(s, 131101).map((a) => a.bstatus)).toEqual([0])
    // An agreement marks the ship as bound by setting `open1` to 1, so a refused one must leave it
    // at 0.
    expect(findListing(s.db, 108, 80004)!.open1).toBe('0')
    // The contract he was shown is still his to agree.
    expect(await decide(s, 'firm', 1, 1310001, '&bdid=131101&cbid=80004')).toBe(TEXTS.agreed)
    // The refusal left the application pending and the deposit held, so the correct names still
    // pay vip7 20000 + 5000.
    expect(money(s, 'vip7')).toBe(20000 + DEPOSIT)
  })

  it('signs no contract whose ship was deleted since the application, and moves nothing', async () => {
    const s = createStandin()
    // Deleting a ship record does not remove applications that name it, which is what makes the
    // next step possible.
    expect(await call(s, 'GET', '/api/wxapp/my.php?moduleid=108&action=delete&itemid=80004', 'vip7')).toMatchObject({ error: 'ok' })
    const rows = s.db.funds.length
    // The names sent still match the application, so the refusal comes from the missing ship
    // record and not from the comparison of names.
    expect(await decide(s, 'firm', 1, 1310001)).toBe(TEXTS.shipGone)
    expect([money(s, 'firm'), money(s, 'vip7'), s.db.funds.length]).toEqual([20000, 20000, rows])
    expect(bindOf(s.db).held.get(131101)).toBe(DEPOSIT)
    expect(appsOf(s, 131101).map((a) => a.bstatus)).toEqual([0])
    // Rejecting it still frees its place.
    expect(await decide(s, 'firm', 2, 1310001)).toBe(TEXTS.rejected)
  })
})

describe('bind orders: the contract deadline', () => {
  it('refuses an agreement past the deadline: no money moves, the order stays expired', async () => {
    const s = createStandin()
    const { itemid, id } = await applied(s)
    // The deadline is moved into the past directly in the record, after the application: neither
    // publishing nor applying would accept an expired order.
    newest(s).totime = '2000-01-01 23:59:59'
    const tab = async (status: string) => (await call(s, 'GET', `${MY}${status}&page=1`, 'firm')).lists.map((r: any) => r.itemid)
    // Expiry is worked out from the clock whenever the order is read, and its stored status stays
    // 3. That is why it changes tabs without any request having touched it.
    expect(await tab('&status=4')).toContain(itemid)
    expect(await decide(s, 'firm', 1, id)).toBe(TEXTS.pastDeadline)
    expect([money(s, 'firm'), money(s, 'vip8')]).toEqual([15000, 20000])
    // The refusal must come before the payout, so the 5000 stays with the order and can still be
    // refunded.
    expect(bindOf(s.db).held.get(itemid)).toBe(DEPOSIT)
    expect(appsOf(s, itemid).map((a) => a.bstatus)).toEqual([0])
    expect(await tab('&status=4')).toContain(itemid)
    expect(await tab('')).not.toContain(itemid)
    // Deleting the expired order still gives the deposit back.
    expect(await call(s, 'GET', `${MY}&action=delete&itemid=${itemid}`, 'firm')).toBe(TEXTS.deleted)
    expect(money(s, 'firm')).toBe(20000)
  })

  // The deadline is China time whatever zone this runs in: "2026-12-28 23:59:59" ends at
  // 15:59:59 UTC, while the machine's day (UTC here) is still the 28th for eight hours more.
  const DEADLINE = '2026-12-28 23:59:59'
  // The explicit +08:00 makes this the same instant in whatever zone the tests run.
  const AT_DEADLINE = Date.parse('2026-12-28T23:59:59+08:00')
  const atTime = (ms: number) => {
    // Only `Date` is replaced, so real timers keep working for awaited code. The faked time stands
    // still, so a one-second offset cannot drift during the test.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(ms)
  }
  it.each([
    ['a second before it', -1000, true],
    ['its last second', 0, true],
    ['a second after it', 1000, false],
  ])('at %s an order may be published, is listed as published and may be agreed: %s', async (_, offset, open) => {
    // The clock has to be set before the service is created, because the seeds derive their dates
    // from the current time.
    atTime(AT_DEADLINE + offset)
    const s = createStandin()
    // The order is past only when now is strictly greater than the deadline: at offset 0 the two
    // are equal and it is still open, at +1000 ms now is one second larger.
    expect(await publish(s, 'firm', { totime: DEADLINE })).toBe(open ? '1' : TEXTS.deadlinePassed)
    expect(money(s, 'firm')).toBe(open ? 20000 - DEPOSIT : 20000)
    // A second order with the far deadline is published and applied for, since in the closed case
    // the first was never created. Its deadline is then overwritten to test listing and agreeing.
    const { itemid, id } = await applied(s)
    newest(s).totime = DEADLINE
    const tab = async (status: string) => (await call(s, 'GET', `${MY}${status}&page=1`, 'firm')).lists.map((r: any) => r.itemid)
    expect(await tab(open ? '' : '&status=4')).toContain(itemid)
    expect(await decide(s, 'firm', 1, id)).toBe(open ? TEXTS.agreed : TEXTS.pastDeadline)
  })

  it.each([
    ['the machine\'s day, over in China', '2026-12-28', TEXTS.deadlinePassed],
    ['a day long ago', '2015-01-31', TEXTS.deadlinePassed],
    ['the service\'s today', '2026-12-29', '1'],
    ['its tomorrow', '2026-12-30', '1'],
  ])('half past midnight in China, a deadline of %s is answered %s', async (_, day, answer) => {
    // This instant is 16:30 UTC on the 28th, so the UTC day and the Chinese day differ. A deadline
    // of 2026-12-28 23:59:59 ended 1801 seconds earlier.
    atTime(Date.parse('2026-12-29T00:30:00+08:00'))
    const s = createStandin()
    // Counted beforehand so that a refusal is shown to add no order as well as to take no deposit.
    const before = listingsOf(s.db, 131).length
    expect(await publish(s, 'firm', { totime: `${day} 23:59:59` })).toBe(answer)
    const taken = answer === '1'
    expect(money(s, 'firm')).toBe(taken ? 20000 - DEPOSIT : 20000)
    expect(listingsOf(s.db, 131)).toHaveLength(taken ? before + 1 : before)
    // The order is dated by the service's day too.
    if (taken) expect(newest(s)).toMatchObject({ adddate: '2026-12-29', editdate: '2026-12-29' })
  })
})

describe('bind orders: publishing', () => {
  // The checks run in the order sign-in, certification, password, balance, title. Each row passes
  // those before its own, and the missing title is noticed before the deposit is taken.
  it.each([
    ['', {}, TEXTS.signIn],
    ['vip8', {}, TEXTS.certify],
    ['firm', { password: '' }, TEXTS.password],
    ['firm', { password: '654321' }, TEXTS.password],
    ['firm', { title: '' }, TEXTS.title],
  ])('%s with %o is refused: %s', async (user, extra, text) => {
    const s = createStandin()
    expect(await publish(s, user, extra)).toBe(text)
    expect(money(s, 'firm')).toBe(20000)
  })

  it('refuses a balance under 5000', async () => {
    const s = createStandin()
    // One hundredth under the deposit, so rounding the balance up to 5000 would let this publish
    // through.
    s.account('firm')!.money = 4999.99
    expect(await publish(s, 'firm')).toBe(TEXTS.balance)
    expect(money(s, 'firm')).toBe(4999.99)
  })

  it('publishes at once, on the board and among his published orders', async () => {
    const s = createStandin()
    await publish(s, 'firm', { title: '上海&groupid=1特快' })
    // The keyword must be encoded: a bare `&groupid=1` would end `keyw` and switch on the 自营
    // filter, which the firm's order does not pass.
    const board = await call(s, 'GET', `${AJAX}&action=gllists_bangdan&page=1&keyw=${enc('上海&groupid=1')}&groupid=`)
    expect(board.data.map((r: any) => r.title)).toEqual(['上海&groupid=1特快'])
    const own = await call(s, 'GET', `${MY}&page=1`, 'firm')
    expect(own.lists[0].title).toBe('上海&groupid=1特快')
  })

  it('lists the firm in every status tab and expires an unagreed order past its deadline', async () => {
    const s = createStandin()
    const tab = async (status: string) => (await call(s, 'GET', `${MY}${status}&page=1`, 'firm')).lists.map((r: any) => r.itemid)
    // The firm also publishes some of the general board seeds, so this tab holds more than the
    // three named. 131106 is past applying but stays published, because an agreed order does not
    // expire.
    expect(await tab('')).toEqual(expect.arrayContaining([131101, 131102, 131106]))
    expect(await tab('&status=2')).toEqual([131103])
    expect(await tab('&status=1')).toEqual([131104])
    expect(await tab('&status=4')).toEqual([131105])
    findListing(s.db, 131, 131101)!.totime = '2000-01-01 23:59:59'
    // A waiting application does not stop expiry. The rows keep the order in which they were
    // seeded, so 131101 comes first.
    expect(await tab('&status=4')).toEqual([131101, 131105])
  })
})

describe('bind orders: editing', () => {
  it('loads his own order with dates only and the province above a city', async () => {
    const s = createStandin()
    // 102 is a city, so the edit page also needs its province, 1, to preselect the upper list. For
    // a province's own id `suozaitop` would be null.
    await publish(s, 'firm', { suozaisheng: '102', fahuo: '2030-01-02' })
    const itemid = newest(s).itemid
    // Loading and saving share one method and action; the presence of `areaid` makes this a load.
    const d = await call(s, 'POST', `${MY}&action=edit&areaid=-2&itemid=${itemid}`, 'firm')
    // The deposit shown is read from what the service holds for the order, since the order record
    // itself carries no `yajin`.
    expect([d.item.totime, d.item.fahuo, d.suozaitop, d.item.open, d.item.yajin]).toEqual(['2099-01-01', '2030-01-02', 1, '0', '5000'])
    expect(await call(s, 'POST', `${MY}&action=edit&areaid=-2&itemid=${itemid}`, 'vip8')).toBe(TEXTS.notOwner)
  })

  it('saves his own unlocked order, refuses after the first application and keeps the deposit', async () => {
    const s = createStandin()
    await publish(s, 'firm')
    const itemid = newest(s).itemid
    // With no `areaid` this is a save. It needs no payment password, and the `yajin` of 0 is
    // dropped like any unknown field.
    const save = (user: string, title: string) => call(s, 'POST', `${MY}&action=edit&itemid=${itemid}`, user, { title, yajin: '0', password: '' })
    expect(await save('vip8', '别人')).toBe(TEXTS.notOwner)
    expect(await save('firm', '改过')).toBe('1')
    expect(newest(s).title).toBe('改过')
    await applyFor(s, 'vip8', itemid, 80002)
    // The first application sets the lock, and neither rejecting nor withdrawing clears it again.
    expect(newest(s).open).toBe('1')
    expect(await save('firm', '再改')).toBe(TEXTS.locked)
    expect(bindOf(s.db).held.get(itemid)).toBe(DEPOSIT)
  })
})

describe('bind orders: applying', () => {
  it('pre-checks and lists his published ship records', async () => {
    const s = createStandin()
    const ships = await precheck(s, 'vip8', 131001)
    // The answer keeps the listing order and leaves out ships that are not published, since an
    // application may only name a published one.
    expect(ships.map((r: any) => r.itemid)).toEqual(listingsOf(s.db, 108).filter((l) => l.username === 'vip8' && l.status === 3).map((l) => l.itemid))
    expect(ships[0]).toEqual({ itemid: 80002, title: expect.any(String) })
  })

  // Checks on the member come before checks on the order. An order under review is hidden from
  // strangers and so not found, while an expired or agreed one is still visible but closed. A
  // rejected application still counts as having applied.
  it.each([
    ['nobody', '', 131001, TEXTS.signIn],
    ['a personal member', 'demo', 131001, TEXTS.member],
    ['a company member', 'firm', 131001, TEXTS.member],
    ['the publisher himself', 'vip7', 131002, TEXTS.ownOrder],
    ['an order under review', 'vip8', 131103, TEXTS.notFound],
    ['an expired order', 'vip8', 131105, TEXTS.closed],
    ['an agreed order', 'vip8', 131106, TEXTS.closed],
    ['an order he was rejected on', 'vip8', 131102, TEXTS.twice],
  ])('refuses %s', async (_, user, itemid, text) => {
    const s = createStandin()
    expect(await precheck(s, user, itemid)).toBe(text)
    // The pre-check and the application share the same refusals, which run before the ship is
    // looked at; that is why 80002 serves even for members who do not own it.
    expect(await applyFor(s, user, itemid, 80002)).toBe(text)
  })

  it('refuses without real-name verification, with another one\'s ship and a second time', async () => {
    const s = createStandin()
    s.account('vip8')!.vtruename = 0
    expect(await applyFor(s, 'vip8', 131001, 80002)).toBe(TEXTS.realName)
    // Restored so that the following answers come from the later checks.
    s.account('vip8')!.vtruename = 1
    // The ship is checked last and a wrong one stores nothing, so the next attempt is not taken
    // for a second application.
    expect(await applyFor(s, 'vip8', 131001, 80004)).toBe(TEXTS.ship)
    expect(await applyFor(s, 'vip8', 131001, 80002)).toBe(TEXTS.applied)
    // One application per member and order is the rule, so choosing another of his own ships makes
    // no difference.
    expect(await applyFor(s, 'vip8', 131001, 80007)).toBe(TEXTS.twice)
    expect(appsOf(s, 131001)).toHaveLength(1)
  })

  it('holds five waiting applications at most; a rejection frees a place', async () => {
    const s = createStandin()
    // Written straight into the records, because applying properly would need five qualified
    // members with ships of their own.
    for (const username of ['a', 'b', 'c', 'd', 'e']) bindOf(s.db).applications.push({ id: s.db.nextId++, bdid: 131001, cbid: 1, username, sqtime: 0, tytime: 0, bstatus: 0 })
    expect(await applyFor(s, 'vip8', 131001, 80002)).toBe(TEXTS.full)
    // Only pending applications take a place: this leaves four of five, so the next one fits.
    bindOf(s.db).applications[bindOf(s.db).applications.length - 1].bstatus = 2
    expect(await applyFor(s, 'vip8', 131001, 80002)).toBe(TEXTS.applied)
  })
})

describe('bind orders: review and the ship owner', () => {
  it('shows the publisher pending applications only, with their count and the modinfo badge', async () => {
    const s = createStandin()
    const rights = async (u: string) => {
      const d = await call(s, 'GET', '/api/wxapp/wxapp_init.php?action=modinfo', u)
      return [d.sends, d.receive]
    }
    // The firm has 1310001 and 1310002 waiting, and the rejected 1310003 is left out. For vip7 the
    // second number counts his one agreed application.
    expect(await rights('firm')).toEqual([2, 0])
    expect(await rights('vip7')).toEqual([0, 1])
    const r = await call(s, 'GET', `${MY}&action=receive&page=1`, 'firm')
    // With `page` the answer is a list of orders; with `itemid` and no `page`, as below, it is the
    // applications on that order.
    expect(r.lists.map((x: any) => [x.itemid, x.count])).toEqual([[131101, 1], [131102, 1]])
    const one = await call(s, 'GET', `${MY}&action=receive&itemid=131102`, 'firm')
    expect(one.lists.map((x: any) => x.id)).toEqual([1310002])
    // A stranger gets an empty list here, not a refusal text.
    expect((await call(s, 'GET', `${MY}&action=receive&itemid=131102`, 'vip8')).lists).toEqual([])
  })

  it('lets only the publisher decide, pending applications only, and rejects the others on agreement', async () => {
    const s = createStandin()
    expect(await decide(s, 'vip8', 2, 1310001)).toBe(TEXTS.notOwner)
    expect(await decide(s, 'firm', 2, 1310003)).toBe(TEXTS.decided)
    const { itemid, id } = await applied(s)
    expect(await applyFor(s, 'vip7', itemid, 80004)).toBe(TEXTS.applied)
    expect(await decide(s, 'firm', 1, id)).toBe(TEXTS.agreed)
    // Agreeing to vip8 rejects the other waiting application in the same step, so no second one
    // can be agreed later.
    expect(appsOf(s, itemid).map((a) => a.bstatus)).toEqual([1, 2])
    const a = appsOf(s, itemid)[0]
    expect(a.tytime).toBeGreaterThan(0)
    const agreed = await call(s, 'GET', `${MY}&action=agree&page=1`, 'firm')
    // The order was published just now, so it stands ahead of the seeded agreed order 131106.
    expect(agreed.lists[0]).toMatchObject({ itemid, cbid: 80002, tytime: a.tytime })
    const mine = await call(s, 'GET', `${MY}&action=receive_true&page=1`, 'vip8')
    expect(mine.lists.map((x: any) => x.itemid)).toEqual([itemid])
  })

  it('withdraws his own pending or rejected application only', async () => {
    const s = createStandin()
    const list = async () => (await call(s, 'GET', `${MY}&action=receive_list&page=1`, 'vip8')).lists.map((x: any) => [x.itemid, x.bstatus, x.catname])
    expect(await list()).toEqual([[131102, 2, expect.any(String)]])
    // The only application on 131101 is vip7's, and withdrawing looks for the member's own.
    expect(await call(s, 'GET', `${MY}&action=receive_status&itemid=131101`, 'vip8')).toBe(TEXTS.nothingToWithdraw)
    expect(await call(s, 'GET', `${MY}&action=receive_status&itemid=131102`, 'vip8')).toBe(TEXTS.withdrawn)
    expect(await list()).toEqual([])
    // Agreement has already paid the deposit out, so an agreed application can no longer be taken
    // back.
    expect(await call(s, 'GET', `${MY}&action=receive_status&itemid=131106`, 'vip7')).toBe(TEXTS.nothingToWithdraw)
  })
})

describe('bind orders: the live-update sheet', () => {
  it('is read by the publisher and the agreed ship owner and posted by him only', async () => {
    const s = createStandin()
    const read = (u: string) => call(s, 'GET', `${MY}&action=receive_update&itemid=131106`, u)
    const seeded = await read('firm')
    // Seven stages of three pictures and one time make 28 keys. Unfilled ones are present as empty
    // strings, although the seed sets just five.
    expect(Object.keys(seeded)).toHaveLength(28)
    expect(seeded.thumb1).toMatch(/^\/images\//)
    expect(await read('vip8')).toBe(TEXTS.notOwner)
    // A post replaces the whole sheet, so the seeded values are sent again; a key left out would
    // come back empty.
    const sheet = { ...seeded, thumb2: pictureUrl('jpeg', 'photo'), time1: '1767000000' }
    // The publisher may read the sheet but not write it; posting is reserved for the agreed ship
    // owner.
    expect(await call(s, 'POST', `${MY}&action=receive_update&itemid=131106`, 'firm', sheet)).toBe(TEXTS.sheetRefused)
    expect(await call(s, 'POST', `${MY}&action=receive_update&itemid=131106`, 'vip7', sheet)).toBe('1')
    const after = await read('vip7')
    expect(after.thumb1).toBe(seeded.thumb1)
    expect(after.thumb2).toMatch(/^\/images\/upload\//)
    expect(after.time1).toBe('1767000000')
    // The request goes to the service directly because the body is picture bytes, which the helper
    // would try to read as an answer.
    const pic = await s.handle({ method: 'GET', url: after.thumb2, headers: {} })
    expect(pic.headers['content-type']).toBe('image/jpeg')
    expect(new TextDecoder().decode(pic.body as Uint8Array)).toMatch(/photo$/)
  })
})

describe('bind orders: the board', () => {
  it('pages the open orders with their total, filters 自营 and counts them by province', async () => {
    const s = createStandin()
    const p1 = await call(s, 'GET', `${AJAX}&action=gllists_bangdan&page=1&keyw=&groupid=`)
    expect(p1.data).toHaveLength(10)
    // The seeds give 26 open orders: 24 general ones plus 131101 and 131102. `nums` counts them
    // all, not just the ten on the page.
    expect(p1.nums).toBeGreaterThan(20)
    const own = await call(s, 'GET', `${AJAX}&action=gllists_bangdan&page=1&keyw=&groupid=1`)
    expect(own.data.length).toBeGreaterThan(0)
    expect(own.data.every((r: any) => r.groupid === '1')).toBe(true)
    const map = await call(s, 'GET', `${AJAX}&action=gllists_ditu&dituid=`)
    const total = map.data.reduce((n: number, a: any) => n + Number(a.num), 0)
    // Board and map filter by the same openness rule, so the sums agree as long as each open
    // order's place belongs to a province on the map.
    expect(total).toBe(p1.nums)
    expect(map.data.filter((a: any) => Number(a.num) > 0).length).toBeGreaterThan(3)
    const one = await call(s, 'GET', `${AJAX}&action=gllists_ditu&dituid=1`)
    // The list for one province is not paged, so its length can be compared with that province's
    // count.
    expect(one.items.length).toBe(Number(map.data.find((a: any) => a.areaid === '1').num))
  })

  it('answers the detail with the viewer\'s favourite and real-name flag', async () => {
    const s = createStandin()
    const d = await call(s, 'GET', `${AJAX}&action=glshow_bangdan&itemid=131001`, 'vip8')
    // A favourite of 0 means there is none; otherwise the field carries the favourite's id.
    expect([d.data.itemid, d.favorite, d.vtruename, d.glcontact.truename]).toEqual([131001, 0, 1, '客服'])
    expect(d.data.username).toBeUndefined()
    // An order the viewer may not see is answered with the usual shape and null data, so the page
    // gets no refusal text.
    expect((await call(s, 'GET', `${AJAX}&action=glshow_bangdan&itemid=131103`, 'vip8')).data).toBeNull()
  })
})
