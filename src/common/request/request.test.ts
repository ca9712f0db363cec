/*
 * Drives the request client against a fake HTTP layer and checks both directions: what goes out
 * (address, headers, merged options) and how the answer comes back (resolved, rejected or left
 * pending). A test registers an answer on the fake or leaves the call unanswered, sends through
 * the client, then reads the recorded call or the state of the promise. The client, the fake and a
 * list of indicator events are shared variables, renewed before each test. Later groups cover
 * uploads, the minimum time of the loading indicator, the callback form and the hooks that replace
 * single steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform, type FakeHttp } from '@/platform/testing'
import { Request, REQUEST_TIMEOUT, type RequestOptions } from './request'

/**
 * Each base ends in a slash, and the third has a further path segment, so a base cut back to its
 * service name would show in the resulting address.
 */
const serverMap = {
  sysSvr: 'https://api.test/svc/sysSvr/',
  newSysSvr: 'https://api.test/svc/newSysSvr/',
  orderApiSvr: 'https://api.test/svc/orderApiSvr/order/',
}

let http: FakeHttp
let loading: string[]
let client: Request

// Tests below assign configuration and hooks on the client, so each needs a new one. The indicator
// callbacks write to a list, which lets a test check the order of show and hide.
beforeEach(() => {
  http = fakePlatform().http
  loading = []
  client = new Request({ show: (title) => loading.push(`show ${title}`), hide: () => loading.push('hide') })
  client.setConfig({ baseUrl: serverMap, debug: false })
})

// Restoring the timers here, not at the end of a test, keeps fake ones from leaking into the next
// test when an expectation fails.
afterEach(() => {
  vi.useRealTimers()
})

/** Lets queued answers arrive, then tells how the promise stands. */
async function outcome(promise: Promise<unknown>) {
  let state: { kind: 'pending' } | { kind: 'resolved' | 'rejected'; value: unknown } = { kind: 'pending' }
  // Both handlers are attached, so an expected rejection is recorded here and does not surface as
  // an unhandled one.
  promise.then(
    (value) => (state = { kind: 'resolved', value }),
    (value) => (state = { kind: 'rejected', value }),
  )
  // Five turns of the microtask queue let a ready answer pass through the client's promise chain.
  // No timer is involved, so this works under fake timers too; a promise still open afterwards
  // counts as pending.
  for (let i = 0; i < 5; i++) await Promise.resolve()
  return state
}

describe('URL rule', () => {
  // Base and path are joined as they stand: '.../newSysSvr/' plus '/userInfo/uploadImage' keeps
  // both slashes. A protocol-relative address is joined to the base even with slashAbsoluteUrl
  // set, so it can't send the call to another host.
  it.each([
    ['a path is appended to its base', 'sysSvr', 'User/Login', undefined, 'https://api.test/svc/sysSvr/User/Login'],
    ['a leading slash gives two slashes at the seam', 'newSysSvr', '/userInfo/uploadImage', undefined, 'https://api.test/svc/newSysSvr//userInfo/uploadImage'],
    ['a base keeps its leading path', 'orderApiSvr', 'Order/Create', undefined, 'https://api.test/svc/orderApiSvr/order/Order/Create'],
    ['an absolute URL is sent unchanged', 'sysSvr', 'https://cdn.other/x.json', undefined, 'https://cdn.other/x.json'],
    ['an address inside the query does not make it absolute', 'sysSvr', 'User/x?next=http://evil.test/', undefined, 'https://api.test/svc/sysSvr/User/x?next=http://evil.test/'],
    ['a scheme with nothing after it is not absolute', 'sysSvr', 'http://', undefined, 'https://api.test/svc/sysSvr/http://'],
    ['a slash path is relative by default', 'sysSvr', '/static/a.json', undefined, 'https://api.test/svc/sysSvr//static/a.json'],
    ['a slash path is absolute when asked', 'sysSvr', '/static/a.json', true, '/static/a.json'],
    ['a protocol-relative address is never absolute', 'sysSvr', '//evil.test/x', true, 'https://api.test/svc/sysSvr///evil.test/x'],
  ] as const)('%s', async (_case, svrId, url, slashAbsoluteUrl, sent) => {
    // No answer is registered, so the promise stays pending; the test needs just the address that
    // was sent.
    void client.post({ svrId, url, slashAbsoluteUrl })
    expect(http.last()?.url).toBe(sent)
  })
})

