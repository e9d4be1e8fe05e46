import type { Area } from '../core'

export const home: Area = {
  name: 'home',
  routes() {},
}
