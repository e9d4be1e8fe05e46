// Serves the production build with the stand-in mounted, for the browser journeys: one preview
// server per test worker, each with a stand-in of its own (its own data, switches and log), so
// journey files run side by side without seeing each other's state.
// E2E_PORT (the first port) and E2E_DIST let several runs share a machine; E2E_WORKERS sets how
// many files run at once (see vitest.e2e.config.ts).
import { preview } from 'vite'
import { journeyWorkers } from './workers.ts'

type Server = Awaited<ReturnType<typeof preview>>
let servers: Server[] = []

export async function setup({ provide }: { provide: (key: string, value: unknown) => void }) {
  const first = Number(process.env.E2E_PORT ?? 4179)
  // The journeys reset the stand-in and read its log through its test switches.
  process.env.STANDIN_SWITCHES = '1'
  const ports = Array.from({ length: journeyWorkers() }, (_, i) => first + i)
  // Each preview() reads the config afresh, so each server gets a stand-in of its own.
  servers = await Promise.all(
    ports.map((port) =>
      preview({
        build: { outDir: process.env.E2E_DIST ?? 'dist' },
        preview: { port, strictPort: true, host: '127.0.0.1' },
        logLevel: 'warn',
      }),
    ),
  )
  provide(
    'baseUrls',
    ports.map((port) => `http://127.0.0.1:${port}`),
  )
}

export async function teardown() {
  await Promise.all(servers.map((s) => new Promise<void>((resolve) => s.httpServer.close(() => resolve()))))
  servers = []
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrls: string[]
  }
}
