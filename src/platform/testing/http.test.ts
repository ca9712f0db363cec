/*
 * Checks how the fake client picks an answer for a call, shapes the reply and settles the call. A
 * test registers rules, sends calls through `send`, lets the queued answers run with `flush` and
 * reads the callback spies. Rules must be in place before a call is sent, because the answer is
 * chosen inside `request`; a call without a rule is answered through its record instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FakeHttp } from './http'

/**
 * Answers without a delay are queued as microtasks, so they have been delivered when this timer
 * fires.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

function send(http: FakeHttp, url: string, method: 'GET' | 'POST' = 'POST', extra: { dataType?: string; timeout?: number } = {}) {
  const success = vi.fn()
  const fail = vi.fn()
  http.request({ url, method, success, fail, ...extra })
  return { success, fail }
}

// `flush` needs the real clock: with fake timers left on, its timer would not fire and the next
// test would hang.
afterEach(() => {
  vi.useRealTimers()
})

describe('fake HTTP client', () => {
  it.each([
    ['a path suffix', 'User/Login', 'https://a.test/svc/sysSvr/User/Login?x=1', true],
    ['a method and path', 'POST User/Login', 'https://a.test/svc/sysSvr/User/Login', true],
    ['the wrong method', 'GET User/Login', 'https://a.test/svc/sysSvr/User/Login', false],
    ['a different path', 'User/Login', 'https://a.test/svc/sysSvr/User/LoginLog/x', false],
    ['a regular expression', /sysSvr\/User\//, 'https://a.test/svc/sysSvr/User/Login', true],
  ])('matches by %s', async (_case, matcher, url, answered) => {
    // A string is compared with the end of the URL once the query is cut off, so `?x=1` does not
    // matter, while `User/LoginLog/x` does not end with `User/Login`.
    const http = new FakeHttp().reply(matcher, { code: 0 })
    const { success } = send(http, url)
    await flush()
    expect(success).toHaveBeenCalledTimes(answered ? 1 : 0)
  })

  it('uses one-off answers first and in order, then the latest standing rule', async () => {
    // The first call uses up 'first' and the second 'second', whose rule fits any URL. The third
    // finds no one-off rule left and takes the newest standing one, so 'old' is not reached.
    const http = new FakeHttp().reply('x', 'old').reply('x', 'standing').replyOnce('x', 'first').queue('second')
    const answers = [send(http, 'https://a.test/x'), send(http, 'https://a.test/x'), send(http, 'https://a.test/x')]
    await flush()
    expect(answers.map(({ success }) => success.mock.calls[0][0].data)).toEqual(['first', 'second', 'standing'])
  })

  it('keeps an unanswered call pending for the test to answer, and fails an aborted one with the abort text', async () => {
    const http = new FakeHttp()
    const late = send(http, 'https://a.test/late')
    const gone = send(http, 'https://a.test/gone')
    await flush()
    expect(http.pending()).toHaveLength(2)
    http.find('late')?.respond({ code: 1 }, { statusCode: 500 })
    http.find('gone')?.abort()
    // The abort has settled the call, so this answer is dropped; `find` still returns the record
    // because settled calls stay in the list.
    http.find('gone')?.respond('too late')
    expect(late.success).toHaveBeenCalledWith({ statusCode: 500, data: { code: 1 }, header: {}, errMsg: 'request:ok' })
    expect(gone.fail).toHaveBeenCalledWith({ errMsg: 'request:fail abort' })
    expect(gone.success).not.toHaveBeenCalled()
  })

  it('hands each call its own copy of the body, as it would come off the wire', async () => {
    const fixture = { code: 0, data: { rows: [1] } }
    const http = new FakeHttp().reply('x', fixture)
    const first = send(http, 'https://a.test/x')
    const second = send(http, 'https://a.test/x')
    await flush()
    // Each reply is parsed from its own JSON text, so this push reaches neither the other reply
    // nor the fixture.
    first.success.mock.calls[0][0].data.data.rows.push(2)
    expect(second.success.mock.calls[0][0].data).toEqual({ code: 0, data: { rows: [1] } })
    expect(fixture.data.rows).toEqual([1])
  })

  it.each([
    ['a JSON text arrives parsed', '{"code":0}', undefined, { code: 0 }],
    ['a text that is not JSON stays text', '<html>502</html>', undefined, '<html>502</html>'],
    ['dataType text keeps a record as its text', { code: 0 }, 'text', '{"code":0}'],
    ['an empty body is the empty text', undefined, undefined, ''],
  ])('%s, as with the browser client', async (_case, body, dataType, data) => {
    // The body is turned into text first and then parsed by `dataType`: the record `{ code: 0 }`
    // becomes `{"code":0}`, and 'text' leaves it so.
    const http = new FakeHttp().reply('x', body)
    const { success } = send(http, 'https://a.test/x', 'GET', { dataType })
    await flush()
    expect(success.mock.calls[0][0].data).toEqual(data)
  })

  it('reports header names in lower case, as the browser client does', async () => {
    const http = new FakeHttp().reply('x', { code: 0 }, { header: { 'Content-Type': 'application/json', 'X-Trace': '1' } })
    const { success } = send(http, 'https://a.test/x')
    await flush()
    expect(success.mock.calls[0][0].header).toEqual({ 'content-type': 'application/json', 'x-trace': '1' })
  })

  it('fails an unanswered call with the time-out text once its time-out has passed', async () => {
    // Must come before the calls, since each one starts its time-out timer as it is sent.
    vi.useFakeTimers()
    const http = new FakeHttp()
    const own = send(http, 'https://a.test/own', 'GET', { timeout: 9_000_000 })
    const plain = send(http, 'https://a.test/plain')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(plain.fail).toHaveBeenCalledWith({ errMsg: 'request:fail timeout' })
    // 60,000 + 1,200,000 ms have now passed, well short of the 9,000,000 this call asked for, so
    // it can still be answered.
    await vi.advanceTimersByTimeAsync(20 * 60 * 1000)
    expect(own.fail).not.toHaveBeenCalled()
    http.find('own')?.respond({ code: 0 })
    expect(own.success).toHaveBeenCalledTimes(1)
  })

  it('answers uploads with text, as the platform does', async () => {
    const http = new FakeHttp().reply('up', { code: 0 })
    const success = vi.fn()
    // An upload skips the parsing step, so the record arrives as its JSON text.
    http.upload({ url: 'https://a.test/up', filePath: 'blob:x', success })
    await flush()
    expect(success.mock.calls[0][0].data).toBe('{"code":0}')
  })
})
