import type { Area } from '../core'

export const articles: Area = {
  name: 'articles',
  routes() {},
}
