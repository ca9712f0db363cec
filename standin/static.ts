// Serves the built app next to the stand-in, so the roads and the benchmark run against the
// production build on one origin. Routes of the page host load index.html; hashed assets are
// cached for good; text files go out gzip-compressed like any real web host would send them.
// The headers the build leaves in `_headers` (its Content-Security-Policy and framing rule) go with
// every file their path patterns match.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { HEADERS_FILE, headersForPath, type HeaderRule } from '../build/csp.ts'

const TYPES: Record<string, string> = {
  '.html': 'text/html;charset=UTF-8', '.js': 'text/javascript;charset=UTF-8', '.mjs': 'text/javascript;charset=UTF-8',
  '.css': 'text/css;charset=UTF-8', '.json': 'application/json;charset=UTF-8', '.svg': 'image/svg+xml',
  '.txt': 'text/plain;charset=UTF-8', '.map': 'application/json;charset=UTF-8', '.png': 'image/png',
  '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp', '.ico': 'image/x-icon',
  '.woff': 'font/woff', '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.webm': 'video/webm', '.mp4': 'video/mp4',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.map', '.ttf'])

interface CachedFile { mtimeMs: number; data: Buffer; gzip?: Buffer }

/** The rules of a `_headers` file: each path pattern line, with the "Name: value" lines indented under it. */
export function parseHeadersFile(text: string): HeaderRule[] {
  const rules: HeaderRule[] = []
  for (const line of text.split(/\r?\n/)) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue
    if (!/^\s/.test(line)) {
      rules.push({ pattern: line.trim(), headers: {} })
      continue
    }
    const colon = line.indexOf(':')
    const rule = rules.at(-1)
    if (rule && colon > 0) rule.headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim()
  }
  return rules
}

export function serveStatic(dir: string): (req: IncomingMessage, res: ServerResponse) => void {
  const root = resolve(dir)
  const cache = new Map<string, CachedFile>()
  const headersFile = resolve(root, HEADERS_FILE)
  const hostRules = existsSync(headersFile) ? parseHeadersFile(readFileSync(headersFile, 'utf8')) : []

  function load(full: string): CachedFile {
    const mtimeMs = statSync(full).mtimeMs
    const hit = cache.get(full)
    if (hit && hit.mtimeMs === mtimeMs) return hit
    const data = readFileSync(full)
    const file: CachedFile = { mtimeMs, data, gzip: COMPRESSIBLE.has(extname(full)) ? gzipSync(data, { level: 9 }) : undefined }
    cache.set(full, file)
    return file
  }

  /** The file a URL path names inside the build, or undefined; nothing outside `root` is ever named. */
  function fileFor(urlPath: string): string | undefined {
    let decoded: string
    try {
      decoded = decodeURIComponent(urlPath)
    } catch {
      return undefined
    }
    const full = resolve(root, `.${decoded}`)
    if (full !== root && !full.startsWith(root + sep)) return undefined
    if (full === headersFile) return undefined
    if (existsSync(full) && statSync(full).isFile()) return full
    // the page host's routes, and the root, are all the one-page app
    if (decoded === '/' || decoded.startsWith('/pages/')) return resolve(root, 'index.html')
    return undefined
  }

  return (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end()
      return
    }
    const urlPath = (req.url ?? '/').split('?')[0]
    const full = fileFor(urlPath)
    if (!full || !existsSync(full)) {
      res.writeHead(404, { 'Content-Type': 'text/plain;charset=UTF-8' }).end('not found')
      return
    }
    const file = load(full)
    const ext = extname(full)
    const headers: Record<string, string> = {
      ...headersForPath(hostRules, urlPath),
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
    }
    const body = file.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) ? file.gzip : file.data
    if (body !== file.data) headers['Content-Encoding'] = 'gzip'
    headers['Content-Length'] = String(body.length)
    res.writeHead(200, headers).end(body)
  }
}
