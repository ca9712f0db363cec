// `npm start`: the stand-in's services inside Vite's dev server, on the app's own origin. Seeded,
// but never in test mode, so the dev server has no reset, log or fault controls.
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Plugin } from 'vite'
import { handle, setPublicUrl } from './core.ts'
import { prepareStandin } from './server.ts'
import { attachSockets } from './sockets.ts'

export function standinDevServer(): Plugin {
  return {
    name: 'veluna-standin',
    apply: 'serve',
    configureServer(server) {
      prepareStandin({ testMode: false })
      // mounted before Vite's own middleware: service paths never reach the app's module graph
      server.middlewares.use((req, res, next) => {
        void handle(req, res, next)
      })
      const httpServer = server.httpServer as Server | null
      if (!httpServer) return
      attachSockets(httpServer)
      // the app is opened at localhost on the dev server's port, so that is where its links point
      httpServer.once('listening', () => {
        setPublicUrl(`http://localhost:${(httpServer.address() as AddressInfo).port}`)
      })
    },
  }
}
