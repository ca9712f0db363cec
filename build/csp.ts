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

export function contentSecurityPolicy(env: Record<string, unknown>): string {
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
  ]
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}

/** The headers file a static host reads (one path pattern, its headers indented below it). */
export const HEADERS_FILE = '_headers'

export function headersFile(policy: string): string {
  return `/*\n  Content-Security-Policy: ${policy}\n`
}

/**
 * Sends the policy as a header rather than a meta tag: Chromium holds back the fetches its preload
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
      const policy = contentSecurityPolicy(env)
      server.middlewares.use((_req, res, next) => {
        res.setHeader('Content-Security-Policy', policy)
        next()
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: HEADERS_FILE, source: headersFile(contentSecurityPolicy(env)) })
    },
  }
}
