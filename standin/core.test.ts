// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { configure, defineRoutes, defineTestControl, now, onReset, randomId, REDACTED, reply, tokenFingerprint, type StandinRequest } from './core.ts'
import { useStandin, type RawAnswer } from './testing.ts'

const standin = useStandin()
/**
 * Requests that reached the getInfo and Echo handlers. An empty list after a call to one of them
 * proves that the server answered without running the handler.
 */
const seen: StandinRequest[] = []
/**
 * Counts the runs of the reset hook below. It is not set back between tests, so a test compares it
 * with a value read beforehand.
 */
let seedRuns = 0

defineRoutes('newSysSvr', { 'GET userInfo/getInfo': (req) => { seen.push(req); return { code: 200, msg: 'ok', data: req.path } } })
defineRoutes('orderApiSvr', { 'POST Order/Create': (req) => ({ code: 0, data: req.body }) })
defineRoutes('ForumApiSvr', { 'GET Article/List': () => ({ code: 0, data: 'forum' }) })
defineRoutes('webViewUrl', { 'GET pages/studentsviews/*': (req) => reply({ text: `page ${req.path} ${req.query.IDCARD}` }) })
// Echo returns the parsed body, Teapot answers with a status no other part of the server is
// expected to use, so a 418 proves that its handler ran, and Broken throws to exercise the error
// path.
defineRoutes('sysSvr', {
  'POST User/Echo': (req) => { seen.push(req); return { code: 0, data: req.body } },
  'GET User/Teapot': () => reply({ status: 418, headers: { 'X-Why': 'tea' }, json: { code: 418 } }),
  'GET User/Broken': () => { throw new Error('boom') },
})
defineTestControl('probe', (req) => ({ probed: req.path }))
onReset(() => { seedRuns += 1 })

const url = (path: string) => `${standin.url}${path}`
const post = (path: string, body: BodyInit, type: string) => fetch(url(path), { method: 'POST', body, headers: { 'content-type': type } })
const control = (name: string, body?: unknown) => fetch(url(`/__standin/${name}`), {
  method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body ?? {}),
})
/**
 * Reads the log over HTTP, as a test client would. Cases that take the first entry rely on the log
 * being empty when they start.
 */
async function calls(since = 0): Promise<{ method: string; path: string; headers: Record<string, string>; body: unknown }[]> {
  return (await (await fetch(url(`/__standin/log?since=${since}`))).json()).calls
}

beforeEach(() => {
  // One case turns test mode off and another group lowers the body limit, so the setting is made
  // again before each test.
  configure({ testMode: true })
  seen.length = 0
})

describe('service prefixes and the "//" seam', () => {
  // Matching is by service, base path and exact case: getInfo is not found under sysSvr, and
  // `userinfo` does not match `userInfo`. Extra slashes between base and call are ignored.
  it.each([
    ['/svc/newSysSvr/userInfo/getInfo', 200],
    ['/svc/newSysSvr//userInfo/getInfo', 200],
    ['/svc/newSysSvr///userInfo/getInfo', 200],
    ['/svc/orderApiSvr/order/Order/Create', 200],
    ['/svc/orderApiSvr/order//Order/Create', 200],
    ['/svc/ForumApiSvr/forum/Article/List', 200],
    // the three bases with a leading path answer nothing without it
    ['/svc/orderApiSvr/Order/Create', 404],
    ['/svc/ForumApiSvr/Article/List', 404],
    ['/svc/sysSvr/userInfo/getInfo', 404],
    ['/svc/newSysSvr/userinfo/getInfo', 404],
    ['/nowhere', 404],
  ])('%s answers %i', async (path, status) => {
    // The capital O matters: `Order/` occurs in the three order rows, whose handler is registered
    // for POST, but not in the lower-case base `order/`.
    const method = path.includes('Order/') ? 'POST' : 'GET'
    const res = await fetch(url(path), { method, body: method === 'POST' ? '{}' : undefined })
    expect(res.status).toBe(status)
    if (status === 404) expect(await res.json()).toEqual({ code: 404, data: 'not found' })
  })

  it('routes a seam to the one-slash handler and logs the path exactly as sent', async () => {
    // Handler and log see different paths: the handler gets the normalised one with decoded query
    // values, the log keeps both slashes and leaves the query out of `path`. The empty token
    // header must reach both as an empty string, not vanish.
    await fetch(url('/svc/newSysSvr//userInfo/getInfo?a=1&b=x%20y'), { headers: { 'qm-token': '' } })
    expect(seen[0]).toMatchObject({ service: 'newSysSvr', path: 'userInfo/getInfo', query: { a: '1', b: 'x y' }, token: '' })
    const [call] = await calls()
    expect(call.path).toBe('/svc/newSysSvr//userInfo/getInfo')
    expect(call.headers).toHaveProperty('qm-token', '')
  })

  it('serves wildcard routes below the webViewUrl base', async () => {
    const res = await fetch(url('/svc/webViewUrl/stuser/pages/studentsviews/psyfile?IDCARD=510'))
    expect(await res.text()).toBe('page pages/studentsviews/psyfile 510')
  })

  it('refuses to register one call twice', () => {
    // The leading slash shows that keys are normalised before they are compared; otherwise this
    // key would pass as a new call and two handlers would compete for one path.
    expect(() => defineRoutes('newSysSvr', { 'GET /userInfo/getInfo': () => 1 })).toThrow(/twice/)
  })
})

