// Pictures, the share page and sign-out. Pictures members sent are served from ../pictures;
// every other /images/... address gets a placeholder, so that seeded pictures show something.
import { Raw, type Area } from '../core.ts'
import { drawnPicture } from '../drawnPictures.ts'
import { isKeptAddress, servePicture } from '../pictures.ts'

const colours = ['#3359a9', '#ff9900', '#34c08b', '#f76e6e', '#9b7cf2', '#29b6f6', '#f2b705']

/** A small picture for any /images/... path, so that seeded pictures show something. */
export function placeholderSvg(path: string): string {
  const name = decodeURIComponent(path.split('/').pop() ?? '').replace(/\.[a-z]+$/i, '')
  let h = 0
  for (const ch of path) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  const c = colours[h % colours.length]
  const label = name.replace(/[<>&"]/g, '').slice(0, 12)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200" viewBox="0 0 300 200"><rect width="300" height="200" fill="${c}"/><text x="150" y="110" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`
}

export const assets: Area = {
  name: 'assets',
  routes(r) {
    // The demo's banners, ads and default avatar are drawn pictures; any other seeded picture a placeholder.
    const svg = (ctx: { path: string }) => {
      const drawn = drawnPicture(ctx.path)
      return drawn ? new Raw(drawn.body, drawn.type) : new Raw(placeholderSvg(ctx.path), 'image/svg+xml')
    }
    // Registered first, so that a kept picture's address never falls to a placeholder.
    r.on('*images', (_q, ctx) => isKeptAddress(ctx.path), (ctx) => servePicture(ctx.db, ctx.path))
    r.on('*images', () => true, svg)
    r.on('/file/upload/share/share.jpg', {}, svg)
    r.on('/mobile/AppShare/index.html', {}, () => new Raw('<!doctype html><meta charset="utf-8"><title>Halvora船运</title><h1>Halvora船运</h1><p>下载 Halvora船运 APP</p>', 'text/html; charset=utf-8'))
    // Sign-out: the app sends it once it has forgotten the member, with the empty identity
    // cookie; the service ends the session its own cookie names. `signOuts` keeps the identity
    // each one carried ('' for none), so tests can see that no member's name went with it.
    r.on('/commonn.inc.php', { out: '1' }, (ctx) => {
      ctx.db.signOuts = [...(ctx.db.signOuts ?? []), ctx.username]
      ctx.setCookie('PHPSESSID=deleted; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT')
      return 'ok'
    })
  },
}
