// Every way money moves in the stand-in, one after the other on one service: after each move
// every account's funds flow must still chain to its balance. A balance changed beside the
// ledger (no row, or a row that does not add up) breaks the chain of that account.
import { beforeAll, describe, expect, it } from 'vitest'
import { createStandin, type Standin } from '../index.ts'
import { listingsOf } from './listings.ts'
import { ordersOf } from './orders.ts'
import { fundsOf } from './ledger.ts'
import { shopOf } from '../routes/shop.ts'
import { DEPOSIT, REASONS, TEXTS, agreedOf, bindOf, depositRef, statusOf } from '../routes/bindOrders.ts'
import { confirmWalletPayment } from '../routes/wallet.ts'
import { callAs, jsonOrText } from '../testCall.ts'

/**
 * Assigned only in the beforeAll hooks, so the closures in the step table read it when they run,
 * not when the table is built. Each describe puts a new service here; the second needs that
 * because the walk has already deleted a seeded order.
 */
let s: Standin
const call = async (user: string, method: 'GET' | 'POST', query: string, body: Record<string, string> = {}) =>
  jsonOrText((await callAs(s, user, method, '/api/wxapp/' + query, body)).text)
/**
 * Accounts hold yuan and ledger rows hold whole cents, so every comparison goes through this
 * rounding: a balance of 19699.5 becomes 1969950, with no floating-point remainder left to fail an
 * exact toBe.
 */
const cents = (user: string) => Math.round(s.account(user)!.money * 100)
/**
 * The filter keeps ledger order, oldest first. That is why slicing off a remembered row count
 * leaves just the rows written since, and at(-1) is the newest.
 */
const rowsOf = (user: string) => fundsOf(s.db).filter((r) => r.username === user)
const PASSWORD = '123456'

/** Pays an unpaid order of the buyer from his balance with the payment password. */
const payOrder = (buyer: string, id: unknown) =>
  call(buyer, 'POST', `wxajax.php?action=gllists_order&moduleid=2&actionn=update&step=pay&itemid=${id}`, { password: PASSWORD })

/** A station and a daily-wage listing that vip8 does not own himself. */
const othersListing = (kind: number) => listingsOf(s.db, kind).find((l) => l.status === 3 && l.username !== 'vip8')!

