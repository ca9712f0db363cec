// The chat and notification WebSocket paths. Connections are accepted and kept in a registry so
// the chat relay can reach them; a feature file takes over a path's connections with
// `onSocketConnection` (the chat relay does; the notification path answers nothing).
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type WebSocket } from 'ws'
import { recordCall, refusalOf } from './core.ts'

export type SocketPath = '/ChatService' | '/NotifyService'
export const SOCKET_PATHS: readonly SocketPath[] = ['/ChatService', '/NotifyService']

export interface SocketConnection {
  socket: WebSocket
  query: Record<string, string>
  openedAt: number
  /** the user its authentication named, once it has */
  userId?: string
}

type ConnectionHandler = (connection: SocketConnection) => void
const handlers: Partial<Record<SocketPath, ConnectionHandler>> = {}

export function onSocketConnection(path: SocketPath, handler: ConnectionHandler): void {
  handlers[path] = handler
}

const registry: Record<SocketPath, Set<SocketConnection>> = {
  '/ChatService': new Set(),
  '/NotifyService': new Set(),
}

const wss = new WebSocketServer({ noServer: true })

/** The open connections of one socket path. */
export function connections(path: SocketPath): ReadonlySet<SocketConnection> {
  return registry[path]
}

export function closeAllSockets(): void {
  for (const set of Object.values(registry)) {
    for (const c of set) c.socket.terminate()
    set.clear()
  }
}

function socketPathOf(url: string | undefined): { path: SocketPath; query: Record<string, string> } | undefined {
  const [path, search = ''] = (url ?? '').split('?')
  const known = SOCKET_PATHS.find((p) => p === path)
  return known ? { path: known, query: Object.fromEntries(new URLSearchParams(search)) } : undefined
}

/**
 * Takes over the upgrades of the two socket paths and leaves every other upgrade alone, so Vite's
 * own HMR socket keeps working when this runs inside the dev server.
 */
export function attachSockets(server: Server, { ownsOtherUpgrades = false } = {}): void {
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const target = socketPathOf(req.url)
    if (!target) {
      if (ownsOtherUpgrades) socket.destroy()
      return
    }
    // an opened socket is state a page on a foreign origin must not create, as with a POST
    const refusal = refusalOf(req, { changes: true })
    if (refusal) {
      refuseUpgrade(socket, refusal)
      return
    }
    recordCall({ method: 'WS', path: target.path, query: target.query, headers: flat(req), body: {}, files: [] })
    wss.handleUpgrade(req, socket, head, (ws) => {
      const connection: SocketConnection = { socket: ws, query: target.query, openedAt: Date.now() }
      registry[target.path].add(connection)
      ws.on('close', () => registry[target.path].delete(connection))
      ws.on('error', () => registry[target.path].delete(connection))
      handlers[target.path]?.(connection)
    })
  })
}

function refuseUpgrade(socket: Duplex, reason: string): void {
  const body = JSON.stringify({ code: 403, data: reason })
  socket.end(`HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Type: application/json;charset=UTF-8\r\n`
    + `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`)
}

function flat(req: IncomingMessage): Record<string, string> {
  return Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : v ?? '']))
}