describe('bodies and replies', () => {
  // The empty JSON body gives {} because `parseBody` checks the length before it parses;
  // JSON.parse would throw on an empty string and the call would end as a 400.
  it.each([
    ['json', '{"userInfoDto":{"MOBILE":"138"}}', 'application/json;charset=UTF-8', { userInfoDto: { MOBILE: '138' } }],
    ['form', 'a=1&b=%E4%BD%A0', 'application/x-www-form-urlencoded;charset=UTF-8', { a: '1', b: '你' }],
    ['text', 'plain words', 'text/plain;charset=UTF-8', 'plain words'],
    ['empty json', '', 'application/json', {}],
  ])('hands a %s body to the handler', async (_kind, body, type, expected) => {
    const res = await post('/svc/sysSvr/User/Echo', body, type)
    expect(await res.json()).toEqual({ code: 0, data: expected })
  })

  it('hands multipart fields and files to the handler', async () => {
    const form = new FormData()
    form.append('UserID', '42')
    // Bytes 13, 10, 45, 45 are CRLF and two dashes, the start of a delimiter line, so the parser
    // must compare the full boundary. 0 and 255 would expose a detour through text, and the
    // semicolon in the filename needs the quoted form of the parameter.
    form.append('file', new Blob([new Uint8Array([0, 13, 10, 45, 45, 255])], { type: 'image/png' }), 'a b;c.png')
    await fetch(url('/svc/sysSvr/User/Echo'), { method: 'POST', body: form })
    expect(seen[0].body).toEqual({ UserID: '42' })
    expect(seen[0].files).toHaveLength(1)
    expect(seen[0].files[0]).toMatchObject({ field: 'file', filename: 'a b;c.png', type: 'image/png' })
    expect([...seen[0].files[0].data]).toEqual([0, 13, 10, 45, 45, 255])
  })

  it('answers a broken JSON body 400 without calling the handler, and still logs it', async () => {
    const res = await post('/svc/sysSvr/User/Echo', '{"a":', 'application/json')
    expect(res.status).toBe(400)
    expect(seen).toHaveLength(0)
    // The log holds the raw text, which `parseBody` passes on when JSON.parse fails, so a test can
    // see what the client really sent.
    expect((await calls())[0].body).toBe('{"a":')
  })

  it('sends reply() status and headers, and a throwing handler as 500 while serving on', async () => {
    const teapot = await fetch(url('/svc/sysSvr/User/Teapot'))
    expect([teapot.status, teapot.headers.get('x-why')]).toEqual([418, 'tea'])
    const broken = await fetch(url('/svc/sysSvr/User/Broken'))
    expect(broken.status).toBe(500)
    expect((await fetch(url('/svc/newSysSvr/userInfo/getInfo'))).status).toBe(200)
  })
})