// One walk through every money move; each step names the accounts it moves and by how much (in
// cents): every other account keeps its balance.
const steps: Array<[string, () => Promise<Record<string, number>>]> = [
  ['a fuel order paid from the balance', async () => {
    const station = othersListing(117)
    const id = await call('vip8', 'POST', `wxajax.php?action=buy&moduleid=2&mid=117&itemid=${station.itemid}`, {
      s1: '0', number: '2', express: '0', jdata: '2027-01-05', cod: '0', note: '', truename: '李四', mobile: '13800000002', chuanming: '苏宁货8888',
    })
    // Ids are compared as strings, because the id comes out of a parsed answer and the order row
    // may hold it as another type.
    const o = ordersOf(s.db).find((x) => String(x.itemid_order) === String(id))!
    expect(await payOrder('vip8', id)).toBe('支付成功')
    return { vip8: -Math.round(o.amount * 100) }
  }],
  ['a daily-wage order paid from the balance', async () => {
    const wage = othersListing(119)
    const id = await call('vip8', 'POST', `wxajax.php?action=buy_rixincz&moduleid=2&mid=119&itemid=${wage.itemid}`, {
      number: '1', express: '0', cod: '0', note: '', truename: '李四', mobile: '13800000002', buyer_address: '南京市鼓楼区',
    })
    expect(await payOrder('vip8', id)).toBe('支付成功')
    // The expected amount comes from the listing, taken once because number is 1, not from the
    // order row, so an order created with a wrong amount fails here too.
    return { vip8: -Math.round(Number(wage.dingjin) * 100) }
  }],
  ['the refund of a paid order, agreed by its seller', async () => {
    // Found by its state, not by an id handed on: a paid order for a station, without a trade_no.
    // The seller is left out of the expected moves, so his balance must stay as it was when the
    // refund goes back to vip8.
    const o = ordersOf(s.db).find((x) => x.buyer === 'vip8' && x.mid === 117 && x.status === 2 && !x.trade_no)!
    expect(await call('vip8', 'POST', `wxajax.php?action=gllists_order&moduleid=2&actionn=update&step=refund&itemid=${o.itemid_order}`, { content: '船期改了' })).toBe('1')
    expect(await call(o.seller, 'POST', `wxajax.php?action=gllists_trade&moduleid=2&actionn=update&step=refund_agree&itemid=${o.itemid_order}`, { password: PASSWORD })).toBe('1')
    return { vip8: Math.round(o.amount * 100) }
  }],
  ['a parts order bought at once, paid from the balance', async () => {
    const sku = Object.values(shopOf(s.db).products.find((p) => p.itemid === 506)!.skus)[0]
    const address = JSON.stringify({ itemid: 7002 })
    const id = await call('vip8', 'POST', 'wxajax.php?action=shopp&moduleid=2&mid=132', { address, goodsInfo: JSON.stringify({ itemid: 506, id: sku.id, number: 2 }), note: '' })
    const o = ordersOf(s.db).find((x) => String(x.itemid_order) === String(id))!
    // Unlike payOrder, this payment step is a GET without a password, and it answers an object
    // whose code is checked, not a plain text.
    expect((await call('vip8', 'GET', `wxajax.php?action=gllists_order&moduleid=2&actionn=update&step=payyue&itemid=${id}`)).code).toBe('1')
    return { vip8: -Math.round(o.amount * 100) }
  }],
  ['a cart checkout, paid from the balance', async () => {
    const sku = Object.values(shopOf(s.db).products.find((p) => p.itemid === 504)!.skus)[0]
    await call('vip8', 'GET', `cart.php?moduleid=2&mid=132&itemid=504&s1=${sku.id}&s2=3`)
    const line = s.db.cart.find((l: { username: string; itemid: number }) => l.username === 'vip8' && l.itemid === 504)
    // The order of calls matters: the cart line must exist before its attrid can be sent, and the
    // id answered here takes the place that goodsInfo has in a direct purchase.
    const payId = await call('vip8', 'POST', 'wxajax.php?action=address&moduleid=2&step=cartpay', { list: JSON.stringify([{ attrid: line.attrid, s2: 3, checked: true }]) })
    const id = await call('vip8', 'POST', 'wxajax.php?action=shopp&moduleid=2&mid=132', { address: JSON.stringify({ itemid: 7002 }), id: String(payId), note: '' })
    const o = ordersOf(s.db).find((x) => String(x.itemid_order) === String(id))!
    expect((await call('vip8', 'GET', `wxajax.php?action=gllists_order&moduleid=2&actionn=update&step=payyue&itemid=${id}`)).code).toBe('1')
    return { vip8: -Math.round(o.amount * 100) }
  }],
  ['a recharge, credited on the provider\'s confirmation', async () => {
    await call('vip8', 'POST', 'my.php?moduleid=2&action=pay2', { fee: '66.6' })
    confirmWalletPayment(s.db, { username: 'vip8' })
    // The request and the confirmation together must credit 66.6 yuan once, 6660 cents; a credit
    // on both calls would show as 13320.
    return { vip8: 6660 }
  }],
  ['a withdrawal', async () => {
    expect(await call('vip8', 'POST', 'my.php?moduleid=2&action=confirm&amount=300.5', { password: PASSWORD, weixin: '0' })).toBe('1')
    return { vip8: -30050 }
  }],
  ['two security-deposit units', async () => {
    expect(await call('vip8', 'POST', 'my.php?moduleid=2&action=deposit&step=add', { num: '2', password: PASSWORD })).toBe('1')
    return { vip8: -100000 }
  }],
  ['a month of membership from the balance', async () => {
    expect(await call('demo', 'POST', 'my.php?moduleid=2&action=account&way=2', { password: PASSWORD })).toBe('会员申请成功')
    return { demo: -10000 }
  }],
  ['a membership paid by phone, which moves no balance', async () => {
    await call('guest3', 'POST', 'my.php?moduleid=2&action=account3&way=1')
    await call('guest3', 'POST', 'my.php?moduleid=2&action=account4&way=1', { wx: '1' })
    // An empty map of moves would also pass if the calls did nothing, so the new group proves that
    // the membership was really granted.
    expect(s.account('guest3')!.groupid).toBe(7)
    return {}
  }],
  ['a bind order published: its deposit taken', async () => {
    expect(await call('firm', 'POST', 'my.php?moduleid=131&action=add', { title: '芜湖至南京黄沙', cargoname: '黄沙', suozaisheng: '201', totime: '2099-01-01 23:59:59', password: PASSWORD })).toBe('1')
    return { firm: -500000 }
  }],
  ['the bind order agreed: its deposit paid to the ship owner', async () => {
    // Relies on the newest listing standing first: this is the order the step before has just
    // published, so the two steps must stay next to each other.
    const o = listingsOf(s.db, 131)[0]
    expect(await call('vip8', 'GET', `wxajax.php?action=glshow_bangdan&moduleid=131&sq=sq&cbid=80002&itemid=${o.itemid}`)).toBe('申请成功')
    const a = bindOf(s.db).applications.find((x) => x.bdid === o.itemid)!
    expect(await call('firm', 'GET', `my.php?moduleid=131&action=status&status=1&id=${a.id}&bdid=${o.itemid}&cbid=80002`)).toBe('同意成功')
    // The publisher is not named here: his 500000 cents already left his balance on publishing,
    // and agreeing must not charge him again.
    return { vip8: 500000 }
  }],
  ['another bind order published and deleted: its deposit back', async () => {
    expect(await call('firm', 'POST', 'my.php?moduleid=131&action=add', { title: '芜湖至上海石子', cargoname: '石子', suozaisheng: '201', totime: '2099-01-01 23:59:59', password: PASSWORD })).toBe('1')
    expect(await call('firm', 'GET', `my.php?moduleid=131&action=delete&itemid=${listingsOf(s.db, 131)[0].itemid}`)).toBe('删除成功')
    // The two moves of 500000 cents cancel out within the step, so no balance may differ at its
    // end, while the chain check still goes through both rows.
    return {}
  }],
  ['a seeded bind order deleted: the deposit it held goes back', async () => {
    expect(await call('firm', 'GET', 'my.php?moduleid=131&action=delete&itemid=131101')).toBe('删除成功')
    // This deposit was taken in the seeded history, before the walk, so within this step the
    // refund shows as a plain gain.
    return { firm: 500000 }
  }],
]

