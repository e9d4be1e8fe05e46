// Draws every picture the app names under public/static/ from the Tabler icon set (MIT, its
// licence is kept beside the pictures) in the app's colours, at twice the size the app shows
// them, so that they stay sharp on a 2× phone screen.
//
//   node scripts/icons.mjs           writes the pictures
//   node scripts/icons.mjs --check   writes nothing; lists what is missing, stale or doubled and
//                                    fails when there is anything to list
//
// A new picture in the app is a new line in PICTURES below, then `npm run icons`.
import { createHash } from 'node:crypto'
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import jpeg from 'jpeg-js'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const TABLER = join(ROOT, 'node_modules', '@tabler', 'icons')
export const STATIC_DIR = join(ROOT, 'public', 'static')
export const SRC_DIR = join(ROOT, 'src')
export const LICENCE_NAME = 'LICENSE-tabler-icons.txt'
/** Flat drawings: high enough that edges keep no visible ringing. */
const JPEG_QUALITY = 92

// The app's palette (src/styles/app.css and the pages).
const BRAND = '#3359a9'
const RED = '#f9221d'
const ORANGE = '#ff9900'
const GOLD = '#f2b705'
const INK = '#666666'
const FAINT = '#999999'
const WHITE = '#ffffff'
const GREEN = '#34c08b'
const TILE = '#f5f5f5'

/**
 * @typedef {{ icon: string, filled?: boolean, color: string, box?: [number, number, number, number],
 *   viewBox?: string, stroke?: number }} Layer
 *   `box` is x, y, width, height in the picture's pixels (default: the whole picture, less `pad`);
 *   `viewBox` crops the icon's 24-unit grid, for pictures that are not square.
 * @typedef {{ shape: 'circle' | 'square' | 'rounded' | 'pill' | 'corner', color: string,
 *   ring?: string, dashed?: string }} Background
 * @typedef {{ means: string, size: [number, number], background?: Background, pad?: number,
 *   layers: Layer[] }} Picture
 */

/** A kind's tile on the publish and manage tabs. */
function kindTile(means, icon, color) {
  return { means, size: [80, 80], background: { shape: 'circle', color }, pad: 0.24, layers: [{ icon, color: WHITE, stroke: 1.75 }] }
}

/**
 * Every picture, by the path the app names. `means` says what the picture stands for: two
 * pictures with different meanings must never be the same file.
 * @type {Record<string, Picture>}
 */
