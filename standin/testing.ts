// The stand-in as its own tests meet it: one server for a test file, back to its seeds before every
// test, and calls sent the way the app sends them from its dev server on loopback.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { request } from 'node:http'
import WebSocket from 'ws'
import { resetAll } from './core.ts'
import { startStandin, type RunningStandin, type StandinServerOptions } from './server.ts'

// The test shares the server's module state, so a token is issued in-process, as the sign-in would.
export { issueToken as tokenFor } from './auth.ts'

/** the app's dev-server origin, which the services answer like any loopback page */
export const APP_ORIGIN = 'http://localhost:5173'

/**
 * Every call answers a shape of its own and a test reads only the fields it asserts on, so the
 * parsed body stays open here rather than in each test file.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnswerBody = any

export interface StandinAnswer {
  status: number
  headers: Headers
  text: string
  /** the parsed JSON; undefined when the answer is not JSON */
  body: AnswerBody
}

/** a socket signed in to the chat relay, with every frame it has received so far */
export interface ChatClient {
  socket: WebSocket
  received: { Tag: number; Value: Record<string, unknown> }[]
  /** the close code, once the server or the test closes the socket */
  closed: Promise<number>
  send(frame: unknown): void
}

/** what came back to a hand-written request: an error where the connection broke instead */
export interface RawAnswer {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: string
  error?: string
}

export interface RawRequest {
  method?: string
  path: string
  headers?: Record<string, string>
  /** written one by one after the headers; a `content-length` header keeps the body open after them */
  chunks?: Buffer[]
}

export interface TestStandin {
  /** the server's address, once it listens */
  readonly url: string
  /**
   * One call with the app's origin and a `qm-token` when a token is given. The body goes as JSON,
   * a FormData as multipart, and for a GET as the query, the way the app's requests send it.
   */
  send(method: string, path: string, body?: unknown, token?: string): Promise<StandinAnswer>
  /** the same call, answering only its parsed body */
  call(method: string, path: string, body?: unknown, token?: string): Promise<AnswerBody>
  /**
   * A request written by hand, so neither fetch nor URL parsing tidies it first: any path and
   * `Host`, a body sent in pieces (or announced and never sent).
   */
  raw(options: RawRequest): Promise<RawAnswer>
  /** opens the chat socket and signs it in with the token, as the app does on start */
  chat(token: string): Promise<ChatClient>
}

function parseJson(text: string): AnswerBody {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * Starts the stand-in (in test mode unless told otherwise) before the file's tests, or the
 * describe's it is called in, resets its seeds before each test and stops it after the last.
 */
export function useStandin(options: StandinServerOptions = {}): TestStandin {
  let running: RunningStandin | undefined
  beforeAll(async () => {
    running = await startStandin({ testMode: true, ...options })
  })
  afterAll(() => running?.close())
  beforeEach(() => resetAll())

  const url = (): string => {
    if (!running) throw new Error('the stand-in is not started yet: read its url inside a test or hook')
    return running.url
  }

  async function send(method: string, path: string, body?: unknown, token = ''): Promise<StandinAnswer> {
    const form = body instanceof FormData
    const query = method === 'GET' && body !== undefined
    const res = await fetch(url() + path + (query ? `?${new URLSearchParams(body as Record<string, string>)}` : ''), {
      method,
      headers: { ...(form ? {} : { 'Content-Type': 'application/json' }), origin: APP_ORIGIN, ...(token ? { 'qm-token': token } : {}) },
      body: body === undefined || query ? undefined : form ? body : JSON.stringify(body),
    })
    const text = await res.text()
    return { status: res.status, headers: res.headers, text, body: parseJson(text) }
  }

  function raw(options: RawRequest): Promise<RawAnswer> {
    const { port } = new URL(url())
    return new Promise((resolve) => {
      const req = request({ host: '127.0.0.1', port, method: options.method ?? 'GET', path: options.path, headers: options.headers }, (res) => {
        const parts: Buffer[] = []
        res.on('data', (chunk: Buffer) => parts.push(chunk))
        res.on('end', () => {
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts).toString() })
          req.destroy()
        })
        res.on('error', (error) => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: '', error: error.message }))
      })
      req.on('error', (error) => resolve({ status: 0, headers: {}, body: '', error: error.message }))
      req.flushHeaders()
      for (const chunk of options.chunks ?? []) req.write(chunk)
      if (!options.headers?.['content-length']) req.end()
    })
  }

  async function chat(token: string): Promise<ChatClient> {
    const socket = new WebSocket(url().replace('http', 'ws') + '/ChatService')
    const received: ChatClient['received'] = []
    socket.on('message', (data) => received.push(JSON.parse(data.toString())))
    const closed = new Promise<number>((resolve) => socket.on('close', (code) => resolve(code)))
    await new Promise((resolve) => socket.on('open', resolve))
    socket.send(JSON.stringify({ MESSAGE_TYPE: 1, Token: token }))
    // the server takes frames in order: a round trip through the connection list settles the sign-in
    await send('GET', '/__standin/chat/connections')
    return { socket, received, closed, send: (frame) => socket.send(JSON.stringify(frame)) }
  }

  return {
    get url() {
      return url()
    },
    send,
    call: async (method, path, body, token) => (await send(method, path, body, token)).body,
    raw,
    chat,
  }
}
