// `npm run bench [-- --no-build] [--no-lighthouse] [--no-chat] [--runs N]`: how fast the production build starts and navigates,
// beside an empty Vue + Vant page built the same way, and whether a chat of 5,000 messages scrolls without long tasks. Not a test: it prints figures and ratios
// against the budgets and writes them to bench/results/.
//
// Lighthouse (mobile form factor, simulated throttling, median of three runs) measures the home
// screen, the scale catalogue and the test result with its charts opened by their address (over the home, as a link into the app); Chromium at a phone's size with the CPU slowed 4× measures the cold start to the first
// screen (the host's 'veluna:first-screen' mark, set as it removes the launch splash), navigateTo
// to the new screen's first paint (a second after the first screen, as a person looks before a
// tap), navigateBack, and the JS and CSS the first screen loads. That Chromium is driven over a bare
// DevTools connection (see connectDevTools).
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { gzipSync } from 'node:zlib'
import lighthouse from 'lighthouse'
import WebSocket from 'ws'
import { CHROMIUM_ARGS, findChromium, spawnStandin } from '../e2e/launch.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const { values } = parseArgs({ options: { 'no-build': { type: 'boolean', default: false }, 'no-lighthouse': { type: 'boolean', default: false }, 'no-chat': { type: 'boolean', default: false }, runs: { type: 'string', default: '9' } } })
const BROWSER_RUNS = Math.max(1, Number(values.runs) || 9)
const LIGHTHOUSE_RUNS = 3
const PHONE = { width: 390, height: 844, deviceScaleFactor: 2 }
const CPU_SLOWDOWN = 4
/** how long the first screen is looked at before the navigation, as a person would before a tap */
const SETTLE_MS = 1000
/** each build: where its files are, and the screen navigateTo opens (with how to tell it is shown) */
const APP = { dir: join(root, 'dist-e2e'), target: { url: '/pages/login/login', selector: '.qm-page[data-route="pages/login/login"]:not([inert])' } }
const EMPTY = { dir: join(root, 'bench', 'empty', 'dist'), target: { url: '/second', selector: '.text' } }
/**
 * further screens of the app that Lighthouse measures, opened by their address; the empty page has
 * none. `signedIn`: opened as the seeded demo user, whose first finished test has a chart of every kind.
 */
const SCREENS = [
  { key: 'catalogue', label: 'scale catalogue', path: '/pages/scale/index' },
  { key: 'result', label: 'test result with charts', path: '/pages/scale/testResult?RECORD_ID=51870213&SCALE_ID=101', signedIn: true },
]
const DEMO_USER = '20230001'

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

// ---- Chromium ----

/** A headless Chromium with a debugging port (port 0: Chromium picks one) and the path of its browser endpoint. */
async function launchHeadless() {
  const profile = mkdtempSync(join(tmpdir(), 'veluna-bench-'))
  const args = ['--headless=new', '--remote-debugging-port=0', `--user-data-dir=${profile}`, ...CHROMIUM_ARGS, 'about:blank']
  if (process.getuid?.() === 0) args.unshift('--no-sandbox')
  const child = spawn(findChromium(), args, { stdio: 'ignore' })
  const portFile = join(profile, 'DevToolsActivePort')
  for (let i = 0; i < 100 && !existsSync(portFile); i++) await new Promise((r) => setTimeout(r, 100))
  if (!existsSync(portFile)) throw new Error('Chromium opened no debugging port')
  const [port, browserPath] = readFileSync(portFile, 'utf8').trim().split('\n')
  return {
    port: Number(port),
    browserPath,
    async close() {
      await new Promise((resolve) => {
        child.once('exit', resolve)
        child.kill('SIGTERM')
      })
      // the browser's helpers may still be writing the profile a moment after it exits
      for (let attempt = 0; ; attempt++) {
        try {
          rmSync(profile, { recursive: true, force: true, maxRetries: 5 })
          break
        } catch (err) {
          if (attempt >= 10) throw err
          await new Promise((r) => setTimeout(r, 200))
        }
      }
    },
  }
}