describe('fault injection', () => {
  // `status` changes the HTTP status itself, while `code` leaves HTTP at 200 and puts the failure
  // into the body. Without `times` a fault is spent after one call, and its path also matches a
  // request with a double slash.
  it.each([
    ['an HTTP status', { status: 500 }, 500, { code: 500, data: 'injected fault' }],
    ['body code 402', { code: 402 }, 200, { code: 402, data: 'injected fault', msg: 'injected fault' }],
  ])('injects %s into the next matching call only', async (_kind, effect, status, body) => {
    await control('fault', { path: 'userInfo/getInfo', ...effect })
    const first = await fetch(url('/svc/newSysSvr//userInfo/getInfo'))
    expect([first.status, await first.json()]).toEqual([status, body])
    const second = await fetch(url('/svc/newSysSvr/userInfo/getInfo'))
    expect(await second.json()).toMatchObject({ code: 200 })
  })

  it('cuts a malformed body in half', async () => {
    // A fault path may be the full request path with a wildcard, not just the part below the
    // service. The status stays 200, so the client notices the damage only when it parses the
    // body.
    await control('fault', { path: '/svc/newSysSvr/*', malformed: true })
    const res = await fetch(url('/svc/newSysSvr/userInfo/getInfo'))
    expect(res.status).toBe(200)
    await expect(res.json()).rejects.toThrow()
  })

  it('drops the connection mid-answer, with the CORS headers an app on another origin needs, yet logs the call', async () => {
    await control('fault', { method: 'POST', path: 'User/Echo', drop: true })
    // fetch resolves because the headers arrive before the cut, and reading the body then fails.
    // In a browser on another origin, missing CORS headers would turn this into a CORS error and
    // hide the broken transfer.
    const res = await fetch(url('/svc/sysSvr/User/Echo'), { method: 'POST', body: '{}', headers: { 'content-type': 'application/json', origin: 'http://localhost:5173' } })
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    await expect(res.text()).rejects.toThrow()
    expect((await calls()).map((c) => c.path)).toEqual(['/svc/sysSvr/User/Echo'])
  })

  it('delays a call, then answers it normally', async () => {
    await control('fault', { path: 'userInfo/getInfo', delay: 300 })
    const started = Date.now()
    const res = await fetch(url('/svc/newSysSvr/userInfo/getInfo'))
    // The bound is 10 ms below the delay, leaving room for small differences between the timer and
    // Date.now.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    expect(await res.json()).toMatchObject({ code: 200 })
  })

  it('leaves calls of another method or path alone, and hits several with times', async () => {
    // This fault matches neither call: the first has the right path but is a GET, the second is a
    // POST to another path. It stays pending without touching them, and does not get in the way of
    // the Echo fault set next.
    await control('fault', { method: 'POST', path: 'userInfo/getInfo', status: 503, times: 2 })
    expect((await fetch(url('/svc/newSysSvr/userInfo/getInfo'))).status).toBe(200)
    expect((await post('/svc/sysSvr/User/Echo', '{}', 'application/json')).status).toBe(200)
    await control('fault', { path: 'User/Echo', status: 502, times: 2 })
    const statuses = []
    for (let i = 0; i < 3; i++) statuses.push((await post('/svc/sysSvr/User/Echo', '{}', 'application/json')).status)
    // Two uses are spent on the first two posts, so the third reaches the handler.
    expect(statuses).toEqual([502, 502, 200])
  })

  it('refuses a fault with no path or no effect', async () => {
    expect((await control('fault', { status: 500 })).status).toBe(400)
    expect((await control('fault', { path: 'User/Echo' })).status).toBe(400)
  })

  it.each([0, 1.5, 'twice'])('refuses times %s, which would never run out', async (times) => {
    expect((await control('fault', { path: 'User/Echo', status: 500, times })).status).toBe(400)
    // The normal answer shows that a refused fault was not stored.
    expect((await post('/svc/sysSvr/User/Echo', '{}', 'application/json')).status).toBe(200)
  })
})

