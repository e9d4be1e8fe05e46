import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { scaledSize, watchLongPress, webMedia } from './media'
import { NOT_A_PICTURE } from '../types'
import { webFeedback } from './feedback'
import { eventually } from '@/test/timing'

/**
 * `vi.mock` calls are moved above the imports, so the array its factory refers to is hoisted along
 * with them.
 */
const shownPreviews = vi.hoisted(() => [] as Array<{ images: string[]; startPosition: number }>)
vi.mock('vant/es/image-preview/function-call', () => ({
  showImagePreview: (o: { images: string[]; startPosition: number }) => (shownPreviews.push(o), { close() {} }),
}))
vi.mock('vant/es/image-preview/style', () => ({}))

describe('compressed picture size', () => {
  // The longer side is brought down to 1280 and the other follows: 4000×3000 shrinks by 0.32 to
  // 1280×960. Smaller pictures are not enlarged, and 5000×10 gives 10 × 0.256 = 2.56, rounded to
  // 3.
  it.each([
    [4000, 3000, 1280, 960],
    [3000, 4000, 960, 1280],
    [1280, 720, 1280, 720],
    [800, 600, 800, 600],
    [5000, 10, 1280, 3],
  ])('%i×%i is drawn at %i×%i', (w, h, width, height) => {
    expect(scaledSize(w, h)).toEqual({ width, height })
  })
})

describe('long press on a previewed picture', () => {
  // The watcher is given the document, so the events must bubble up from the picture to reach it.
  const press = (el: Element, type: string) => el.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }))

  // 499 and 500 ms pin the threshold from both sides; lifting or moving the finger cancels the
  // wait, and a context-menu request needs none.
  it.each([
    ['a touch resting 500 ms', ['touchstart'], 500, 1],
    ['a touch lifted before', ['touchstart', 'touchend'], 500, 0],
    ['a touch that moves', ['touchstart', 'touchmove'], 500, 0],
    ['a touch resting too briefly', ['touchstart'], 499, 0],
    ['a context-menu request', ['contextmenu'], 0, 1],
  ])('%s runs the actions (%j, %i ms: %i time(s))', async (_what, events, wait, runs) => {
    // Switched on before the touch starts, so the wait it begins is on the fake clock and moves
    // only with `advanceTimersByTime`.
    vi.useFakeTimers()
    const host = document.createElement('div')
    host.innerHTML = '<div class="inside"><img></div><div class="outside"></div>'
    document.body.appendChild(host)
    let n = 0
    const stop = watchLongPress(document, (e) => (e.target as Element).closest('.inside') !== null, () => n++)
    for (const ev of events) press(host.querySelector('.inside img')!, ev)
    // Sent in every case, yet never counted, because the predicate accepts only targets within
    // `.inside`.
    press(host.querySelector('.outside')!, 'contextmenu')
    vi.advanceTimersByTime(wait)
    expect(n).toBe(runs)
    // After stopping, even a context-menu request on the picture must leave the count unchanged.
    stop()
    press(host.querySelector('.inside img')!, 'contextmenu')
    expect(n).toBe(runs)
    vi.useRealTimers()
    host.remove()
  })
})

