// One stand-in process: every service, the object-storage host, the sockets and, when given, the
// built app. main.ts starts it from the command line; the roads and the benchmark start it too.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { configure, handle, refusalOf, resetAll, setPublicUrl, type StandinOptions } from './core.ts'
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

/** The built app, to a `Host` that names this server only; it has no state a foreign page could change. */
function serveApp(app: (req: IncomingMessage, res: ServerResponse) => void, req: IncomingMessage, res: ServerResponse): void {
  if (refusalOf(req, { changes: false })) {
    res.writeHead(403, { 'Content-Type': 'text/plain;charset=UTF-8' }).end('host not allowed')
    return
  }
  app(req, res)
}

export function startStandin(options: StandinServerOptions = {}): Promise<RunningStandin> {
  prepareStandin(options)
  const app = options.staticDir ? serveStatic(options.staticDir) : undefined
  const server = createServer((req, res) => {
    void handle(req, res, app ? () => serveApp(app, req, res) : undefined)
  })
  attachSockets(server, { ownsOtherUpgrades: true })
  const host = options.host ?? '127.0.0.1'
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 0, host, () => {
      const { port } = server.address() as AddressInfo
      const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`
      if (options.publicUrl === undefined) setPublicUrl(url)
      resolve({
        server,
        url,
        close: () => new Promise<void>((done) => {
          closeAllSockets()
          server.closeAllConnections()
          server.close(() => done())
        }),
      })
    })
  })
}
