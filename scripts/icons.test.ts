// @vitest-environment node
// The app's pictures and the stand-in's demo pictures: every picture a page names exists, as
// drawn, and no two pictures that mean different things are the same file.
import { afterEach, describe, expect, it } from 'vitest'
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import {
  BANNER_DEPTH,
  BANNER_WATER,
  DEMO_DIR,
  DEMO_PICTURES,
  FONT_LICENCE_NAME,
  LICENCE_NAME,
  PICTURES,
  STATIC_DIR,
  findFaults,
  headlineLayout,
  namedPictures,
  pictureSvg,
  renderPicture,
  shade,
  type Picture,
} from './icons.mjs'
import jpeg from 'jpeg-js'
import { Resvg } from '@resvg/resvg-js'

/**
 * These eight bytes open any PNG file, so comparing them tells the format from the content and not
 * from the file name.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/** Every drawn file, with the folder it lives in. */
const ALL = [
  ...Object.entries(PICTURES).map(([name, pic]) => ({ name, pic, dir: STATIC_DIR })),
  ...Object.entries(DEMO_PICTURES).map(([name, pic]) => ({ name, pic, dir: DEMO_DIR })),
]

describe('the pictures in public/static and standin/images', () => {
  it('are all there, as drawn, under the licences of the icon set and the font', () => {
    // Called without options, the check looks at the real folders and not at a temporary copy; an
    // empty list means it found no fault.
    expect(findFaults()).toEqual([])
    expect(readFileSync(join(STATIC_DIR, LICENCE_NAME), 'utf8')).toContain('MIT License')
    expect(readFileSync(join(DEMO_DIR, LICENCE_NAME), 'utf8')).toContain('MIT License')
    expect(readFileSync(join(DEMO_DIR, FONT_LICENCE_NAME), 'utf8')).toContain('SIL Open Font License')
  })

  it('cover every picture the app names', () => {
    const named = namedPictures()
    // A check that finds nothing to check would pass for any picture set.
    expect(named).toContain('font/default.jpg')
    // The name goes in as a one-element path. Given as a plain string, 'font/default.jpg' would be
    // split at its dot and looked up as a key 'jpg' inside 'font/default'. The second argument of
    // expect puts the name into the failure message.
    for (const name of named) expect(PICTURES, name).toHaveProperty([name])
  })

  it.each(ALL)('$name has bytes of its kind, at its size', ({ name, pic, dir }) => {
    const bytes = readFileSync(join(dir, name))
    const [w, h] = pic.size
    if (name.endsWith('.png')) {
      expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true)
      // A PNG starts with its signature (8 bytes), then the length and type of the header chunk (4
      // + 4), so the width is at byte 16 and the height at byte 20, both big-endian.
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([w, h])
    } else {
      // Any JPEG starts with the marker ff d8.
      expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8])
      expect(jpegSize(bytes)).toEqual([w, h])
    }
  })

  it.each([
    ['a favourite and not a favourite', 'font/collect.png', 'font/collect-1.png'],
    ['no photo and the add tile', 'font/default.jpg', 'font/add.jpg'],
  ])('tell %s apart', (_what, a, b) => {
    // The pair must differ in three ways: in stated meaning, in the bytes on disk and in the SVG
    // they are drawn from. Different bytes alone would not show that the drawings differ.
    expect(PICTURES[a].means).not.toBe(PICTURES[b].means)
    expect(readFileSync(join(STATIC_DIR, a)).equals(readFileSync(join(STATIC_DIR, b)))).toBe(false)
    expect(pictureSvg(PICTURES[a])).not.toBe(pictureSvg(PICTURES[b]))
  })

  it('draw a favourite filled and one that is not as an outline, in other colours', () => {
    const on = PICTURES['font/collect.png'].layers[0]
    const off = PICTURES['font/collect-1.png'].layers[0]
    // The flag may be left out of a layer, which counts as not filled.
    expect([on.filled, off.filled ?? false]).toEqual([true, false])
    expect(on.color).not.toBe(off.color)
  })
})

