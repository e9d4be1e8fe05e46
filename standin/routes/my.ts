// The member's own account: the avatar change (the summary is a common call).
import type { Area } from '../core.ts'
import { PictureRefusal, isDataUrl, keepPicture } from '../pictures.ts'

export const my: Area = {
  name: 'my',
  routes(r) {
    r.on('my.php', (q, ctx) => q.moduleid === '2' && !q.action && ctx.method === 'POST', (ctx) => {
      if (!ctx.user) return '请先登录'
      const thumb = ctx.body.thumb ?? ''
      // The member's own address sent back unchanged keeps the picture he has.
      if (thumb === ctx.user.thumb) return '修改成功'
      // A new avatar comes as a picture in a data URL; any other address is refused.
      if (!isDataUrl(thumb)) return '修改失败'
      const kept = keepPicture(ctx.db, ctx.username, thumb, `avatar-${ctx.user.userid}-${ctx.newId()}`)
      if (kept instanceof PictureRefusal) return kept.text
      ctx.user.thumb = kept
      return '修改成功'
    })
  },
}
