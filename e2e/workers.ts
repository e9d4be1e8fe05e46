// How many journey files run at once. Each runs its own Chromium against its own preview server,
// so the count follows the machine's cores (two cores a file keep the browsers' timing close to a
// quiet machine's: 7 on 15 cores, 4 on 8) and E2E_WORKERS overrides it.
import { availableParallelism } from 'node:os'

export function journeyWorkers(): number {
  const set = Number(process.env.E2E_WORKERS)
  if (Number.isInteger(set) && set > 0) return set
  return Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)))
}
