// The member's wallet: the funds flow, recharge by phone payment, withdrawal, the security
// deposit, the bank card and membership.
//
// Every balance change goes through the ledger (../shared/ledger). A refused call (wrong payment
// password, short balance, bad sum) moves nothing.
import type { Account, Area, Ctx, Db } from '../core.ts'
import { centsOf, fundsOf, moveMoney, providerOrder, yuanText } from '../shared/ledger.ts'
import { dayOfSecs, nowSecs, shiftDay, timeText } from '../clock.ts'
import { pageRows } from '../paging.ts'

// The page tests read the funds flow through this, by this older address.
export { fundsOf } from '../shared/ledger.ts'

/** A sum the member typed: positive, at most two decimals, within the plain-decimal size. */
export function typedCents(v: string | undefined): number | null {
  const t = (v ?? '').trim()
  if (!/^\d{1,6}(\.\d{1,2})?$/.test(t)) return null
  const c = Math.round(Number(t) * 100)
  return c > 0 ? c : null
}

// ---- rules and prices ----

export const CASH_RULES = { cash_times: 3, cash_fee: 1, cash_fee_min: 2, cash_fee_max: 100, cash_min: 100, cash_max: 50000 }
/** The price of one deposit unit, in yuan. */
export const DEPOSIT_BASE = 500
/** Membership prices by `way`: 2 a month, 1 a year (yuan). */
export const MEMBERSHIP_PRICE: Record<string, number> = { '2': 100, '1': 1000 }
export const BANKS = ['招商银行', '工商银行', '建设银行', '农业银行', '中国银行', '交通银行']
export const PAY_PASSWORD_WRONG = '支付密码错误'
const DAY = 86400

/** The fee of a withdrawal of `cents`, in cents: the rate, within its floor and cap. */
export function withdrawalFee(cents: number): number {
  const fee = Math.round((cents * CASH_RULES.cash_fee) / 100)
  return Math.min(CASH_RULES.cash_fee_max * 100, Math.max(CASH_RULES.cash_fee_min * 100, fee))
}

// ---- the member's bank card ----

export interface BankCard {
  bank: string
  account: string
  branch: string
  hanghao: string
  banktype: number
  vbank: number
}

function cardsOf(db: Db): Record<string, BankCard> {
  db.bankCards ??= {}
  return db.bankCards
}

const emptyCard = (): BankCard => ({ bank: '', account: '', branch: '', hanghao: '', banktype: 0, vbank: 0 })

/** The staff's review of a bank card that waits: certified, or sent back uncertified. */
export function reviewBankCard(db: Db, username: string, approve: boolean): boolean {
  const card = cardsOf(db)[username]
  if (!card || card.vbank === 1) return false
  if (approve) card.vbank = 1
  else delete cardsOf(db)[username]
  return true
}

// ---- phone payments of the wallet ----

export interface WalletPhonePayment {
  tradeNo: string
  username: string
  kind: 'recharge' | 'membership'
  cents: number
  way?: string
  confirmed: boolean
}

function walletPaymentsOf(db: Db): WalletPhonePayment[] {
  db.walletPayments ??= []
  return db.walletPayments
}

function preparePayment(ctx: Ctx, p: Omit<WalletPhonePayment, 'tradeNo' | 'confirmed' | 'username'>): WalletPhonePayment {
  const tradeNo = '4300' + String(ctx.newId()).padStart(12, '0')
  const rec = { ...p, tradeNo, username: ctx.username, confirmed: false }
  walletPaymentsOf(ctx.db).push(rec)
  return rec
}

/**
 * The provider's confirmation of a prepared wallet payment: a recharge is credited, a membership
 * granted, each once. Without a trade number the member's latest unconfirmed payment is meant.
 */
export function confirmWalletPayment(db: Db, which: { tradeNo?: string; username?: string }): boolean {
  const list = walletPaymentsOf(db)
  const p = which.tradeNo ? list.find((x) => x.tradeNo === which.tradeNo) : [...list].reverse().find((x) => x.username === which.username && !x.confirmed)
  if (!p || p.confirmed) return false
  const u = db.accounts.find((a) => a.username === p.username)
  if (!u) return false
  p.confirmed = true
  if (p.kind === 'recharge') moveMoney(db, u, p.cents, '在线充值')
  else grantMembership(u, p.way ?? '2')
  return true
}

// ---- membership ----

/**
 * Group 7 (a member of 8 stays 8), and the expiry a month or a year on from today or from a
 * running one; "today" is the service's day (China time), whatever zone the stand-in runs in.
 */
export function grantMembership(u: Account, way: string, at = nowSecs()): void {
  const today = dayOfSecs(at)
  const from = /^\d{4}-\d{2}-\d{2}$/.test(u.vip) && u.vip > today ? u.vip : today
  if (u.groupid !== 8) u.groupid = 7
  u.vipname = 'VIP会员'
  u.vip = shiftDay(from, way === '1' ? { years: 1 } : { months: 1 })
}

