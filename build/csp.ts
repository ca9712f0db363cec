import type { Plugin } from 'vite'

// The app's Content-Security-Policy, as a meta tag in index.html. Scripts come only from the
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

export function cspPlugin(): Plugin {
  let env: Record<string, unknown> = {}
  return {
    name: 'veluna-csp',
    configResolved(config) {
      env = config.env
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) },
          injectTo: 'head-prepend',
        },
      ],
    },
  }
}
