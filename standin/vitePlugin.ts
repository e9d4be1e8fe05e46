// Mounts the stand-in in the dev and preview servers, on the app's own origin, so the browser's
// cookie jar carries the identity and session cookies as it would against the real service.
import type { Plugin } from 'vite'
import { createStandin } from './index'
import { standinMiddleware } from './node'

export function standinPlugin(): Plugin {
  const standin = createStandin()
  const mw = standinMiddleware(standin)
  return {
    name: 'halvora-standin',
    configureServer(server) {
      server.middlewares.use(mw)
    },
    configurePreviewServer(server) {
      server.middlewares.use(mw)
    },
  }
}