describe('content types', () => {
  // A missing content type falls back to JSON and a missing encoding to UTF-8; a given encoding
  // goes into the charset as written.
  it.each([
    [undefined, undefined, 'application/json;charset=UTF-8'],
    ['json', 'GBK', 'application/json;charset=GBK'],
    ['form', undefined, 'application/x-www-form-urlencoded;charset=UTF-8'],
    ['text', undefined, 'text/plain;charset=UTF-8'],
    ['html', undefined, 'text/html;charset=UTF-8'],
    ['file', undefined, 'multipart/form-data;charset=UTF-8'],
  ] as const)('%s with encoding %s gives %s', (contentType, encoding, header) => {
    expect(client.getContentType({ contentType, encoding })).toBe(header)
  })

  it('throws for xml at once, before anything is shown or sent', () => {
    // The cast is needed because the options type would refuse 'xml'. The tip is set so that an
    // indicator shown before the check would be caught.
    const options = { svrId: 'sysSvr', url: 'User/Login', loadingTip: '加载中', contentType: 'xml' } as unknown as RequestOptions
    // The error is thrown by the call itself and does not arrive as a rejected promise, so a catch
    // on the promise would miss it.
    expect(() => client.post(options)).toThrow(new Error('unsupported content type : xml'))
    expect(http.calls).toHaveLength(0)
    expect(loading).toEqual([])
  })

  it('keeps a Content-Type the caller set', () => {
    void client.post({ svrId: 'sysSvr', url: 'x', header: { 'content-type': 'application/xml' } })
    // The header name is matched without regard to case: the lower-case key stays and no second
    // 'Content-Type' appears beside it.
    expect(http.last()?.header).toEqual({ 'content-type': 'application/xml' })
  })
})

describe('options merge', () => {
  it('writes every default back into the caller record and always sets its own time-out', () => {
    const options: RequestOptions = { svrId: 'sysSvr', url: 'User/Login', timeout: 1000 }
    void client.post(options)
    // The client fills in the caller's own object, so a record used for a second call brings these
    // values along. The 1000 given above is overwritten as well.
    expect(options).toMatchObject({
      method: 'POST',
      data: {},
      header: { 'Content-Type': 'application/json;charset=UTF-8' },
      IsNeedToken: true,
      skipInterceptorResponse: true,
      baseUrl: serverMap,
      timeout: REQUEST_TIMEOUT,
    })
    expect(http.last()?.options.timeout).toBe(9_000_000)
  })

  it('lets a call option win over the configuration', () => {
    // The configuration names one service and the call another; the address below shows which won.
    // The false must survive too, which a default applied to falsy values would turn into true.
    client.setConfig({ svrId: 'sysSvr' })
    const options: RequestOptions = { svrId: 'newSysSvr', url: 'a', IsNeedToken: false }
    void client.get(options)
    expect(http.last()).toMatchObject({ url: 'https://api.test/svc/newSysSvr/a', method: 'GET' })
    expect(options.IsNeedToken).toBe(false)
  })

  it('keeps the default for an option written as undefined', () => {
    // Copying these keys with a plain object spread would replace the defaults by undefined; a key
    // holding undefined has to count as absent.
    const options: RequestOptions = { svrId: 'sysSvr', url: 'x', IsNeedToken: undefined, skipInterceptorResponse: undefined }
    void client.post(options)
    expect(options).toMatchObject({ IsNeedToken: true, skipInterceptorResponse: true })
  })

  it('leaves a call waiting after 20 minutes without an answer', async () => {
    vi.useFakeTimers()
    const reply = client.post({ svrId: 'sysSvr', url: 'slow' })
    // 20 * 60 * 1000 is 1,200,000, still under the 9,000,000 of REQUEST_TIMEOUT, so this shows
    // that the client sets no shorter limit of its own.
    await vi.advanceTimersByTimeAsync(20 * 60 * 1000)
    expect((await outcome(reply)).kind).toBe('pending')
  })
})

