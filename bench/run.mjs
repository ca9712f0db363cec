// `npm run bench [-- --no-build] [--runs N]`: how fast the production build starts and navigates,
// beside an empty Vue + Vant page built the same way. Not a test: it prints figures and ratios
// against the budgets and writes them to bench/results/.
//
// Lighthouse (mobile form factor, simulated throttling, median of three runs) measures the home
// screen; Chromium at a phone's size with the CPU slowed 4× measures the cold start to the first
// screen (the host's 'veluna:first-screen' mark, set as it removes the launch splash), navigateTo
// to the new screen's first paint, navigateBack, and the JS and CSS the first screen loads.
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { gzipSync } from 'node:zlib'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium, spawnStandin } from '../e2e/launch.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const { values } = parseArgs({ options: { 'no-build': { type: 'boolean', default: false }, runs: { type: 'string', default: '5' } } })
const BROWSER_RUNS = Math.max(1, Number(values.runs) || 5)
const LIGHTHOUSE_RUNS = 3
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true }
const CPU_SLOWDOWN = 4
/** a screen every build has, opened by navigateTo */
const APP_TARGET = { url: '/pages/login/login', selector: '.qm-page[data-route="pages/login/login"]:not([inert])' }

const median = (xs) => {
  const sorted = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (sorted.length === 0) return NaN
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

function build() {
  for (const args of [['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e'], ['vite', 'build', '-c', 'bench/empty/vite.config.ts']]) {
    console.log(`bench: npx ${args.join(' ')}`)
    const result = spawnSync('npx', args, { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] })
    if (result.status !== 0) throw new Error(`${args.join(' ')} failed`)
  }
}

// ---- Lighthouse ----

/** A headless Chromium with a debugging port for Lighthouse; port 0 lets Chromium pick one. */
async function launchForLighthouse() {
  const profile = mkdtempSync(join(tmpdir(), 'veluna-lh-'))
  const args = ['--headless=new', '--remote-debugging-port=0', `--user-data-dir=${profile}`, ...CHROMIUM_ARGS, 'about:blank']
  if (process.getuid?.() === 0) args.unshift('--no-sandbox')
  const child = spawn(findChromium(), args, { stdio: 'ignore' })
  const portFile = join(profile, 'DevToolsActivePort')
  for (let i = 0; i < 100 && !existsSync(portFile); i++) await new Promise((r) => setTimeout(r, 100))
  if (!existsSync(portFile)) throw new Error('Chromium gave Lighthouse no debugging port')
  const port = Number(readFileSync(portFile, 'utf8').split('\n')[0])
  return {
    port,
    async close() {
      await new Promise((resolve) => {
        child.once('exit', resolve)
        child.kill('SIGTERM')
      })
      rmSync(profile, { recursive: true, force: true })
    },
  }
}

async function lighthouseFigures(url) {
  const runs = []
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    const browser = await launchForLighthouse()
    try {
      // the default configuration is the mobile form factor with simulated throttling
      const result = await lighthouse(url, { port: browser.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
      const { categories, audits } = result.lhr
      runs.push({
        score: categories.performance.score * 100,
        fcp: audits['first-contentful-paint'].numericValue,
        lcp: audits['largest-contentful-paint'].numericValue,
        tbt: audits['total-blocking-time'].numericValue,
        cls: audits['cumulative-layout-shift'].numericValue,
      })
    } finally {
      await browser.close()
    }
  }
  return Object.fromEntries(Object.keys(runs[0]).map((key) => [key, median(runs.map((r) => r[key]))]))
}

// ---- Chromium with the CPU slowed ----

// Waits for the first-screen mark through the DevTools protocol alone. Playwright's own waiting
// helpers install a large script in the page first, and at 4× CPU compiling it takes some 50 ms of
// the main thread: inside the measured start of a page that is still starting, not of one that is done.
const FIRST_SCREEN_SHOWN = `new Promise((resolve, reject) => {
  const shown = () => performance.getEntriesByName('veluna:first-screen').length > 0
  if (shown()) return resolve(true)
  const observer = new PerformanceObserver(() => { if (shown()) { observer.disconnect(); resolve(true) } })
  observer.observe({ type: 'mark' })
  setTimeout(() => reject(new Error('no first screen within 60 s')), 60000)
})`

async function firstScreen(cdp) {
  const { exceptionDetails } = await cdp.send('Runtime.evaluate', { expression: FIRST_SCREEN_SHOWN, awaitPromise: true })
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text)
}