/** Each row's balance is the one before it plus its amount, from nothing; the newest is the account's balance. */
function expectChained(user: string): void {
  // Starting from zero means the first row's balance must equal its own amount, and an account
  // without rows must hold nothing. For example, amounts 2000000 and -30050 must carry the
  // balances 2000000 and 1969950.
  let balance = 0
  for (const r of rowsOf(user)) {
    expect(Number.isInteger(r.amount) && r.amount !== 0, `${user}: ${r.reason}`).toBe(true)
    balance += r.amount
    expect(r.balance, `${user}: ${r.reason}`).toBe(balance)
  }
  // Catches a balance changed without a row: the rows may chain among themselves and still end at
  // another sum than the account holds.
  expect(balance, `${user}: the newest row and the balance`).toBe(cents(user))
}

describe('the ledger over every money move', () => {
  /** How many rows each account had when the walk began: the seeded history. */
  let seeded: Record<string, number>
  // One service for the whole walk, not one per test: later steps use what earlier ones left
  // behind, so a step run alone can fail.
  beforeAll(() => {
    s = createStandin()
    seeded = Object.fromEntries(s.db.accounts.map((a) => [a.username, rowsOf(a.username).length]))
  })

  it('starts with every account chained', () => {
    for (const a of s.db.accounts) expectChained(a.username)
  })

  it.each(steps)('%s: each balance moves by the rows it wrote, and every account still chains', async (_name, step) => {
    const before = Object.fromEntries(s.db.accounts.map((a) => [a.username, { cents: cents(a.username), rows: rowsOf(a.username).length }]))
    const moved = await step()
    for (const a of s.db.accounts) {
      const u = a.username
      const written = rowsOf(u).slice(before[u].rows)
      // An account the step does not name counts as 0, so money that reaches or leaves the wrong
      // account fails under that user's name.
      expect(cents(u) - before[u].cents, `${u}'s balance`).toBe(moved[u] ?? 0)
      expect(written.reduce((t, r) => t + r.amount, 0), `${u}'s rows`).toBe(cents(u) - before[u].cents)
      expectChained(u)
    }
  })

  it('the bind-order deposit moves of the walk are on the statement under their own reasons', () => {
    const walked = rowsOf('firm').slice(seeded.firm)
    // The seeded history is sliced off first because it holds deposit rows with the same reasons.
    // What remains is two publishes, then the refunds of the second order and of the seeded one.
    expect(walked.map((r) => r.reason).filter((r) => r.startsWith('绑单'))).toEqual([REASONS.paid, REASONS.paid, REASONS.refunded, REASONS.refunded])
    expect(rowsOf('vip8').at(-1)).toMatchObject({ reason: REASONS.earned, amount: 500000 })
  })

  it('the funds flow the app reads ends at the balance the app shows', async () => {
    for (const a of s.db.accounts) {
      const d = await call(a.username, 'GET', 'my.php?moduleid=2&action=record&page=1')
      // The first row of page 1 has to be the newest one, the reverse of the ledger's own order.
      expect(d.data[0].balance, a.username).toBe(d.money)
    }
  })
})

