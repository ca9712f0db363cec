// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { useStandin } from './testing.ts'
import { connections } from './sockets.ts'

/** a build of the app in a scratch folder, beside a file outside it that must never be served */
function scratchBuild(): string {
  // The build sits one level below the scratch folder, so a single `..` out of `dist` lands on
  // `secret.txt`.
  const scratch = mkdtempSync(join(tmpdir(), 'standin-'))
  const dist = join(scratch, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
  writeFileSync(join(dist, 'assets', 'index-abc.js'), 'console.log("app");'.repeat(50))
  writeFileSync(join(scratch, 'secret.txt'), 'outside the build')
  // Unindented lines are path patterns and indented ones their headers. The file must exist before
  // the server starts, because `serveStatic` reads it once, when it is created.
  writeFileSync(join(dist, '_headers'), "/*\n  Content-Security-Policy: script-src 'self'\n/assets/*\n  X-Other: no\n")
  return dist
}

const standin = useStandin({ staticDir: scratchBuild(), testMode: false })
/**
 * The path travels as a plain string: a URL parser would fold `/../secret.txt` into `/secret.txt`
 * first.
 */
const rawGet = (path: string, headers: Record<string, string> = {}) => standin.raw({ path, headers })

describe('the built app beside the services', () => {
  it.each(['/', '/pages/index/index', '/pages/login/login'])('answers the page host route %s with index.html', async (path) => {
    const res = await rawGet(path)
    expect([res.status, res.body]).toEqual([200, '<!doctype html><div id="app"></div>'])
  })

  it.each([
    ['/', undefined],
    ['/pages/login/login', undefined],
    ['/assets/index-abc.js', 'no'],
  ])('sends %s the headers of every path pattern of the build that matches it', async (path, other) => {
    // Patterns are matched against the requested path, not the file sent, so `/pages/login/login`
    // is judged as itself although `index.html` answers it.
    const res = await rawGet(path)
    expect(res.headers['content-security-policy']).toBe("script-src 'self'")
    expect(res.headers['x-other']).toBe(other)
  })

  it('never serves the file that names the headers', async () => {
    expect((await rawGet('/_headers')).status).toBe(404)
  })

  it('serves the app only to a Host that names this server', async () => {
    const { port } = new URL(standin.url)
    expect((await rawGet('/', { host: `localhost:${port}` })).status).toBe(200)
    expect((await rawGet('/', { host: `rebind.evil.example:${port}` })).status).toBe(403)
    expect((await rawGet('/assets/index-abc.js', { host: `rebind.evil.example:${port}` })).status).toBe(403)
  })

  it('lets only the app itself frame the hosted agreement pages', async () => {
    // The scratch build has no `web` folder, so a 200 here comes from the services and not from
    // `serveStatic`.
    const res = await rawGet('/web/privacypolicy.html')
    expect(res.status).toBe(200)
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
  })

  it('sends hashed assets compressed and cached for good', async () => {
    const res = await rawGet('/assets/index-abc.js', { 'accept-encoding': 'gzip, br' })
    expect(res.headers['content-encoding']).toBe('gzip')
    expect(res.headers['cache-control']).toContain('immutable')
    // The script is 19 characters repeated 50 times, 950 bytes uncompressed, so a smaller length
    // shows the gzip body was the one measured.
    expect(Number(res.headers['content-length'])).toBeLessThan(950)
  })

  // A missing asset gets no `index.html` fallback, which is kept for `/` and `/pages/`. The other
  // paths are decoded before they are resolved: `/assets/..%2f..%2fsecret.txt` becomes
  // `secret.txt` beside `dist`, which fails the check for the root prefix.
  it.each(['/assets/missing.js', '/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt'])('answers %s 404', async (path) => {
    expect((await rawGet(path)).status).toBe(404)
  })

  it('keeps the services ahead of the app', async () => {
    // The JSON body tells the two 404s apart: the static handler answers plain text, on which
    // `JSON.parse` would throw.
    const res = await rawGet('/svc/sysSvr/User/Nothing')
    expect([res.status, JSON.parse(res.body)]).toEqual([404, { code: 404, data: 'not found' }])
  })
})

describe('WebSocket paths', () => {
  // Settles on whichever event comes first; a refused handshake arrives as `error`, so callers can
  // assert on the rejection.
  const open = (path: string, headers: Record<string, string> = {}) => new Promise<WebSocket>((resolve, reject) => {
    const ws = new WebSocket(standin.url.replace('http', 'ws') + path, { headers })
    ws.once('open', () => resolve(ws))
    ws.once('error', reject)
  })

  it('accepts the chat and notification sockets and keeps them in the registry until closed', async () => {
    const chat = await open('/ChatService?token=t1')
    const notify = await open('/NotifyService')
    // The registry can be read right after `open` because the server adds the connection in the
    // same step that completes the handshake.
    expect([...connections('/ChatService')].map((c) => c.query)).toEqual([{ token: 't1' }])
    expect(connections('/NotifyService').size).toBe(1)
    chat.close()
    notify.close()
    // Closing is a handshake too, and the entry goes when the server's end reports `close`, so the
    // test polls instead of checking at once.
    await vi.waitFor(() => expect(connections('/ChatService').size).toBe(0), { timeout: 5_000 })
  })

  it('refuses any other socket path', async () => {
    // An unknown path has its connection destroyed without an HTTP answer, so there is no status
    // to match here.
    await expect(open('/OtherService')).rejects.toThrow()
  })

  it('opens a socket for the app on loopback, and refuses one for a foreign page or a foreign Host', async () => {
    const { port } = new URL(standin.url)
    const app = await open('/ChatService', { origin: 'http://localhost:5173' })
    await expect(open('/ChatService', { origin: 'https://evil.example' })).rejects.toThrow(/403/)
    await expect(open('/NotifyService', { host: `rebind.evil.example:${port}` })).rejects.toThrow(/403/)
    // A refusal is written before the handshake, so refused sockets leave no entry; the one
    // counted is `app`.
    expect(connections('/ChatService').size).toBe(1)
    expect(connections('/NotifyService').size).toBe(0)
    app.close()
  })
})