describe('test controls', () => {
  it('reset re-runs the seeds and clears the log, the faults and the clock', async () => {
    const before = seedRuns
    // Each step leaves something for the reset to clear. The call comes before the fault, so it
    // fills the log without using the fault up, and the 418 after the reset proves that the fault
    // is gone. The log has to be checked before that last call, which is logged again.
    await fetch(url('/svc/sysSvr/User/Teapot'))
    await control('fault', { path: 'User/Teapot', status: 500 })
    await control('clock', { offset: 3_600_000 })
    await control('reset')
    expect(seedRuns).toBe(before + 1)
    expect(await calls()).toEqual([])
    expect((await fetch(url('/svc/sysSvr/User/Teapot'))).status).toBe(418)
    expect(Math.abs(now() - Date.now())).toBeLessThan(1000)
  })

  it('moves the server clock by the offset', async () => {
    const res = await control('clock', { offset: -86_400_000 })
    const { now: serverNow } = await res.json()
    // The offset is one day back, 86,400,000 ms, and the bound allows one second less. The
    // imported `now` shows the same shift because the server runs in the test's own process.
    expect(Date.now() - serverNow).toBeGreaterThan(86_399_000)
    expect(Date.now() - now()).toBeGreaterThan(86_399_000)
    expect((await control('clock', { offset: 'soon' })).status).toBe(400)
  })

  it('lists only the calls after `since`', async () => {
    await fetch(url('/svc/sysSvr/User/Teapot'))
    // `last` marks the newest entry, and `since` excludes it. Reading the log adds no entry of its
    // own, so only the getInfo call follows.
    const { last } = await (await fetch(url('/__standin/log'))).json()
    await fetch(url('/svc/newSysSvr/userInfo/getInfo'))
    expect((await calls(last)).map((c) => c.path)).toEqual(['/svc/newSysSvr/userInfo/getInfo'])
  })

  it('serves feature controls below their name', async () => {
    expect(await (await control('probe/empty')).json()).toEqual({ probed: 'empty' })
  })

  it('none of them exists outside test mode, and nothing is logged through them', async () => {
    configure({ testMode: false })
    for (const name of ['reset', 'log', 'fault', 'clock', 'probe', 'token']) {
      // The body carries fields the controls would need, so a 404 cannot be confused with a 400
      // for bad input. The name is compared along with the status so that a failure tells which
      // control answered. Reading the log by GET is checked separately below.
      const res = await control(name, { path: 'x', status: 500, offset: 1, userId: '6' })
      expect([name, res.status]).toEqual([name, 404])
    }
    expect((await fetch(url('/__standin/log'))).status).toBe(404)
    expect((await fetch(url('/svc/sysSvr/User/Teapot'))).status).toBe(418)
  })
})

