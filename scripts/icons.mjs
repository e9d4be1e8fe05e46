// Draws every picture the app names under public/static/ from the Tabler icon set (MIT, its
// licence is kept beside the pictures) in the app's colours, at twice the size the app shows
// them, so that they stay sharp on a 2× phone screen. It also draws the service's demo pictures
// that the stand-in serves (banners, ads, the default member picture) into standin/images/; their
// headlines are glyph outlines of Noto Sans SC (OFL, licence kept there too), never a system font,
// so every machine draws the same bytes.
//
//   node scripts/icons.mjs           writes the pictures
//   node scripts/icons.mjs --check   writes nothing; lists what is missing, stale or doubled and
//                                    fails when there is anything to list
//
// A new picture in the app is a new line in PICTURES below, a new demo picture one in
// DEMO_PICTURES, then `npm run icons`.
import { createHash } from 'node:crypto'
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import fontverter from 'fontverter'
import * as hb from 'harfbuzzjs'
import jpeg from 'jpeg-js'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const TABLER = join(ROOT, 'node_modules', '@tabler', 'icons')
export const STATIC_DIR = join(ROOT, 'public', 'static')
export const SRC_DIR = join(ROOT, 'src')
export const LICENCE_NAME = 'LICENSE-tabler-icons.txt'
const FONT_PACKAGE = join(ROOT, 'node_modules', '@fontsource-variable', 'noto-sans-sc')
export const DEMO_DIR = join(ROOT, 'standin', 'images')
export const FONT_LICENCE_NAME = 'LICENSE-noto-sans-sc.txt'
/** Headlines are bold: the variable font's weight axis at 700. */
const HEADLINE_WEIGHT = 700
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
 *   viewBox?: string, stroke?: number, disc?: string }} Layer
 *   `box` is x, y, width, height in the picture's pixels (default: the whole picture, less `pad`);
 *   `viewBox` crops the icon's 24-unit grid, for pictures that are not square; `disc` fills the
 *   box with a circle of that colour and sets the icon inside it.
 * @typedef {{ shape: 'circle' | 'square' | 'rounded' | 'pill' | 'corner' | 'banner', color: string,
 *   ring?: string, dashed?: string }} Background
 *   A banner is a flat field of its colour with a darker circle and a lighter swell of water.
 * @typedef {{ text: string, color: string, box: [number, number, number, number] }} Headline
 *   Words split by a space go on two lines, the second smaller; the text is fitted to the box.
 * @typedef {{ means: string, size: [number, number], background?: Background, pad?: number,
 *   layers: Layer[], headline?: Headline }} Picture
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

/** A palette colour mixed towards black (`by` < 0) or white (`by` > 0). */
export function shade(hex, by) {
  const to = by < 0 ? 0 : 255
  const f = Math.abs(by)
  const channel = (i) => Math.round(parseInt(hex.slice(i, i + 2), 16) * (1 - f) + to * f)
  return '#' + [1, 3, 5].map((i) => channel(i).toString(16).padStart(2, '0')).join('')
}

/**
 * A wide banner: the headline on the left, the main icon on a white disc on the right, a second
 * icon on a small disc of `accent` beside it. Everything that matters keeps inside the middle of
 * the height, since a wider phone crops a banner's top and bottom (the swipers `cover`).
 */
function banner(means, [w, h], color, headline, icon, second, accent = GOLD) {
  const r = Math.round(h * 0.3)
  const cx = w - Math.round(h * 0.55)
  const cy = Math.round(h / 2)
  const small = Math.round(r * 0.46)
  const sx = cx - Math.round(r * 0.9)
  const sy = cy + Math.round(r * 0.62)
  const left = Math.round(w * 0.07)
  return {
    means,
    size: [w, h],
    background: { shape: 'banner', color },
    layers: [
      { icon, color, box: [cx - r, cy - r, 2 * r, 2 * r], disc: WHITE, stroke: 1.6 },
      { icon: second, color: WHITE, box: [sx - small, sy - small, 2 * small, 2 * small], disc: accent, stroke: 2 },
    ],
    headline: { text: headline, color: WHITE, box: [left, Math.round(h * 0.2), sx - small - left - Math.round(w * 0.04), Math.round(h * 0.6)] },
  }
}

