// Runs several npm scripts at once and fails when any of them fails; each one's output is kept
// together and printed when it ends, so the logs of the checks do not interleave.
//   node scripts/together.mjs typecheck lint build
import { spawn } from 'node:child_process'

const names = process.argv.slice(2)
if (names.length === 0) {
  console.error('usage: node scripts/together.mjs <npm script> ...')
  process.exit(2)
}

const runs = names.map(
  (name) =>
    new Promise((resolve) => {
      const started = Date.now()
      const child = spawn('npm', ['run', '--silent', name], { stdio: ['ignore', 'pipe', 'pipe'], env: process.env })
      let out = ''
      child.stdout.on('data', (d) => (out += d))
      child.stderr.on('data', (d) => (out += d))
      child.on('close', (code, signal) => {
        const secs = ((Date.now() - started) / 1000).toFixed(1)
        const ok = code === 0
        process.stdout.write(`\n> ${name}: ${ok ? 'ok' : `failed (${signal ?? 'exit ' + code})`} in ${secs} s\n${out}`)
        resolve(ok)
      })
    }),
)

const results = await Promise.all(runs)
process.exit(results.every(Boolean) ? 0 : 1)