// The seeded bind orders hold real money: each one's deposit is on its publisher's funds flow,
// where the ledger took it, and deleting the order gives back exactly that.
describe('the seeded bind orders against the ledger', () => {
  beforeAll(() => {
    s = createStandin()
  })
  const cents5000 = DEPOSIT * 100
  // Selects by the order's reference, not by user, so one list shows the publisher's payment and
  // the ship owner's earning in the order they were written.
  const movesOf = (itemid: number) => fundsOf(s.db).filter((r) => r.ref === depositRef(itemid)).map((r) => [r.username, r.reason, r.amount])

  it('every seeded order, in every status, holds the deposit its publisher paid; the agreed one paid it on', () => {
    const orders = listingsOf(s.db, 131)
    // Makes sure the loop below meets all four statuses; without it, seeds that lost one would
    // still pass.
    expect(new Set(orders.map((o) => statusOf(s.db, o)))).toEqual(new Set([1, 2, 3, 4]))
    for (const o of orders) {
      const agreed = agreedOf(s.db, o.itemid)
      const paid = [o.username, REASONS.paid, -cents5000]
      if (agreed) {
        expect(movesOf(o.itemid), `order ${o.itemid}`).toEqual([paid, [agreed.username, REASONS.earned, cents5000]])
        // Once the deposit is paid on, nothing may remain held, or the same money could be given
        // out twice.
        expect(bindOf(s.db).held.get(o.itemid)).toBe(0)
      } else {
        expect(movesOf(o.itemid), `order ${o.itemid}`).toEqual([paid])
        expect(bindOf(s.db).held.get(o.itemid), `order ${o.itemid}`).toBe(DEPOSIT)
      }
    }
    for (const a of s.db.accounts) expectChained(a.username)
    // The accounts hold the balances they are seeded with.
    expect(s.db.accounts.map((a) => a.money)).toEqual(s.db.accounts.map(() => 20000))
  })

  it('deleting each seeded order refunds exactly its deposit to its publisher; the agreed one is kept', async () => {
    // Loops over a copy, so that a delete inside the loop cannot make it skip an order.
    for (const o of [...listingsOf(s.db, 131)]) {
      const agreed = agreedOf(s.db, o.itemid)
      const before = cents(o.username)
      const answer = await call(o.username, 'GET', `my.php?moduleid=131&action=delete&itemid=${o.itemid}`)
      if (agreed) {
        expect(answer).toBe(TEXTS.agreedNoDelete)
        expect(cents(o.username)).toBe(before)
        continue
      }
      expect(answer, `order ${o.itemid}`).toBe(TEXTS.deleted)
      expect(movesOf(o.itemid).at(-1)).toEqual([o.username, REASONS.refunded, cents5000])
      expect(cents(o.username) - before, `order ${o.itemid}`).toBe(cents5000)
    }
    expect(listingsOf(s.db, 131).map((o) => o.itemid)).toEqual([131106])
    for (const a of s.db.accounts) expectChained(a.username)
  })
})