// The swipers' boxes, at twice their size: the home tab's 375 × 180 banner, its recommended-parts
// strip (355 × 120), the boards' ad strips (375 × 150), the shop home's banner (375 × 180) and the
// ads between its product groups (375 × 200).
const HOME = [750, 360]
const PARTS_STRIP = [710, 240]
const STRIP = [750, 300]
const SHOP_GROUP = [750, 400]

/**
 * The service's demo pictures the stand-in serves, by their path below /images/. Each banner's
 * headline fits what it opens or the area it advertises (at most 10 characters).
 * @type {Record<string, Picture>}
 */
export const DEMO_PICTURES = {
  // The home tab: the first and third open their product.
  'ads/home-1.png': banner('home banner: the fuel filter', HOME, BRAND, '船舶配件 正品直供', 'filter', 'engine'),
  'ads/home-2.png': banner('home banner: cargo meets ships', HOME, '#1e88e5', '货源直达 船货速配', 'ship', 'packages', ORANGE),
  'ads/home-3.png': banner('home banner: the life jacket', HOME, '#2f9e8f', '救生衣 安全出航', 'lifebuoy', 'shield-check'),
  // The home tab's recommended parts.
  'ads/tuijian-1.png': banner('recommended parts: in stock', PARTS_STRIP, RED, '精选配件 现货速发', 'package', 'truck-delivery'),
  'ads/tuijian-2.png': banner('recommended parts: oil and filters', PARTS_STRIP, '#e8590c', '机油滤芯 按时更换', 'droplet', 'filter', BRAND),
  'ads/tuijian-3.png': banner('recommended parts: signal lights', PARTS_STRIP, '#7b5cc4', '航行灯具 亮度持久', 'bulb', 'ship'),
  // The publish and manage tabs.
  'ads/fabu-1.png': banner('publish tab: publish cargo', STRIP, BRAND, '发布货源 一键直达', 'send', 'packages'),
  'ads/fabu-2.png': banner('publish tab: publish a ship', STRIP, '#1e88e5', '发布船源 快速找货', 'ship', 'search', ORANGE),
  'ads/guanli-1.png': banner('manage tab: own listings', STRIP, '#5c7cfa', '信息管理 一目了然', 'layout-list', 'eye'),
  'ads/guanli-2.png': banner('manage tab: refresh listings', STRIP, '#2f9e8f', '刷新信息 排名靠前', 'refresh', 'thumb-up'),
  // Membership payment.
  'ads/vip-1.png': banner('membership: contacts for members', STRIP, shade(GOLD, -0.3), '会员专享 畅看货源', 'crown', 'phone'),
  // The boards.
  'ads/jiaoyi-1.png': banner('ship trading: buy and sell', STRIP, '#1e88e5', '船舶买卖 安心交易', 'ship', 'shield-check', ORANGE),
  'ads/jiaoyi-2.png': banner('ship trading: real photos', STRIP, BRAND, '实船实拍 放心选购', 'camera', 'sailboat'),
  'ads/rixin-1.png': banner('daily wage: captains on call', STRIP, RED, '日薪船长 随叫随到', 'steering-wheel', 'clock'),
  'ads/rixin-2.png': banner('daily wage: by the day', STRIP, '#d6336c', '持证船员 按天雇用', 'id-badge', 'calendar'),
  'ads/rencai-1.png': banner('recruitment: job posts', STRIP, '#7b5cc4', '船员招聘 岗位直聘', 'users', 'briefcase'),
  'ads/rencai-2.png': banner('recruitment: resumes', STRIP, '#5c7cfa', '投递简历 好船等你', 'file-cv', 'ship'),
  'ads/minglu-1.png': banner('company directory', STRIP, '#2f9e8f', '企业名录 一查即知', 'building', 'search'),
  'ads/shangmao-1.png': banner('commerce: supply and demand', STRIP, '#e8590c', '供求信息 商机直达', 'building-store', 'send', BRAND),
  'ads/shangmao-2.png': banner('commerce: ship supplies', STRIP, BRAND, '船用物资 采购无忧', 'shopping-cart', 'package'),
  // The shop home: each opens its product.
  'ads/shop-1.png': banner('shop banner: the propeller', HOME, '#1e88e5', '螺旋桨 耐用抗蚀', 'propeller', 'ship', ORANGE),
  'ads/shop-2.png': banner('shop banner: the anchor chain', HOME, '#2f9e8f', '锚链 镀锌防锈', 'anchor', 'shield-check'),
  // Between the shop home's product groups.
  'shop/ad-1.png': banner('shop group: genuine parts', SHOP_GROUP, BRAND, '配件上新 正品保障', 'tool', 'rosette-discount-check'),
  'shop/ad-2.png': banner('shop group: safety gear', SHOP_GROUP, RED, '安全装备 出航必备', 'lifebuoy', 'ship'),
  'shop/ad-3.png': banner('shop group: engine parts', SHOP_GROUP, '#7b5cc4', '机舱配件 一站配齐', 'engine', 'settings'),

  // A member without a picture of their own: a person on a light disc (the portrait page shows
  // it at 200 px).
  'avatar/default.png': {
    means: 'member without a picture', size: [400, 400], background: { shape: 'circle', color: '#e6ecf5' }, pad: 0.22,
    layers: [{ icon: 'user', filled: true, color: '#a3b4d3' }],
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

/** How much darker a banner's circle and how much lighter its water is than its colour. */
export const BANNER_DEPTH = 0.14
const BANNER_SWELL = 0.14
/** The water never rises above this share of a banner's height; headlines keep above it. */
export const BANNER_WATER = 0.82

// The font comes cut by character range, as a web font is; each character is drawn from the
// piece that holds it, and only the pieces the headlines need are read.
function fontPieces() {
  const ranges = JSON.parse(readFileSync(join(FONT_PACKAGE, 'unicode.json'), 'utf8'))
  return Object.entries(ranges).map(([key, list]) => ({
    file: join(FONT_PACKAGE, 'files', `noto-sans-sc-${key.replace(/^\[(\d+)\]$/, '$1')}-wght-normal.woff2`),
    ranges: list.split(',').map((r) => r.trim().replace(/^U\+/i, '').split('-').map((n) => parseInt(n, 16))),
  }))
}

/**
 * Each character of `texts` (spaces break lines and are not drawn) as its bold outline, in the
 * font's units with y pointing up, and its advance in em. Chinese headlines need no shaping: each
 * character is one glyph of its own.
 * @returns {Promise<Map<string, { advance: number, path: string, upem: number }>>}
 */
async function loadGlyphs(texts) {
  const wanted = new Set(texts.join('').replace(/\s/g, ''))
  const pieces = fontPieces()
  const fonts = new Map()
  const glyphs = new Map()
  for (const ch of [...wanted].sort()) {
    const cp = ch.codePointAt(0)
    const piece = pieces.find((p) => p.ranges.some(([a, b = a]) => cp >= a && cp <= b))
    if (!piece) continue
    if (!fonts.has(piece.file)) {
      const face = new hb.Face(new hb.Blob(await fontverter.convert(readFileSync(piece.file), 'sfnt')))
      const font = new hb.Font(face)
      font.setVariations([new hb.Variation('wght', HEADLINE_WEIGHT)])
      fonts.set(piece.file, { font, upem: face.upem })
    }
    const { font, upem } = fonts.get(piece.file)
    const glyph = font.glyph(cp)
    if (!glyph) continue
    // A tenth of a font unit is far below a pixel; fewer digits keep the drawings short.
    const path = font.glyphToPath(glyph).replace(/-?\d+(\.\d+)?/g, (n) => String(Math.round(Number(n) * 10) / 10))
    glyphs.set(ch, { advance: font.glyphHAdvance(glyph) / upem, path, upem })
  }
  return glyphs
}

const GLYPHS = await loadGlyphs([...Object.values(PICTURES), ...Object.values(DEMO_PICTURES)].flatMap((p) => (p.headline ? [p.headline.text] : [])))

/** A headline's second line, the smaller one, against its first. */
const SECOND_LINE = 0.72
const LINE_HEIGHT = 1.3
/** A short headline on a roomy banner stays a headline, not a poster. */
const HEADLINE_MAX = 76
/** Where an ideographic character's top sits above the baseline, in em. */
const ASCENT = 0.88

function glyphOf(ch) {
  const g = GLYPHS.get(ch)
  if (!g) throw new Error(`no outline for "${ch}" in the headline font`)
  return g
}

/** The headline's lines, each with its size in pixels and its baseline. */
export function headlineLayout({ text, box: [x, y, w, h] }) {
  const lines = text.split(' ').filter(Boolean)
  const scales = lines.map((_, i) => (i === 0 ? 1 : SECOND_LINE))
  const width = (line) => [...line].reduce((sum, ch) => sum + glyphOf(ch).advance, 0)
  const em = Math.min(HEADLINE_MAX, ...lines.map((l, i) => w / (width(l) * scales[i])), h / (scales.reduce((a, b) => a + b) * LINE_HEIGHT))
  let top = y + (h - scales.reduce((a, b) => a + b) * em * LINE_HEIGHT) / 2
  return lines.map((line, i) => {
    const size = em * scales[i]
    const baseline = top + ((LINE_HEIGHT - 1) / 2 + ASCENT) * size
    top += LINE_HEIGHT * size
    return { line, x, baseline, size, width: width(line) * size }
  })
}

function headlineSvg(headline) {
  const parts = [`<g fill="${headline.color}">`]
  for (const { line, x, baseline, size } of headlineLayout(headline)) {
    let pen = x
    for (const ch of line) {
      const g = glyphOf(ch)
      const s = size / g.upem
      parts.push(`<path transform="translate(${pen} ${baseline}) scale(${s} ${-s})" d="${g.path}"/>`)
      pen += g.advance * size
    }
  }
  parts.push('</g>')
  return parts.join('')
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
    case 'banner': {
      // Flat colours only: a PNG of flat fields stays a few kilobytes.
      // Every point of the curve keeps below BANNER_WATER: a curve stays inside its control points.
      const swell = `M0 ${h * 0.9}C${w * 0.25} ${h * BANNER_WATER} ${w * 0.45} ${h * 0.98} ${w * 0.7} ${h * 0.88}S${w * 0.95} ${h * 0.84} ${w} ${h * 0.86}V${h}H0Z`
      return (
        `<rect width="${w}" height="${h}" fill="${bg.color}"/>` +
        `<circle cx="${w - h * 0.55}" cy="${h * 0.5}" r="${h * 0.46}" fill="${shade(bg.color, -BANNER_DEPTH)}"/>` +
        `<path d="${swell}" fill="${shade(bg.color, BANNER_SWELL)}"/>`
      )
    }
    default:
      return `<rect width="${w}" height="${h}" fill="${bg.color}"/>${dash(w / 20, 0)}`
  }
}

/** An icon on a disc keeps this share of the disc's width free on each side. */
const DISC_INSET = 0.22

/** The SVG source of one picture. */
export function pictureSvg(pic) {
  const [w, h] = pic.size
  const pad = pic.pad ?? 0
  const parts = [`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`]
  if (pic.background) parts.push(backgroundSvg(pic.background, w, h))
  for (const layer of pic.layers) {
    let [x, y, bw, bh] = layer.box ?? [w * pad, h * pad, w * (1 - 2 * pad), h * (1 - 2 * pad)]
    if (layer.disc) {
      parts.push(`<circle cx="${x + bw / 2}" cy="${y + bh / 2}" r="${Math.min(bw, bh) / 2}" fill="${layer.disc}"/>`)
      const inset = DISC_INSET * Math.min(bw, bh)
      ;[x, y, bw, bh] = [x + inset, y + inset, bw - 2 * inset, bh - 2 * inset]
    }
    const paint = layer.filled
      ? `fill="${layer.color}" stroke="none"`
      : `fill="none" stroke="${layer.color}" stroke-width="${layer.stroke ?? 2}" stroke-linecap="round" stroke-linejoin="round"`
    parts.push(
      `<svg x="${x}" y="${y}" width="${bw}" height="${bh}" viewBox="${layer.viewBox ?? '0 0 24 24'}"><g ${paint}>${iconBody(layer.icon, layer.filled)}</g></svg>`,
    )
  }
  if (pic.headline) parts.push(headlineSvg(pic.headline))
  parts.push('</svg>')
  return parts.join('')
}

/**
 * The file's bytes: PNG for a .png name, JPEG (on the picture's own background) for a .jpg name.
 * `pic` is the app's picture of that path unless given (the stand-in's are given).
 */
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

/** The licences kept beside each folder of drawn pictures, by file name, with their source. */
const APP_LICENCES = { [LICENCE_NAME]: join(TABLER, 'LICENSE') }
const DEMO_LICENCES = { ...APP_LICENCES, [FONT_LICENCE_NAME]: join(FONT_PACKAGE, 'LICENSE') }

/**
 * What is wrong with one folder of drawn pictures: a missing or stale file, a file whose bytes
 * are not of its kind, two pictures of different meaning in one file, a missing licence, a file
 * that nothing draws.
 */
function folderFaults(dir, label, pictures, licences, render) {
  const faults = []
  const byHash = new Map()
  for (const [name, pic] of Object.entries(pictures)) {
    const file = join(dir, name)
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
  for (const licence of Object.keys(licences)) {
    if (!existsSync(join(dir, licence))) faults.push(`${licence}: a licence is missing from ${label}`)
  }
  // A file the script does not draw is a leftover placeholder or a picture nobody keeps up.
  for (const name of filesUnder(dir)) {
    if (!licences[name] && !pictures[name]) faults.push(`${name}: in ${label} but not drawn by scripts/icons.mjs`)
  }
  return faults
}

/**
 * What is wrong with the app's pictures in `staticDir` (and a picture named in `srcDir` without a
 * drawing or without a file) and with the stand-in's in `demoDir`. Empty when all is well.
 */
export function findFaults({
  srcDir = SRC_DIR,
  staticDir = STATIC_DIR,
  pictures = PICTURES,
  demoDir = DEMO_DIR,
  demoPictures = DEMO_PICTURES,
  render = renderPicture,
} = {}) {
  const faults = []
  for (const name of namedPictures(srcDir)) {
    if (!pictures[name]) faults.push(`${name}: named by the app but has no drawing in scripts/icons.mjs`)
    if (!existsSync(join(staticDir, name))) faults.push(`${name}: named by the app but missing from public/static/`)
  }
  faults.push(...folderFaults(staticDir, 'public/static/', pictures, APP_LICENCES, render))
  faults.push(...folderFaults(demoDir, 'standin/images/', demoPictures, DEMO_LICENCES, render).map((f) => 'standin/images/' + f))
  return faults
}

function writeFolder(dir, pictures, licences) {
  const written = []
  for (const [name, pic] of Object.entries(pictures)) {
    const file = join(dir, name)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, renderPicture(name, pic))
    written.push(relative(ROOT, file))
  }
  for (const [name, source] of Object.entries(licences)) copyFileSync(source, join(dir, name))
  return written
}

/** Writes every picture and the licences beside them; returns the paths written. */
export function writePictures(staticDir = STATIC_DIR, demoDir = DEMO_DIR) {
  return [...writeFolder(staticDir, PICTURES, APP_LICENCES), ...writeFolder(demoDir, DEMO_PICTURES, DEMO_LICENCES)]
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  if (process.argv.includes('--check')) {
    const faults = findFaults()
    for (const f of faults) console.error(f)
    if (faults.length > 0) process.exit(1)
    console.log(`${Object.keys(PICTURES).length} app pictures and ${Object.keys(DEMO_PICTURES).length} stand-in pictures as drawn`)
  } else {
    for (const f of writePictures()) console.log(f)
  }
}
