// The stand-in's framework: the services' path prefixes, routing, body parsing, CORS, the call log,
// fault injection and the server clock. Feature files register their calls here at import time;
// `handle` serves them both as a plain Node server and as Vite dev middleware.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { createHash, randomUUID } from 'node:crypto'
import { parseBody, type ParsedBody, type UploadedFile } from './body.ts'
import { SERVER_BASE_PATHS, SERVER_KEYS, type ServerKey } from '../src/api/services.ts'

/** the app's own service keys, so a service the app calls cannot be missing here */
export type ServiceKey = ServerKey

export interface StandinRequest {
  /** the service whose prefix the call came under; undefined for extra routes and test controls */
  service: ServiceKey | undefined
  method: string
  /** after the prefix, leading slashes removed (so the "//" seam routes like one slash) */
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  /**
   * JSON value, form or multipart fields, or text; {} when empty. Each handler reads the fields its
   * call sends, so the shape is only known there.
   */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any
  files: UploadedFile[]
  /** the `qm-token` header, or '' */
  token: string
}

export interface StandinReply {
  status?: number
  json?: unknown
  text?: string
  headers?: Record<string, string>
  /** raw bytes, for pictures and videos */
  bytes?: Buffer
}

export type Handler = (req: StandinRequest) => unknown

export interface CallRecord {
  seq: number
  time: number
  /** the HTTP method, or 'WS' for a WebSocket upgrade */
  method: string
  /** the path exactly as the client sent it, "//" seams included */
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  /** undefined when the path has no handler: such a body is never read */
  body: unknown
  files: { field: string; filename: string; type: string; size: number }[]
}

export interface FaultSpec {
  /** 'GET', 'POST', ... or '*' (the default) */
  method?: string
  /**
   * Glob ('*' = any text) over the call's path with the seam collapsed, such as
   * "/svc/sysSvr/User/Login"; a pattern without a leading "/" matches the end of the path.
   */
  path: string
  /** answer with this HTTP status */
  status?: number
  /** answer HTTP 200 with this body code (402: the services' "token invalid") */
  code?: number
  /** wait this long (ms) before doing the rest */
  delay?: number
  /** the connection dies mid-answer: headers sent, the body cut off */
  drop?: boolean
  /** answer HTTP 200 with a JSON body cut in half */
  malformed?: boolean
  /** how many matching calls it hits; 1 when unset */
  times?: number
}

/** Where each service lives on the stand-in; three bases carry a leading path of their own. */
const SERVICE_PREFIX = Object.fromEntries(
  SERVER_KEYS.map((key) => [key, `/svc/${key}/${SERVER_BASE_PATHS[key] ?? ''}`]),
) as Record<ServiceKey, string>

const CONTROL_PREFIX = '/__standin/'
const DEFAULT_MAX_BODY = 64 * 1024 * 1024
/** how long a connection may go on sending a refused body before it is closed */
const REFUSED_BODY_LINGER_MS = 5_000
const BUILT_IN_CONTROLS = ['reset', 'log', 'fault', 'clock']

interface ExtraRoute { method: string; prefix: string; handler: Handler }

const serviceRoutes = new Map<ServiceKey, Map<string, Handler>>()
const wildcardRoutes = new Map<ServiceKey, { method: string; prefix: string; handler: Handler }[]>()
const extraRoutes: ExtraRoute[] = []
const testControls = new Map<string, Handler>()
const seeds: (() => void)[] = []

const state = {
  testMode: false,
  maxBodyBytes: DEFAULT_MAX_BODY,
  publicUrl: '',
  clockOffset: 0,
  calls: [] as CallRecord[],
  seq: 0,
  faults: [] as (FaultSpec & { left: number })[],
}

const REPLY = Symbol('standin reply')

/** Marks a handler's result as a full reply (status, text, headers) rather than a JSON body. */
export function reply(r: StandinReply): StandinReply {
  return Object.assign(r, { [REPLY]: true })
}

