import { defineConfig } from 'vitest/config'
import { journeyWorkers } from './e2e/workers.ts'
import { LongestFirst } from './e2e/sequencer.ts'
import { WAIT_MS } from './e2e/waits.ts'

const workers = journeyWorkers()

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    // Several waits of a journey may each take long on a busy machine; one that never ends fails
    // at its own wait, with what it waited for.
    testTimeout: 4 * WAIT_MS,
    hookTimeout: 4 * WAIT_MS,
    // A journey polls for what the user would see; on a busy machine a page move takes seconds.
    expect: { poll: { timeout: WAIT_MS, interval: 50 } },
    // Files run side by side, each worker against the preview server of its own number.
    pool: 'forks',
    maxWorkers: workers,
    fileParallelism: workers > 1,
    sequence: { sequencer: LongestFirst },
  },
})
