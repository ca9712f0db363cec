// `npm run standin -- [--port N] [--static dist] [--test]`: the stand-in on its own, for the
// roads, the benchmark, or an app built against it. STANDIN_TEST=1 also turns on test mode.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { startStandin } from './server.ts'

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    static: { type: 'string' },
    test: { type: 'boolean', default: false },
    host: { type: 'string' },
  },
})

const port = Number(values.port ?? process.env.PORT ?? 5174)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`stand-in: --port must be a port number, not "${values.port ?? process.env.PORT}"`)
  process.exit(2)
}
const testMode = values.test || process.env.STANDIN_TEST === '1'
if (values.static && !existsSync(join(values.static, 'index.html'))) {
  console.error(`stand-in: ${values.static}/index.html is missing; build the app first (npm run build)`)
  process.exit(2)
}

const running = await startStandin({ port, host: values.host, staticDir: values.static, testMode })
// the roads' global setup reads this line to learn the port
console.log(`stand-in listening on ${running.url}${testMode ? ' (test mode)' : ''}${values.static ? ` serving ${values.static}` : ''}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void running.close().then(() => process.exit(0))
  })
}
