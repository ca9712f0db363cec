/*
 * Builds a small app on disk with Vite and reads the emitted JavaScript back to see which chunks
 * begin with the compile hint. The sources go to a temporary folder, one build runs over them, and
 * each script's text lands in `chunkCode` under its file name. The test depends on that setup
 * having finished, and the folder is removed afterwards.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { COMPILE_HINT, compileHints } from './compile-hints'

// A small app of the same shape: an entry with its launch screen, a part split into a chunk of its
// own (shared with screens opened later), a screen warmed while idle and one opened later.
const files: Record<string, string> = {
  'index.html': '<!doctype html><html><head></head><body><script type="module" src="/main.js"></script></body></html>',
  'main.js': `import launch from './screens/launch.js'
    launch(); window.later = () => import('./screens/later.js'); window.warm = () => import('./screens/warm.js')`,
  'screens/launch.js': `import { part } from '../part.js'; export default () => part()`,
  'screens/later.js': `import { part } from '../part.js'; export default () => part() + 'later'`,
  'screens/warm.js': `import { part } from '../part.js'; export default () => part() + 'warm'`,
  'part.js': 'export function part() { return "part" }',
}

let root: string
let chunkCode: Record<string, string>

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'compile-hints-'))
  for (const [name, text] of Object.entries(files)) {
    const path = join(root, name)
    mkdirSync(dirname(path), { recursive: true })
    writeFileSync(path, text)
  }
  // `configFile: false` keeps a config file's plugins out, so the hints come from the plugin
  // listed here. The group forces part.js into its own chunk, which can then be hinted only as a
  // static import of a hinted one.
  await build({
    root,
    logLevel: 'silent',
    configFile: false,
    plugins: [compileHints(['screens/warm.js'])],
    build: {
      outDir: 'dist',
      minify: false,
      rolldownOptions: { output: { advancedChunks: { groups: [{ name: 'part', test: /part\.js/ }] } } },
    },
  })
  const assets = join(root, 'dist/assets')
  chunkCode = Object.fromEntries(readdirSync(assets).filter((f) => f.endsWith('.js')).map((f) => [f, readFileSync(join(assets, f), 'utf8')]))
}, 60_000)

afterAll(() => rmSync(root, { recursive: true, force: true }))

/**
 * Output names carry more than the source name, so lookup goes by prefix; a miss throws with the
 * names found.
 */
function chunkNamed(start: string): string {
  const name = Object.keys(chunkCode).find((file) => file.startsWith(start))
  if (!name) throw new Error(`no chunk ${start} in ${Object.keys(chunkCode).join(', ')}`)
  return name
}

describe('compile hints', () => {
  it('mark what runs at start and what is warmed for compiling while it loads, and nothing opened later', () => {
    for (const file of [chunkNamed('index'), chunkNamed('part'), chunkNamed('warm')]) expect(chunkCode[file].startsWith(COMPILE_HINT)).toBe(true)
    // later.js imports the hinted part chunk, but hints pass from importer to imported, not back.
    expect(chunkCode[chunkNamed('later')].startsWith(COMPILE_HINT)).toBe(false)
  })
})
