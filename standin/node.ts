// The stand-in as connect middleware for the Vite dev and preview servers, with test switches
// under /__standin/.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Standin } from './core'
import { reviewListings } from './routes/publish'

const SERVED = [/^\/api\/wxapp\//, /^\/commonn\.inc\.php/, /^\/images\//, /^\/file\/upload\/share\/share\.jpg/, /^\/mobile\/AppShare\/index\.html/]

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

export function standinMiddleware(standin: Standin) {
  return async (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const url = req.url ?? '/'
    try {
      if (url.startsWith('/__standin/')) {
        const body = await readBody(req)
        const op = url.slice('/__standin/'.length).split('?')[0]
        if (op === 'reset') standin.reset()
        else if (op === 'switches') Object.assign(standin.switches, body ? JSON.parse(body) : {})
        else if (op === 'review') reviewListings(standin.db, body ? JSON.parse(body) : { status: 3 })
        else if (op === 'db' && body) {
          // Test set-up: merge fields into an account, e.g. {"account":"demo","set":{"money":5}}
          const { account, set } = JSON.parse(body)
          const a = standin.account(account)
          if (a) Object.assign(a, set)
        }
        res.setHeader('content-type', 'application/json')
        res.end(JSON.stringify(op === 'log' ? standin.log : { ok: true }))
        return
      }
      if (!SERVED.some((r) => r.test(url))) return next()
      const headers: Record<string, string> = {}
      for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v
      const reply = await standin.handle({ method: req.method ?? 'GET', url, headers, body: req.method === 'POST' ? await readBody(req) : '' })
      res.statusCode = reply.status
      for (const [k, v] of Object.entries(reply.headers)) res.setHeader(k, v)
      res.end(reply.body)
    } catch (e) {
      res.statusCode = 500
      res.end('stand-in failure: ' + (e as Error).message)
    }
  }
}
