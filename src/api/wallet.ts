// The member's wallet: funds flow and balance, recharge, withdrawal, security deposit, the bank
// card and membership. Sums go out exactly as the member typed them, percent-encoded where they
// ride in the path; the service checks them.
import { http, apiPath, asText, outcome, refusalText, type Outcome } from '@/http'
import type { Page } from '@/composables/usePagedList'
import { listOf, objectReply } from './init'
import { PAY_FAILED, prepared, type Prepared } from './orders'
import { parseSum } from '@/utils/number'

const MY = '/api/wxapp/my.php'
const my = (query: Record<string, string | number>) => apiPath(MY, { moduleid: 2, ...query })

export interface AccountRecord {
  reason: string
  amount: string | number
  addtime: string
  balance: string | number
}

export interface FundsPage extends Page<AccountRecord> {
  /** The current balance (`money`). */
  money: string
}

/** One page of the money movements, with the total and the balance. */
export async function getRecords(page: number): Promise<FundsPage> {
  const r = await http.get(my({ action: 'record', page }))
  const d = objectReply(r.data, 'record')
  return { rows: listOf(d.data), total: Number(d.items) || 0, money: asText(d.money) }
}

/** The balance as the service sends it (the same call without a page). */
export async function getBalance(): Promise<string> {
  const r = await http.get(my({ action: 'record' }))
  return asText(objectReply(r.data, 'record').money)
}

/**
 * The order text of a recharge: the whole reply. A bare text is the service's refusal, never an
 * order text, and goes back to be shown.
 */
export async function prepareRecharge(fee: string): Promise<{ orderInfo: unknown; refusal: string }> {
  const r = await http.post(my({ action: 'pay2' }), { fee })
  const d = r.data
  if (d && typeof d === 'object') return { orderInfo: d, refusal: '' }
  return { orderInfo: null, refusal: refusalText(d, PAY_FAILED) }
}

export interface WithdrawalRules {
  cash_times?: string | number
  cash_fee?: string | number
  cash_fee_min?: string | number
  cash_min?: string | number
  cash_max?: string | number
  cash_fee_max?: string | number
}

export async function getWithdrawalRules(): Promise<WithdrawalRules> {
  const r = await http.get(my({ action: 'confirm_get' }))
  return objectReply(r.data, 'confirm_get') as WithdrawalRules
}

/** The page's refusal of a withdrawal sum the service would refuse. */
export const WITHDRAWAL_AMOUNT_WRONG = '请输入正确的提现金额'

/**
 * The withdrawal sum as it goes out: the typed text without its blanks when it is a sum of
 * money, else null. The page, the quote and the request take a sum by this one rule, so nothing
 * is quoted or confirmed that the request would refuse.
 */
export function withdrawalAmount(typed: string): string | null {
  return parseSum(typed) === null ? null : typed.trim()
}

/** The fee and the sum that arrives for a withdrawal of `amount`; null (nothing asked) for no sum. */
export async function getWithdrawalQuote(amount: string): Promise<{ fee: string; money: string } | null> {
  const sum = withdrawalAmount(amount)
  if (sum === null) return null
  const r = await http.get(my({ action: 'confirm', amount: sum }))
  const d = objectReply(r.data, 'confirm')
  return { fee: asText(d.fee), money: asText(d.money) }
}

/** Requests a withdrawal; `ok` for the service's 1, else its text. No sum, no request. */
export async function requestWithdrawal(amount: string, password: string, weixin: string): Promise<Outcome> {
  const sum = withdrawalAmount(amount)
  if (sum === null) return { ok: false, text: WITHDRAWAL_AMOUNT_WRONG }
  const r = await http.post(my({ action: 'confirm', amount: sum }), { password, weixin })
  return outcome(r.data, '1')
}

export interface BankCertification {
  truename?: string
  banks?: string[]
  bank?: string
  account?: string
  branch?: string
  hanghao?: string
  banktype?: string | number
  vbank?: string | number
  mobile?: string
}

export async function getBankCertification(): Promise<BankCertification> {
  const r = await http.get(my({ action: 'mycert' }))
  const d = objectReply(r.data, 'mycert') as BankCertification
  return { ...d, banks: Array.isArray(d.banks) ? d.banks.map(String) : [] }
}

export interface BankCardForm {
  bank: string
  banktype: string
  branch: string
  account: string
  hanghao: string
}

export async function saveBankCertification(form: BankCardForm): Promise<Outcome> {
  const r = await http.post(my({ action: 'mycert' }), { ...form })
  return outcome(r.data, '1')
}

export async function getDepositUnit(): Promise<{ money: string; base: string }> {
  const r = await http.get(my({ action: 'deposit', step: 'add' }))
  const d = objectReply(r.data, 'deposit unit')
  return { money: asText(d.money), base: asText(d.base) }
}

export interface DepositPayment {
  amount: string | number
  addtime: string
}

export async function getDeposits(): Promise<{ amount: string; rows: DepositPayment[] }> {
  const r = await http.get(my({ action: 'deposit', step: '' }))
  const d = objectReply(r.data, 'deposit list')
  return { amount: asText(d.amount), rows: listOf(d.data) }
}

/** Pays `num` deposit units from the balance; the service prices them. */
export async function payDeposit(num: number, password: string): Promise<Outcome> {
  const r = await http.post(my({ action: 'deposit', step: 'add' }), { num: String(num), password })
  return outcome(r.data, '1')
}

export interface MembershipPrice {
  fee_mon: string
  fee: string
  money: string
}

export async function getMembershipPrice(): Promise<MembershipPrice> {
  const r = await http.get(my({ action: 'account' }))
  const d = objectReply(r.data, 'account')
  return { fee_mon: asText(d.fee_mon), fee: asText(d.fee), money: asText(d.money) }
}

export const MEMBERSHIP_OK = '会员申请成功'

/** Membership from the balance; `way` 2 a month, 1 a year. */
export async function buyMembership(way: number, password: string): Promise<Outcome> {
  const r = await http.post(my({ action: 'account', way }), { password })
  return outcome(r.data, MEMBERSHIP_OK)
}

/** The order text of a membership phone payment (`data`), or the service's refusal. */
export async function prepareMembershipPay(way: number): Promise<Prepared> {
  const r = await http.post(my({ action: 'account3', way }), {})
  return prepared(r.data)
}

/** Tells the service a membership phone payment finished; the answer is not examined. */
export async function reportMembershipPay(way: number): Promise<void> {
  await http.post(my({ action: 'account4', way }), { wx: '1' })
}
