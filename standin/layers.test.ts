// @vitest-environment node
// The stand-in's areas (the files of routes/ that export an Area) stand on shared ground: what
// several of them need lives in shared/ or in the modules beside this file, below every area.
// So no area may reach another area through its imports, and no shared module may reach an
// area; only the top (routes/index.ts, and what is built on it) gathers the areas.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import ts from 'typescript'

const HERE = fileURLToPath(new URL('.', import.meta.url))

/** The project files' texts by their path below standin/ ("routes/fuel.ts"); tests are no layer. */
function standinFiles(): Map<string, string> {
  const files = new Map<string, string>()
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry)
      if (statSync(path).isDirectory()) walk(path)
      else if (entry.endsWith('.ts') && !entry.endsWith('.test.ts')) files.set(relative(HERE, path).split('\\').join('/'), readFileSync(path, 'utf8'))
    }
  }
  walk(HERE)
  return files
}

const isArea = (path: string, text: string) => path.startsWith('routes/') && /^export const \w+: Area =/m.test(text)
const isShared = (path: string) => path.startsWith('shared/')

/** The files of the tree a file imports (import, import type, export from), by their paths. */
function importsOf(path: string, text: string, tree: Map<string, string>): string[] {
  const out: string[] = []
  for (const { fileName } of ts.preProcessFile(text, true, true).importedFiles) {
    if (!fileName.startsWith('.')) continue
    const base = join(dirname(path), fileName).split('\\').join('/')
    const found = [base, base + '.ts', base + '/index.ts'].find((p) => tree.has(p))
    if (found) out.push(found)
  }
  return out
}

/** Each way an area reaches another area, or a shared module an area, with the road it takes. */
export function layerFaults(tree: Map<string, string>): string[] {
  const edges = new Map([...tree].map(([path, text]) => [path, importsOf(path, text, tree)]))
  const areas = new Set([...tree].filter(([path, text]) => isArea(path, text)).map(([path]) => path))
  const faults: string[] = []
  for (const from of [...tree.keys()].filter((p) => areas.has(p) || isShared(p))) {
    const road = new Map<string, string>([[from, '']])
    const queue = [from]
    while (queue.length) {
      const at = queue.shift()!
      for (const next of edges.get(at) ?? []) {
        if (road.has(next)) continue
        road.set(next, at)
        if (areas.has(next)) {
          const steps = [next]
          for (let p = at; p !== from; p = road.get(p)!) steps.unshift(p)
          faults.push(`${from} reaches the area ${next}: ${[from, ...steps].join(' → ')}`)
        } else queue.push(next)
      }
    }
  }
  return faults
}

const area = (imports: string[]) => imports.map((i) => `import { x } from '${i}'\n`).join('') + "export const a: Area = { name: 'a', routes() {} }\n"

describe('the stand-in layers', () => {
  it.each([
    ['an area importing another', { 'routes/a.ts': area(['./b']), 'routes/b.ts': area([]) }, ['routes/a.ts reaches the area routes/b.ts: routes/a.ts → routes/b.ts']],
    [
      'an area reaching another through a shared module',
      { 'routes/a.ts': area(['../shared/s.ts']), 'shared/s.ts': "export type { B } from '../routes/b'\n", 'routes/b.ts': area([]) },
      ['routes/a.ts reaches the area routes/b.ts: routes/a.ts → shared/s.ts → routes/b.ts', 'shared/s.ts reaches the area routes/b.ts: shared/s.ts → routes/b.ts'],
    ],
    ['areas on shared ground', { 'routes/a.ts': area(['../shared/s', '../clock']), 'routes/b.ts': area(['../shared/s.ts']), 'shared/s.ts': "import { y } from '../clock.ts'\n", 'clock.ts': '' }, []],
    ['the top gathering the areas', { 'routes/index.ts': "import { a } from './a'\nimport { b } from './b.ts'\n", 'routes/a.ts': area([]), 'routes/b.ts': area([]) }, []],
  ])('finds %s', (_name, files, faults) => {
    expect(layerFaults(new Map(Object.entries(files)))).toEqual(faults)
  })

  it('holds for the stand-in as it is', () => {
    const tree = standinFiles()
    const areas = [...tree].filter(([path, text]) => isArea(path, text)).map(([path]) => path)
    // Every area is registered, so the imports were read at all.
    const registered = importsOf('routes/index.ts', tree.get('routes/index.ts')!, tree).filter((p) => p.startsWith('routes/'))
    expect(registered.sort()).toEqual(areas.sort())
    expect(layerFaults(tree)).toEqual([])
  })
})
