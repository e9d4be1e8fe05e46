import type { Area } from '../core'

export const trading: Area = {
  name: 'trading',
  routes() {},
}
