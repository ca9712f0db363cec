// The one HTTP client of the app's screens. It resolves a server key to its base, sets the body's
// content type, lets start-up add the access-token header, keeps a loading indicator up for a
// minimum time, and settles each call by the services' rules: a status from 200 to 302 resolves
// with the body as the server wrote it (the screen tests `code` itself), except a body `code` 402
// (invalid token), which rejects; any other status or a network failure rejects with the raw
// response; an aborted call never settles.
//
// Bodies that are not records settle predictably and never throw inside the client: a null body
// resolves as null and a text body (an HTML error page, a JSON text that did not parse) resolves
// as that text; neither gets `statusCode`, and the screen's own `code` test treats them as a
// failure. A hook that throws rejects the call with what it threw.
import type {
  FailureRecord,
  HttpMethod,
  RawResponse,
  RequestTask,
  UploadFileEntry,
  UploadProgress,
  UploadTask,
} from '@/platform/types'
import { platform } from '@/platform'
import type { ServerKey } from '@/settings'

export type ContentType = 'json' | 'form' | 'file' | 'text' | 'html'

/** What a completion hands over: the platform's raw response, or its failure record. */
export type CompletionResult = RawResponse | FailureRecord

// Method syntax on purpose: options typed for one reply body still pass where any body is taken.
export interface RequestCallbacks<T = unknown> {
  success?(body: T): void
  fail?(error: unknown): void
  complete?(result: CompletionResult): void
}

export interface RequestOptions<T = unknown> extends RequestCallbacks<T> {
  /** server key of the server map; chooses the base URL */
  svrId?: ServerKey | ''
  /** the server map (set once at start-up), or one base for every call */
  baseUrl?: Partial<Record<ServerKey, string>> | string
  /** path relative to the base, or an absolute URL */
  url?: string
  method?: HttpMethod
  /** body, or query parameters for GET */
  data?: unknown
  header?: Record<string, string>
  /** add the header `qm-token` with the access token */
  IsNeedToken?: boolean
  skipInterceptorResponse?: boolean
  contentType?: ContentType
  /** charset named in the Content-Type header */
  encoding?: string
  /** for uploads: unset or "json" parses a text reply as JSON */
  dataType?: string
  loadingTip?: string
  /** minimum ms the loading indicator stays */
  loadingDuration?: number
  /** also treat a URL that begins with "/" as absolute */
  slashAbsoluteUrl?: boolean
  filePath?: string
  name?: string
  files?: UploadFileEntry[]
  formData?: Record<string, unknown> | null
  progress?(progress: UploadProgress, task: UploadTask): void
  /** always replaced by the client */
  timeout?: number
  debug?: boolean
  /** set by a response hook that accepts the body as a business success */
  isSuccess?: boolean
}

/** Options of a call that reports through its callbacks instead of a promise. */
export type CallbackRequestOptions<T = unknown> = RequestOptions<T> &
  ({ success(body: T): void } | { fail(error: unknown): void } | { complete(result: CompletionResult): void })

/** A verb operation: the promise of the reply body, or the platform's task in the callback form. */
export interface VerbCall<Task> {
  <T = unknown>(options: CallbackRequestOptions<T>): Task
  <T = unknown>(options: RequestOptions<T>): Promise<T>
}

export interface RequestContext {
  /** ms since the epoch */
  startTime: number
  endTime: number
}

export interface Interceptors {
  request?: (options: RequestOptions) => RequestOptions
  response?: (body: unknown, options: RequestOptions) => unknown
  fail?: (response: CompletionResult, options: RequestOptions) => unknown
  complete?: (options: RequestOptions, context: RequestContext, result: CompletionResult) => void
  prepare?: (options: RequestOptions, context: RequestContext) => void
}

/** Where the loading indicator is drawn; the page host's in the app, a recorder in tests. */
export interface LoadingIndicator {
  show(title: string): void
  hide(): void
}

/** Long enough that no call is ever cut off by the client itself. */
export const REQUEST_TIMEOUT = 9_000_000
const DEFAULT_LOADING_DURATION = 500
const ABORTED = 'request:fail abort'
const INVALID_TOKEN = 402

const CONTENT_TYPES: Record<ContentType, string> = {
  json: 'application/json',
  form: 'application/x-www-form-urlencoded',
  file: 'multipart/form-data',
  text: 'text/plain',
  html: 'text/html',
}

