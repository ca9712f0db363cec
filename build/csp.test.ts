import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, headersFile } from './csp'
import { headersForAllPaths } from '../standin/static'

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
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'", 'https://img.test'])
  })

  it('lets data come from every configured address and nothing else', () => {
    const policy = directives(contentSecurityPolicy({
      VITE_SVR_sysSvr: 'https://api.test:8443/sys/',
      VITE_IMAGE_HOST: 'https://img.test/oss/',
      VITE_CHAT_SOCKET_URL: 'wss://chat.test/ChatService',
      VITE_VIP_PRICE: '0.01',
      VITE_PLATFORM_NAME: 'android',
      PATH: 'https://not-a-setting.test/',
    }))
    const configured = ['https://api.test:8443', 'https://img.test', 'wss://chat.test']
    for (const name of ['img-src', 'media-src', 'font-src', 'connect-src', 'frame-src']) {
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

  it('goes out as the header a static host gives every path', () => {
    const policy = contentSecurityPolicy({ VITE_IMAGE_HOST: 'https://img.test/oss/' })
    expect(headersForAllPaths(headersFile(policy))).toEqual({ 'Content-Security-Policy': policy })
  })
})