describe('the picture check', () => {
  let dir = ''
  // Runs after each test in this block, also after a failed one. Resetting the path keeps a later
  // test that makes no fixture from removing the same folder again.
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true })
    dir = ''
  })

  // The first test compares every committed file with a fresh drawing; here the committed
  // file stands for the drawing, so that each broken copy need not draw everything again.
  const committed = (name: string, pic: Picture) => readFileSync(join(DEMO_PICTURES[name] === pic ? DEMO_DIR : STATIC_DIR, name))

  /** A copy of both folders of pictures, to break on purpose, and an empty app. */
  function fixture() {
    // The random suffix gives each fixture its own folder, so broken copies never mix and the
    // committed pictures stay untouched.
    dir = mkdtempSync(join(tmpdir(), 'pictures-'))
    const staticDir = join(dir, 'static')
    const demoDir = join(dir, 'images')
    const srcDir = join(dir, 'src')
    cpSync(STATIC_DIR, staticDir, { recursive: true })
    cpSync(DEMO_DIR, demoDir, { recursive: true })
    mkdirSync(srcDir)
    return { staticDir, demoDir, srcDir }
  }
  /** A one-page app that names `names`. */
  function appNaming(srcDir: string, names: string[]) {
    writeFileSync(join(srcDir, 'page.vue'), names.map((n) => `<img src="/static/${n}" />`).join('\n'))
  }

  // Each row has a title, a step that breaks the copied static folder, and the fault expected. The
  // step returns the names the page should mention; where it has work to do first, a comma
  // expression does it and then yields the list. Copying one file over another may be reported
  // from either side, so that pattern accepts both names.
  it.each([
    ['a named picture without a drawing', (_s: string) => ['font/nodrawing.png'], /font\/nodrawing\.png: named by the app but has no drawing/],
    ['a named picture without a file', (s: string) => (rmSync(join(s, 'font/del.png')), ['font/del.png']), /font\/del\.png: named by the app but missing/],
    ['two meanings in one file', (s: string) => (cpSync(join(s, 'font/collect.png'), join(s, 'font/collect-1.png')), []), /font\/collect(-1)?\.png: the same file as font\/collect(-1)?\.png/],
    ['a file that is not its drawing', (s: string) => (writeFileSync(join(s, 'font/jiantouR.png'), renderPicture('font/jiantou.png')), []), /font\/jiantouR\.png: differs from its drawing/],
    ['a PNG under a .jpg name', (s: string) => (writeFileSync(join(s, 'font/default.jpg'), renderPicture('font/del.png')), []), /font\/default\.jpg: not a JPEG file/],
    ['a missing licence', (s: string) => (rmSync(join(s, LICENCE_NAME)), []), /LICENSE-tabler-icons\.txt: a licence is missing from public\/static/],
    ['a leftover placeholder', (s: string) => (writeFileSync(join(s, 'font/old.png'), renderPicture('font/del.png')), []), /font\/old\.png: in public\/static\/ but not drawn/],
  ])('finds %s', (_what, breakIt, fault) => {
    const { staticDir, demoDir, srcDir } = fixture()
    // The argument is evaluated first, so the folder is already broken when the page is written.
    appNaming(srcDir, breakIt(staticDir))
    const faults = findFaults({ srcDir, staticDir, demoDir, render: committed })
    // One matching fault is enough, since a single breakage may be reported in more than one way.
    // The full list becomes the failure message.
    expect(faults.some((f: string) => fault.test(f)), faults.join('\n')).toBe(true)
  })

  // These steps break the demo folder and return nothing that is used; no page is written, so the
  // source folder stays empty. The patterns are anchored at the start, so the fault must name
  // standin/images and not the static folder.
  it.each([
    ['a banner not drawn yet', (d: string) => rmSync(join(d, 'ads/fabu-1.png')), /^standin\/images\/ads\/fabu-1\.png: not drawn yet/],
    ['a stale banner', (d: string) => writeFileSync(join(d, 'ads/fabu-2.png'), renderPicture('ads/fabu-2.png', recoloured('ads/fabu-2.png'))), /^standin\/images\/ads\/fabu-2\.png: differs from its drawing/],
    ['two banners in one file', (d: string) => cpSync(join(d, 'ads/fabu-1.png'), join(d, 'ads/fabu-2.png')), /^standin\/images\/ads\/fabu-2\.png: the same file as ads\/fabu-1\.png/],
    ['a missing font licence', (d: string) => rmSync(join(d, FONT_LICENCE_NAME)), /^standin\/images\/LICENSE-noto-sans-sc\.txt: a licence is missing/],
    ['an ad nothing draws', (d: string) => cpSync(join(d, 'ads/fabu-1.png'), join(d, 'ads/old.png')), /^standin\/images\/ads\/old\.png: in standin\/images\/ but not drawn/],
    ['a text placeholder under a .png name', (d: string) => writeFileSync(join(d, 'avatar/default.png'), '<svg/>'), /^standin\/images\/avatar\/default\.png: not a PNG file/],
  ])('finds %s among the stand-in pictures', (_what, breakIt, fault) => {
    const { staticDir, demoDir, srcDir } = fixture()
    breakIt(demoDir)
    const faults = findFaults({ srcDir, staticDir, demoDir, render: committed })
    expect(faults.some((f: string) => fault.test(f)), faults.join('\n')).toBe(true)
  })

  /** The demo picture `name` in another colour: what an older drawing of it looks like. */
  function recoloured(name: string): Picture {
    const pic = DEMO_PICTURES[name]
    // Both levels are copied, so the shared entry in DEMO_PICTURES keeps its colour for the other
    // tests.
    return { ...pic, background: { ...pic.background!, color: '#000000' } }
  }

  // The control for the tests above: with the same fixture and renderer but no breakage the list
  // is empty, so the faults found there come from the breakage.
  it('finds nothing wrong with an intact copy', () => {
    const { staticDir, demoDir, srcDir } = fixture()
    appNaming(srcDir, ['font/del.png', 'share/icon_weixin.png'])
    expect(findFaults({ srcDir, staticDir, demoDir, render: committed })).toEqual([])
  })
})

