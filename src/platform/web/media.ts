import type { MediaFacility } from '../types'
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { openOverlay } from '../navigation'

/** Unregisters the open preview from its page (a new preview replaces the open one). */
let releasePreview: () => void = () => {}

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
        finish(files.map((f) => URL.createObjectURL(f)))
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
  previewImage({ urls, current }) {
    const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
    releasePreview()
    // The preview is an overlay of its page: the back key closes it and the page stays.
    let release = () => {}
    const preview = showImagePreview({ images: urls, startPosition: start, closeable: true, closeOnPopstate: false, onClose: () => release() })
    release = releasePreview = openOverlay(() => preview?.close())
  },
}
