/*
 * Runs one real Vite build of a tiny app in a temporary folder and checks what the launch-chunks
 * plugin leaves on disk. The setup hook writes the sources, builds them and stores the page and
 * the chunk code in variables that the tests only read, so it has to finish first. Chunks are
 * looked up by the start of their file name, because the build appends a hash to it.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import { COMPILE_HINT, launchChunks } from './launch-chunks'

// A small app of the same shape: an entry that opens its launch screen lazily, the screen with a
// part and a style sheet of its own, a part the entry shares, and another screen opened later.
const files: Record<string, string> = {
  'index.html': '<!doctype html><html><head></head><body><script type="module" src="/main.js"></script></body></html>',
  'main.js': `import { shared } from './shared.js'
    const screens = { launch: () => import('./screens/launch.js'), later: () => import('./screens/later.js') }
    shared(); screens.launch(); window.later = screens.later`,
  'shared.js': 'export function shared() { return document.title }',
  'screens/launch.js': `import './launch.css'; import { part } from '../part.js'; import { shared } from '../shared.js'
    export default () => part() + shared()`,
  'screens/later.js': `import { part } from '../part.js'; export default () => part() + 'later'`,
  'screens/launch.css': '.launch { color: red }',
  'part.js': 'export function part() { return "part" }',
}

let root: string
let html: string
let chunkCode: Record<string, string>

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'launch-chunks-'))
  for (const [name, text] of Object.entries(files)) {
    const path = join(root, name)
    mkdirSync(dirname(path), { recursive: true })
    writeFileSync(path, text)
  }
  // configFile is off so that no Vite config is picked up and the plugin under test is the only
  // one passed in.
  await build({
    root,
    logLevel: 'silent',
    configFile: false,
    plugins: [launchChunks('screens/launch.js')],
    build: { outDir: 'dist', minify: false },
  })
  html = readFileSync(join(root, 'dist/index.html'), 'utf8')
  const assets = join(root, 'dist/assets')
  // Keyed by bare file name, the same form linked() returns, so the two can be compared directly.
  chunkCode = Object.fromEntries(readdirSync(assets).filter((f) => f.endsWith('.js')).map((f) => [f, readFileSync(join(assets, f), 'utf8')]))
}, 60_000)

afterAll(() => rmSync(root, { recursive: true, force: true }))

/**
 * Throws when nothing matches: an undefined name would let the not.toContain checks pass without
 * testing anything.
 */
function chunkNamed(start: string): string {
  const name = Object.keys(chunkCode).find((file) => file.startsWith(start))
  if (!name) throw new Error(`no chunk ${start} in ${Object.keys(chunkCode).join(', ')}`)
  return name
}

/**
 * Expects rel as the first attribute and href somewhere after it. The quote before the name keeps
 * "preload" from also matching "modulepreload".
 */
function linked(rel: string): string[] {
  return [...html.matchAll(new RegExp(`<link rel="${rel}"[^>]*href="/assets/([^"]+)"`, 'g'))].map((match) => match[1])
}

describe('the launch screen in the page', () => {
  it('fetches the launch screen and its own parts beside the entry, not what the entry loads already', () => {
    const preloaded = linked('modulepreload')
    expect(preloaded).toContain(chunkNamed('launch'))
    // Both screens import part.js, so it becomes a chunk of its own that the launch screen needs
    // and the entry does not load.
    expect(preloaded).toContain(chunkNamed('part'))
    expect(preloaded).not.toContain(chunkNamed('index'))
    expect(preloaded).not.toContain(chunkNamed('later'))
  })

  it('fetches its style sheet early without applying it before the screen asks', () => {
    const sheets = linked('preload')
    expect(sheets).toHaveLength(1)
    expect(sheets[0]).toMatch(/^launch-.*\.css$/)
    expect(html).toMatch(/<link rel="preload" as="style"/)
    // A stylesheet link would apply the rules at once, while a preload only fetches them.
    expect(linked('stylesheet')).not.toContain(sheets[0])
  })

  it('marks what runs at start for compiling while it loads, and nothing opened later', () => {
    // startsWith, because the hint has to be the very first line of the chunk.
    for (const file of [chunkNamed('index'), chunkNamed('launch'), chunkNamed('part')]) expect(chunkCode[file].startsWith(COMPILE_HINT)).toBe(true)
    expect(chunkCode[chunkNamed('later')].startsWith(COMPILE_HINT)).toBe(false)
  })
})