describe('CORS', () => {
  // Node's fetch sends no preflight of its own, so the request a browser would make is written out
  // by hand.
  const preflight = (origin: string) => fetch(url('/svc/sysSvr/User/Echo'), {
    method: 'OPTIONS',
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,qm-token' },
  })

  it('allows the app on a loopback origin, preflight included', async () => {
    const res = await preflight('http://localhost:5173')
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    expect(res.headers.get('access-control-allow-headers')).toContain('qm-token')
    const call = await fetch(url('/svc/sysSvr/User/Teapot'), { headers: { origin: 'http://127.0.0.1:4173' } })
    expect(call.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173')
  })

  // Two of these origins begin like a loopback address, so a rule that compared only the start
  // would let them in. The plain GET is still answered, but without the allow header a browser
  // keeps the answer from the page.
  it.each(['https://evil.example', 'http://localhost.evil.example:5173', 'http://127.0.0.1.evil.example'])('gives %s nothing to read', async (origin) => {
    expect((await preflight(origin)).status).toBe(403)
    const call = await fetch(url('/svc/sysSvr/User/Teapot'), { headers: { origin } })
    expect(call.headers.get('access-control-allow-origin')).toBeNull()
  })
})

it('hands out ids that are neither sequential nor repeated', () => {
  const ids = Array.from({ length: 200 }, randomId)
  expect(new Set(ids).size).toBe(200)
  // 32 hex digits are 128 bits, so a repeat among 200 random ids would point to a broken
  // generator, not to chance.
  expect(ids.every((id) => /^[0-9a-f]{32}$/.test(id))).toBe(true)
})

describe('requests a server on loopback refuses', () => {
  const port = () => Number(new URL(standin.url).port)

  it.each([
    ['localhost on its port', 418, () => `localhost:${port()}`],
    ['127.0.0.1 on its port', 418, () => `127.0.0.1:${port()}`],
    ['another 127.x address on its port', 418, () => `127.1.2.3:${port()}`],
    ['[::1] on its port', 418, () => `[::1]:${port()}`],
    ['a foreign name on its port (DNS rebinding)', 403, () => `rebind.evil.example:${port()}`],
    ['a name that only starts like localhost', 403, () => `localhost.evil.example:${port()}`],
    ['127.0.0.1 on another port', 403, () => `127.0.0.1:${port() + 1}`],
    ['localhost without its port', 403, () => 'localhost'],
    ['an address outside 127.x', 403, () => `128.0.0.1:${port()}`],
  ])('Host naming %s is answered %i', async (_case, status, host) => {
    const answer = await standin.raw({ path: '/svc/sysSvr/User/Teapot', headers: { host: host() } })
    expect(answer.status).toBe(status)
    if (status === 403) expect(JSON.parse(answer.body)).toEqual({ code: 403, data: 'host not allowed' })
  })

  it('refuses a foreign Host on a path it does not serve and on the test controls too', async () => {
    const host = `rebind.evil.example:${port()}`
    // Without the Host check coming first, this path would answer 404 and the log would be
    // readable.
    expect((await standin.raw({ path: '/nowhere', headers: { host } })).status).toBe(403)
    expect((await standin.raw({ path: '/__standin/log', headers: { host } })).status).toBe(403)
  })

  // A form post of this type needs no preflight, so the browser sends it at once, and withholding
  // the CORS header would hide only the answer, after the change was made. The server therefore
  // has to refuse by Origin before the handler runs. A refused call is not logged either.
  it.each([
    ['a foreign page', 403, 'https://evil.example'],
    ['a sandboxed page or a file', 403, 'null'],
    ['a look-alike of loopback', 403, 'http://127.0.0.1.evil.example'],
    ['the app on loopback', 200, 'http://localhost:5173'],
  ])('answers a simple form post from %s with %i, and calls the handler only when it lets it through', async (_case, status, origin) => {
    const res = await fetch(url('/svc/sysSvr/User/Echo'), {
      method: 'POST',
      body: 'Mobile=13800000001',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin },
    })
    expect(res.status).toBe(status)
    expect(seen).toHaveLength(status === 200 ? 1 : 0)
    expect(await calls()).toHaveLength(status === 200 ? 1 : 0)
  })

  it('lets a call without an Origin change state (not a page), and a foreign page read nothing it may not', async () => {
    expect((await post('/svc/sysSvr/User/Echo', '{}', 'application/json')).status).toBe(200)
    // Reads are treated differently from posts: a foreign GET is answered, and the absent allow
    // header is what keeps the page from reading it.
    const read = await fetch(url('/svc/newSysSvr/userInfo/getInfo'), { headers: { origin: 'https://evil.example' } })
    expect([read.status, read.headers.get('access-control-allow-origin')]).toEqual([200, null])
  })

  it.each([
    ['GET', 'log'],
    ['POST', 'reset'],
    ['POST', 'clock'],
  ])('refuses the test control %s %s to a foreign page', async (method, name) => {
    // The clock serves as a witness: a reset or a clock call with offset 0 would bring the
    // difference back to about zero, so more than 59,000 ms shows that neither took effect. The
    // text/plain type below is one a page can send without a preflight.
    await control('clock', { offset: 60_000 })
    const res = await fetch(url(`/__standin/${name}`), {
      method,
      headers: { origin: 'https://evil.example', 'content-type': 'text/plain' },
      body: method === 'POST' ? '{"offset":0}' : undefined,
    })
    expect(res.status).toBe(403)
    expect(now() - Date.now()).toBeGreaterThan(59_000)
  })
})

