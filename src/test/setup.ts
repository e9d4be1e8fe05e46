// Every test starts with a fresh platform double, stand-in, request client, store and page stack.
import { afterEach } from 'vitest'
import { resetTestApp } from './harness'

afterEach(() => {
  resetTestApp()
})