describe('the .jpg pictures', () => {
  it.each(Object.keys(PICTURES).filter((n) => n.endsWith('.jpg')))('%s decodes to its drawing', (name) => {
    const bytes = renderPicture(name)
    const pic = PICTURES[name]
    const image = jpeg.decode(bytes, { useTArray: true })
    expect([image.width, image.height]).toEqual(pic.size)
    // The same pixels as the drawing, within what lossy coding of flat colours costs.
    const drawn = new Resvg(pictureSvg(pic), { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } }).render().pixels
    let diff = 0
    // Pixels are four bytes each (red, green, blue, alpha). The inner loop stops at three because
    // JPEG stores no alpha.
    for (let i = 0; i < drawn.length; i += 4) for (let c = 0; c < 3; c++) diff += Math.abs(drawn[i + c] - image.data[i + c])
    // The mean difference per colour value, on a scale of 0 to 255. For 100 pixels there are 400
    // bytes and 300 colour values, so the sum must stay below 900.
    expect(diff / ((drawn.length / 4) * 3)).toBeLessThan(3)
  })
})

/**
 * Having a headline is what makes a demo picture a banner here; the tests below rely on it when
 * they use `headline!`.
 */
const BANNERS = Object.entries(DEMO_PICTURES).filter(([, pic]) => pic.headline)