// ---- calls ----

const PAGE_SIZE = 10

function record(ctx: Ctx) {
  const u = ctx.user
  if (!u) return { data: [], items: 0, money: '0.00' }
  const rows = fundsOf(ctx.db)
    .filter((r) => r.username === u.username)
    .reverse()
  const shown = ctx.query.page === undefined ? [] : pageRows(rows, ctx.query.page, PAGE_SIZE)
  return {
    data: shown.map((r) => ({ reason: r.reason, amount: (r.amount > 0 ? '' : '-') + yuanText(Math.abs(r.amount)), addtime: timeText(r.addtime), balance: yuanText(r.balance) })),
    items: rows.length,
    money: u.money.toFixed(2),
  }
}

function recharge(ctx: Ctx) {
  if (!ctx.user) return '请先登录'
  const cents = typedCents(ctx.body.fee)
  if (cents === null) return '请输入正确的充值金额'
  return providerOrder(preparePayment(ctx, { kind: 'recharge', cents }).tradeNo)
}

function withdrawalsOf(db: Db): Array<{ username: string; cents: number; addtime: number; weixin: string }> {
  db.withdrawals ??= []
  return db.withdrawals
}

function quote(ctx: Ctx) {
  const cents = typedCents(ctx.query.amount)
  if (cents === null) return { fee: '0.00', money: '0.00' }
  const fee = withdrawalFee(cents)
  return { fee: yuanText(fee), money: yuanText(Math.max(0, cents - fee)) }
}

function withdraw(ctx: Ctx) {
  const u = ctx.user
  if (!u) return '请先登录'
  if ((ctx.body.password ?? '') !== u.payPassword) return PAY_PASSWORD_WRONG
  const cents = typedCents(ctx.query.amount)
  if (cents === null) return '请输入正确的提现金额'
  if (cents < CASH_RULES.cash_min * 100 || cents > CASH_RULES.cash_max * 100) return `单次提现金额需在${CASH_RULES.cash_min}至${CASH_RULES.cash_max}元之间`
  const weixin = ctx.body.weixin === '1' ? '1' : '0'
  if (weixin === '0' && cardsOf(ctx.db)[u.username]?.vbank !== 1) return '请先认证银行卡'
  const t = nowSecs()
  const recent = withdrawalsOf(ctx.db).filter((w) => w.username === u.username && w.addtime > t - DAY)
  if (recent.length >= CASH_RULES.cash_times) return '24小时内提现次数已用完'
  if (!moveMoney(ctx.db, u, -cents, weixin === '1' ? '提现至微信' : '提现至银行卡', t)) return '账户余额不足'
  withdrawalsOf(ctx.db).push({ username: u.username, cents, addtime: t, weixin })
  return 1
}

function depositsOf(db: Db): Array<{ username: string; cents: number; addtime: number }> {
  db.deposits ??= []
  return db.deposits
}

function deposit(ctx: Ctx) {
  const u = ctx.user
  if (ctx.method === 'GET') {
    if (ctx.query.step === 'add') return { money: u ? u.money.toFixed(2) : '0.00', base: String(DEPOSIT_BASE) }
    const mine = depositsOf(ctx.db).filter((d) => d.username === ctx.username).reverse()
    return { amount: yuanText(mine.reduce((s, d) => s + d.cents, 0)), data: mine.map((d) => ({ amount: yuanText(d.cents), addtime: timeText(d.addtime) })) }
  }
  if (!u) return '请先登录'
  if (ctx.query.step !== 'add') return '参数错误'
  const num = (ctx.body.num ?? '').trim()
  if (!/^[1-9]\d{0,3}$/.test(num)) return '请输入正确的缴纳数量'
  if ((ctx.body.password ?? '') !== u.payPassword) return PAY_PASSWORD_WRONG
  const cents = Number(num) * DEPOSIT_BASE * 100
  const t = nowSecs()
  if (!moveMoney(ctx.db, u, -cents, '缴纳保证金', t)) return '账户余额不足'
  depositsOf(ctx.db).push({ username: u.username, cents, addtime: t })
  return '1'
}

function myCert(ctx: Ctx) {
  const u = ctx.user
  if (!u) return ctx.method === 'GET' ? { truename: '', banks: BANKS, bank: '', account: '', branch: '', hanghao: '', banktype: 0, vbank: 0, mobile: '' } : '请先登录'
  const card = cardsOf(ctx.db)[u.username] ?? emptyCard()
  if (ctx.method === 'GET') return { truename: u.truename, banks: BANKS, ...card, vbank: String(card.vbank), mobile: u.mobile }
  const b = ctx.body
  if (!BANKS.includes(b.bank ?? '')) return '请选择开户行'
  if (!/^\d{8,30}$/.test(b.account ?? '')) return '请输入正确的开户卡号'
  if (!(b.branch ?? '').trim()) return '请输入开户网点'
  const banktype = b.banktype === '1' ? 1 : 0
  if (banktype === 1 && !(b.hanghao ?? '').trim()) return '请输入行号'
  // A changed card is not certified until the staff have looked at it.
  cardsOf(ctx.db)[u.username] = { bank: b.bank, account: b.account, branch: b.branch.trim(), hanghao: (b.hanghao ?? '').trim(), banktype, vbank: 0 }
  return 1
}