describe('bodies over the limit', () => {
  const LIMIT = 1024
  // Runs after the outer beforeEach, so the small limit is the setting in force for this group.
  beforeEach(() => configure({ testMode: true, maxBodyBytes: LIMIT }))
  // No error means the client could read the whole answer; a server that simply closed the
  // connection on a long body would fail here.
  const expect413 = (answer: RawAnswer) => {
    expect(answer.error).toBeUndefined()
    expect(answer.status).toBe(413)
    expect(JSON.parse(answer.body)).toEqual({ code: 413, data: 'request body too large' })
  }

  it('answers a body announced too long with 413 before a byte of it is sent', async () => {
    // 64 MiB are announced and no chunk is given, so the server has to decide from the header
    // alone.
    const answer = await standin.raw({
      method: 'POST',
      path: '/svc/sysSvr/User/Echo',
      headers: { 'content-type': 'application/json', 'content-length': String(64 * 1024 * 1024) },
    })
    expect413(answer)
    expect(seen).toHaveLength(0)
  })

  it('answers a streamed body that runs past the limit with a clean 413, and serves the next call', async () => {
    // No length is announced, so the server must count: of the eight 512-byte chunks, the second
    // reaches exactly 1024 and the third passes it. The later post of 1024 bytes succeeds, which
    // makes the limit inclusive.
    const answer = await standin.raw({
      method: 'POST',
      path: '/svc/sysSvr/User/Echo',
      headers: { 'content-type': 'text/plain' },
      chunks: Array.from({ length: 8 }, () => Buffer.alloc(512, 'x')),
    })
    expect413(answer)
    expect(seen).toHaveLength(0)
    expect((await post('/svc/sysSvr/User/Echo', 'x'.repeat(LIMIT), 'text/plain')).status).toBe(200)
  })

  it('answers a path it does not serve at once, never waiting for the body', async () => {
    // Five of the 10,240 announced bytes are sent, so a server that waited for the rest would
    // hang. The length is also over the limit, yet the answer is 404 and not 413: the route is
    // looked up first. The logged body is undefined as it was not read.
    const answer = await standin.raw({
      method: 'POST',
      path: '/svc/sysSvr/User/Nothing',
      headers: { 'content-type': 'application/json', 'content-length': String(10 * LIMIT) },
      chunks: [Buffer.from('{"a":')],
    })
    expect(answer.status).toBe(404)
    expect((await calls()).map((c) => [c.path, c.body])).toEqual([['/svc/sysSvr/User/Nothing', undefined]])
  })
})

describe('the call log', () => {
  it('keeps no password, code or token in clear, at any depth, and leaves empty values and other fields alone', async () => {
    const secrets = { token: 'Zx9-random-token-value', password: 'Qomira@2024', code: '864213', proof: 'proof-token-abc' }
    await fetch(url(`/svc/sysSvr/User/Echo?token=${secrets.token}`), {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'qm-token': secrets.token },
      body: JSON.stringify({
        userInfoDto: { Mobile: '13800000001', Code: secrets.code, PASSWORD: secrets.password, access_token: secrets.proof, openid: 'o1' },
        list: [{ Password: secrets.password }],
        Token: '',
      }),
    })
    const [call] = await calls()
    const logged = JSON.stringify(call)
    // Searches the whole entry as text, so a secret left in any field, including one taken from
    // the query string, is found.
    for (const secret of Object.values(secrets)) expect(logged).not.toContain(secret)
    // A token is logged as a fingerprint, so calls made with the same token can be matched in the
    // log while the token itself stays out.
    expect(call.headers['qm-token']).toBe(tokenFingerprint(secrets.token))
    expect(tokenFingerprint(secrets.token)).not.toBe(tokenFingerprint(secrets.proof))
    // Field names match in any letter case and at any depth. Passwords and codes become a fixed
    // marker, `access_token` a fingerprint, and the empty `Token` stays empty, so the log still
    // shows that none was sent.
    expect(call.body).toEqual({
      userInfoDto: { Mobile: '13800000001', Code: REDACTED, PASSWORD: REDACTED, access_token: tokenFingerprint(secrets.proof), openid: 'o1' },
      list: [{ Password: REDACTED }],
      Token: '',
    })
    // the handler itself still gets the call as sent
    expect(seen[0].body.userInfoDto.PASSWORD).toBe(secrets.password)
  })
})