describe('the banners and ads', () => {
  it('are every demo picture but the default member picture', () => {
    // A banner that lost its headline would drop out of BANNERS and skip the tests below
    // unnoticed; this comparison catches it. Both sides are sorted, so order does not matter.
    expect(BANNERS.map(([n]) => n).sort()).toEqual(Object.keys(DEMO_PICTURES).filter((n) => n !== 'avatar/default.png').sort())
  })

  it.each(BANNERS)('%s: a short headline of one or two lines that fits its box, with one or two icons', (_name, pic) => {
    const headline = pic.headline!
    // Spreading counts code points, so a character stored as two UTF-16 units counts once.
    expect([...headline.text].length).toBeLessThanOrEqual(10)
    expect(pic.layers.length).toBeGreaterThanOrEqual(1)
    expect(pic.layers.length).toBeLessThanOrEqual(2)
    const lines = headlineLayout(headline)
    expect(lines.length).toBeGreaterThanOrEqual(1)
    expect(lines.length).toBeLessThanOrEqual(2)
    const [x, y, w, h] = headline.box
    for (const l of lines) {
      // Readable on a 375 px phone, where the picture shows at half its size.
      expect(l.size / 2).toBeGreaterThanOrEqual(18)
      expect(l.x + l.width).toBeLessThanOrEqual(x + w + 0.5)
      // A line is taken to reach 0.88 of its size above the baseline and 0.12 below. At size 50
      // with baseline 144 it spans 100 to 150. The half pixel allows for rounding.
      expect(l.baseline - 0.88 * l.size).toBeGreaterThanOrEqual(y - 0.5)
      expect(l.baseline + 0.12 * l.size).toBeLessThanOrEqual(y + h + 0.5)
    }
    // Clear of the icons on the right.
    for (const layer of pic.layers) expect(x + w).toBeLessThanOrEqual(layer.box![0])
  })

  it.each(BANNERS)('%s: the headline stands out from the banner, above its water', (_name, pic) => {
    const bg = pic.background!.color
    // Large bold text needs a contrast of 3 with what lies under it: the banner or its circle.
    for (const under of [bg, shade(bg, -BANNER_DEPTH)]) expect(contrast(pic.headline!.color, under)).toBeGreaterThanOrEqual(3)
    const [, y, , h] = pic.headline!.box
    // BANNER_WATER is a fraction of the picture's height, so it is multiplied by the height before
    // the box's lower edge is compared with it.
    expect(y + h).toBeLessThanOrEqual(BANNER_WATER * pic.size[1])
  })

  it('draw their headlines as outlines, never as text left to the fonts of the machine', () => {
    const [, pic] = BANNERS[0]
    const svg = pictureSvg(pic)
    expect(svg).not.toMatch(/<text|font-family/)
    // The headline's box holds drawn letters: without the headline the pixels there differ.
    const drawn = pixels(pic)
    const bare = pixels({ ...pic, headline: undefined })
    const [x, y, w, h] = pic.headline!.box
    let changed = 0
    for (let row = y; row < y + h; row++) {
      // The index is row times width plus column, times four, which lands on the red byte: in a
      // picture 100 wide, row 2 and column 3 give 812. Only red is compared.
      for (let col = x; col < x + w; col++) if (drawn[(row * pic.size[0] + col) * 4] !== bare[(row * pic.size[0] + col) * 4]) changed++
    }
    expect(changed / (w * h)).toBeGreaterThan(0.05)
  })

  // Worked by hand for the last row: 51, 89 and 169 halve to 25.5, 44.5 and 84.5, which round up
  // to 26, 45 and 85, or 1a, 2d and 55.
  it.each([
    ['white', '#ffffff', 0.5, '#ffffff'],
    ['black', '#336699', -1, '#000000'],
    ['a lighter shade', '#000000', 0.5, '#808080'],
    ['a darker shade', '#3359a9', -0.5, '#1a2d55'],
  ])('shade mixes towards %s', (_what, hex, by, want) => {
    expect(shade(hex, by)).toBe(want)
  })
})

function pixels(pic: Picture): Uint8Array {
  // Keeping the original size lets callers index the pixels by `pic.size`. With system fonts off,
  // the result does not depend on what the machine has installed.
  return new Resvg(pictureSvg(pic), { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } }).render().pixels
}

/** The contrast ratio of two colours, as accessibility guidelines define it. */
function contrast(a: string, b: string): number {
  const lum = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255
      // Undoes the sRGB curve, which is linear near black and a power above that, because the
      // weights below apply to linear light. They sum to 1, so white gives 1 and black 0.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  // Sorted with the lighter first, so the order of the arguments does not matter and the ratio
  // runs from 1 for equal colours to 1.05 / 0.05 = 21 for black and white.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): [number, number] {
  // Looks for the frame marker of a baseline JPEG; a progressive one uses ff c2 and would not be
  // found. After the marker come two bytes of length and one of precision, then the height at +5
  // and the width at +7, so the two are read in reverse order.
  const sof = bytes.indexOf(Buffer.from([0xff, 0xc0]))
  return [bytes.readUInt16BE(sof + 7), bytes.readUInt16BE(sof + 5)]
}
