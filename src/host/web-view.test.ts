/*
 * Covers which addresses the web view accepts and how it frames them. The first group calls
 * `webViewAddress` directly; the second renders the component on a mounted page and inspects the
 * iframe, or its absence.
 */
import { describe, expect, it } from 'vitest'
import { h, resolveComponent } from 'vue'
import { mountHost } from './testing'
import { definePage } from './index'
import { webViewAddress } from './web-view'

describe('web view addresses', () => {
  // Each row is a source and the href it must give, null for a refusal. The row with a leading
  // space and capitals shows that the address is trimmed and parsed before its protocol is
  // compared.
  it.each([
    ['https://live.example.com/room?id=1', 'https://live.example.com/room?id=1'],
    ['http://example.com/a', 'http://example.com/a'],
    ['/web/useragreement.html', `${location.origin}/web/useragreement.html`],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['', null],
  ])('%s', (src, expected) => {
    expect(webViewAddress(src)?.href ?? null).toBe(expected)
  })
})

describe('<qm-web-view>', () => {
  async function webViewWith(src: string) {
    const page = definePage({ render: () => h(resolveComponent('qm-web-view'), { src }) })
    const host = await mountHost({ routes: { 'pages/index/index': page } })
    return host.find('iframe')
  }

  it('frames an outside page in a sandbox of its own origin', async () => {
    const frame = await webViewWith('https://live.example.com/room')
    expect(frame?.getAttribute('src')).toBe('https://live.example.com/room')
    expect(frame?.getAttribute('sandbox')?.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'])
  })

  it('never gives a page of the app\'s own origin scripts and same-origin rights together', async () => {
    const frame = await webViewWith('/web/privacypolicy.html')
    // With both rights, a same-origin page could reach into its parent and remove its own sandbox.
    expect(frame?.getAttribute('sandbox')).not.toContain('allow-same-origin')
  })

  it('refuses a script address', async () => {
    expect(await webViewWith('javascript:alert(1)')).toBeNull()
  })
})
