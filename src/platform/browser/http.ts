/*
 * Sends requests through fetch and uploads through XMLHttpRequest, and tells the outcome of both
 * through the caller's success, fail and complete callbacks. Each call owns a reporter that keeps
 * only the first outcome, so timers, aborts and late replies can all report without knowing of
 * each other. A request is sent before its task is returned, while an upload first resolves its
 * files into a form and opens the connection after that. A reply with an error status still counts
 * as a success; fail is for calls that got no usable answer.
 */
import type {
  FailureRecord,
  HttpCallbacks,
  HttpClient,
  HttpRequestOptions,
  RawResponse,
  RequestTask,
  UploadOptions,
  UploadProgress,
  UploadTask,
} from '../types'
import { networkTimeout } from '@/app.config'
import { pickedFile, resolveFile } from './files'

export const ABORT_MESSAGE = 'request:fail abort'
const TIMEOUT_MESSAGE = 'request:fail timeout'

/**
 * Reports one call through its callbacks exactly once: an abort or a time-out that races a late
 * answer must not be followed by a success.
 */
function reporter(callbacks: HttpCallbacks<RawResponse>) {
  let settled = false
  return {
    // A getter, because a plain property would keep the false it was created with.
    get settled() {
      return settled
    },
    succeed(res: RawResponse) {
      if (settled) return
      // Set before the callbacks run, so a callback that calls abort() finds the call finished and
      // cannot cause a second report.
      settled = true
      callbacks.success?.(res)
      callbacks.complete?.(res)
    },
    fail(errMsg: string) {
      if (settled) return
      settled = true
      const err: FailureRecord = { errMsg }
      callbacks.fail?.(err)
      callbacks.complete?.(err)
    },
  }
}

function failureText(err: unknown): string {
  return `request:fail ${err instanceof Error ? err.message : String(err)}`
}

/**
 * Objects and arrays travel as JSON text and the rest through String: { k: 'v' } gives {"k":"v"},
 * 7 gives "7" and null gives "null".
 */
function formValue(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)
}

