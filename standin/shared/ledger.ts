// The money ledger behind every balance change of every area (wallet, orders, bind orders), and
// the order text a phone payment hands its provider. Every change of a balance goes through
// `moveMoney`, which moves the balance and writes the funds-flow row in one step, in whole cents,
// so the rows always chain to the balance the "my" tab shows. A refused move changes nothing.
import type { Account, Db } from '../core.ts'
import { nowSecs } from '../clock.ts'

export interface FundsRow {
  username: string
  reason: string
  /** Signed, in cents. */
  amount: number
  /** Unix seconds. */
  addtime: number
  /** The balance after the movement, in cents. */
  balance: number
  /** What the move belongs to, where one record's money moves more than once (a bind order's deposit). */
  ref?: string
}

export function fundsOf(db: Db): FundsRow[] {
  db.funds ??= []
  return db.funds
}

/** A balance (kept in yuan on the account) in whole cents. */
export const centsOf = (yuan: number): number => Math.round(yuan * 100)
export const yuanText = (cents: number): string => (cents / 100).toFixed(2)

/**
 * Moves `cents` (signed) on the account and writes its funds-flow row, dated `at` and tied to
 * `ref` when given. A debit that would take the balance below zero moves nothing and answers false.
 */
export function moveMoney(db: Db, account: Account, cents: number, reason: string, at = nowSecs(), ref?: string): boolean {
  if (!Number.isInteger(cents)) return false
  if (cents === 0) return true
  const after = centsOf(account.money) + cents
  if (after < 0) return false
  account.money = after / 100
  const row: FundsRow = { username: account.username, reason, amount: cents, addtime: at, balance: after }
  if (ref !== undefined) row.ref = ref
  fundsOf(db).push(row)
  return true
}

/** The order text the phone's payment provider is handed for a prepared trade. */
export function providerOrder(tradeNo: string) {
  return { appid: 'wxhalvora', partnerid: '1600000001', prepayid: 'wx' + tradeNo, package: 'Sign=WXPay', noncestr: tradeNo.slice(-8), timestamp: String(nowSecs()), sign: 'STANDIN' }
}
