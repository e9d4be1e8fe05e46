/*
 * Drives useFirstLoad with loads that end only when a test answers them, so each test picks the
 * order in which overlapping runs finish. Every call of `load` adds an entry to `pending` in call
 * order; a test answers by index, awaits the run and then reads the flags.
 */
import { describe, expect, it } from 'vitest'
import { useFirstLoad } from './useFirstLoad'

/** A load whose answers the test gives by hand, in any order. */
function manual() {
  const pending: Array<{ arg: string; answer: (ok: boolean | Error) => void }> = []
  const load = (arg: string) =>
    new Promise<boolean>((resolve, reject) => {
      pending.push({ arg, answer: (ok) => (ok instanceof Error ? reject(ok) : resolve(ok)) })
    })
  return { pending, load }
}

describe('first load', () => {
  it.each([
    ['a false answer', false],
    ['a rejection', new Error('down')],
  ])('counts %s as failed, and busy until it ends', async (_label, answer) => {
    const m = manual()
    const f = useFirstLoad(m.load)
    const run = f.run('a')
    // `run` sets busy before its first await, so the flag can be read without waiting.
    expect(f.busy.value).toBe(true)
    m.pending[0].answer(answer)
    expect(await run).toBe(false)
    expect([f.failed.value, f.busy.value]).toEqual([true, false])
  })

  it('lets only the latest load decide', async () => {
    const m = manual()
    const f = useFirstLoad(m.load)
    const early = f.run('early')
    const late = f.run('late')
    m.pending[1].answer(true)
    await late
    // This false belongs to run 1 while the counter stands at 2, so `run` returns before it
    // touches any flag.
    m.pending[0].answer(false)
    await early
    expect([f.failed.value, f.loaded.value]).toEqual([false, true])
  })

  it('retries with the last arguments, and not while a load runs', async () => {
    const m = manual()
    const f = useFirstLoad(m.load)
    const run = f.run('with indicator')
    f.retry()
    expect(m.pending).toHaveLength(1)
    m.pending[0].answer(false)
    await run
    f.retry()
    expect(m.pending.map((p) => p.arg)).toEqual(['with indicator', 'with indicator'])
  })

  it('keeps a page that has shown its record from the line when a later load fails', async () => {
    const m = manual()
    const f = useFirstLoad(m.load)
    const ok = f.run('a')
    m.pending[0].answer(true)
    await ok
    const bad = f.run('b')
    m.pending[1].answer(false)
    await bad
    // `loaded` is still true from the first run, which keeps `failed` false whatever later loads
    // answer.
    expect(f.failed.value).toBe(false)
  })
})
