// Starting the pieces the browser roads and the benchmark drive: the system's Chromium and a
// stand-in process serving a built app.
import { spawn } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

/** CHROMIUM_PATH, else the first Chromium on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // not here; keep looking
      }
    }
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH')
}

// Keep the browser quiet on the network: only the app's loopback traffic leaves it.
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-default-apps',
  '--disable-domain-reliability',
  '--metrics-recording-only',
  // a fake microphone and camera that need no prompt, so the chat's recorder runs headless
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
]

/**
 * Starts `standin/main.ts` on a free loopback port with the given arguments and resolves once it
 * listens. What the stand-in prints afterwards (handler failures) goes on to this process's output.
 */
export function spawnStandin(args) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts', '--port', '0', ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const stop = () => new Promise((resolve) => {
    if (child.exitCode !== null) return resolve()
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
  return new Promise((resolve, reject) => {
    let seen = ''
    const timer = setTimeout(() => {
      child.kill('SIGTERM')
      reject(new Error(`the stand-in did not start within 30 s:\n${seen}`))
    }, 30_000)
    const onExit = (code) => {
      clearTimeout(timer)
      reject(new Error(`the stand-in exited with ${code} before listening:\n${seen}`))
    }
    const onData = (chunk) => {
      seen += chunk.toString()
      const match = /listening on (http:\/\/\S+)/.exec(seen)
      if (!match) return
      clearTimeout(timer)
      child.off('exit', onExit)
      child.stdout.off('data', onData)
      child.stdout.on('data', (more) => process.stdout.write(more))
      resolve({ url: match[1], stop })
    }
    child.stdout.on('data', onData)
    child.once('exit', onExit)
  })
}