/** key=value pairs as a query string would carry them; undefined entries are left out. */
export function encodeQuery(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(formValue(value))}`)
    .join('&')
}

/**
 * Separates data to be serialised from bodies such as Blob or FormData that fetch takes as they
 * are. Arrays pass as records too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !(value instanceof Blob) && !(value instanceof ArrayBuffer)
    && !ArrayBuffer.isView(value) && !(value instanceof FormData) && !(value instanceof URLSearchParams)
}

/**
 * With { b: 2 }, /list becomes /list?b=2 and /list?a=1 becomes /list?a=1&b=2. Data that is no
 * record, or has no defined entries, leaves the address unchanged.
 */
function withQuery(url: string, data: unknown): string {
  if (!isRecord(data)) return url
  const query = encodeQuery(data)
  if (query === '') return url
  return `${url}${url.includes('?') ? '&' : '?'}${query}`
}

/**
 * Only the header's own keys are lowered, so `name` must be given in lower case. With two
 * spellings of one header the first found wins.
 */
function headerValue(header: Record<string, string>, name: string): string | undefined {
  const found = Object.keys(header).find((key) => key.toLowerCase() === name)
  return found === undefined ? undefined : header[found]
}

/**
 * May add a Content-Type to `header`, so it has to run before fetch reads the headers, and on a
 * copy the caller does not own.
 */
function requestBody(data: unknown, header: Record<string, string>): BodyInit | undefined {
  if (data === undefined || data === null) return undefined
  if (typeof data === 'string') return data
  // The header is left alone here, so that for FormData the browser can write the multipart type
  // with its boundary.
  if (!isRecord(data) && !Array.isArray(data)) return data as BodyInit
  const contentType = headerValue(header, 'content-type') ?? ''
  if (contentType.startsWith('application/x-www-form-urlencoded')) return encodeQuery(data as Record<string, unknown>)
  // Only fills a gap: a content type set by the caller stays, though the body is JSON text either
  // way.
  if (contentType === '') header['Content-Type'] = 'application/json'
  return JSON.stringify(data)
}

/** A JSON text becomes its value; anything else stays the text it is. */
export function parseBody(text: string, dataType: string | undefined): unknown {
  if (dataType !== undefined && dataType !== 'json') return text
  if (text.trim() === '') return text
  try {
    // The reply's content type plays no part, so a text/plain reply of 123 becomes the number 123.
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

function responseHeaders(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {}
  // lower-case names, as browsers report them, whatever the server wrote
  headers.forEach((value, key) => {
    record[key.toLowerCase()] = value
  })
  return record
}

function request(options: HttpRequestOptions): RequestTask {
  const report = reporter(options)
  const controller = new AbortController()
  const method = options.method ?? 'GET'
  // Copied because requestBody may add a Content-Type, which must not show up in the caller's
  // object.
  const header: Record<string, string> = { ...(options.header ?? {}) }
  const url = method === 'GET' ? withQuery(options.url, options.data) : options.url
  const body = method === 'GET' ? undefined : requestBody(options.data, header)
  // The rejection caused by controller.abort() reaches the catch in `send` only after this
  // callback has ended. By then the time-out is reported, and the abort message sent from there is
  // ignored. A timeout of 0 is kept by `??` and fires almost at once.
  const timer = setTimeout(() => {
    controller.abort()
    report.fail(TIMEOUT_MESSAGE)
  }, options.timeout ?? networkTimeout.request)

  const send = async () => {
    try {
      const res = await fetch(url, { method, headers: header, body, signal: controller.signal })
      // The timer is cleared only in the finally below, so the time limit covers reading the body
      // as well as waiting for the headers.
      const text = await res.text()
      report.succeed({
        statusCode: res.status,
        data: parseBody(text, options.dataType),
        header: responseHeaders(res.headers),
        errMsg: 'request:ok',
      })
    } catch (err) {
      report.fail(controller.signal.aborted ? ABORT_MESSAGE : failureText(err))
    } finally {
      clearTimeout(timer)
    }
  }
  void send()

  return {
    abort() {
      if (report.settled) return
      clearTimeout(timer)
      report.fail(ABORT_MESSAGE)
      controller.abort()
    },
  }
}

function parseHeaderBlock(block: string): Record<string, string> {
  const record: Record<string, string> = {}
  for (const line of block.trim().split(/[\r\n]+/)) {
    const colon = line.indexOf(':')
    if (colon > 0) record[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim()
  }
  return record
}

/**
 * Prefers the name recorded for a picked file, then the name a File carries, and falls back to
 * "file" for a bare Blob.
 */
function fileName(uri: string, blob: Blob): string {
  return pickedFile(uri)?.name ?? (blob instanceof File ? blob.name : 'file')
}

async function multipartForm(options: UploadOptions): Promise<FormData> {
  const form = new FormData()
  for (const [key, value] of Object.entries(options.formData ?? {})) {
    if (value !== undefined) form.append(key, formValue(value))
  }
  // A non-empty `files` list takes precedence over `filePath`; with neither, the form carries only
  // its fields.
  const entries = options.files?.length
    ? options.files.map((entry) => ({ field: entry.name ?? 'file', uri: entry.uri }))
    : options.filePath
      ? [{ field: options.name ?? 'file', uri: options.filePath }]
      : []
  // Resolved one after another, so the parts keep the order of the list. One file that cannot be
  // resolved rejects the whole form, and the upload fails before anything is sent.
  for (const { field, uri } of entries) {
    const blob = await resolveFile(uri)
    form.append(field, blob, fileName(uri, blob))
  }
  return form
}

function upload(options: UploadOptions): UploadTask {
  const report = reporter(options)
  const listeners: ((progress: UploadProgress) => void)[] = []
  const xhr = new XMLHttpRequest()
  let aborted = false

  xhr.upload.onprogress = (event) => {
    // When the length is unknown the total is 0 and the progress stays 0, which avoids dividing by
    // zero. Otherwise 512 of 2048 bytes gives 25.
    const total = event.lengthComputable ? event.total : 0
    const progress: UploadProgress = {
      progress: total > 0 ? Math.round((event.loaded / total) * 100) : 0,
      totalBytesSent: event.loaded,
      totalBytesExpectedToSend: total,
    }
    for (const listener of listeners) listener(progress)
  }
  xhr.onload = () =>
    report.succeed({
      statusCode: xhr.status,
      // the platform upload hands the reply back as text; the request client parses it
      data: xhr.responseText,
      header: parseHeaderBlock(xhr.getAllResponseHeaders()),
      errMsg: 'request:ok',
    })
  xhr.onerror = () => report.fail('request:fail network error')
  xhr.ontimeout = () => report.fail(TIMEOUT_MESSAGE)

  const send = async () => {
    try {
      const form = await multipartForm(options)
      // The files may still be loading when abort() is called, and xhr.abort() does nothing to a
      // request not yet opened. Without this check the upload would go out after it was reported
      // as aborted.
      if (aborted) return
      xhr.open('POST', options.url)
      xhr.timeout = options.timeout ?? networkTimeout.uploadFile
      // Headers can be set only between open and send.
      for (const [key, value] of Object.entries(options.header ?? {})) {
        // the browser writes the multipart header with its boundary itself
        if (key.toLowerCase() !== 'content-type') xhr.setRequestHeader(key, value)
      }
      xhr.send(form)
    } catch (err) {
      report.fail(failureText(err))
    }
  }
  void send()

  return {
    abort() {
      if (report.settled) return
      aborted = true
      report.fail(ABORT_MESSAGE)
      xhr.abort()
    },
    onProgressUpdate(listener) {
      // Listeners hear only events that come after they are added; earlier progress is not
      // replayed.
      listeners.push(listener)
    },
  }
}

export const browserHttp: HttpClient = { request, upload }