// Anchored at the start: a relative path that merely carries an address in its query
// ("User/x?next=http://elsewhere") must still go to our own server, with our own headers.
const ABSOLUTE_URL = /^https?:\/\/[\w.]/
const SLASH_ABSOLUTE_URL = /^\/[\w.]/

function hasHeader(header: Record<string, string>, name: string): boolean {
  const wanted = name.toLowerCase()
  return Object.keys(header).some((key) => key.toLowerCase() === wanted && header[key] !== undefined)
}

function removeHeader(header: Record<string, string>, name: string): void {
  const wanted = name.toLowerCase()
  for (const key of Object.keys(header)) if (key.toLowerCase() === wanted) delete header[key]
}

function bodyCode(body: unknown): unknown {
  return typeof body === 'object' && body !== null ? (body as { code?: unknown }).code : undefined
}

function isInvalidToken(body: unknown): boolean {
  const code = bodyCode(body)
  return code === INVALID_TOKEN || code === String(INVALID_TOKEN)
}

function parseUploadText(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** An option written as undefined was not given: `{ IsNeedToken: flag }` with no flag keeps the default. */
function givenOptions(options: RequestOptions): RequestOptions {
  return Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined))
}

function hasCallbacks(options: RequestOptions): boolean {
  return Boolean(options.success || options.fail || options.complete)
}

export class Request {
  config: RequestOptions = {
    svrId: '',
    baseUrl: '',
    IsNeedToken: true,
    skipInterceptorResponse: true,
  }

  interceptor: Interceptors = {}

  constructor(private readonly loading: LoadingIndicator) {}

  setConfig(options: RequestOptions): void {
    Object.assign(this.config, options)
  }

  /** the absolute-URL test */
  posUrl(url: string): boolean {
    return ABSOLUTE_URL.test(url)
  }

  getUrl(options: RequestOptions): string {
    const url = options.url ?? ''
    if (this.posUrl(url) || (options.slashAbsoluteUrl && SLASH_ABSOLUTE_URL.test(url))) return url
    const { baseUrl = '', svrId = '' } = options
    const base = typeof baseUrl === 'string' ? baseUrl : (svrId && baseUrl[svrId]) || ''
    // appended as it stands: a path that begins with "/" gives two slashes at the seam
    return base + url
  }

  getContentType(options: RequestOptions): string {
    const kind = options.contentType || 'json'
    const type = Object.hasOwn(CONTENT_TYPES, kind) ? CONTENT_TYPES[kind] : undefined
    if (!type) throw new Error(`unsupported content type : ${kind}`)
    return `${type};charset=${options.encoding || 'UTF-8'}`
  }

  request<T = unknown>(options: CallbackRequestOptions<T>): RequestTask | UploadTask
  request<T = unknown>(options: RequestOptions<T>): Promise<T>
  request<T = unknown>(options: RequestOptions<T>): Promise<T> | RequestTask | UploadTask {
    options.data ??= {}
    options.header ??= {}
    // the caller's own record ends up holding every default, as callers may read it afterwards
    Object.assign(options, { ...this.config, ...givenOptions(options) })
    options.timeout = REQUEST_TIMEOUT
    options.url = this.getUrl(options)
    // may throw for an unknown kind: at once, before anything exists or is sent
    if (!hasHeader(options.header, 'Content-Type')) options.header['Content-Type'] = this.getContentType(options)
    const prepared = (this.interceptor.request?.(options as RequestOptions) ?? options) as RequestOptions<T>

    let task: RequestTask | UploadTask | undefined
    const promise = new Promise<T>((resolve, reject) => {
      task = this.send(prepared, resolve, reject)
    })
    return hasCallbacks(prepared) && task ? task : promise
  }

  readonly get = this.verb<RequestTask>('GET')
  readonly post = this.verb<RequestTask>('POST')
  readonly put = this.verb<RequestTask>('PUT')
  readonly delete = this.verb<RequestTask>('DELETE')
  /** the file(s) go as a multipart form */
  readonly upload = this.verb<UploadTask>('POST', 'file')

  private verb<Task>(method: HttpMethod, contentType?: ContentType): VerbCall<Task> {
    return (<T>(options: RequestOptions<T>) => {
      options.method = method
      if (contentType) options.contentType = contentType
      return this.request<T>(options)
    }) as VerbCall<Task>
  }

