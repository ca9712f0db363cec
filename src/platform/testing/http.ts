// A scriptable HTTP client for tests. Every call is recorded with its options; replies come from
// rules registered by the test (per URL or in order), and a call that no rule answers stays pending
// until the test answers it through its record, so a test can look at what was sent before deciding
// what came back.
import type {
  HttpClient,
  HttpMethod,
  HttpRequestOptions,
  RawResponse,
  RequestTask,
  UploadOptions,
  UploadProgress,
  UploadTask,
} from '../types'
import { networkTimeout } from '@/app.config'
import { parseBody } from '../browser/http'

export interface ReplyInit {
  statusCode?: number
  header?: Record<string, string>
  /** ms before the answer arrives (works with fake timers); without it the answer comes on the next microtask */
  delay?: number
}

/**
 * A string matches when the URL (without its query) ends with it, e.g. 'User/Login'; it may start
 * with a method, e.g. 'POST User/Login'. A RegExp is tested against the whole URL.
 */
export type CallMatcher = string | RegExp | ((call: FakeHttpCall) => boolean)

export type FakeAnswer =
  | { kind: 'reply'; body: unknown; init: ReplyInit }
  | { kind: 'fail'; errMsg: string; delay?: number }
  | { kind: 'hold' }

export type AnswerSource = FakeAnswer | ((call: FakeHttpCall) => FakeAnswer)

export interface FakeHttpCall {
  kind: 'request' | 'upload'
  url: string
  method: HttpMethod
  /** the options object exactly as the caller passed it */
  options: HttpRequestOptions | UploadOptions
  /** a copy of the headers at the moment of the call */
  header: Record<string, string>
  /** request data, or an upload's form fields */
  data: unknown
  settled: boolean
  aborted: boolean
  /** answers a pending call with an HTTP reply (status 200 unless given) */
  respond(body: unknown, init?: Omit<ReplyInit, 'delay'>): void
  /** answers a pending call with a failure record (a network failure unless told otherwise) */
  fail(errMsg?: string): void
  /** what the task's abort does: the call fails with "request:fail abort" */
  abort(): void
  /** sends an upload progress event to the listeners of its task */
  emitProgress(progress: number, totalBytesSent?: number, totalBytesExpectedToSend?: number): void
}

interface Rule {
  matcher: CallMatcher
  answer: AnswerSource
  once: boolean
}

const NETWORK_FAILURE = 'request:fail network error'
const TIMEOUT_MESSAGE = 'request:fail timeout'

export function matches(matcher: CallMatcher, call: FakeHttpCall): boolean {
  if (typeof matcher === 'function') return matcher(call)
  if (matcher instanceof RegExp) return matcher.test(call.url)
  const spaced = /^(GET|POST|PUT|DELETE)\s+(.*)$/.exec(matcher)
  if (spaced && spaced[1] !== call.method) return false
  const suffix = spaced ? spaced[2] : matcher
  const path = call.url.split('?')[0]
  return call.url === suffix || path.endsWith(suffix)
}

export class FakeHttp implements HttpClient {
  readonly calls: FakeHttpCall[] = []
  private rules: Rule[] = []
  private readonly listeners = new WeakMap<FakeHttpCall, ((progress: UploadProgress) => void)[]>()

  /** every matching call gets this body; a later rule for the same calls wins over an earlier one */
  reply(matcher: CallMatcher, body: unknown, init: ReplyInit = {}): this {
    return this.addRule(matcher, { kind: 'reply', body, init }, false)
  }

  /** the next matching call gets this body; one-off rules are used before standing ones, in order */
  replyOnce(matcher: CallMatcher, body: unknown, init: ReplyInit = {}): this {
    return this.addRule(matcher, { kind: 'reply', body, init }, true)
  }

  /** the next call, whatever its URL, gets this body: queue several to answer calls in order */
  queue(body: unknown, init: ReplyInit = {}): this {
    return this.replyOnce(() => true, body, init)
  }

  /** matching calls fail without an HTTP answer */
  failWith(matcher: CallMatcher, errMsg = NETWORK_FAILURE, once = false): this {
    return this.addRule(matcher, { kind: 'fail', errMsg }, once)
  }

  /** matching calls stay pending even where another rule would answer them */
  hold(matcher: CallMatcher, once = false): this {
    return this.addRule(matcher, { kind: 'hold' }, once)
  }

  /** the answer is computed from the call, e.g. to echo what was sent */
  handle(matcher: CallMatcher, answer: (call: FakeHttpCall) => FakeAnswer, once = false): this {
    return this.addRule(matcher, answer, once)
  }

  find(matcher: CallMatcher): FakeHttpCall | undefined {
    return this.calls.find((call) => matches(matcher, call))
  }

  filter(matcher: CallMatcher): FakeHttpCall[] {
    return this.calls.filter((call) => matches(matcher, call))
  }

