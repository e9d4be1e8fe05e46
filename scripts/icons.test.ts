// @vitest-environment node
// The app's pictures: every picture a page names exists, as drawn, and no two pictures that mean
// different things are the same file.
import { afterEach, describe, expect, it } from 'vitest'
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { PICTURES, STATIC_DIR, LICENCE_NAME, findFaults, namedPictures, pictureSvg, renderPicture } from './icons.mjs'
import jpeg from 'jpeg-js'
import { Resvg } from '@resvg/resvg-js'

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

describe('the pictures in public/static', () => {
  it('are all there, as drawn, under the icon set licence', () => {
    expect(findFaults()).toEqual([])
    expect(readFileSync(join(STATIC_DIR, LICENCE_NAME), 'utf8')).toContain('MIT License')
  })

  it('cover every picture the app names', () => {
    const named = namedPictures()
    // A check that finds nothing to check would pass for any picture set.
    expect(named).toContain('font/default.jpg')
    for (const name of named) expect(PICTURES, name).toHaveProperty([name])
  })

  it.each(Object.keys(PICTURES))('%s has bytes of its kind, at its size', (name) => {
    const bytes = readFileSync(join(STATIC_DIR, name))
    const [w, h] = PICTURES[name].size
    if (name.endsWith('.png')) {
      expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true)
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([w, h])
    } else {
      expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8])
      expect(jpegSize(bytes)).toEqual([w, h])
    }
  })

  it.each([
    ['a favourite and not a favourite', 'font/collect.png', 'font/collect-1.png'],
    ['no photo and the add tile', 'font/default.jpg', 'font/add.jpg'],
  ])('tell %s apart', (_what, a, b) => {
    expect(PICTURES[a].means).not.toBe(PICTURES[b].means)
    expect(readFileSync(join(STATIC_DIR, a)).equals(readFileSync(join(STATIC_DIR, b)))).toBe(false)
    expect(pictureSvg(PICTURES[a])).not.toBe(pictureSvg(PICTURES[b]))
  })

  it('draw a favourite filled and one that is not as an outline, in other colours', () => {
    const on = PICTURES['font/collect.png'].layers[0]
    const off = PICTURES['font/collect-1.png'].layers[0]
    expect([on.filled, off.filled ?? false]).toEqual([true, false])
    expect(on.color).not.toBe(off.color)
  })
})

describe('the picture check', () => {
  let dir = ''
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true })
    dir = ''
  })

  // The first test compares every committed file with a fresh drawing; here the committed
  // file stands for the drawing, so that each broken copy need not draw everything again.
  const committed = (name: string) => readFileSync(join(STATIC_DIR, name))

  /** A copy of the pictures, to break on purpose, and an empty app. */
  function fixture() {
    dir = mkdtempSync(join(tmpdir(), 'pictures-'))
    const staticDir = join(dir, 'static')
    const srcDir = join(dir, 'src')
    cpSync(STATIC_DIR, staticDir, { recursive: true })
    mkdirSync(srcDir)
    return { staticDir, srcDir }
  }
  /** A one-page app that names `names`. */
  function appNaming(srcDir: string, names: string[]) {
    writeFileSync(join(srcDir, 'page.vue'), names.map((n) => `<img src="/static/${n}" />`).join('\n'))
  }

  it.each([
    ['a named picture without a drawing', (_s: string) => ['font/nodrawing.png'], /font\/nodrawing\.png: named by the app but has no drawing/],
    ['a named picture without a file', (s: string) => (rmSync(join(s, 'font/del.png')), ['font/del.png']), /font\/del\.png: named by the app but missing/],
    ['two meanings in one file', (s: string) => (cpSync(join(s, 'font/collect.png'), join(s, 'font/collect-1.png')), []), /font\/collect(-1)?\.png: the same file as font\/collect(-1)?\.png/],
    ['a file that is not its drawing', (s: string) => (writeFileSync(join(s, 'font/jiantouR.png'), renderPicture('font/jiantou.png')), []), /font\/jiantouR\.png: differs from its drawing/],
    ['a PNG under a .jpg name', (s: string) => (writeFileSync(join(s, 'font/default.jpg'), renderPicture('font/del.png')), []), /font\/default\.jpg: not a JPEG file/],
    ['a missing licence', (s: string) => (rmSync(join(s, LICENCE_NAME)), []), /licence is missing/],
    ['a leftover placeholder', (s: string) => (writeFileSync(join(s, 'font/old.png'), renderPicture('font/del.png')), []), /font\/old\.png: in public\/static\/ but not drawn/],
  ])('finds %s', (_what, breakIt, fault) => {
    const { staticDir, srcDir } = fixture()
    appNaming(srcDir, breakIt(staticDir))
    const faults = findFaults({ srcDir, staticDir, render: committed })
    expect(faults.some((f: string) => fault.test(f)), faults.join('\n')).toBe(true)
  })

  it('finds nothing wrong with an intact copy', () => {
    const { staticDir, srcDir } = fixture()
    appNaming(srcDir, ['font/del.png', 'share/icon_weixin.png'])
    expect(findFaults({ srcDir, staticDir, render: committed })).toEqual([])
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
    for (let i = 0; i < drawn.length; i += 4) for (let c = 0; c < 3; c++) diff += Math.abs(drawn[i + c] - image.data[i + c])
    expect(diff / ((drawn.length / 4) * 3)).toBeLessThan(3)
  })
})

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): [number, number] {
  const sof = bytes.indexOf(Buffer.from([0xff, 0xc0]))
  return [bytes.readUInt16BE(sof + 7), bytes.readUInt16BE(sof + 5)]
}
