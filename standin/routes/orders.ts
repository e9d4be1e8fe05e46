import type { Area } from '../core'

export const orders: Area = {
  name: 'orders',
  routes() {},
}