export const PICTURES = {
  // The app's mark: a ship on the brand colour, as on the sign-in page.
  'font-1/logo.png': {
    means: 'app logo', size: [200, 200], background: { shape: 'circle', color: BRAND }, pad: 0.17,
    layers: [{ icon: 'ship', color: WHITE, stroke: 1.5 }],
  },

  // Row and list marks.
  'font/VIP.png': { means: 'VIP member mark on a row', size: [32, 32], layers: [{ icon: 'crown', filled: true, color: ORANGE }] },
  'font/vip.png': {
    means: 'VIP member badge on a record row', size: [56, 28], background: { shape: 'pill', color: ORANGE },
    layers: [{ icon: 'vip', color: WHITE, box: [8, 2, 40, 24], viewBox: '2 7 20 10', stroke: 2.2 }],
  },
  'font/jiantou.png': {
    means: 'arrow from the loading port to the destination', size: [48, 24],
    layers: [{ icon: 'arrow-narrow-right', color: FAINT, viewBox: '1 6.5 22 11' }],
  },
  'font/jiantouR.png': { means: 'row opens a page', size: [32, 32], layers: [{ icon: 'chevron-right', color: FAINT }] },
  'font/tuijian.png': {
    means: 'recommended corner badge', size: [72, 72], background: { shape: 'corner', color: RED },
    layers: [{ icon: 'thumb-up', filled: true, color: WHITE, box: [7, 7, 26, 26] }],
  },
  'font/l-icon-loadmore.png': { means: 'loading spinner', size: [32, 32], layers: [{ icon: 'loader-2', color: FAINT, stroke: 2.4 }] },

  // The my tab's header.
  'font/camera.png': {
    means: 'change the member picture', size: [40, 40], background: { shape: 'circle', color: ORANGE, ring: WHITE }, pad: 0.24,
    layers: [{ icon: 'camera', color: WHITE, stroke: 2.2 }],
  },
  'font/vip-1.png': {
    means: 'membership entry', size: [112, 44], background: { shape: 'pill', color: GOLD },
    layers: [
      { icon: 'crown', filled: true, color: WHITE, box: [14, 8, 28, 28] },
      { icon: 'vip', color: WHITE, box: [44, 7, 60, 30], viewBox: '2 7 20 10', stroke: 2.2 },
    ],
  },
  'font/shareApp.png': { means: 'share the app', size: [44, 44], layers: [{ icon: 'share', color: WHITE }] },

  // The my tab's rows, each in its own colour of the palette (the account mark also heads the
  // account payment row).
  'font/zhanghu.png': { means: 'account', size: [48, 48], layers: [{ icon: 'user-circle', color: '#5a9cf8' }] },
  'font/payback.png': { means: 'wallet', size: [44, 44], layers: [{ icon: 'wallet', color: '#ff9c3c' }] },
  // The account hub's rows.
  'font/zijin.png': { means: 'my funds', size: [44, 44], layers: [{ icon: 'coin-yuan', color: '#ff9c3c' }] },
  'font/yinhangka.png': { means: 'bank card', size: [44, 44], layers: [{ icon: 'credit-card', color: '#5a9cf8' }] },
  'font/baozhengjin.png': { means: 'security deposit', size: [44, 44], layers: [{ icon: 'shield-check', color: GREEN }] },
  'font/jygl.png': { means: 'trade management', size: [44, 44], layers: [{ icon: 'receipt', color: GREEN }] },
  'font/shouc.png': { means: 'my favourites', size: [44, 44], layers: [{ icon: 'star', color: '#f76e6e' }] },
  'font/cart.png': { means: 'shopping cart', size: [44, 44], layers: [{ icon: 'shopping-cart', color: '#9b7cf2' }] },
  'font/email.png': { means: 'site notices', size: [44, 44], layers: [{ icon: 'mail', color: GOLD }] },
  'font/chat1.png': { means: 'conversations', size: [44, 44], layers: [{ icon: 'messages', color: '#1fb5ad' }] },
  'font/liuyan.png': { means: 'feedback', size: [44, 44], layers: [{ icon: 'message-report', color: '#e96cb1' }] },
  'font/problem.png': { means: 'questions and answers', size: [44, 44], layers: [{ icon: 'help-circle', color: '#6c8cf5' }] },
  'font/about.png': { means: 'about the app', size: [44, 44], layers: [{ icon: 'info-circle', color: '#50b8e7' }] },

  // The detail action bars: grey marks, except a favourite, which lights up.
  'font/shouye-ico1.png': { means: 'home', size: [50, 50], layers: [{ icon: 'home', color: INK }] },
  'font/kefu-ico1.png': { means: 'contact the publisher', size: [50, 50], layers: [{ icon: 'headset', color: INK }] },
  'font/collect-1.png': { means: 'not a favourite', size: [50, 50], layers: [{ icon: 'star', color: INK }] },
  'font/collect.png': { means: 'a favourite', size: [50, 50], layers: [{ icon: 'star', filled: true, color: ORANGE }] },
  'font/dianzan.png': { means: 'like', size: [50, 50], layers: [{ icon: 'thumb-up', color: INK }] },
  'font/hetong.png': { means: 'view the contract', size: [50, 50], layers: [{ icon: 'file-text', color: INK }] },

  // The contact card and the map card.
  'font/phone.png': { means: 'phone number', size: [32, 32], layers: [{ icon: 'phone', color: BRAND }] },
  'font/adress.png': { means: 'company address', size: [32, 32], layers: [{ icon: 'map-pin', color: ORANGE }] },
  'font/dingwei.png': { means: 'locate on the map', size: [44, 44], layers: [{ icon: 'current-location', color: BRAND }] },
  // A map marker: the pin's point sits on the picture's bottom edge, where the marker is anchored.
  'font/map.png': { means: 'map marker', size: [60, 60], layers: [{ icon: 'map-pin', filled: true, color: RED, viewBox: '2 1.5 20 20' }] },

  // Closing, deleting and adding.
  'font/del.png': {
    means: 'delete or close', size: [44, 44], background: { shape: 'circle', color: RED }, pad: 0.2,
    layers: [{ icon: 'x', color: WHITE, stroke: 3 }],
  },
  'font/add.jpg': {
    means: 'add a picture', size: [400, 400], background: { shape: 'square', color: TILE, dashed: '#cccccc' }, pad: 0.32,
    layers: [{ icon: 'plus', color: '#b3b3b3', stroke: 1.5 }],
  },
  'font/card.png': {
    means: 'add a certificate', size: [160, 160], background: { shape: 'rounded', color: TILE, dashed: '#cccccc' },
    layers: [
      { icon: 'id', color: FAINT, box: [36, 36, 88, 88], stroke: 1.5 },
      { icon: 'circle-plus', filled: true, color: BRAND, box: [104, 104, 40, 40] },
    ],
  },
  // Reads as a missing photo (a crossed-out picture on grey), never as a tile to tap.
  'font/default.jpg': {
    means: 'no photo', size: [200, 200], background: { shape: 'square', color: '#eeeeee' }, pad: 0.3,
    layers: [{ icon: 'photo-off', color: '#bbbbbb', stroke: 1.5 }],
  },

  // The publish and manage tabs: one mark per listing kind, white on a disc of its own colour.
  'font-1/huoyuan.png': kindTile('cargo listings', 'packages', BRAND),
  'font-1/chuanbo.png': kindTile('ship trading', 'sailboat', '#2f9e8f'),
  'font-1/dangan.png': kindTile('ship records', 'file-certificate', '#7b5cc4'),
  'font-1/maoyi.png': kindTile('commerce listings', 'building-store', ORANGE),
  'font-1/chuanyuan.png': kindTile('ship sources', 'ship', '#1e88e5'),
  'font-1/rixin.png': kindTile('daily-wage captains', 'steering-wheel', RED),
  'font-1/fbbangdan.png': kindTile('bind orders published', 'clipboard-list', '#e8590c'),
  'font-1/jsbangdan.png': kindTile('bind orders taken', 'clipboard-check', GREEN),
  'font-1/zhaoping.png': kindTile('publish a job post', 'user-plus', '#d6336c'),
  'font-1/jianli.png': kindTile('publish a resume', 'file-cv', '#5c7cfa'),
  // On the manage tab's blue recruitment strip these stand white on their own.
  'font-1/zhaopingwrite.png': { means: 'manage job posts', size: [64, 64], layers: [{ icon: 'users', color: WHITE }] },
  'font/da.png': { means: 'manage resumes', size: [64, 64], layers: [{ icon: 'id-badge', color: WHITE }] },
  // The member's own rows.
  'font/jtz.png': { means: 'swipe left for actions', size: [32, 32], layers: [{ icon: 'arrows-left', color: FAINT }] },
  'font/eye.png': { means: 'times viewed', size: [28, 28], layers: [{ icon: 'eye', color: FAINT }] },
  'font/time.png': { means: 'last edited', size: [28, 28], layers: [{ icon: 'clock', color: FAINT }] },

  // Payment and share.
  'font/weixin.png': { means: 'WeChat payment', size: [48, 48], layers: [{ icon: 'brand-wechat', color: GREEN }] },
  'share/icon_weixin.png': {
    means: 'share to a WeChat friend', size: [100, 100], background: { shape: 'circle', color: GREEN }, pad: 0.2,
    layers: [{ icon: 'brand-wechat', color: WHITE, stroke: 1.75 }],
  },
  'share/icon_pengyouquan.png': {
    means: 'share to the WeChat timeline', size: [100, 100], background: { shape: 'circle', color: '#ff9c3c' }, pad: 0.2,
    layers: [{ icon: 'aperture', color: WHITE, stroke: 1.75 }],
  },
}

