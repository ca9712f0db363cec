// `npm run test:e2e [-- vitest args]`: builds the app (the production build with the roads' window
// hook, into dist-e2e/) when it is missing or older than its sources, then runs the roads against it.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const SOURCES = ['src', 'public', 'build', 'index.html', 'vite.config.ts', '.env.e2e', 'package.json', 'package-lock.json']

function newest(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return readdirSync(path).reduce((latest, name) => Math.max(latest, newest(join(path, name))), stat.mtimeMs)
}

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' })
  if (result.error) throw result.error
  return result.status ?? 1
}

const built = join(root, 'dist-e2e', 'index.html')
const stale = !existsSync(built) || SOURCES.some((s) => newest(join(root, s)) > statSync(built).mtimeMs)
if (stale) {
  console.log('test:e2e: building the app first')
  const status = run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e'])
  if (status !== 0) process.exit(status)
}

process.exit(run('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)]))
