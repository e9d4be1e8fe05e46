// Picture groups of the forms. A group holds at most `size` pictures, either as a list of the
// pictures added (publish forms) or as `size` fixed slots where '' marks an empty one (the
// ship-source form and the edit pages). Pictures stay in memory as data URLs until the save.
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { textOf } from '@/utils/text'

export type PictureStorage = 'list' | 'slots'

const FULL: Record<number, string> = { 1: '最多上传一张', 2: '最多上传二张', 3: '最多上传三张', 5: '最多上传五张' }

export interface PictureGroupOptions {
  size: number
  storage: PictureStorage
  /** How many the picker offers at once; the group's size unless a form asks for more. */
  pickCount?: number
  /** The toast when the group is full; by size ("最多上传三张" ...) unless given. */
  fullText?: string
}

export function usePictureGroup(opts: PictureGroupOptions) {
  const { size, storage } = opts
  const fullText = opts.fullText ?? FULL[size] ?? `最多上传${size}张`
  /** List storage: the pictures in order; slot storage: `size` entries, '' for an empty slot. */
  const pictures = ref<string[]>(storage === 'slots' ? Array(size).fill('') : [])

  const isFull = () => (storage === 'list' ? pictures.value.length >= size : !pictures.value.includes(''))
  /** What the screen draws: held pictures with their place (empty slots are not drawn). */
  const shown = computed(() => pictures.value.map((src, index) => ({ src, index })).filter((p) => p.src !== ''))

  /** A finished read goes in if there is room; one that finds the group full is dropped. */
  function put(url: string): void {
    if (isFull()) return
    if (storage === 'list') pictures.value = [...pictures.value, url]
    else {
      const next = [...pictures.value]
      next[next.indexOf('')] = url
      pictures.value = next
    }
  }

  /** Opens the picker; read results enter in the order their reads finish. */
  async function add(): Promise<void> {
    let paths: string[]
    try {
      paths = await platform.media.chooseImage({ count: opts.pickCount ?? size, sourceType: ['album', 'camera'], sizeType: ['compressed'] })
    } catch {
      return
    }
    if (paths.length === 0) return
    if (isFull()) {
      platform.feedback.toast({ title: fullText, icon: 'none', duration: 2000 })
      return
    }
    await Promise.all(
      paths.map((p) =>
        platform.media
          .readAsDataUrl(p)
          .then(put)
          .catch(() => console.warn('[pictures] a picture could not be read')),
      ),
    )
  }

  /** List storage closes up behind the deleted picture; slot storage empties the slot. */
  function remove(i: number): void {
    if (i < 0 || i >= pictures.value.length) return
    if (storage === 'list') pictures.value = pictures.value.filter((_, k) => k !== i)
    else pictures.value = pictures.value.map((p, k) => (k === i ? '' : p))
  }

  /** Replaces the group's pictures (a stored record's, a looked-up ship's); missing ones empty. */
  function fill(values: Array<string | null | undefined>): void {
    const v = values.slice(0, size).map((x) => textOf(x))
    if (storage === 'list') pictures.value = v.filter((x) => x !== '')
    else pictures.value = Array.from({ length: size }, (_, k) => v[k] ?? '')
  }

  /** The group under its body keys: the k-th picture or slot, '' where there is none. */
  function body(keys: string[]): Record<string, string> {
    return Object.fromEntries(keys.map((k, i) => [k, pictures.value[i] ?? '']))
  }

  return { pictures, shown, add, remove, fill, body, size, storage }
}

export type PictureGroup = ReturnType<typeof usePictureGroup>
