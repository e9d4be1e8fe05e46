import type { Area } from '../core'

export const fuel: Area = {
  name: 'fuel',
  routes() {},
}