function isReply(value: unknown): value is StandinReply {
  return typeof value === 'object' && value !== null && REPLY in value
}

/**
 * Registers the calls of one service. Keys are "METHOD path" with the path as the app writes it
 * after the service's base ('POST User/Login'); a path ending in "*" serves every path with that start.
 */
export function defineRoutes(service: ServiceKey, routes: Record<string, Handler>): void {
  const table = serviceRoutes.get(service) ?? new Map<string, Handler>()
  serviceRoutes.set(service, table)
  for (const [key, handler] of Object.entries(routes)) {
    const [method, path] = splitRouteKey(key)
    if (path.endsWith('*')) {
      const list = wildcardRoutes.get(service) ?? []
      wildcardRoutes.set(service, list)
      list.push({ method, prefix: path.slice(0, -1), handler })
      list.sort((a, b) => b.prefix.length - a.prefix.length)
      continue
    }
    const routeKey = `${method} ${path}`
    // two feature files answering one call would make the winner depend on import order
    if (table.has(routeKey)) throw new Error(`stand-in: ${service} ${routeKey} is defined twice`)
    table.set(routeKey, handler)
  }
}

function splitRouteKey(key: string): [string, string] {
  const match = /^([A-Z]+)\s+(\S+)$/.exec(key.trim())
  if (!match) throw new Error(`stand-in: route key "${key}" must read "METHOD path"`)
  return [match[1], match[2].replace(/^\/+/, '')]
}

/** A call outside the services' prefixes, such as '/iplookup/' or '/web/'; method '*' takes any. */
export function defineExtraRoute(method: string, pathPrefix: string, handler: Handler): void {
  extraRoutes.push({ method: method.toUpperCase(), prefix: pathPrefix, handler })
  extraRoutes.sort((a, b) => b.prefix.length - a.prefix.length)
}

/** Served at /__standin/<name> (and below it), only when the stand-in runs in test mode. */
export function defineTestControl(name: string, handler: Handler): void {
  const clean = name.replace(/^\/+|\/+$/g, '')
  if (BUILT_IN_CONTROLS.includes(clean) || testControls.has(clean)) throw new Error(`stand-in: test control "${clean}" is taken`)
  testControls.set(clean, handler)
}

/** A seed runs at start and again at every test reset; it must rebuild its state from nothing. */
export function onReset(seed: () => void): void {
  seeds.push(seed)
}

/** The server's clock in ms, moved by the test clock offset. */
export function now(): number {
  return Date.now() + state.clockOffset
}

/** Random, non-sequential ids: nothing a client could guess from the one it holds. */
export function randomId(): string {
  return randomUUID().replace(/-/g, '')
}

export interface StandinOptions {
  testMode?: boolean
  /** the largest request body read; a longer one is answered 413 */
  maxBodyBytes?: number
  /**
   * The address the app reaches the stand-in at, for the addresses it hands out; the server's own
   * listening address when unset.
   */
  publicUrl?: string
}

export function configure(options: StandinOptions): void {
  state.testMode = options.testMode ?? false
  state.maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY
  if (options.publicUrl !== undefined) setPublicUrl(options.publicUrl)
}

/** Set once the server listens, unless a public URL was configured. */
export function setPublicUrl(url: string): void {
  state.publicUrl = url.replace(/\/+$/, '')
}

/**
 * The stand-in's own address, without a trailing "/". Never taken from a request's `Host`, which
 * the client chooses.
 */
export function publicUrl(): string {
  return state.publicUrl
}

/** Back to the seeded state: every seed again, an empty log, no faults, the real clock. */
export function resetAll(): void {
  state.calls = []
  state.seq = 0
  state.faults = []
  state.clockOffset = 0
  for (const seed of seeds) seed()
}

/**
 * Logs one call, in test mode only (nothing reads the log elsewhere, and a long dev session would
 * only grow it); the path is kept exactly as sent so roads can see the "//" seam.
 */
