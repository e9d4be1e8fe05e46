import { defineConfig } from 'vitest/config'
import { journeyWorkers } from './e2e/workers.ts'
import { LongestFirst } from './e2e/sequencer.ts'

const workers = journeyWorkers()

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    globalSetup: ['e2e/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    // Files run side by side, each worker against the preview server of its own number.
    pool: 'forks',
    maxWorkers: workers,
    fileParallelism: workers > 1,
    sequence: { sequencer: LongestFirst },
  },
})
