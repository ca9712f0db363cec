/*
 * Drives browserHttp.request against a stubbed fetch, so no network is touched. The stub records
 * each request in `sent` and replies as `answer` says, while `call` notes the callbacks in the
 * order they ran. The stub reads `answer` at the moment fetch is called, so a case has to set it
 * before making the call. The request goes out synchronously, which lets a case inspect `sent`
 * without waiting; results need `settle` or advanced fake timers first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FailureRecord, HttpRequestOptions, RawResponse } from '../types'
import { browserHttp } from './http'

interface Sent {
  url: string
  init: RequestInit
}

let sent: Sent[]
/** what the stubbed server does with the next request; undefined leaves it hanging until aborted */
let answer: (() => Response | Promise<Response>) | undefined

beforeEach(() => {
  sent = []
  answer = undefined
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({ url, init })
    return new Promise<Response>((resolve, reject) => {
      // A bare promise knows nothing of the signal, so the stub rejects on abort as a real fetch
      // does.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      // Promise.resolve takes both a ready Response and a promise of one. Whichever of answer and
      // abort settles the promise first wins.
      if (answer) Promise.resolve(answer()).then(resolve, reject)
    })
  })
})

afterEach(() => {
  vi.unstubAllGlobals()
  // The time-out case installs fake timers; left in place, they would keep `settle` in later cases
  // from ever resolving.
  vi.useRealTimers()
})

function call(options: Omit<HttpRequestOptions, 'success' | 'fail' | 'complete'>) {
  const events: string[] = []
  let result: RawResponse | FailureRecord | undefined
  const task = browserHttp.request({
    ...options,
    success: (res) => {
      events.push('success')
      result = res
    },
    fail: (err) => {
      events.push('fail')
      result = err
    },
    complete: () => events.push('complete'),
  })
  // The result is read through a function because it is assigned only when a callback runs;
  // returned as a plain value it would stay undefined.
  return { task, events, result: () => result }
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets the stubbed answer
 * reach the callbacks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('browser HTTP over fetch', () => {
  it.each([
    ['a JSON text becomes its value', 'application/json', '{"code":0,"data":[1]}', undefined, { code: 0, data: [1] }],
    ['a page that is not JSON stays text', 'text/html', '<h1>502</h1>', undefined, '<h1>502</h1>'],
    ['broken JSON stays text', 'application/json', '{"code":', undefined, '{"code":'],
    ['dataType text keeps a JSON text', 'application/json', '{"a":1}', 'text', '{"a":1}'],
  ])('%s', async (_case, type, text, dataType, data) => {
    answer = () => new Response(text, { status: 200, headers: { 'Content-Type': type } })
    const c = call({ url: 'https://api.test/x', method: 'POST', data: {}, dataType })
    await settle()
    expect(c.result()).toEqual({ statusCode: 200, data, header: { 'content-type': type }, errMsg: 'request:ok' })
    expect(c.events).toEqual(['success', 'complete'])
  })

  it('reports any HTTP status as an answer, not a failure', async () => {
    answer = () => new Response('nope', { status: 500 })
    const c = call({ url: 'https://api.test/x' })
    await settle()
    expect(c.result()).toMatchObject({ statusCode: 500, data: 'nope' })
  })

  it('sends GET data as a query string and other data as a JSON body', () => {
    // The address already has a query, so the data is joined with `&`. The object goes as JSON
    // text, the space as %20, and the undefined `skip` is dropped.
    call({ url: 'https://api.test/list?a=1', method: 'GET', data: { pageNum: 1, name: '张 三', filter: { k: 'v' }, skip: undefined } })
    call({ url: 'https://api.test/save', method: 'POST', data: { USER_ID: 7 }, header: { 'qm-token': 't' } })
    call({ url: 'https://api.test/form', method: 'POST', data: { a: 'x y' }, header: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' } })
    expect(sent[0].url).toBe('https://api.test/list?a=1&pageNum=1&name=%E5%BC%A0%20%E4%B8%89&filter=%7B%22k%22%3A%22v%22%7D')
    expect(sent[0].init.body).toBeUndefined()
    expect(sent[1].init).toMatchObject({ method: 'POST', body: '{"USER_ID":7}', headers: { 'qm-token': 't', 'Content-Type': 'application/json' } })
    expect(sent[2].init.body).toBe('a=x%20y')
  })

  it('fails an aborted call with "request:fail abort", once, even if the answer races it', async () => {
    const c = call({ url: 'https://api.test/x' })
    c.task.abort()
    // The second abort finds the call already settled and returns, so the events still hold a
    // single fail and complete.
    c.task.abort()
    await settle()
    expect(c.result()).toEqual({ errMsg: 'request:fail abort' })
    expect(c.events).toEqual(['fail', 'complete'])
    expect(sent[0].init.signal?.aborted).toBe(true)
  })

  it('times out after the app-wide 60000 ms unless the call sets its own', async () => {
    // Must come before the calls, since request starts its timer while it is being called.
    vi.useFakeTimers()
    const plain = call({ url: 'https://api.test/a' })
    const long = call({ url: 'https://api.test/b', timeout: 9_000_000 })
    await vi.advanceTimersByTimeAsync(59_999)
    expect(plain.events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(plain.result()).toEqual({ errMsg: 'request:fail timeout' })
    expect(plain.events).toEqual(['fail', 'complete'])
    // Together with the first minute this makes 1,260,000 ms, still short of the 9,000,000 ms the
    // second call asked for.
    await vi.advanceTimersByTimeAsync(20 * 60 * 1000)
    expect(long.events).toEqual([])
  })

  it('fails a network error with its reason', async () => {
    answer = () => Promise.reject(new TypeError('Failed to fetch'))
    const c = call({ url: 'https://api.test/x' })
    await settle()
    expect(c.result()).toEqual({ errMsg: 'request:fail Failed to fetch' })
  })
})
