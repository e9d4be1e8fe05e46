// Mounts the stand-in in the dev and preview servers, on the app's own origin, so the browser's
// cookie jar carries the identity and session cookies as it would against the real service.
//
// The test switches (/__standin/*: reset, switches, log and the db writer) come only with
// STANDIN_SWITCHES=1, which `npm start`, `npm run dev` and the browser journeys set; a plain
// `vite preview` of a build serves the stand-in without them.
import type { Plugin } from 'vite'
import { createStandin } from './index.ts'
import { standinMiddleware } from './node.ts'

export function standinPlugin(): Plugin {
  const standin = createStandin({ redactLog: true })
  const mw = () => standinMiddleware(standin, { switches: process.env.STANDIN_SWITCHES === '1' })
  return {
    name: 'halvora-standin',
    configureServer(server) {
      server.middlewares.use(mw())
    },
    configurePreviewServer(server) {
      server.middlewares.use(mw())
    },
  }
}