describe('settling a call', () => {
  const html = '<html><body>502 Bad Gateway</body></html>'
  // A resolved call means that an answer came, not that it succeeded: body code 500 resolves, and
  // callers test the code themselves. Null and plain text can't carry a statusCode property and
  // come through unchanged.
  it.each([
    ['body code 500 resolves with statusCode', 200, { code: 500, data: 'x' }, 'resolved', { code: 500, data: 'x', statusCode: 200 }],
    ['302 still resolves', 302, { code: 0 }, 'resolved', { code: 0, statusCode: 302 }],
    ['a list body gets statusCode too', 200, ['a.png'], 'resolved', Object.assign(['a.png'], { statusCode: 200 })],
    ['a null body resolves as null', 200, null, 'resolved', null],
    ['an HTML page resolves as its text', 200, html, 'resolved', html],
    ['broken JSON resolves as its text', 200, '{"code":0,', 'resolved', '{"code":0,'],
  ] as const)('%s', async (_case, statusCode, body, kind, value) => {
    http.reply('x', body, { statusCode })
    expect(await outcome(client.post({ svrId: 'sysSvr', url: 'x' }))).toEqual({ kind, value })
  })

  // In the first two rows the HTTP status is accepted and the body code 402 causes the rejection.
  // The last two bracket the accepted statuses: 199 and 303 fail even with body code 0, while 200
  // and 302 resolve above.
  it.each([
    ['code 402 as a number', 200, { code: 402, data: 'token expired' }],
    ['code 402 as a text', 201, { code: '402' }],
    ['status 401', 401, { code: 0 }],
    ['status 500', 500, html],
    ['status 303', 303, { code: 0 }],
    ['status 199', 199, { code: 0 }],
  ] as const)('%s rejects with the raw response', async (_case, statusCode, body) => {
    http.reply('x', body, { statusCode })
    const result = await outcome(client.post({ svrId: 'sysSvr', url: 'x' }))
    // The body under data is expected without an added statusCode, unlike in a resolved reply;
    // whoever catches the rejection reads the status from the record itself.
    expect(result).toEqual({ kind: 'rejected', value: { statusCode, data: body, header: {}, errMsg: 'request:ok' } })
  })

  it('rejects a network failure with the failure record', async () => {
    http.failWith('x', 'request:fail timeout')
    // Without an HTTP answer there is no statusCode and no data, so a handler must not count on
    // either being there.
    expect(await outcome(client.get({ svrId: 'sysSvr', url: 'x' }))).toEqual({
      kind: 'rejected',
      value: { errMsg: 'request:fail timeout' },
    })
  })

  it('never settles an aborted call and reports nothing, but takes its indicator down', async () => {
    // An abort is not reported as a failure, so code awaiting the promise does not go on. The
    // second call has no tip, which is why the list ends with one show and one hide.
    vi.useFakeTimers()
    const complete = vi.fn()
    const reply = client.post({ svrId: 'sysSvr', url: 'x', loadingTip: '加载中' })
    http.last()?.abort()
    await vi.advanceTimersByTimeAsync(1000)
    expect((await outcome(reply)).kind).toBe('pending')
    const task = client.post({ svrId: 'sysSvr', url: 'y', complete, fail: complete })
    task.abort()
    expect(complete).not.toHaveBeenCalled()
    expect(loading).toEqual(['show 加载中', 'hide'])
  })
})

