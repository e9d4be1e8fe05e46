// The staff's and the payment provider's steps that the journeys take over HTTP (the
// /__standin/ switches of ./node): each is an area's own operation, gathered here above the
// areas, since one switch may reach into several of them.
import type { Db } from './core.ts'
import { confirmWalletPayment, reviewBankCard } from './routes/wallet.ts'
import { reviewProfile } from './routes/profile.ts'

/**
 * Over HTTP for the journeys: `paid` is the provider's confirmation of a prepared wallet payment
 * ({"tradeNo"} or {"account"} for that member's latest); `certify` is the staff's review
 * ({"account", "kind": "truename" | "company" | "bank", "approve"?: false}).
 */
export function walletSwitch(db: Db, op: 'paid' | 'certify', input: Record<string, unknown>): { changed: boolean } {
  const account = typeof input.account === 'string' ? input.account : undefined
  if (op === 'paid') return { changed: confirmWalletPayment(db, { tradeNo: typeof input.tradeNo === 'string' ? input.tradeNo : undefined, username: account }) }
  if (!account) return { changed: false }
  const approve = input.approve !== false
  if (input.kind === 'bank') return { changed: reviewBankCard(db, account, approve) }
  if (input.kind === 'truename' || input.kind === 'company') return { changed: reviewProfile(db, account, input.kind, approve) }
  return { changed: false }
}