describe('the web picture chooser', () => {
  // jsdom decodes no pictures and draws nothing: the browser's decoder and canvas are stood in
  // for, and a file "decodes" when its text starts with RASTER.
  const RASTER = 'raster:'
  // Sizes handed to `drawImage`, in order; shared by the tests of this group and emptied before
  // each.
  const drawn: Array<{ width: number; height: number }> = []

  beforeEach(() => {
    drawn.length = 0
    // Takes the size from the file's text: "raster:4000x3000" decodes to a bitmap of 4000 by 3000.
    // Other text rejects whatever type the file declares, as a decoder that judges content would.
    vi.stubGlobal('createImageBitmap', async (b: Blob) => {
      const text = await new Promise<string>((resolve) => {
        const r = new FileReader()
        r.onload = () => resolve(String(r.result))
        r.readAsText(b)
      })
      if (!text.startsWith(RASTER)) throw new DOMException('The source image could not be decoded.', 'InvalidStateError')
      const [w, h] = text.slice(RASTER.length).split('x').map(Number)
      return { width: w, height: h, close() {} }
    })
    // Offers only the few context members listed here and records the target size, the last two
    // arguments of `drawImage`.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      return { fillRect() {}, drawImage: (_b: unknown, _x: number, _y: number, width: number, height: number) => drawn.push({ width, height }), fillStyle: '' } as never
    })
    // The blob carries the type that was asked for, so its type later shows which encoding the
    // chooser requested.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done, type) => done(new Blob(['jpeg'], { type: type ?? '' })))
    let n = 0
    const made = new Map<string, Blob>()
    // Extends the real URL so that parsing addresses still works, while `createObjectURL` numbers
    // each blob and keeps it in `made` under the address it returns.
    vi.stubGlobal('URL', Object.assign(class extends URL {}, { createObjectURL: (b: Blob) => (made.set(`blob:${location.origin}/${++n}`, b), `blob:${location.origin}/${n}`), made }))
    vi.spyOn(webFeedback, 'toast').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  async function pick(files: File[], count = 9): Promise<{ paths: string[]; blobs: Blob[] }> {
    // Not awaited yet: the promise can settle only after the change event below, and the input is
    // expected in the document as soon as the call returns.
    const chosen = webMedia.chooseImage({ count, sourceType: ['album'] })
    const input = document.body.querySelector<HTMLInputElement>('input[type=file]')!
    // `files` is a getter on the prototype that takes no plain array, so an own property is
    // defined over it.
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
    const paths = await chosen
    const made = (URL as unknown as { made: Map<string, Blob> }).made
    return { paths, blobs: paths.map((p) => made.get(p)!) }
  }
  const file = (body: string, name: string, type: string) => new File([body], name, { type })

  it('sends every picture drawn afresh as a JPEG of at most 1280 px', async () => {
    // The second picture is already small enough and keeps its size, but it is still redrawn and
    // leaves as a JPEG instead of WebP.
    const { paths, blobs } = await pick([file(RASTER + '4000x3000', 'a.png', 'image/png'), file(RASTER + '640x480', 'b.webp', 'image/webp')])
    expect(paths).toHaveLength(2)
    expect(blobs.map((b) => b.type)).toEqual(['image/jpeg', 'image/jpeg'])
    expect(drawn).toEqual([{ width: 1280, height: 960 }, { width: 640, height: 480 }])
    expect(webFeedback.toast).not.toHaveBeenCalled()
  })

  it.each([
    ['an SVG with a script', file('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>', 'a.svg', 'image/svg+xml')],
    ['an HTML page', file('<html><script>alert(1)</script></html>', 'a.html', 'text/html')],
    ['an HTML page renamed .png', file('<html><script>alert(1)</script></html>', 'a.png', 'image/png')],
  ])('refuses %s with a toast and returns nothing for it', async (_what, bad) => {
    // A good picture goes along with the bad one, showing that a refusal drops that file alone and
    // not the whole pick.
    const { paths, blobs } = await pick([bad, file(RASTER + '10x10', 'ok.jpg', 'image/jpeg')])
    expect(blobs.map((b) => b.type)).toEqual(['image/jpeg'])
    expect(paths).toHaveLength(1)
    expect(webFeedback.toast).toHaveBeenCalledWith({ title: NOT_A_PICTURE, icon: 'none', duration: 2000 })
  })

  it('refuses a picture it cannot draw', async () => {
    // Overrides the context set up before each test; the file decodes, so the failure lies in the
    // drawing step.
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockReturnValue(null)
    expect((await pick([file(RASTER + '10x10', 'a.png', 'image/png')])).paths).toEqual([])
    expect(webFeedback.toast).toHaveBeenCalledTimes(1)
  })

  it('takes at most the asked count', async () => {
    expect((await pick([file(RASTER + '1x1', 'a.png', 'image/png'), file(RASTER + '1x1', 'b.png', 'image/png')], 1)).paths).toHaveLength(1)
  })
})

describe('the web picture preview and reader', () => {
  it('shows only the pictures the address guard lets through, from the tapped one', async () => {
    shownPreviews.length = 0
    const urls = ['/images/a.png', '/api/wxapp/my.php?step=payyue&itemid=1', 'javascript:alert(1)', '/images/b.png']
    // `current` counts in the unfiltered list. With the two middle addresses dropped, index 3
    // becomes start position 1.
    webMedia.previewImage({ urls, current: 3 })
    await eventually(() => expect(shownPreviews).toHaveLength(1))
    expect(shownPreviews[0]).toMatchObject({ images: ['/images/a.png', '/images/b.png'], startPosition: 1 })
    // Named for a screen reader, with its dimming layer (kitNames.test.ts reads the kit's drawing).
    expect(shownPreviews[0]).toMatchObject({ 'aria-label': '图片预览', overlayProps: { 'aria-label': '关闭' } })
    // "%69" is an encoded "i", so the first address means the same path as /api/… and is refused
    // like it; with the empty one gone too, nothing is left to show.
    webMedia.previewImage({ urls: ['/ap%69/wxapp/my.php', ''], current: 0 })
    // Leaves time for an unwanted preview to appear; the single entry is the one from the first
    // call.
    await new Promise((r) => setTimeout(r, 10))
    expect(shownPreviews).toHaveLength(1)
  })

  it.each([
    ['/api/wxapp/my.php?moduleid=2&action=update&step=payyue&itemid=1'],
    ['/ap%69/wxapp/my.php?step=payyue'],
    ['data:image/svg+xml,<svg/>'],
  ])('reads no %s', async (path) => {
    const fetched = vi.fn()
    vi.stubGlobal('fetch', fetched)
    await expect(webMedia.readAsDataUrl(path)).rejects.toThrow()
    // The rejection has to come from the address check, before a request is made, and not from a
    // request that failed.
    expect(fetched).not.toHaveBeenCalled()
    // The cleanup after each test belongs to the chooser's group, so this group removes its own
    // stub.
    vi.unstubAllGlobals()
  })
})