/**
 * The DevTools protocol over its WebSocket, with nothing enabled but what a call asks for. A
 * driver like Playwright turns on network tracking for its pages, and then Chromium records a
 * script stack for every request a page makes: at 4× CPU the first such stack costs some 60 ms
 * of reparsing the app's entry, a cost no phone pays. The app makes requests while it starts and
 * navigates; the empty page makes none.
 */
async function connectDevTools(browser) {
  const socket = new WebSocket(`ws://127.0.0.1:${browser.port}${browser.browserPath}`)
  await new Promise((resolve, reject) => {
    socket.once('open', resolve)
    socket.once('error', reject)
  })
  let lastId = 0
  const waiting = new Map()
  socket.on('message', (data) => {
    const message = JSON.parse(String(data))
    const call = waiting.get(message.id)
    if (!call) return
    waiting.delete(message.id)
    if (message.error) call.reject(new Error(`${call.method}: ${message.error.message}`))
    else call.resolve(message.result)
  })
  const send = (method, params = {}, sessionId = undefined) => new Promise((resolve, reject) => {
    const id = ++lastId
    waiting.set(id, { method, resolve, reject })
    socket.send(JSON.stringify({ id, method, params, sessionId }))
  })
  return { send, close: () => socket.close() }
}

/** Evaluates an expression in the page and hands back its (awaited) value. */
async function evaluate(devtools, sessionId, expression) {
  const { result, exceptionDetails } = await devtools.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }, sessionId)
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text)
  return result.value
}

// ---- Lighthouse ----

/** Writes localStorage entries on the page's origin, in a tab of its own, before Lighthouse opens the page. */
async function seedStorage(browser, origin, entries) {
  const devtools = await connectDevTools(browser)
  try {
    const { targetId } = await devtools.send('Target.createTarget', { url: `${origin}/` })
    const { sessionId } = await devtools.send('Target.attachToTarget', { targetId, flatten: true })
    await evaluate(devtools, sessionId, `new Promise((resolve) => {
      const written = () => { for (const [k, v] of Object.entries(${JSON.stringify(entries)})) localStorage.setItem(k, v); resolve(true) }
      document.readyState === 'complete' ? written() : addEventListener('load', written)
    })`)
    await devtools.send('Target.closeTarget', { targetId })
  } finally {
    devtools.close()
  }
}

