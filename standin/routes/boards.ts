import type { Area } from '../core'

export const boards: Area = {
  name: 'boards',
  routes() {},
}