export function recordCall(call: Omit<CallRecord, 'seq' | 'time'>): void {
  if (!state.testMode) return
  state.calls.push({
    seq: ++state.seq,
    time: now(),
    ...call,
    query: redactFields(call.query) as Record<string, string>,
    headers: redactFields(call.headers) as Record<string, string>,
    body: redactFields(call.body),
  })
}

// ---- secrets in the call log ----

/** Random tokens: a digest of one gives nothing away, yet tells which token a call carried. */
const TOKEN_FIELD = /token|^authorization$|^cookie$/i
/** Short or chosen secrets, which a digest would not hide, and a whole personal record filed with a cancellation: nothing of them is kept. */
const HIDDEN_FIELD = /pass(word)?|pwd|secret|^code$|^smscode$|^captcha$|^user_info_1$/i

export const REDACTED = '[redacted]'

/** How the log shows a token: "sha256:" and the start of its digest; an empty one stays empty. */
export function tokenFingerprint(token: string): string {
  return token === '' ? '' : `sha256:${createHash('sha256').update(token).digest('hex').slice(0, 16)}`
}

function redactValue(key: string, value: unknown): unknown {
  if (value === '' || value === undefined || value === null) return value
  if (HIDDEN_FIELD.test(key)) return REDACTED
  if (TOKEN_FIELD.test(key)) return typeof value === 'string' ? tokenFingerprint(value) : REDACTED
  return redactFields(value)
}

/** A copy of a logged value with every secret field, at any depth, replaced. */
function redactFields(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactFields)
  if (typeof value !== 'object' || value === null) return value
  return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, redactValue(key, v)]))
}

/** What a path names on the stand-in, before any method is looked at. */
type Target =
  | { kind: 'service'; service: ServiceKey; path: string }
  | { kind: 'extra'; prefix: string; path: string }
  | { kind: 'control'; name: string; path: string }

function resolveTarget(rawPath: string): Target | undefined {
  if (rawPath.startsWith(CONTROL_PREFIX)) {
    const rest = rawPath.slice(CONTROL_PREFIX.length)
    const name = [...BUILT_IN_CONTROLS, ...testControls.keys()]
      .sort((a, b) => b.length - a.length)
      .find((n) => rest === n || rest.startsWith(`${n}/`))
    return { kind: 'control', name: name ?? rest, path: name ? stripSlashes(rest.slice(name.length)) : '' }
  }
  for (const service of SERVER_KEYS) {
    const prefix = SERVICE_PREFIX[service]
    if (rawPath.startsWith(prefix)) return { kind: 'service', service, path: stripSlashes(rawPath.slice(prefix.length)) }
  }
  const extra = extraRoutes.find((route) => rawPath.startsWith(route.prefix))
  if (extra) return { kind: 'extra', prefix: extra.prefix, path: stripSlashes(rawPath.slice(extra.prefix.length)) }
  return undefined
}

function stripSlashes(path: string): string {
  return path.replace(/^\/+/, '')
}

function findHandler(target: Target, method: string): Handler | undefined {
  if (target.kind === 'service') {
    const exact = serviceRoutes.get(target.service)?.get(`${method} ${target.path}`)
    if (exact) return exact
    return wildcardRoutes.get(target.service)?.find((r) => r.method === method && target.path.startsWith(r.prefix))?.handler
  }
  if (target.kind === 'extra') {
    return extraRoutes.find((r) => r.prefix === target.prefix && (r.method === '*' || r.method === method))?.handler
  }
  return undefined
}

// ---- CORS ----

// The stand-in listens on loopback only, so the app calling it is served from loopback too, on
// whatever port (the dev server, a preview, the roads' own server).
export const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/

function allowedOrigin(origin: string | undefined): string | undefined {
  return origin && LOOPBACK_ORIGIN.test(origin) ? origin : undefined
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = allowedOrigin(header(req, 'origin'))
  if (!origin) return {}
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Credentials': 'true',
    Vary: 'Origin',
  }
}