const iconCache = new Map()

/** The drawing elements of one Tabler icon, without its wrapper and its invisible frame. */
function iconBody(name, filled) {
  const key = (filled ? 'filled/' : 'outline/') + name
  if (!iconCache.has(key)) {
    const file = join(TABLER, 'icons', filled ? 'filled' : 'outline', name + '.svg')
    if (!existsSync(file)) throw new Error(`no ${filled ? 'filled' : 'outline'} icon "${name}" in the icon set`)
    const svg = readFileSync(file, 'utf8')
    const inner = svg.slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>'))
    iconCache.set(key, inner.replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '').trim())
  }
  return iconCache.get(key)
}

function backgroundSvg(bg, w, h) {
  const dash = bg.dashed
    ? (inset, r) =>
        `<rect x="${inset}" y="${inset}" width="${w - 2 * inset}" height="${h - 2 * inset}" rx="${r}" fill="none" stroke="${bg.dashed}" stroke-width="${Math.max(2, w / 100)}" stroke-dasharray="${w / 25} ${w / 40}"/>`
    : () => ''
  switch (bg.shape) {
    case 'circle': {
      const r = Math.min(w, h) / 2
      const ring = bg.ring ? `<circle cx="${w / 2}" cy="${h / 2}" r="${r - 1.5}" fill="none" stroke="${bg.ring}" stroke-width="3"/>` : ''
      return `<circle cx="${w / 2}" cy="${h / 2}" r="${r}" fill="${bg.color}"/>${ring}`
    }
    case 'pill':
      return `<rect width="${w}" height="${h}" rx="${h / 2}" fill="${bg.color}"/>`
    case 'rounded':
      return `<rect width="${w}" height="${h}" rx="${w / 10}" fill="${bg.color}"/>${dash(w / 20, w / 14)}`
    case 'corner':
      return `<path d="M0 0H${w}L0 ${h}Z" fill="${bg.color}"/>`
    default:
      return `<rect width="${w}" height="${h}" fill="${bg.color}"/>${dash(w / 20, 0)}`
  }
}

