// What the withdrawal page shows of the service's rules, and the masked card number.
import type { WithdrawalRules } from '@/api/wallet'
import { textOf } from '@/utils/text'

/** 0, "0" and the empty text mean "no limit" for the count and the fee lines. */
const isZero = (v: unknown) => v === 0 || v === '0' || v === ''
const orUnlimited = (v: unknown, unit: string) => (isZero(v) ? '不限' : textOf(v) + unit)

export function ruleLines(r: WithdrawalRules): string[] {
  return [
    '24小时可提现次数' + orUnlimited(r.cash_times, '次'),
    '提现费率' + orUnlimited(r.cash_fee, '%'),
    '提现费率最小值' + orUnlimited(r.cash_fee_min, '元'),
    '单次提现最小金额' + textOf(r.cash_min) + '元',
    '单次提现最大金额' + textOf(r.cash_max) + '元',
    '提现费率封顶值' + textOf(r.cash_fee_max) + '元',
  ]
}

/** A card number with only its first and last four digits shown. */
export function maskCard(account: string): string {
  const a = account.trim()
  if (a.length <= 8) return a.length <= 4 ? a : '*'.repeat(a.length - 4) + a.slice(-4)
  return a.slice(0, 4) + '*'.repeat(a.length - 8) + a.slice(-4)
}