function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  const cors = corsHeaders(req)
  if (!cors['Access-Control-Allow-Origin']) {
    send(res, { status: 403, json: { code: 403, data: 'origin not allowed' } })
    return
  }
  send(res, {
    status: 204,
    headers: {
      ...cors,
      'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': header(req, 'access-control-request-headers') || 'content-type, qm-token',
      'Access-Control-Max-Age': '600',
    },
  })
}

// ---- faults ----

function globToRegExp(pattern: string): RegExp {
  const body = pattern.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('.*')
  return new RegExp(pattern.startsWith('/') ? `^${body}$` : `(^|/)${body}$`)
}

function takeFault(method: string, path: string): FaultSpec | undefined {
  const index = state.faults.findIndex((f) => (!f.method || f.method === '*' || f.method.toUpperCase() === method)
    && globToRegExp(f.path).test(path))
  if (index < 0) return undefined
  const fault = state.faults[index]
  if (--fault.left <= 0) state.faults.splice(index, 1)
  return fault
}

function validFault(body: unknown): body is FaultSpec {
  if (typeof body !== 'object' || body === null) return false
  const f = body as Partial<FaultSpec>
  const hasEffect = f.status !== undefined || f.code !== undefined || f.delay !== undefined || f.drop === true || f.malformed === true
  // a count that is not a whole number would never run out and hit every later call
  const validTimes = f.times === undefined || (Number.isInteger(f.times) && f.times > 0)
  return typeof f.path === 'string' && f.path.length > 0 && hasEffect && validTimes
}

// ---- the handler ----

function header(req: IncomingMessage, name: string): string {
  const value = req.headers[name]
  return Array.isArray(value) ? value.join(', ') : value ?? ''
}

function flatHeaders(req: IncomingMessage): Record<string, string> {
  return Object.fromEntries(Object.keys(req.headers).map((name) => [name, header(req, name)]))
}

/**
 * The body, or undefined once it runs past `limit`: from then on what arrives is thrown away, so a
 * refused body is never held in memory.
 */
