import type { Plugin } from 'vite'

// The app's Content-Security-Policy, sent as a response header. Scripts come only from the
// app's own origin: no inline script and no eval. Data may come from the app's own origin and
// from every address the build is configured with (server map, image host, sockets, agreement
// pages, cashier, ...): each VITE_* setting that holds an absolute address adds its origin.
// Vue and Vant set inline styles, so styles may be inline. 'self' also covers the same-origin
// WebSockets the default settings and the dev server's hot reload use.

const ADDRESS = /^(https?|wss?):\/\//i

export function configuredOrigins(env: Record<string, unknown>): string[] {
  const origins = new Set<string>()
  for (const [name, value] of Object.entries(env)) {
    if (!name.startsWith('VITE_') || typeof value !== 'string' || !ADDRESS.test(value.trim())) continue
    try {
      origins.add(new URL(value.trim()).origin)
    } catch {
      // not an address after all
    }
  }
  return [...origins].sort()
}

/**
 * Who may frame a document: nobody may frame the app, whose screens act with the stored sign-in (a
 * framing page could lead taps onto them); the hosted agreement pages may be framed by the app.
 */
export type Framing = 'nobody' | 'own origin'

const FRAME_ANCESTORS: Record<Framing, string> = { nobody: "'none'", 'own origin': "'self'" }
/** the same rule for the browsers that read only the older header */
const X_FRAME_OPTIONS: Record<Framing, string> = { nobody: 'DENY', 'own origin': 'SAMEORIGIN' }

export function contentSecurityPolicy(env: Record<string, unknown>, framing: Framing = 'nobody'): string {
  const origins = configuredOrigins(env)
  const from = (...extra: string[]) => ["'self'", ...extra, ...origins].join(' ')
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    // the icon-font sheet may live on its own host
    ['style-src', from("'unsafe-inline'")],
    // picked files and recordings travel as blob: addresses; small pictures may be inlined
    ['img-src', from('data:', 'blob:')],
    ['media-src', from('data:', 'blob:')],
    ['font-src', from('data:')],
    ['connect-src', from('blob:', 'data:')],
    // web views show pages the servers name (live classes, articles) on hosts of their own; the
    // frame itself is sandboxed by the web-view component
    ['frame-src', from('http:', 'https:')],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['frame-ancestors', FRAME_ANCESTORS[framing]],
  ]
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}

/** The headers file a static host reads (path patterns, each with its headers indented below it). */
export const HEADERS_FILE = '_headers'

/** where the operator's hosted agreement pages live when they share the app's origin */
export const AGREEMENT_PAGES = '/web/*'

export interface HeaderRule {
  /** a path, or a path prefix ending in "*" */
  pattern: string
  headers: Record<string, string>
}

function documentHeaders(env: Record<string, unknown>, framing: Framing): Record<string, string> {
  return { 'Content-Security-Policy': contentSecurityPolicy(env, framing), 'X-Frame-Options': X_FRAME_OPTIONS[framing] }
}

/** Every path gets the app's headers; the agreement pages' rule comes later and replaces them there. */
export function headerRules(env: Record<string, unknown>): HeaderRule[] {
  return [
    { pattern: '/*', headers: documentHeaders(env, 'nobody') },
    { pattern: AGREEMENT_PAGES, headers: documentHeaders(env, 'own origin') },
  ]
}

function matches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern
}

/** The headers of a path: those of every rule it matches, a later rule's replacing an earlier's of the same name. */
export function headersForPath(rules: readonly HeaderRule[], path: string): Record<string, string> {
  const headers: Record<string, string> = {}
  for (const rule of rules) if (matches(rule.pattern, path)) Object.assign(headers, rule.headers)
  return headers
}

export function headersFile(rules: readonly HeaderRule[]): string {
  return rules.map(({ pattern, headers }) =>
    [pattern, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n') + '\n').join('')
}

/**
 * Sends the policy as a header rather than a meta tag (frame-ancestors is only ever read from a header): Chromium holds back the fetches its preload
 * scanner finds while a policy meta tag is still to be applied, and that put the app's entry
 * script some 12 ms (at 4× CPU) further from the first screen. The dev server sends the header
 * itself; a build leaves it in `_headers` for whatever serves the files (the stand-in reads it).
 */
export function cspPlugin(): Plugin {
  let env: Record<string, unknown> = {}
  return {
    name: 'veluna-csp',
    configResolved(config) {
      env = config.env
    },
    configureServer(server) {
      const rules = headerRules(env)
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '/').split('?')[0]
        for (const [name, value] of Object.entries(headersForPath(rules, path))) res.setHeader(name, value)
        next()
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: HEADERS_FILE, source: headersFile(headerRules(env)) })
    },
  }
}