  last(): FakeHttpCall | undefined {
    return this.calls[this.calls.length - 1]
  }

  pending(): FakeHttpCall[] {
    return this.calls.filter((call) => !call.settled)
  }

  reset(): void {
    this.calls.length = 0
    this.rules = []
  }

  request(options: HttpRequestOptions): RequestTask {
    const call = this.record('request', options, options.method ?? 'GET', options.data)
    return { abort: call.abort }
  }

  upload(options: UploadOptions): UploadTask {
    const call = this.record('upload', options, 'POST', options.formData)
    return { abort: call.abort, onProgressUpdate: (listener) => this.progressListeners(call).push(listener) }
  }

  private addRule(matcher: CallMatcher, answer: AnswerSource, once: boolean): this {
    this.rules.push({ matcher, answer, once })
    return this
  }

  private progressListeners(call: FakeHttpCall) {
    let list = this.listeners.get(call)
    if (!list) this.listeners.set(call, (list = []))
    return list
  }

  private record(kind: FakeHttpCall['kind'], options: HttpRequestOptions | UploadOptions, method: HttpMethod, data: unknown) {
    const deliver = (res: RawResponse) => {
      if (call.settled) return
      call.settled = true
      clearTimeout(timer)
      options.success?.(res)
      options.complete?.(res)
    }
    const fail = (errMsg: string) => {
      if (call.settled) return
      call.settled = true
      clearTimeout(timer)
      options.fail?.({ errMsg })
      options.complete?.({ errMsg })
    }
    const call: FakeHttpCall = {
      kind,
      url: options.url,
      method,
      options,
      header: { ...(options.header ?? {}) },
      data,
      settled: false,
      aborted: false,
      respond: (body, init = {}) => deliver(rawResponse(call, body, init)),
      fail: (errMsg = NETWORK_FAILURE) => fail(errMsg),
      abort: () => this.abort(call),
      emitProgress: (progress, sent = progress, total = 100) => {
        for (const listener of this.progressListeners(call)) listener({ progress, totalBytesSent: sent, totalBytesExpectedToSend: total })
      },
    }
    // the browser client gives up after the call's time-out; so does the fake (fake timers included)
    const timeout = options.timeout ?? (kind === 'upload' ? networkTimeout.uploadFile : networkTimeout.request)
    const timer = setTimeout(() => fail(TIMEOUT_MESSAGE), timeout)
    this.calls.push(call)
    this.answer(call)
    return call
  }

  private answer(call: FakeHttpCall) {
    const rule = this.ruleFor(call)
    if (!rule) return
    if (rule.once) this.rules.splice(this.rules.indexOf(rule), 1)
    const answer = typeof rule.answer === 'function' ? rule.answer(call) : rule.answer
    if (answer.kind === 'hold') return
    const delay = answer.kind === 'reply' ? answer.init.delay : answer.delay
    const settle = () => (answer.kind === 'reply' ? call.respond(answer.body, answer.init) : call.fail(answer.errMsg))
    if (delay === undefined) queueMicrotask(settle)
    else setTimeout(settle, delay)
  }

  private ruleFor(call: FakeHttpCall): Rule | undefined {
    const once = this.rules.find((rule) => rule.once && matches(rule.matcher, call))
    if (once) return once
    return [...this.rules].reverse().find((rule) => !rule.once && matches(rule.matcher, call))
  }

  private abort(call: FakeHttpCall) {
    if (call.settled) return
    call.aborted = true
    call.fail('request:fail abort')
  }
}

/** What the body would be on the wire: a text as given, anything else as its JSON; nothing is ''. */
function wireText(body: unknown): string {
  if (typeof body === 'string') return body
  return body === undefined ? '' : JSON.stringify(body)
}

/**
 * The body goes through the wire's text, as with the browser client: uploads answer with that text,
 * requests with it parsed by their `dataType`. So every call gets a fresh copy (a screen that
 * changes a reply cannot change the test's fixture or the next call's reply), and a JSON text
 * arrives parsed.
 */
function rawResponse(call: FakeHttpCall, body: unknown, init: Omit<ReplyInit, 'delay'>): RawResponse {
  const text = wireText(body)
  const data = call.kind === 'upload' ? text : parseBody(text, (call.options as HttpRequestOptions).dataType)
  // lower-case names, as the browser client reports them
  const header = Object.fromEntries(Object.entries(init.header ?? {}).map(([name, value]) => [name.toLowerCase(), value]))
  return { statusCode: init.statusCode ?? 200, data, header, errMsg: 'request:ok' }
}

/** Builders for `handle` rules. */
export const answers = {
  reply: (body: unknown, init: ReplyInit = {}): FakeAnswer => ({ kind: 'reply', body, init }),
  fail: (errMsg = NETWORK_FAILURE, delay?: number): FakeAnswer => ({ kind: 'fail', errMsg, delay }),
  hold: (): FakeAnswer => ({ kind: 'hold' }),
}
