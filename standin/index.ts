import { createStandin as create, type Standin, type StandinOptions } from './core'
import { seedAccounts } from './accounts'
import { areas } from './routes'

export type { Standin } from './core'
export { DEMO_PASSWORD, DEMO_PAY_PASSWORD, DEMO_SMS_CODE } from './accounts'

/** A fresh stand-in with every area and the seeded accounts. */
export function createStandin(options: StandinOptions = {}): Standin {
  return create(areas, seedAccounts, options)
}