/** The SVG source of one picture. */
export function pictureSvg(pic) {
  const [w, h] = pic.size
  const pad = pic.pad ?? 0
  const parts = [`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`]
  if (pic.background) parts.push(backgroundSvg(pic.background, w, h))
  for (const layer of pic.layers) {
    const [x, y, bw, bh] = layer.box ?? [w * pad, h * pad, w * (1 - 2 * pad), h * (1 - 2 * pad)]
    const paint = layer.filled
      ? `fill="${layer.color}" stroke="none"`
      : `fill="none" stroke="${layer.color}" stroke-width="${layer.stroke ?? 2}" stroke-linecap="round" stroke-linejoin="round"`
    parts.push(
      `<svg x="${x}" y="${y}" width="${bw}" height="${bh}" viewBox="${layer.viewBox ?? '0 0 24 24'}"><g ${paint}>${iconBody(layer.icon, layer.filled)}</g></svg>`,
    )
  }
  parts.push('</svg>')
  return parts.join('')
}

/** The file's bytes: PNG for a .png name, JPEG (on the picture's own background) for a .jpg name. */
export function renderPicture(path, pic = PICTURES[path]) {
  if (!pic) throw new Error(`no drawing for ${path}`)
  const image = new Resvg(pictureSvg(pic), { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } }).render()
  if (path.endsWith('.png')) return Buffer.from(image.asPng())
  if (path.endsWith('.jpg')) {
    if (pic.background?.shape !== 'square') throw new Error(`${path}: a JPEG has no transparency, give it a square background`)
    return jpeg.encode({ data: Buffer.from(image.pixels), width: image.width, height: image.height }, JPEG_QUALITY).data
  }
  throw new Error(`${path}: only .png and .jpg pictures are drawn`)
}