describe('uploads', () => {
  // An upload's answer is handled as text that the client parses itself. Neither statusCode nor
  // the 402 rule applies here, so the caller has to check the code of an upload reply.
  it.each([
    ['a JSON text is parsed and gets no statusCode', undefined, { code: 0, data: 'a.png' }, { code: 0, data: 'a.png' }],
    ['a code 402 text is not rejected', undefined, { code: 402 }, { code: 402 }],
    ['a text that is not JSON stays text', undefined, 'stored', 'stored'],
    ['dataType text keeps the text', 'text', { code: 0 }, '{"code":0}'],
  ] as const)('%s', async (_case, dataType, answer, value) => {
    http.reply('upload', answer)
    const result = await outcome(client.upload({ svrId: 'sysSvr', url: 'upload', filePath: 'blob:a', name: 'file', dataType }))
    expect(result).toEqual({ kind: 'resolved', value })
  })

  it('moves data into the form fields and lets the platform write the multipart header', () => {
    const options: RequestOptions = {
      svrId: 'sysSvr',
      url: 'JsonSvc/UserController.UpdateHeadSculpture',
      filePath: 'blob:avatar',
      name: 'file',
      data: { USER_ID: '7' },
      header: { Referer: 'https://app.test/', 'X-Kept': '1' },
    }
    void client.upload(options)
    const call = http.last()
    expect(call).toMatchObject({ kind: 'upload', method: 'POST', data: { USER_ID: '7' }, header: { 'X-Kept': '1' } })
    expect(call?.options).toMatchObject({ filePath: 'blob:avatar', name: 'file', timeout: REQUEST_TIMEOUT })
    // The fields are moved, not copied: the caller's record no longer has them under data after
    // the call.
    expect(options.data).toBeUndefined()
  })

  it('keeps explicit form fields and hands progress events to the caller with the task', () => {
    const progress = vi.fn()
    void client.upload({ svrId: 'sysSvr', url: 'u', files: [{ uri: 'blob:1' }], formData: { a: 1 }, data: { b: 2 }, progress })
    const call = http.last()
    // Given form fields win outright; { b: 2 } from data is not merged into them.
    expect(call?.data).toEqual({ a: 1 })
    call?.emitProgress(40, 400, 1000)
    // The task comes as the second argument, so a progress handler can abort the upload it is told
    // about.
    expect(progress).toHaveBeenCalledWith({ progress: 40, totalBytesSent: 400, totalBytesExpectedToSend: 1000 }, expect.objectContaining({ abort: expect.any(Function) }))
  })
})

describe('loading indicator', () => {
  // The two numbers of the first row add up to the default minimum of 500 ms: 120 + 380. A reply
  // after 700 ms is already past it, so the indicator goes at once.
  it.each([
    [120, 380],
    [700, 0],
  ])('a reply after %i ms hides it %i ms later', async (replyAfter, hideAfter) => {
    vi.useFakeTimers()
    http.reply('x', { code: 0 }, { delay: replyAfter })
    void client.post({ svrId: 'sysSvr', url: 'x', loadingTip: '加载中' })
    expect(loading).toEqual(['show 加载中'])
    // Stops one millisecond short, at 499 in the first row, where the indicator must still be up;
    // the next millisecond takes it down.
    await vi.advanceTimersByTimeAsync(replyAfter + hideAfter - 1)
    expect(loading).toEqual(['show 加载中'])
    await vi.advanceTimersByTimeAsync(1)
    expect(loading).toEqual(['show 加载中', 'hide'])
  })

  it('honours a minimum of its own and shows nothing without a tip', async () => {
    vi.useFakeTimers()
    http.reply('x', { code: 0 }, { delay: 100 })
    // The minimum counts from the start of the call, not from the reply: the answer comes at 100
    // ms and the indicator goes at 1000 ms, not at 1100.
    void client.post({ svrId: 'sysSvr', url: 'x', loadingTip: '提交中', loadingDuration: 1000 })
    void client.post({ svrId: 'sysSvr', url: 'x' })
    await vi.advanceTimersByTimeAsync(999)
    expect(loading).toEqual(['show 提交中'])
    await vi.advanceTimersByTimeAsync(1)
    expect(loading).toEqual(['show 提交中', 'hide'])
  })
})

describe('callback form', () => {
  it('returns the task and reports through the callbacks', async () => {
    http.replyOnce('ok', { code: 0 }).replyOnce('bad', 'down', { statusCode: 503 })
    const success = vi.fn()
    const fail = vi.fn()
    const complete = vi.fn()
    // With callbacks in the options the call returns the task in place of a promise, so there is
    // nothing to await.
    const task = client.post({ svrId: 'sysSvr', url: 'ok', success, complete })
    client.post({ svrId: 'sysSvr', url: 'bad', fail })
    expect(task).toHaveProperty('abort')
    // Used just for its turns of the microtask queue, which let both answers arrive; the result is
    // ignored.
    await outcome(Promise.resolve())
    // The success callback gets the body with statusCode added, while complete and fail get the
    // response record around the body.
    expect(success).toHaveBeenCalledWith({ code: 0, statusCode: 200 })
    expect(complete).toHaveBeenCalledWith(expect.objectContaining({ statusCode: 200 }))
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ statusCode: 503, data: 'down' }))
  })

  it('does not report a throwing success callback a second time through fail', () => {
    const fail = vi.fn()
    const broken = new Error('screen bug')
    client.post({ svrId: 'sysSvr', url: 'ok', fail, success: () => { throw broken } })
    // The error comes out where the answer is delivered. If the client caught it and treated it as
    // a failed call, the screen would be told of both success and failure for one request.
    expect(() => http.last()?.respond({ code: 0 })).toThrow(broken)
    expect(fail).not.toHaveBeenCalled()
  })
})

