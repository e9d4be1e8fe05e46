import { createStandin as create, type Standin, type StandinOptions } from './core.ts'
import { seedAccounts } from './accounts.ts'
import { areas } from './routes/index.ts'

export type { Hold, Standin } from './core.ts'
export { DEMO_PASSWORD, DEMO_PAY_PASSWORD, DEMO_SMS_CODE } from './accounts.ts'

/** A fresh stand-in with every area and the seeded accounts. */
export function createStandin(options: StandinOptions = {}): Standin {
  return create(areas, seedAccounts, options)
}