/** Every `/static/...` picture path that the app's sources name, without the prefix. */
export function namedPictures(srcDir = SRC_DIR) {
  const names = new Set()
  const walk = (dir) => {
    for (const entry of readdirSync(dir)) {
      const full = join(dir, entry)
      if (statSync(full).isDirectory()) walk(full)
      else if (/\.(vue|ts)$/.test(entry) && !/\.test\.ts$/.test(entry)) {
        for (const m of readFileSync(full, 'utf8').matchAll(/\/static\/([A-Za-z0-9_./-]+\.(?:png|jpe?g|gif|svg|webp))/g)) names.add(m[1])
      }
    }
  }
  walk(srcDir)
  return [...names].sort()
}

/** Every file below `dir`, as a path relative to it with forward slashes. */
function filesUnder(dir, prefix = '') {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((entry) =>
    statSync(join(dir, entry)).isDirectory() ? filesUnder(join(dir, entry), prefix + entry + '/') : [prefix + entry],
  )
}

/**
 * What is wrong with the pictures in `staticDir`: a named picture without a drawing or without a
 * file, a file that differs from its drawing, a file whose bytes are not of its kind, and two
 * pictures of different meaning that are the same file, a file that nothing draws. Empty when all
 * is well.
 */
export function findFaults({ srcDir = SRC_DIR, staticDir = STATIC_DIR, pictures = PICTURES, render = renderPicture } = {}) {
  const faults = []
  for (const name of namedPictures(srcDir)) {
    if (!pictures[name]) faults.push(`${name}: named by the app but has no drawing in scripts/icons.mjs`)
    if (!existsSync(join(staticDir, name))) faults.push(`${name}: named by the app but missing from public/static/`)
  }
  const byHash = new Map()
  for (const [name, pic] of Object.entries(pictures)) {
    const file = join(staticDir, name)
    if (!existsSync(file)) {
      faults.push(`${name}: not drawn yet (run npm run icons)`)
      continue
    }
    const bytes = readFileSync(file)
    if (name.endsWith('.png') && !bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
      faults.push(`${name}: not a PNG file`)
    }
    if (name.endsWith('.jpg') && !(bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)) faults.push(`${name}: not a JPEG file`)
    if (!bytes.equals(render(name, pic))) faults.push(`${name}: differs from its drawing (run npm run icons)`)
    const hash = createHash('sha256').update(bytes).digest('hex')
    const twin = byHash.get(hash)
    if (twin && pictures[twin].means !== pic.means) faults.push(`${name}: the same file as ${twin}, which means something else`)
    else if (!twin) byHash.set(hash, name)
  }
  if (!existsSync(join(staticDir, LICENCE_NAME))) faults.push(`${LICENCE_NAME}: the icon set's licence is missing`)
  // A file the script does not draw is a leftover placeholder or a picture nobody keeps up.
  for (const name of filesUnder(staticDir)) {
    if (name !== LICENCE_NAME && !pictures[name]) faults.push(`${name}: in public/static/ but not drawn by scripts/icons.mjs`)
  }
  return faults
}

/** Writes every picture and the icon set's licence; returns the paths written. */
export function writePictures(staticDir = STATIC_DIR) {
  const written = []
  for (const name of Object.keys(PICTURES)) {
    const file = join(staticDir, name)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, renderPicture(name))
    written.push(relative(ROOT, file))
  }
  copyFileSync(join(TABLER, 'LICENSE'), join(staticDir, LICENCE_NAME))
  return written
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  if (process.argv.includes('--check')) {
    const faults = findFaults()
    for (const f of faults) console.error(f)
    if (faults.length > 0) process.exit(1)
    console.log(`${Object.keys(PICTURES).length} pictures as drawn`)
  } else {
    for (const f of writePictures()) console.log(f)
  }
}
