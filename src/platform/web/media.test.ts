import { describe, expect, it } from 'vitest'
import { scaledSize, watchLongPress } from './media'

describe('compressed picture size', () => {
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
  const press = (el: Element, type: string) => el.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }))

  it.each([
    ['a touch resting 500 ms', ['touchstart'], 500, 1],
    ['a touch lifted before', ['touchstart', 'touchend'], 500, 0],
    ['a touch that moves', ['touchstart', 'touchmove'], 500, 0],
    ['a touch resting too briefly', ['touchstart'], 499, 0],
    ['a context-menu request', ['contextmenu'], 0, 1],
  ])('%s runs the actions %i time(s)', async (_what, events, wait, runs) => {
    const { vi } = await import('vitest')
    vi.useFakeTimers()
    const host = document.createElement('div')
    host.innerHTML = '<div class="inside"><img></div><div class="outside"></div>'
    document.body.appendChild(host)
    let n = 0
    const stop = watchLongPress(document, (e) => (e.target as Element).closest('.inside') !== null, () => n++)
    for (const ev of events) press(host.querySelector('.inside img')!, ev)
    press(host.querySelector('.outside')!, 'contextmenu')
    vi.advanceTimersByTime(wait)
    expect(n).toBe(runs)
    stop()
    press(host.querySelector('.inside img')!, 'contextmenu')
    expect(n).toBe(runs)
    vi.useRealTimers()
    host.remove()
  })
})
