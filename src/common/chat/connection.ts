// One chat connection of a screen, over the platform's socket. The wire has no acknowledgement,
// so this keeps what the screen sends until the history shows it was stored:
// - a queue keyed by CHAT_ID: frames wait until the connection is open and authenticated and go
//   out in order; the owner acknowledges a frame when the server's record of it turns up, and
//   after `maxAttempts` transmissions without one the frame is marked failed until `retry`;
// - reconnection while the screen shows (1, 2, 4 ... 30 s), each time with a new authentication
//   frame; none once the screen has closed it, nor after the server refused the token (4001).
// After a drop, frames whose fate is unknown are held until the owner has looked at the history
// (`reconcile`), so a stored frame is not sent twice and the order is kept.
import { platform } from '@/platform'
import type { SocketTask } from '@/platform/types'
import { authFrame, parseServerFrame, type ChatFrame, type ServerFrame } from './frames'
import type { SendState } from './messages'

/** The close code with which the chat service refuses an access token. */
export const TOKEN_REFUSED = 4001

export const RECONNECT_DELAYS_MS = [1000, 2000, 4000, 8000, 16000, 30000] as const

export const MAX_ATTEMPTS = 3

export type ConnectionState = 'closed' | 'connecting' | 'open' | 'waiting' | 'refused'

export interface QueuedFrame {
  key: string
  frame: ChatFrame
  /** transmissions so far */
  attempts: number
  state: SendState
  /** the connection it last went out on; null while it still has to go out */
  sentOn: number | null
}

export interface ChatConnectionOptions {
  url: string
  token: () => string
  onFrame: (frame: ServerFrame) => void
  /** after every authentication but the first: the owner catches up and then calls `reconcile` */
  onReconnect?: () => void
  /** a queued frame is sending again, has failed, or is gone (acknowledged) */
  onSendState?: (key: string, state: SendState | 'acknowledged') => void
  maxAttempts?: number
}

const LOOPBACK = /^wss?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?\//

/** A production build talks to the chat service over TLS only (loopback aside, for local runs). */
export function secureSocketUrl(url: string, production = import.meta.env.PROD): string {
  if (!production || LOOPBACK.test(url)) return url
  return url.replace(/^ws:/i, 'wss:')
}

export function keyOf(frame: Pick<ChatFrame, 'CHAT_ID'>): string {
  return String(frame.CHAT_ID)
}

export class ChatConnection {
  private socket: SocketTask | null = null
  private generation = 0
  private authenticatedOnce = false
  private wanted = false
  private failures = 0
  private timer: ReturnType<typeof setTimeout> | null = null
  /** frames that went out on a connection that dropped, until the history has been looked at */
  private holding = false
  private readonly queue: QueuedFrame[] = []
  state: ConnectionState = 'closed'

  constructor(private readonly options: ChatConnectionOptions) {}

  /** The screen shows: connect, authenticate, send what waits. */
  open(): void {
    this.wanted = true
    this.failures = 0
    if (this.socket) return
    this.connect()
  }

  /** The screen hides or is left: no more reconnection; the queue is kept for the next show. */
  close(): void {
    this.wanted = false
    this.clearTimer()
    const socket = this.socket
    this.socket = null
    this.state = 'closed'
    socket?.close(1000, 'closed by the app')
  }

  get authenticated(): boolean {
    return this.state === 'open'
  }

  /** Queues a frame under its CHAT_ID; a frame already queued under that id is not queued twice. */
  send(frame: ChatFrame): void {
    const key = keyOf(frame)
    if (this.queue.some((entry) => entry.key === key)) return
    this.queue.push({ key, frame, attempts: 0, state: 'sending', sentOn: null })
    this.flush()
  }

  pending(): readonly QueuedFrame[] {
    return this.queue
  }

  /** The server's record of this frame has been seen: it is done. */
  acknowledge(key: string): void {
    const index = this.queue.findIndex((entry) => entry.key === key)
    if (index < 0) return
    this.queue.splice(index, 1)
    this.options.onSendState?.(key, 'acknowledged')
  }

  /**
   * After a look at the history (`stored` tells which frames it holds, or is null when the look
   * failed): stored frames are acknowledged, frames that went out and are not stored go out again
   * or, after their last attempt, fail. Returns how many go out again.
   */
  reconcile(stored: ((entry: QueuedFrame) => boolean) | null): number {
    for (const entry of [...this.queue]) if (entry.sentOn !== null && stored?.(entry)) this.acknowledge(entry.key)
    let again = 0
    for (const entry of this.queue) {
      if (entry.sentOn === null || entry.state === 'failed') continue
      if (entry.attempts >= this.maxAttempts) {
        entry.state = 'failed'
        this.options.onSendState?.(entry.key, 'failed')
      } else {
        entry.sentOn = null
        again++
      }
    }
    this.holding = false
    this.flush()
    return again
  }

  /** A failed frame, tapped: it goes out again with fresh attempts. */
  retry(key: string): void {
    const entry = this.queue.find((candidate) => candidate.key === key)
    if (!entry || entry.state !== 'failed') return
    entry.state = 'sending'
    entry.attempts = 0
    entry.sentOn = null
    this.options.onSendState?.(key, 'sending')
    this.flush()
  }

  private get maxAttempts(): number {
    return this.options.maxAttempts ?? MAX_ATTEMPTS
  }

  private flush(): void {
    const socket = this.socket
    if (!socket || this.state !== 'open' || this.holding) return
    for (const entry of this.queue) {
      if (entry.state !== 'sending' || entry.sentOn !== null) continue
      entry.attempts++
      entry.sentOn = this.generation
      socket.send(JSON.stringify(entry.frame))
    }
  }

  private connect(): void {
    this.clearTimer()
    const generation = ++this.generation
    this.state = 'connecting'
    const socket = platform.socket.connect(secureSocketUrl(this.options.url))
    this.socket = socket
    const current = () => this.socket === socket && this.generation === generation
    socket.onOpen(() => {
      if (!current()) return
      socket.send(JSON.stringify(authFrame(this.options.token())))
      this.state = 'open'
      this.failures = 0
      const reconnected = this.authenticatedOnce
      this.authenticatedOnce = true
      // frames that went out before the drop wait until the history tells whether they arrived
      this.holding = reconnected && this.queue.some((entry) => entry.sentOn !== null && entry.state === 'sending')
      this.flush()
      if (reconnected) this.options.onReconnect?.()
    })
    socket.onMessage((text) => {
      if (!current()) return
      const frame = parseServerFrame(text)
      if (frame) this.options.onFrame(frame)
    })
    socket.onClose(({ code }) => {
      if (!current()) return
      this.socket = null
      if (code === TOKEN_REFUSED) {
        this.state = 'refused'
        return
      }
      if (!this.wanted) {
        this.state = 'closed'
        return
      }
      this.scheduleReconnect()
    })
  }

  private scheduleReconnect(): void {
    this.state = 'waiting'
    const delay = RECONNECT_DELAYS_MS[Math.min(this.failures, RECONNECT_DELAYS_MS.length - 1)]
    this.failures++
    this.timer = setTimeout(() => {
      this.timer = null
      if (this.wanted && !this.socket) this.connect()
    }, delay)
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer)
    this.timer = null
  }
}
