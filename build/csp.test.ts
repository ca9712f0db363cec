/*
 * Checks the policy text built from a set of environment values, then the headers chosen for a
 * path. Policies are split into directives first, so each assertion compares one source list. The
 * framing tests share one set of rules and resolve paths against it through `headersForPath`.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, headerRules, headersFile, headersForPath } from './csp'
import { parseHeadersFile } from '../standin/static'

/**
 * For example, "object-src 'none'; base-uri 'self'" gives object-src ["'none'"] and base-uri
 * ["'self'"]. A repeated directive would keep only its last list.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(policy.split('; ').map((part) => {
    const [name, ...values] = part.split(' ')
    return [name, values]
  }))
}

describe('content security policy', () => {
  it('allows scripts only from the app itself, with nothing inline or evaluated', () => {
    const policy = directives(contentSecurityPolicy({ VITE_IMAGE_HOST: 'https://img.test/oss/' }))
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(policy['base-uri']).toEqual(["'self'"])
    // The setting's path /oss/ is dropped and only the origin is listed; toEqual also fixes the
    // order.
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'", 'https://img.test'])
  })

  it('lets data come from every configured address and nothing else', () => {
    // The price and platform name are not addresses, and PATH holds one but lacks the VITE_
    // prefix; none may reach the policy.
    const policy = directives(contentSecurityPolicy({
      VITE_SVR_sysSvr: 'https://api.test:8443/sys/',
      VITE_IMAGE_HOST: 'https://img.test/oss/',
      VITE_CHAT_SOCKET_URL: 'wss://chat.test/ChatService',
      VITE_VIP_PRICE: '0.01',
      VITE_PLATFORM_NAME: 'android',
      PATH: 'https://not-a-setting.test/',
    }))
    // Origins keep a port and the wss scheme.
    const configured = ['https://api.test:8443', 'https://img.test', 'wss://chat.test']
    for (const name of ['img-src', 'media-src', 'font-src', 'connect-src', 'frame-src']) {
      // arrayContaining tolerates further sources such as blob:, so the next check is what rules
      // out strays and wildcards.
      expect(policy[name]).toEqual(expect.arrayContaining(["'self'", ...configured]))
      expect(policy[name].join(' ')).not.toMatch(/not-a-setting|0\.01|android|\*/)
    }
  })

  it('falls back to the app origin alone when nothing is configured', () => {
    const policy = directives(contentSecurityPolicy({ MODE: 'production' }))
    expect(policy['connect-src']).toEqual(["'self'", 'blob:', 'data:'])
    // web views open pages on the servers' own hosts, inside a sandboxed frame
    expect(policy['frame-src']).toEqual(["'self'", 'http:', 'https:'])
  })

  it('goes out in the headers file a static host reads, rule for rule', () => {
    const rules = headerRules({ VITE_IMAGE_HOST: 'https://img.test/oss/' })
    expect(parseHeadersFile(headersFile(rules))).toEqual(rules)
  })
})

describe('who may frame what', () => {
  const rules = headerRules({ VITE_IMAGE_HOST: 'https://img.test/oss/', VITE_SVR_sysSvr: 'https://api.test/sys/' })

  // Both framing headers must agree: 'none' goes with DENY, 'self' with SAMEORIGIN. The /webapp/
  // row fails if the rule matches the bare prefix /web instead of the folder /web/.
  it.each([
    ['the app at its root', '/', "'none'", 'DENY'],
    ['the app document', '/index.html', "'none'", 'DENY'],
    ['a screen opened by its address', '/pages/login/login', "'none'", 'DENY'],
    ['a script of the app', '/assets/index-abc.js', "'none'", 'DENY'],
    ['an address that only starts like the agreement pages', '/webapp/index.html', "'none'", 'DENY'],
    ['the privacy policy', '/web/privacypolicy.html', "'self'", 'SAMEORIGIN'],
    ['the user agreement', '/web/useragreement.html', "'self'", 'SAMEORIGIN'],
  ])('%s (%s) may be framed by %s', (_case, path, ancestors, xFrame) => {
    const headers = headersForPath(rules, path)
    expect(directives(headers['Content-Security-Policy'])['frame-ancestors']).toEqual([ancestors])
    expect(headers['X-Frame-Options']).toBe(xFrame)
  })

  it('gives the agreement pages the app\'s policy otherwise', () => {
    const policyOf = (path: string) => {
      // Framing is the one intended difference, so it is removed before the comparison.
      const { 'frame-ancestors': _framing, ...rest } = directives(headersForPath(rules, path)['Content-Security-Policy'])
      return rest
    }
    expect(policyOf('/web/privacypolicy.html')).toEqual(policyOf('/'))
    // Equality would also hold if both policies lost script-src, so its value is checked too.
    expect(policyOf('/')['script-src']).toEqual(["'self'"])
  })
})
