import type { Area } from '../core'

export const my: Area = {
  name: 'my',
  routes() {},
}
