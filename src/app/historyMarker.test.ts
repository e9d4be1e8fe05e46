/*
 * Drives `markHistory` with a hand-operated mirror and a detached root element, and reads
 * `data-history` after each change. No waiting is needed, as the mark is written synchronously.
 */
import { describe, expect, it } from 'vitest'
import { markHistory } from './historyMarker'

/**
 * Calls the watcher with false on subscribing, then again for each `set`.
 */
function fakeMirror() {
  let watcher: (stepping: boolean) => void = () => {}
  return {
    onStepping(fn: (stepping: boolean) => void) {
      watcher = fn
      fn(false)
    },
    set: (stepping: boolean) => watcher(stepping),
  }
}

describe('history mark on the root', () => {
  it('reads starting until start-up is done, whatever the mirror does meanwhile', () => {
    const root = document.createElement('html')
    const mirror = fakeMirror()
    const mark = markHistory(root, mirror)
    expect(root.dataset.history).toBe('starting')
    // The home tab's entry is written and the mirror rests while the linked page still loads.
    mirror.set(true)
    // The mirror is at rest again here, so without the start-up gate the mark would already read
    // settled.
    mirror.set(false)
    expect(root.dataset.history).toBe('starting')
    mark.started()
    expect(root.dataset.history).toBe('settled')
  })

  it('then follows the mirror: stepping while a step is on its way, settled once it has landed', () => {
    const root = document.createElement('html')
    const mirror = fakeMirror()
    const mark = markHistory(root, mirror)
    // A step begun before `started()` is remembered, so the mark goes from starting straight to
    // stepping.
    mirror.set(true)
    mark.started()
    expect(root.dataset.history).toBe('stepping')
    mirror.set(false)
    expect(root.dataset.history).toBe('settled')
    mirror.set(true)
    expect(root.dataset.history).toBe('stepping')
  })
})