function membershipPrices(ctx: Ctx) {
  return { fee_mon: MEMBERSHIP_PRICE['2'].toFixed(2), fee: MEMBERSHIP_PRICE['1'].toFixed(2), money: ctx.user ? ctx.user.money.toFixed(2) : '0.00' }
}

function buyMembership(ctx: Ctx) {
  const u = ctx.user
  if (!u) return '请先登录'
  const price = MEMBERSHIP_PRICE[ctx.query.way ?? '']
  if (price === undefined) return '请选择开通方式'
  if ((ctx.body.password ?? '') !== u.payPassword) return PAY_PASSWORD_WRONG
  if (!moveMoney(ctx.db, u, -price * 100, ctx.query.way === '1' ? '开通会员(包年)' : '开通会员(包月)')) return '账户余额不足'
  grantMembership(u, ctx.query.way ?? '2')
  return '会员申请成功'
}

function prepareMembership(ctx: Ctx) {
  if (!ctx.user) return { code: 0, msg: '请先登录' }
  const price = MEMBERSHIP_PRICE[ctx.query.way ?? '']
  if (price === undefined) return { code: 0, msg: '请选择开通方式' }
  const p = preparePayment(ctx, { kind: 'membership', cents: price * 100, way: ctx.query.way })
  return { code: 1, data: JSON.stringify(providerOrder(p.tradeNo)) }
}

/**
 * The app's report after a membership phone payment. Like the orders' report it is only a notice:
 * the stand-in lets it stand for the provider's confirmation of a payment it prepared, and a
 * report without one changes nothing.
 */
function reportMembership(ctx: Ctx) {
  const p = [...walletPaymentsOf(ctx.db)].reverse().find((x) => x.kind === 'membership' && x.username === ctx.username && x.way === ctx.query.way && !x.confirmed)
  if (p) confirmWalletPayment(ctx.db, { tradeNo: p.tradeNo })
  return 'ok'
}

// ---- seed ----

/** Each account's history: movements that chain, from nothing, to its seeded balance. */
function seedHistory(db: Db) {
  const start = Date.UTC(2026, 9, 1, 2) / 1000
  const steps: Array<[string, number]> = [
    ['在线充值', 500000],
    ['在线充值', 1000000],
    ['缴纳保证金', -50000],
    ['开通会员(包年)', -100000],
    ['订单支付', -39000],
    ['订单退款', 39000],
    ['在线充值', 300000],
    ['提现至银行卡', -150000],
    ['配件订单支付', -25600],
    ['在线充值', 200000],
    ['订单支付', -12800],
  ]
  for (const a of db.accounts) {
    const target = centsOf(a.money)
    const sum = steps.reduce((s, [, c]) => s + c, 0)
    a.money = 0
    const rows: Array<[string, number]> = [...steps, ['在线充值', target - sum]]
    rows.forEach(([reason, cents], i) => moveMoney(db, a, cents, reason, start + i * DAY + a.userid * 60))
  }
}

export const wallet: Area = {
  name: 'wallet',
  seed(db) {
    db.funds = []
    db.walletPayments = []
    db.withdrawals = []
    db.deposits = []
    db.bankCards = {}
    seedHistory(db)
    db.bankCards.vip8 = { bank: '建设银行', account: '6217001234567890123', branch: '南京鼓楼支行', hanghao: '', banktype: 0, vbank: 1 }
    db.bankCards.firm = { bank: '工商银行', account: '1202020109001234567', branch: '芜湖镜湖支行', hanghao: '102362000011', banktype: 1, vbank: 1 }
  },
  routes(r) {
    const my = (action: string, method?: 'GET' | 'POST') => (q: Record<string, string>, ctx: Ctx) => q.moduleid === '2' && q.action === action && (!method || ctx.method === method)
    r.on('my.php', my('record', 'GET'), record)
    r.on('my.php', my('pay2', 'POST'), recharge)
    r.on('my.php', my('confirm_get', 'GET'), () => ({ ...CASH_RULES }))
    r.on('my.php', my('confirm', 'GET'), quote)
    r.on('my.php', my('confirm', 'POST'), withdraw)
    r.on('my.php', my('deposit'), deposit)
    r.on('my.php', my('mycert'), myCert)
    r.on('my.php', my('account', 'GET'), membershipPrices)
    r.on('my.php', my('account', 'POST'), buyMembership)
    r.on('my.php', my('account3', 'POST'), prepareMembership)
    r.on('my.php', my('account4', 'POST'), reportMembership)
  },
}
