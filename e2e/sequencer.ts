// The order journey files start in. With files side by side the run lasts as long as its last
// file to start takes; vitest starts the largest files first, and the shards of the journeys over
// every page are tiny files that run longest. So those go first, then the rest by size.
import { statSync } from 'node:fs'
import { BaseSequencer, type TestSpecification } from 'vitest/node'

/** A shard of a journey over every page: `hostile-3.test.ts`. */
export const SWEEP_SHARD = /[\\/](hostile|widths|axe)-\d+\.test\.ts$/

export function longestFirst(files: Array<{ moduleId: string }>): number[] {
  const weight = (id: string) => (SWEEP_SHARD.test(id) ? Number.MAX_SAFE_INTEGER : statSync(id).size)
  return files.map((f, i) => [weight(f.moduleId), i] as const).sort((a, b) => b[0] - a[0] || a[1] - b[1]).map(([, i]) => i)
}

export class LongestFirst extends BaseSequencer {
  async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    return longestFirst(files).map((i) => files[i])
  }
}