async function browserRun(browser, url, target) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const loaded = []
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (type === 'script' || type === 'stylesheet') loaded.push({ res, type, at: Date.now() })
  })
  try {
    await page.goto(url)
    await firstScreen(cdp)
    const { coldStart, markAt } = await page.evaluate(() => {
      const mark = performance.getEntriesByName('veluna:first-screen')[0]
      return { coldStart: mark.startTime, markAt: performance.timeOrigin + mark.startTime }
    })
    let js = 0
    let css = 0
    for (const { res, type, at } of loaded) {
      if (at > markAt + 50) continue
      const size = gzipSync(await res.body(), { level: 9 }).length
      if (type === 'script') js += size
      else css += size
    }

    const nav = await page.evaluate(async ({ selector, route }) => {
      // the first frame whose callback finds `check` true paints the change; a task queued
      // from that callback runs once the frame is on screen
      const painted = (check) => new Promise((resolve) => {
        const frame = () => (check() ? setTimeout(() => resolve(performance.now()), 0) : requestAnimationFrame(frame))
        requestAnimationFrame(frame)
      })
      const host = window.__veluna ?? window.__bench
      if (!host?.navigateTo) return { navigateTo: NaN, navigateBack: NaN }
      const shown = () => document.querySelector(selector) !== null
      const t0 = performance.now()
      host.navigateTo({ url: route }).catch(() => {})
      const t1 = await painted(shown)
      const t2 = performance.now()
      host.navigateBack()
      const t3 = await painted(() => !shown())
      return { navigateTo: t1 - t0, navigateBack: t3 - t2 }
    }, { selector: target.selector, route: target.url })
    return { coldStart, js, css, ...nav }
  } finally {
    await context.close()
  }
}

async function browserFigures(url, target) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  try {
    const runs = []
    for (let i = 0; i < BROWSER_RUNS; i++) runs.push(await browserRun(browser, url, target))
    return Object.fromEntries(Object.keys(runs[0]).map((key) => [key, median(runs.map((r) => r[key]))]))
  } finally {
    await browser.close()
  }
}

// ---- the table ----

const ROWS = [
  ['Lighthouse performance', 'score', (v) => v.toFixed(0), (app) => app >= 95, '≥ 95'],
  ['First Contentful Paint (ms)', 'fcp', (v) => v.toFixed(0)],
  ['Largest Contentful Paint (ms)', 'lcp', (v) => v.toFixed(0)],
  ['Total Blocking Time (ms)', 'tbt', (v) => v.toFixed(0)],
  ['Cumulative Layout Shift', 'cls', (v) => v.toFixed(3)],
  [`cold start to first screen (ms, ${CPU_SLOWDOWN}× CPU)`, 'coldStart', (v) => v.toFixed(0), (app, empty) => app <= 1.3 * empty, '≤ 1.3× empty'],
  [`navigateTo to first paint (ms, ${CPU_SLOWDOWN}× CPU)`, 'navigateTo', (v) => v.toFixed(1), (app) => app <= 50, '≤ 50 ms'],
  [`navigateBack to paint (ms, ${CPU_SLOWDOWN}× CPU)`, 'navigateBack', (v) => v.toFixed(1)],
  ['first-screen JS (KB gzip)', 'js', (v) => (v / 1024).toFixed(1), (app) => app <= 120 * 1024, '≤ 120 KB'],
  ['first-screen CSS (KB gzip)', 'css', (v) => (v / 1024).toFixed(1)],
]

function table(app, empty) {
  const lines = [['figure', 'Veluna', 'empty page', 'ratio', 'budget', '']]
  for (const [label, key, show, holds, budget] of ROWS) {
    const a = app[key]
    const e = empty[key]
    const shown = (v) => (Number.isFinite(v) ? show(v) : 'n/a')
    const ratio = Number.isFinite(a) && Number.isFinite(e) && e !== 0 ? (a / e).toFixed(2) : 'n/a'
    const verdict = holds && Number.isFinite(a) ? (holds(a, e) ? 'ok' : 'OVER') : ''
    lines.push([label, shown(a), shown(e), ratio, budget ?? '', verdict])
  }
  const widths = lines[0].map((_, i) => Math.max(...lines.map((l) => [...l[i]].length)))
  return lines.map((l) => l.map((cell, i) => cell + ' '.repeat(widths[i] - [...cell].length)).join('  ').trimEnd()).join('\n')
}

async function main() {
  if (!values['no-build']) build()
  const app = await spawnStandin(['--static', 'dist-e2e'])
  const empty = await spawnStandin(['--static', 'bench/empty/dist'])
  try {
    console.log('bench: Lighthouse, three runs each')
    const lhApp = await lighthouseFigures(`${app.url}/`)
    const lhEmpty = await lighthouseFigures(`${empty.url}/`)
    console.log(`bench: Chromium at ${CPU_SLOWDOWN}× CPU, ${BROWSER_RUNS} runs each`)
    const brApp = await browserFigures(`${app.url}/`, APP_TARGET)
    const brEmpty = await browserFigures(`${empty.url}/`, { url: '/second', selector: '.text' })
    const figures = { app: { ...lhApp, ...brApp }, empty: { ...lhEmpty, ...brEmpty } }
    if (!Number.isFinite(brApp.navigateTo)) console.log('bench: the app exposes no window.__veluna.navigateTo, so navigation is not measured')
    console.log(`\n${table(figures.app, figures.empty)}\n`)
    mkdirSync(join(root, 'bench', 'results'), { recursive: true })
    const file = join(root, 'bench', 'results', `${new Date().toISOString().replace(/[:.]/g, '-')}.json`)
    writeFileSync(file, JSON.stringify({ date: new Date().toISOString(), runs: { lighthouse: LIGHTHOUSE_RUNS, browser: BROWSER_RUNS }, ...figures }, null, 2))
    console.log(`bench: figures written to ${file.slice(root.length)}`)
  } finally {
    await app.stop()
    await empty.stop()
  }
}

await main()