function readRaw(req: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) {
        chunks.length = 0
        resolve(undefined)
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(size > limit ? undefined : Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** The request's body, or undefined when it was too long and has been answered 413. */
async function readBody(req: IncomingMessage, res: ServerResponse, cors: Record<string, string>): Promise<Buffer | undefined> {
  const limit = state.maxBodyBytes
  // a body announced as too long is refused before a byte of it is read
  const raw = Number(header(req, 'content-length')) > limit ? undefined : await readRaw(req, limit)
  if (raw === undefined) refuseLongBody(req, res, cors)
  return raw
}

/**
 * Answers 413 at once. The connection is not cut under the client while it is still sending, which
 * could lose the answer with the reset: Node throws the rest of the body away as it comes, and only
 * a client that goes on sending for long after the answer has its connection closed.
 */
function refuseLongBody(req: IncomingMessage, res: ServerResponse, cors: Record<string, string>): void {
  send(res, { status: 413, headers: cors, json: { code: 413, data: 'request body too large' } })
  if (req.complete) return
  const timer = setTimeout(() => req.socket.destroy(), REFUSED_BODY_LINGER_MS)
  timer.unref()
  req.once('end', () => clearTimeout(timer))
  req.once('close', () => clearTimeout(timer))
}

// ---- who may call ----

/** localhost, 127.x.x.x or [::1], with a port or without one */
const LOOPBACK_HOST = /^(localhost|127(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}|\[::1\])(?::(\d{1,5}))?$/i

/**
 * True for a `Host` that names this server on loopback: a page on another name that resolves to
 * 127.0.0.1 (DNS rebinding) sends its own name here, and so does a proxy in front of it.
 */
export function isOwnLoopbackHost(host: string | undefined, ownPort: number | undefined): boolean {
  const match = LOOPBACK_HOST.exec(host ?? '')
  if (!match) return false
  const port = match[2] === undefined ? 80 : Number(match[2])
  return ownPort === undefined || port === ownPort
}

function changesState(method: string): boolean {
  return method !== 'GET' && method !== 'HEAD' && method !== 'OPTIONS'
}

/**
 * Why the stand-in refuses a request before looking at it, or undefined. A call that changes state
 * from a page on a foreign origin is refused even when CORS would let it through unread (a simple
 * form post); a client that sends no `Origin` is not a browser page and may.
 */
export function refusalOf(req: IncomingMessage, { changes }: { changes: boolean }): string | undefined {
  if (!isOwnLoopbackHost(req.headers.host, req.socket.localPort)) return 'host not allowed'
  const origin = req.headers.origin
  if (changes && origin !== undefined && !LOOPBACK_ORIGIN.test(origin)) return 'origin not allowed'
  return undefined
}

function send(res: ServerResponse, r: StandinReply): void {
  if (res.headersSent || res.destroyed) return
  const headers: Record<string, string> = { ...r.headers }
  let payload: Buffer | string
  if (r.bytes) {
    payload = r.bytes
  } else if (r.text !== undefined) {
    payload = r.text
    headers['Content-Type'] ??= 'text/plain;charset=UTF-8'
  } else {
    payload = r.status === 204 ? '' : JSON.stringify(r.json ?? null)
    if (r.status !== 204) headers['Content-Type'] ??= 'application/json;charset=UTF-8'
  }
  res.writeHead(r.status ?? 200, headers)
  res.end(payload)
}

/**
 * The connection dies after the status line and headers, before the promised body. A browser
 * silently resends a call whose reused keep-alive connection closed before any byte came back, so a
 * drop without any answer would not reliably reach the app; once bytes have arrived it does not.
 */
function dropMidAnswer(res: ServerResponse, cors: Record<string, string>): void {
  // with its CORS headers, so an app on another origin sees the cut body, not a refused answer
  res.writeHead(200, { ...cors, 'Content-Type': 'application/json;charset=UTF-8', 'Content-Length': '64' })
  res.write('{"code":200,', () => res.socket?.destroy())
}

function splitUrl(url: string): { rawPath: string; query: Record<string, string> } {
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  return { rawPath, query: q < 0 ? {} : Object.fromEntries(new URLSearchParams(url.slice(q + 1))) }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Serves one call. As middleware it hands paths it does not own to `next`; as a server it answers
 * them 404. Never rejects: a failing handler becomes a 500 reply.
 */
export async function handle(req: IncomingMessage, res: ServerResponse, next?: () => void): Promise<void> {
  const { rawPath, query } = splitUrl(req.url ?? '/')
  const target = resolveTarget(rawPath)
  const method = (req.method ?? 'GET').toUpperCase()
  if (!target) {
    if (next) next()
    else answerUnknown(req, res, method)
    return
  }
  const refusal = refusalOf(req, { changes: changesState(method) || target.kind === 'control' })
  if (refusal) {
    send(res, { status: 403, json: { code: 403, data: refusal } })
    return
  }
  if (method === 'OPTIONS' && header(req, 'access-control-request-method')) {
    answerPreflight(req, res)
    return
  }
  const cors = corsHeaders(req)
  try {
    const handler = target.kind === 'control' ? undefined : findHandler(target, method)
    // a path nobody serves gets no body read: it is answered and the body thrown away unseen
    let parsed: ParsedBody | undefined
    if (target.kind === 'control' || handler) {
      const raw = await readBody(req, res, cors)
      if (!raw) return
      parsed = parseBody(header(req, 'content-type'), raw)
    }
    const request: StandinRequest = {
      service: target.kind === 'service' ? target.service : undefined,
      method,
      path: target.path,
      query,
      headers: flatHeaders(req),
      body: parsed?.value ?? {},
      files: parsed?.files ?? [],
      token: header(req, 'qm-token'),
    }

    if (target.kind === 'control') {
      const result = state.testMode ? await runControl(target.name, request) : undefined
      send(res, withHeaders(result ?? { status: 404, json: { code: 404, data: 'not found' } }, cors))
      return
    }

    recordCall({
      method,
      path: rawPath,
      query,
      headers: request.headers,
      body: parsed?.value,
      files: request.files.map((f) => ({ field: f.field, filename: f.filename, type: f.type, size: f.data.length })),
    })

    const fault = takeFault(method, rawPath.replace(/\/{2,}/g, '/'))
    if (fault) {
      if (fault.delay) await sleep(fault.delay)
      if (fault.drop) {
        dropMidAnswer(res, cors)
        return
      }
      if (fault.status !== undefined) {
        send(res, { status: fault.status, headers: cors, json: { code: fault.status, data: 'injected fault' } })
        return
      }
      if (fault.code !== undefined) {
        send(res, { headers: cors, json: { code: fault.code, data: 'injected fault', msg: 'injected fault' } })
        return
      }
      if (fault.malformed) {
        send(res, { headers: { ...cors, 'Content-Type': 'application/json;charset=UTF-8' }, text: '{"code":200,"data":{"Datas":[' })
        return
      }
    }

    if (!handler || !parsed) {
      send(res, { status: 404, headers: cors, json: { code: 404, data: 'not found' } })
      return
    }
    if (parsed.malformed !== undefined) {
      send(res, { status: 400, headers: cors, json: { code: 400, data: 'malformed request body' } })
      return
    }
    send(res, withHeaders(toReply(await handler(request)), cors))
  } catch (error) {
    console.error('stand-in: handler failed for', method, rawPath, error)
    send(res, { status: 500, headers: cors, json: { code: 500, data: 'stand-in handler failed' } })
  }
}

/** A path outside the stand-in, on its own server: refused like any other call, else 404. */
function answerUnknown(req: IncomingMessage, res: ServerResponse, method: string): void {
  const refusal = refusalOf(req, { changes: changesState(method) })
  send(res, refusal ? { status: 403, json: { code: 403, data: refusal } } : { status: 404, json: { code: 404, data: 'not found' } })
}

function toReply(result: unknown): StandinReply {
  return isReply(result) ? result : { json: result }
}

function withHeaders(r: StandinReply, extra: Record<string, string>): StandinReply {
  return { ...r, headers: { ...extra, ...r.headers } }
}

async function runControl(name: string, req: StandinRequest): Promise<StandinReply | undefined> {
  switch (name) {
    case 'reset':
      if (req.method !== 'POST') return undefined
      resetAll()
      return { json: { ok: true } }
    case 'log': {
      const since = Number(req.query.since ?? 0) || 0
      return { json: { calls: state.calls.filter((c) => c.seq > since), last: state.seq } }
    }
    case 'fault':
      if (req.method === 'DELETE') {
        state.faults = []
        return { json: { ok: true } }
      }
      if (req.method !== 'POST') return undefined
      if (!validFault(req.body)) return { status: 400, json: { code: 400, data: 'a fault needs a path, one of status, code, delay, drop, malformed, and whole times' } }
      state.faults.push({ ...req.body, left: req.body.times ?? 1 })
      return { json: { ok: true } }
    case 'clock':
      if (req.method === 'POST') {
        const offset = Number(req.body?.offset)
        if (!Number.isFinite(offset)) return { status: 400, json: { code: 400, data: 'offset (ms) must be a number' } }
        state.clockOffset = offset
      }
      return { json: { now: now(), offset: state.clockOffset } }
    default: {
      const control = testControls.get(name)
      return control ? toReply(await control(req)) : undefined
    }
  }
}

/** A server time as the services write dates: "YYYY-MM-DD HH:mm:ss", local time. */
export function localDateTime(ms: number): string {
  const d = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
