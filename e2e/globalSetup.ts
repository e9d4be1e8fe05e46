// Serves the production build with the stand-in mounted, for the browser journeys.
import { preview } from 'vite'

let server: Awaited<ReturnType<typeof preview>> | undefined

export async function setup({ provide }: { provide: (key: string, value: unknown) => void }) {
  server = await preview({ preview: { port: 4179, strictPort: true, host: '127.0.0.1' }, logLevel: 'warn' })
  provide('baseUrl', 'http://127.0.0.1:4179')
}

export async function teardown() {
  await new Promise<void>((resolve) => server?.httpServer.close(() => resolve()) ?? resolve())
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}