/** A signed-in user's storage as the app's storage cache writes it. */
async function signedInStorage(standinUrl) {
  const res = await fetch(`${standinUrl}/__standin/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: DEMO_USER }) })
  const { token } = await res.json()
  const envelope = (data) => JSON.stringify({ data, createTime: Date.now(), timeout: 0 })
  return { qmapp_access_token: envelope(token), qmapp_user_info: envelope({ USER_ID: DEMO_USER, ROLE_ID: 4, Token: token }) }
}

async function lighthouseFigures(url, storage) {
  const runs = []
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    const browser = await launchHeadless()
    try {
      if (storage) await seedStorage(browser, new URL(url).origin, storage)
      // the default configuration is the mobile form factor with simulated throttling; a signed-in
      // screen keeps the storage written above
      const result = await lighthouse(url, { port: browser.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: Boolean(storage) })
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

const FIRST_SCREEN_SHOWN = `new Promise((resolve, reject) => {
  const mark = () => performance.getEntriesByName('veluna:first-screen')[0]
  if (mark()) return resolve(mark().startTime)
  const observer = new PerformanceObserver(() => { if (mark()) { observer.disconnect(); resolve(mark().startTime) } })
  observer.observe({ type: 'mark' })
  setTimeout(() => reject(new Error('no first screen within 60 s')), 60000)
})`

// The scripts and style sheets fetched by the time the first screen showed (and just after).
const START_FILES = `performance.getEntriesByType('resource')
  .filter((r) => r.responseEnd <= performance.getEntriesByName('veluna:first-screen')[0].startTime + 50)
  .map((r) => new URL(r.name).pathname)
  .filter((path) => /\\.(js|css)$/.test(path))`

// The first frame whose callback finds the check true paints the change; a task queued from that
// callback runs once the frame is on screen.
const NAVIGATION = (selector, route) => `(async () => {
  const painted = (check) => new Promise((resolve) => {
    const frame = () => (check() ? setTimeout(() => resolve(performance.now()), 0) : requestAnimationFrame(frame))
    requestAnimationFrame(frame)
  })
  const host = window.__veluna ?? window.__bench
  if (!host?.navigateTo) return { navigateTo: NaN, navigateBack: NaN }
  const shown = () => document.querySelector(${JSON.stringify(selector)}) !== null
  const t0 = performance.now()
  host.navigateTo({ url: ${JSON.stringify(route)} }).catch(() => {})
  const t1 = await painted(shown)
  const t2 = performance.now()
  host.navigateBack()
  const t3 = await painted(() => !shown())
  return { navigateTo: t1 - t0, navigateBack: t3 - t2 }
})()`

/** One cold start in a fresh browser context (nothing cached), then one navigation there and back. */
async function browserRun(devtools, url, site) {
  const { browserContextId } = await devtools.send('Target.createBrowserContext')
  try {
    const { targetId } = await devtools.send('Target.createTarget', { url: 'about:blank', browserContextId })
    const { sessionId } = await devtools.send('Target.attachToTarget', { targetId, flatten: true })
    await devtools.send('Emulation.setDeviceMetricsOverride', { ...PHONE, mobile: true }, sessionId)
    await devtools.send('Emulation.setTouchEmulationEnabled', { enabled: true }, sessionId)
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN }, sessionId)
    await devtools.send('Page.navigate', { url }, sessionId)
    const coldStart = await evaluate(devtools, sessionId, FIRST_SCREEN_SHOWN)
    let js = 0
    let css = 0
    for (const path of await evaluate(devtools, sessionId, START_FILES)) {
      const size = gzipSync(readFileSync(join(site.dir, path)), { level: 9 }).length
      if (path.endsWith('.js')) js += size
      else css += size
    }
    await new Promise((resolve) => setTimeout(resolve, SETTLE_MS))
    const nav = await evaluate(devtools, sessionId, NAVIGATION(site.target.selector, site.target.url))
    return { coldStart, js, css, ...nav }
  } finally {
    await devtools.send('Target.disposeBrowserContext', { browserContextId })
  }
}

/**
 * The app and the empty page take turns in one browser, so both meet the machine in the same
 * state: this machine's speed drifts by more than the budgets' margins within a minute, and runs
 * of one page after the other would measure the drift. A first round warms the browser and is
 * not counted. Each figure is the median of its runs; each ratio is the median of the rounds'
 * ratios, the app's run over the empty page's run beside it, which the drift between rounds
 * leaves alone.
 */
async function browserFigures(sites) {
  const browser = await launchHeadless()
  const devtools = await connectDevTools(browser)
  try {
    const runs = sites.map(() => [])
    for (let round = 0; round <= BROWSER_RUNS; round++) {
      const order = round % 2 ? [...sites.keys()].reverse() : [...sites.keys()]
      for (const i of order) {
        const figures = await browserRun(devtools, sites[i].url, sites[i])
        if (round > 0) runs[i].push(figures)
      }
    }
    const keys = Object.keys(runs[0][0])
    const medians = runs.map((list) => Object.fromEntries(keys.map((key) => [key, median(list.map((r) => r[key]))])))
    const ratios = Object.fromEntries(keys.map((key) => [key, median(runs[0].map((app, round) => app[key] / runs[1][round][key]))]))
    return { app: medians[0], empty: medians[1], ratios }
  } finally {
    devtools.close()
    await browser.close()
  }
}

// ---- a long chat ----

const CHAT_MESSAGES = 5000
const CHAT_CLIENT = { USER_ID: '20230001', DISPLAY_NAME: '林小禾', ROLE_ID: 4 }
const CHAT_PEER = { USER_ID: '20230006', PSYCHIATRIST_ID: '880006', AUDIENCE_ID: '20230006', PSYCHIATRIST_NAME: '王昕', AVATAR: '', TYPE: 1 }

// Reads up from the newest message to the oldest, a screenful every few frames, through every
// page the history loads, and reports the long tasks on the way. It ends once the top stays still
// for two seconds with nothing loading.
const READ_TO_THE_TOP = `(async () => {
  const longTasks = []
  new PerformanceObserver((list) => longTasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' })
  const scope = () => document.querySelector('.qm-page:not([inert])')
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
  const started = performance.now()
  let still = 0
  while (still < 120 && performance.now() - started < 600000) {
    const list = scope().querySelector('.chat__list')
    const before = list.scrollTop
    list.scrollTop = Math.max(0, before - 300)
    await frame()
    const loading = scope().querySelector('.chat__loading') !== null
    still = before === 0 && list.scrollTop === 0 && !loading ? still + 1 : 0
  }
  const bubbles = [...scope().querySelectorAll('.chat-row__bubble')]
  return { longTasks, seconds: (performance.now() - started) / 1000, oldest: bubbles[0]?.textContent ?? '', rendered: scope().querySelectorAll('.chat-row').length }
})()`

async function chatScrollFigures() {
  const standin = await spawnStandin(['--test', '--static', APP.dir])
  const post = (path, body) => fetch(`${standin.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
  let browser
  let devtools
  try {
    browser = await launchHeadless()
    devtools = await connectDevTools(browser)
    await post('/__standin/chat/seed', { count: CHAT_MESSAGES - 31 })
    const { token } = await post('/__standin/token', { userId: CHAT_CLIENT.USER_ID })
    const { browserContextId } = await devtools.send('Target.createBrowserContext')
    const { targetId } = await devtools.send('Target.createTarget', { url: 'about:blank', browserContextId })
    const { sessionId } = await devtools.send('Target.attachToTarget', { targetId, flatten: true })
    await devtools.send('Emulation.setDeviceMetricsOverride', { ...PHONE, mobile: true }, sessionId)
    await devtools.send('Page.navigate', { url: `${standin.url}/__standin/seed-storage` }, sessionId)
    await new Promise((resolve) => setTimeout(resolve, 500))
    const stored = (data) => JSON.stringify({ data, createTime: Date.now(), timeout: 0 })
    await evaluate(devtools, sessionId, `localStorage.setItem('qmapp_access_token', ${JSON.stringify(stored(token))}); localStorage.setItem('qmapp_user_info', ${JSON.stringify(stored(CHAT_CLIENT))})`)
    await devtools.send('Page.navigate', { url: `${standin.url}/` }, sessionId)
    await evaluate(devtools, sessionId, FIRST_SCREEN_SHOWN)
    await evaluate(devtools, sessionId, `new Promise((resolve) => { const wait = () => window.__veluna?.navigateTo ? resolve() : setTimeout(wait, 50); wait() })`)
    await evaluate(devtools, sessionId, `window.__veluna.navigateTo({ url: '/pages/news/chat?userInfo=${encodeURIComponent(JSON.stringify(CHAT_PEER))}' })`)
    await evaluate(devtools, sessionId, `new Promise((resolve) => { const wait = () => document.querySelectorAll('.qm-page:not([inert]) .chat-row').length >= 15 ? resolve() : setTimeout(wait, 50); wait() })`)
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN }, sessionId)
    const result = await evaluate(devtools, sessionId, READ_TO_THE_TOP)
    await devtools.send('Target.disposeBrowserContext', { browserContextId })
    return result
  } finally {
    devtools?.close()
    await browser?.close()
    await standin.stop()
  }
}

// ---- the table ----

const ROWS = [
  ['Lighthouse performance', 'score', (v) => v.toFixed(0), (app) => app >= 95, '≥ 95'],
  ['First Contentful Paint (ms)', 'fcp', (v) => v.toFixed(0)],
  ['Largest Contentful Paint (ms)', 'lcp', (v) => v.toFixed(0)],
  ['Total Blocking Time (ms)', 'tbt', (v) => v.toFixed(0)],
  ['Cumulative Layout Shift', 'cls', (v) => v.toFixed(3)],
  [`cold start to first screen (ms, ${CPU_SLOWDOWN}× CPU)`, 'coldStart', (v) => v.toFixed(0), (_app, ratio) => ratio <= 1.3, '≤ 1.3× empty'],
  [`navigateTo to first paint (ms, ${CPU_SLOWDOWN}× CPU)`, 'navigateTo', (v) => v.toFixed(1), (app) => app <= 50, '≤ 50 ms'],
  [`navigateBack to paint (ms, ${CPU_SLOWDOWN}× CPU)`, 'navigateBack', (v) => v.toFixed(1)],
  ['first-screen JS (KB gzip)', 'js', (v) => (v / 1024).toFixed(1), (app) => app <= 120 * 1024, '≤ 120 KB'],
  ['first-screen CSS (KB gzip)', 'css', (v) => (v / 1024).toFixed(1)],
  ...SCREENS.flatMap(({ key, label }) => [
    [`Lighthouse performance, ${label}`, `${key}Score`, (v) => v.toFixed(0), (app) => app >= 95, '≥ 95'],
    [`Largest Contentful Paint, ${label} (ms)`, `${key}Lcp`, (v) => v.toFixed(0)],
    [`Total Blocking Time, ${label} (ms)`, `${key}Tbt`, (v) => v.toFixed(0)],
  ]),
]

/** `ratios`: the paired ratios where the figure has them, else the ratio of the two figures */
function table(app, empty, ratios) {
  const lines = [['figure', 'Veluna', 'empty page', 'ratio', 'budget', '']]
  for (const [label, key, show, holds, budget] of ROWS) {
    const a = app[key]
    const e = empty[key]
    const shown = (v) => (Number.isFinite(v) ? show(v) : 'n/a')
    const ratio = Number.isFinite(ratios[key]) ? ratios[key] : Number.isFinite(a) && Number.isFinite(e) && e !== 0 ? a / e : NaN
    const verdict = holds && Number.isFinite(a) ? (holds(a, ratio) ? 'ok' : 'OVER') : ''
    lines.push([label, shown(a), shown(e), Number.isFinite(ratio) ? ratio.toFixed(2) : 'n/a', budget ?? '', verdict])
  }
  const widths = lines[0].map((_, i) => Math.max(...lines.map((l) => [...l[i]].length)))
  return lines.map((l) => l.map((cell, i) => cell + ' '.repeat(widths[i] - [...cell].length)).join('  ').trimEnd()).join('\n')
}

async function main() {
  if (!values['no-build']) build()
  // test mode: a signed-in screen's token comes from the stand-in's test control
  const app = await spawnStandin(['--static', APP.dir, '--test'])
  const empty = await spawnStandin(['--static', EMPTY.dir])
  try {
    const skipLighthouse = values['no-lighthouse']
    if (!skipLighthouse) console.log('bench: Lighthouse, three runs each')
    const lhApp = skipLighthouse ? {} : await lighthouseFigures(`${app.url}/`)
    const lhEmpty = skipLighthouse ? {} : await lighthouseFigures(`${empty.url}/`)
    for (const screen of skipLighthouse ? [] : SCREENS) {
      const { score, lcp, tbt } = await lighthouseFigures(`${app.url}${screen.path}`, screen.signedIn ? await signedInStorage(app.url) : undefined)
      Object.assign(lhApp, { [`${screen.key}Score`]: score, [`${screen.key}Lcp`]: lcp, [`${screen.key}Tbt`]: tbt })
    }
    console.log(`bench: Chromium at ${CPU_SLOWDOWN}× CPU, ${BROWSER_RUNS} runs each, taking turns`)
    const browser = await browserFigures([{ ...APP, url: `${app.url}/` }, { ...EMPTY, url: `${empty.url}/` }])
    const figures = { app: { ...lhApp, ...browser.app }, empty: { ...lhEmpty, ...browser.empty }, pairedRatios: browser.ratios }
    if (!Number.isFinite(browser.app.navigateTo)) console.log('bench: the app exposes no window.__veluna.navigateTo, so navigation is not measured')
    console.log(`\n${table(figures.app, figures.empty, figures.pairedRatios)}\n`)
    if (!values['no-chat']) {
      console.log(`bench: a chat of ${CHAT_MESSAGES} messages read from the newest to the oldest at ${CPU_SLOWDOWN}× CPU`)
      const chat = await chatScrollFigures()
      const longest = Math.max(0, ...chat.longTasks)
      figures.chat = { messages: CHAT_MESSAGES, ...chat, longest }
      console.log(`chat: ${chat.longTasks.length} long tasks, the longest ${longest.toFixed(0)} ms (budget: none over 50 ms: ${longest <= 50 ? 'ok' : 'OVER'}); `
        + `read to "${chat.oldest}" in ${chat.seconds.toFixed(1)} s with ${chat.rendered} rows in the page\n`)
    }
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