  private send<T>(options: RequestOptions<T>, resolve: (body: T) => void, reject: (error: unknown) => void) {
    const context: RequestContext = { startTime: 0, endTime: 0 }
    // In the callback form nobody holds the promise, so it is never rejected: that would only
    // surface as an unhandled rejection.
    const callbackForm = hasCallbacks(options)
    // A call settles once. A caller's own success callback that throws is its own fault: it must
    // not turn into a second report through `fail`, so it is thrown on instead.
    let settled = false
    const settle: Settle = {
      resolve(body) {
        settled = true
        if (options.success) options.success(body as T)
        else if (!callbackForm) resolve(body as T)
      },
      reject(error) {
        settled = true
        if (options.fail) options.fail(error)
        else if (!callbackForm) reject(error)
      },
    }
    const guarded = <A>(step: (arg: A) => void) => (arg: A) => {
      try {
        step(arg)
      } catch (err) {
        if (settled) throw err
        settle.reject(err)
      }
    }
    const handlers = {
      success: guarded((res: RawResponse) => this.onSuccess(options, res, settle)),
      fail: guarded((err: FailureRecord) => this.onFailure(options, err, settle)),
      complete: guarded((result: CompletionResult) => this.onComplete(options, context, result)),
    }

    if (this.interceptor.prepare) this.interceptor.prepare(options as RequestOptions, context)
    else this.prepare(options, context)

    if (options.contentType === 'file') {
      const task = platform.http.upload({
        url: options.url ?? '',
        filePath: options.filePath,
        name: options.name,
        files: options.files,
        formData: options.formData ?? undefined,
        header: options.header,
        timeout: options.timeout,
        ...handlers,
      })
      const progress = options.progress
      if (progress) task.onProgressUpdate((event) => progress(event, task))
      return task
    }
    return platform.http.request({
      url: options.url ?? '',
      method: options.method,
      data: options.data,
      header: options.header,
      timeout: options.timeout,
      dataType: options.dataType,
      ...handlers,
    })
  }

  private prepare(options: RequestOptions, context: RequestContext) {
    context.startTime = Date.now()
    if (options.loadingTip) this.loading.show(options.loadingTip)
    if (options.contentType === 'file') {
      if (options.formData === undefined || options.formData === null) {
        options.formData = options.data as Record<string, unknown>
        delete options.data
      }
      // the platform writes its own multipart header with the boundary
      removeHeader(options.header ?? {}, 'Content-Type')
      removeHeader(options.header ?? {}, 'Referer')
      options.method = 'POST'
    }
    if (options.debug) console.log(`request(${options.url}): `, options)
  }

  private onSuccess(options: RequestOptions, res: RawResponse, settle: Settle) {
    if (res.statusCode < 200 || res.statusCode > 302) return this.onFailure(options, res, settle)
    let body = res.data
    if (isInvalidToken(body)) return this.onFailure(options, res, settle)
    if (typeof body === 'object' && body !== null) (body as { statusCode?: number }).statusCode = res.statusCode
    if (options.contentType === 'file' && typeof body === 'string' && (!options.dataType || options.dataType === 'json')) {
      body = parseUploadText(body)
    }
    if (!this.interceptor.response || options.skipInterceptorResponse) {
      if (options.debug) console.log(`response(${options.url}): `, body)
      return settle.resolve(body)
    }
    const result = this.interceptor.response(body, options)
    if (options.isSuccess) settle.resolve(result)
    else this.onFailure(options, res, settle)
  }

  private onFailure(options: RequestOptions, response: CompletionResult, settle: Settle) {
    if (options.debug) console.log(`response(${options.url}) failure: `, response)
    if (response.errMsg === ABORTED) return
    settle.reject(this.interceptor.fail ? this.interceptor.fail(response, options) : response)
  }

  private onComplete(options: RequestOptions, context: RequestContext, result: CompletionResult) {
    if (this.interceptor.complete) return this.interceptor.complete(options, context, result)
    context.endTime = Date.now()
    const elapsed = context.endTime - context.startTime
    if (options.debug) console.log(`request(${options.url}) completed in ${elapsed} ms`)
    if (options.loadingTip) {
      const minimum = options.loadingDuration ?? DEFAULT_LOADING_DURATION
      if (elapsed < minimum) setTimeout(() => this.loading.hide(), minimum - elapsed)
      else this.loading.hide()
    }
    // an aborted call reports nothing at all, but its indicator must not stay up
    if (result.errMsg !== ABORTED) options.complete?.(result)
  }
}

interface Settle {
  resolve(body: unknown): void
  reject(error: unknown): void
}
