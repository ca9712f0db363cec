// One stand-in process: every service, the object-storage host, the sockets and, when given, the
// built app. main.ts starts it from the command line; the roads and the benchmark start it too.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { configure, handle, resetAll, type StandinOptions } from './core.ts'
import { attachSockets, closeAllSockets } from './sockets.ts'
import { serveStatic } from './static.ts'
import './oss.ts'
import './auth.ts'
import './cashier.ts'
import './routes.ts'

export interface StandinServerOptions extends StandinOptions {
  port?: number
  /** loopback unless told otherwise: the stand-in is a test double, not a public server */
  host?: string
  /** a built app to serve beside the services */
  staticDir?: string
}

export interface RunningStandin {
  server: Server
  url: string
  close(): Promise<void>
}

/** Configures and seeds the services, for a server of its own or for the Vite dev server. */
export function prepareStandin(options: StandinOptions): void {
  configure(options)
  resetAll()
}

export function startStandin(options: StandinServerOptions = {}): Promise<RunningStandin> {
  prepareStandin(options)
  const app = options.staticDir ? serveStatic(options.staticDir) : undefined
  const server = createServer((req, res) => {
    void handle(req, res, app ? () => app(req, res) : undefined)
  })
  attachSockets(server, { ownsOtherUpgrades: true })
  const host = options.host ?? '127.0.0.1'
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 0, host, () => {
      const { port } = server.address() as AddressInfo
      resolve({
        server,
        url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
        close: () => new Promise<void>((done) => {
          closeAllSockets()
          server.closeAllConnections()
          server.close(() => done())
        }),
      })
    })
  })
}
