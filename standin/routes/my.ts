// The member's own account: the summary as the my tab reads it, and the avatar change.
import type { Area, Ctx, Router } from '../core'
import { memberSummary } from './common'
import { ordersOf } from './orders'

/**
 * The common summary lacks the my tab's displayed account name and order count; this one answers
 * the common fields plus those two, and stands in front of the common one (see `inFront`).
 */
function mySummary(ctx: Ctx) {
  const base = memberSummary(ctx) as Record<string, unknown>
  const u = ctx.user
  if (!u) return { ...base, passport: '', my_buyers: 0 }
  const passport = typeof u.passport === 'string' && u.passport !== '' ? u.passport : u.username
  return { ...base, passport, my_buyers: ordersOf(ctx.db).filter((o) => o.buyer === u.username).length }
}

/** Puts the route just registered ahead of every other route with the same weight. */
function inFront(r: Router): void {
  const last = r.routes.find((x) => x.handler === mySummary)
  if (!last) return
  last.weight += 1
  r.routes.sort((a, b) => b.weight - a.weight)
}

export const my: Area = {
  name: 'my',
  routes(r) {
    r.on('my.php', (q, ctx) => q.moduleid === '2' && !q.action && ctx.method === 'GET', mySummary)
    inFront(r)
    r.on('my.php', (q, ctx) => q.moduleid === '2' && !q.action && ctx.method === 'POST', (ctx) => {
      if (!ctx.user) return '请先登录'
      const thumb = ctx.body.thumb ?? ''
      // Only a picture sent as a data URL counts as a new avatar.
      if (!/^data:image\/[a-z0-9.+-]+;base64,/i.test(thumb)) return '修改失败'
      ctx.user.thumb = thumb
      return '修改成功'
    })
  },
}
