import type { MediaFacility } from '../types'
import { openOverlay } from '../navigation'
import { webFeedback } from './feedback'

/** Unregisters the open preview from its page (a new preview replaces the open one). */
let releasePreview: () => void = () => {}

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
 * A picked picture scaled down to a JPEG, as a phone's compressed pick would give it, so that a
 * form's pictures stay small inside its one save request. A picture the browser cannot decode
 * goes as it is.
 */
async function compressed(file: Blob): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file)
    const { width, height } = scaledSize(bitmap.width, bitmap.height)
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const g = canvas.getContext('2d')
    if (!g) return file
    // JPEG has no transparency: a white ground instead of black.
    g.fillStyle = '#fff'
    g.fillRect(0, 0, width, height)
    g.drawImage(bitmap, 0, 0, width, height)
    bitmap.close()
    const out = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8))
    return out ?? file
  } catch {
    return file
  }
}

export const webMedia: MediaFacility = {
  chooseImage({ count, sourceType, sizeType }) {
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
        const compress = sizeType?.includes('compressed') && !sizeType.includes('original')
        void Promise.all(files.map((f) => (compress ? compressed(f) : Promise.resolve(f)))).then((blobs) =>
          finish(blobs.map((b) => URL.createObjectURL(b))),
        )
      })
      input.addEventListener('cancel', () => finish([]))
      document.body.appendChild(input)
      input.click()
    })
  },
  async readAsDataUrl(path) {
    const blob = await (await fetch(path)).blob()
    return await new Promise<string>((resolve, reject) => {
      const r = new FileReader()
      r.onload = () => resolve(String(r.result))
      r.onerror = () => reject(r.error ?? new Error('read failed'))
      r.readAsDataURL(blob)
    })
  },
  previewImage({ urls, current, longPressActions }) {
    const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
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
        onClose: () => {
          closed = true
          stop()
          release()
        },
      })
    })
  },
}
