import type { Area } from '../core'

export const account: Area = {
  name: 'account',
  routes() {},
}
