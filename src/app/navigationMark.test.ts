/*
 * Drives `markNavigation` through its two inputs, history steps and the navigator's `moving` flag,
 * and reads `data-navigation` right after each change.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { markNavigation } from './navigationMark'

/**
 * Reports false on subscribing, then whatever `set` passes on.
 */
function fakeHistory() {
  let watcher: (stepping: boolean) => void = () => {}
  return {
    onStepping(fn: (stepping: boolean) => void) {
      watcher = fn
      fn(false)
    },
    set: (stepping: boolean) => watcher(stepping),
  }
}

function setUp() {
  const root = document.createElement('html')
  const history = fakeHistory()
  // Must be reactive: `markNavigation` watches `moving`, and writes to a plain object would go
  // unnoticed.
  const nav = reactive({ state: { moving: false } })
  const mark = markNavigation(root, history, nav)
  return { root, history, nav, mark, read: () => root.dataset.navigation }
}

describe('navigation mark on the root', () => {
  it('reads starting until start-up is done, whatever moves meanwhile', () => {
    const { history, nav, mark, read } = setUp()
    expect(read()).toBe('starting')
    // The home tab's entry is written and the mirror rests while the linked page still loads.
    history.set(true)
    history.set(false)
    nav.state.moving = true
    // The watcher runs synchronously, so the mark has already been rewritten here and still reads
    // starting.
    expect(read()).toBe('starting')
    nav.state.moving = false
    mark.started()
    expect(read()).toBe('settled')
  })

  it('then reads moving while a page loads or a history step is on its way, settled once neither', () => {
    const { history, nav, mark, read } = setUp()
    mark.started()
    nav.state.moving = true
    expect(read()).toBe('moving')
    // The step begins before the load ends, so the mark stays on moving across the handover and
    // settles once both are over.
    history.set(true)
    nav.state.moving = false
    expect(read()).toBe('moving')
    history.set(false)
    expect(read()).toBe('settled')
    history.set(true)
    expect(read()).toBe('moving')
  })
})
