// The member's own account: the avatar change (the summary is a common call).
import type { Area } from '../core'

export const my: Area = {
  name: 'my',
  routes(r) {
    r.on('my.php', (q, ctx) => q.moduleid === '2' && !q.action && ctx.method === 'POST', (ctx) => {
      if (!ctx.user) return '请先登录'
      const thumb = ctx.body.thumb ?? ''
      // A new avatar comes as a picture in a data URL; the member's own address sent back
      // unchanged keeps the picture he has. Any other address is refused.
      if (thumb !== ctx.user.thumb && !/^data:image\/[a-z0-9.+-]+;base64,/i.test(thumb)) return '修改失败'
      ctx.user.thumb = thumb
      return '修改成功'
    })
  },
}
