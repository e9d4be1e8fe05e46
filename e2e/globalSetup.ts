// Serves the production build with the stand-in mounted, for the browser journeys.
// E2E_PORT and E2E_DIST let several runs share a machine.
import { preview } from 'vite'

let server: Awaited<ReturnType<typeof preview>> | undefined

export async function setup({ provide }: { provide: (key: string, value: unknown) => void }) {
  const port = Number(process.env.E2E_PORT ?? 4179)
  // The journeys reset the stand-in and read its log through its test switches.
  process.env.STANDIN_SWITCHES = '1'
  server = await preview({
    build: { outDir: process.env.E2E_DIST ?? 'dist' },
    preview: { port, strictPort: true, host: '127.0.0.1' },
    logLevel: 'warn',
  })
  provide('baseUrl', `http://127.0.0.1:${port}`)
}

export async function teardown() {
  await new Promise<void>((resolve) => (server ? server.httpServer.close(() => resolve()) : resolve()))
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}
