// Every test starts with a fresh platform double, stand-in, request client, store and page stack.
import { afterAll, afterEach } from 'vitest'
import { resetTestApp } from './harness'

const realSetTimeout = globalThis.setTimeout

afterEach(() => {
  resetTestApp()
})

// Some kit components measure themselves again up to 300 ms after mounting; let those timers run
// while the document still exists, so they don't fire into a torn-down environment.
afterAll(async () => {
  await new Promise((resolve) => realSetTimeout(resolve, 400))
})
