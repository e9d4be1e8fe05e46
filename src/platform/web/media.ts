import { nextTick } from 'vue'
import { NOT_A_PICTURE, type MediaFacility } from '../types'
import { openOverlay } from '../navigation'
import { webFeedback } from './feedback'
import { namePreviewParts, previewNaming } from './kitNames'
import { addressAllowed } from '@/config'

/** Unregisters the open preview from its page (a new preview replaces the open one). */
let releasePreview: () => void = () => {}

// The kit keeps one preview for the app, drawn at its first showing and reused after; it is
// watched from then on, so every picture it shows later gets its text too.
let previewNamed = false
function namePreview(): void {
  const drawn = document.querySelector('.van-image-preview')
  if (previewNamed || !drawn) return
  previewNamed = true
  namePreviewParts(drawn)
}

// The full-screen preview's code and styles load with the first picture shown, not with the app.
let previewKit: Promise<typeof import('vant/es/image-preview/function-call')> | undefined
function loadPreviewKit() {
  previewKit ??= Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style')]).then(([kit]) => kit)
  return previewKit
}

/** How long a finger rests on the picture before its actions show. */
export const LONG_PRESS_MS = 500

/**
 * Runs `run` when a touch that starts where `inside` says rests for `ms` without moving or
 * ending, or on a context-menu request there (a mouse's long press). Answers the function that
 * stops watching.
 */
export function watchLongPress(target: EventTarget, inside: (e: Event) => boolean, run: () => void, ms = LONG_PRESS_MS): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = () => clearTimeout(timer)
  const start = (e: Event) => {
    cancel()
    if (inside(e)) timer = setTimeout(run, ms)
  }
  const menu = (e: Event) => {
    if (!inside(e)) return
    e.preventDefault()
    cancel()
    run()
  }
  const ends = ['touchend', 'touchmove', 'touchcancel']
  target.addEventListener('touchstart', start, true)
  for (const n of ends) target.addEventListener(n, cancel, true)
  target.addEventListener('contextmenu', menu, true)
  return () => {
    cancel()
    target.removeEventListener('touchstart', start, true)
    for (const n of ends) target.removeEventListener(n, cancel, true)
    target.removeEventListener('contextmenu', menu, true)
  }
}

/** Longest side of a compressed picture, in pixels. */
export const COMPRESSED_SIDE = 1280

/** The size a picture of w × h is drawn at: its longest side at most `side`, never enlarged. */
export function scaledSize(w: number, h: number, side = COMPRESSED_SIDE): { width: number; height: number } {
  const k = Math.min(1, side / Math.max(w, h, 1))
  return { width: Math.max(1, Math.round(w * k)), height: Math.max(1, Math.round(h * k)) }
}

/**
 * A picked file decoded as a raster picture and drawn afresh into a JPEG of at most 1280 px, or
 * null when it does not decode. Only what the browser drew leaves the phone: an SVG, an HTML page
 * or one renamed ".png" never goes up as it was, and a phone's full-size photo stays small
 * enough to travel inside a form's one save request.
 */
export async function reencoded(file: Blob): Promise<Blob | null> {
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return null
  }
  try {
    const { width, height } = scaledSize(bitmap.width, bitmap.height)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const g = canvas.getContext('2d')
    if (!g) return null
    // JPEG has no transparency: a white ground instead of black.
    g.fillStyle = '#fff'
    g.fillRect(0, 0, width, height)
    g.drawImage(bitmap, 0, 0, width, height)
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8))
  } catch {
    return null
  } finally {
    bitmap.close()
  }
}

export const webMedia: MediaFacility = {
  chooseImage({ count, sourceType }) {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      if (sourceType && sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
      input.style.display = 'none'
      let done = false
      const finish = (paths: string[]) => {
        if (done) return
        done = true
        input.remove()
        resolve(paths)
      }
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []).slice(0, count)
        void Promise.all(files.map(reencoded)).then((blobs) => {
          const pictures = blobs.filter((b): b is Blob => b !== null)
          if (pictures.length < files.length) webFeedback.toast({ title: NOT_A_PICTURE, icon: 'none', duration: 2000 })
          finish(pictures.map((b) => URL.createObjectURL(b)))
        })
      })
      input.addEventListener('cancel', () => finish([]))
      document.body.appendChild(input)
      input.click()
    })
  },
  async readAsDataUrl(path) {
    // Only the picker's own pictures are read; a path from elsewhere could name a service call.
    if (!addressAllowed(path)) throw new Error('not a picked picture')
    const blob = await (await fetch(path)).blob()
    return await new Promise<string>((resolve, reject) => {
      const r = new FileReader()
      r.onload = () => resolve(String(r.result))
      r.onerror = () => reject(r.error ?? new Error('read failed'))
      r.readAsDataURL(blob)
    })
  },
  previewImage({ urls: given, current, longPressActions }) {
    // Every picture shown passes the address guard; the tapped one stays the first shown.
    const urls = given.filter((u) => addressAllowed(u))
    if (urls.length === 0) return
    const at = typeof current === 'number' ? given[current] : current
    const start = Math.max(0, urls.indexOf(at ?? ''))
    releasePreview()
    let stop = () => {}
    if (longPressActions) {
      const onPicture = (e: Event) => e.target instanceof Element && e.target.closest('.van-image-preview') !== null
      stop = watchLongPress(document, onPicture, () => {
        void webFeedback.actionSheet(longPressActions.itemList).then((i) => {
          if (i !== null) longPressActions.choose?.(i)
        })
      })
    }
    // The preview is an overlay of its page: the back key closes it and the page stays. It is
    // registered at once, so a back before the kit has loaded still closes it.
    let preview: { close: () => void } | undefined
    let closed = false
    const release = openOverlay(() => {
      closed = true
      stop()
      preview?.close()
    })
    releasePreview = release
    void loadPreviewKit().then(({ showImagePreview }) => {
      if (closed) return
      preview = showImagePreview({
        images: urls,
        startPosition: start,
        closeable: true,
        closeOnPopstate: false,
        ...previewNaming,
        onClose: () => {
          closed = true
          stop()
          release()
        },
      })
      void nextTick(namePreview)
    })
  },
}