describe('hook table', () => {
  it('sends the options the request hook returns', () => {
    // The client goes on with the record the hook returns, so a hook can build a changed copy.
    client.interceptor.request = (options) => ({ ...options, header: { ...options.header, 'X-Hook': 'yes' } })
    void client.post({ svrId: 'sysSvr', url: 'x' })
    expect(http.last()?.header['X-Hook']).toBe('yes')
  })

  it('runs a prepare hook instead of the built-in step', () => {
    const prepare = vi.fn()
    client.interceptor.prepare = prepare
    void client.post({ svrId: 'sysSvr', url: 'x', loadingTip: '加载中' })
    // The hook gets the merged options with the full address, and a timing record still at zero.
    // The built-in step is what shows the indicator, so a hook in its place has to do that itself.
    expect(prepare).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://api.test/svc/sysSvr/x' }), { startTime: 0, endTime: 0 })
    expect(loading).toEqual([])
  })

  it('passes a body through the response hook only when asked, and settles by its verdict', async () => {
    // The hook gives its verdict by writing isSuccess on the options, and its return value is what
    // the call resolves with: code 0 resolves with 'payload', code 7 rejects.
    client.interceptor.response = (body, options) => {
      options.isSuccess = (body as { code: number }).code === 0
      return (body as { data: unknown }).data
    }
    // The answers are used up in order, one per call. The third call leaves
    // skipInterceptorResponse at its default of true, so its whole body arrives and the hook's
    // verdict plays no part.
    http.replyOnce('x', { code: 0, data: 'payload' }).replyOnce('x', { code: 7 }).replyOnce('x', { code: 0, data: 'raw' })
    expect(await outcome(client.post({ svrId: 'sysSvr', url: 'x', skipInterceptorResponse: false }))).toEqual({ kind: 'resolved', value: 'payload' })
    expect((await outcome(client.post({ svrId: 'sysSvr', url: 'x', skipInterceptorResponse: false }))).kind).toBe('rejected')
    expect(await outcome(client.post({ svrId: 'sysSvr', url: 'x' }))).toMatchObject({ kind: 'resolved', value: { data: 'raw' } })
  })

  it('rejects with what the fail hook makes of the response, and with what a throwing hook threw', async () => {
    client.interceptor.fail = (response) => ({ wrapped: response.errMsg })
    http.failWith('down', 'request:fail offline')
    expect(await outcome(client.get({ svrId: 'sysSvr', url: 'down' }))).toEqual({ kind: 'rejected', value: { wrapped: 'request:fail offline' } })

    const broken = new Error('hook failed')
    // The fail hook from above is still set, yet the thrown error arrives as it is and not inside
    // a 'wrapped' record.
    client.interceptor.response = () => {
      throw broken
    }
    http.reply('up', { code: 0 })
    expect(await outcome(client.get({ svrId: 'sysSvr', url: 'up', skipInterceptorResponse: false }))).toEqual({ kind: 'rejected', value: broken })
  })

  it('runs a complete hook instead of the built-in completion', async () => {
    const complete = vi.fn()
    client.interceptor.complete = complete
    http.reply('x', { code: 0 })
    const done = vi.fn()
    client.post({ svrId: 'sysSvr', url: 'x', loadingTip: 't', complete: done })
    await outcome(Promise.resolve())
    expect(complete).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://api.test/svc/sysSvr/x' }), expect.objectContaining({ startTime: expect.any(Number) }), expect.objectContaining({ statusCode: 200 }))
    // Calling the caller's complete callback is part of the built-in completion, so a hook that
    // replaces it has to make that call itself.
    expect(done).not.toHaveBeenCalled()
    expect(loading).toEqual(['show t'])
  })
})
