// @vitest-environment jsdom
// DOMPurify needs a complete DOM; happy-dom is not one it supports.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText, { sanitizeRichText } from './rich-text.vue'

/**
 * Parses the sanitised markup into a detached element, so the tests can query what was kept by
 * selector instead of comparing strings whose attribute order or quoting may differ.
 */
function shown(html: string): HTMLElement {
  const host = document.createElement('div')
  host.innerHTML = sanitizeRichText(html)
  return host
}

describe('rich text from the servers', () => {
  it('keeps formatting, lists, tables and http(s) pictures and links', () => {
    const html = '<h3>案例</h3><p style="color: red">小明<strong>最近</strong><em>失眠</em></p><ul><li>一</li></ul>'
      + '<table><tbody><tr><td colspan="2">表</td></tr></tbody></table><img src="https://oss.test/a.png" alt="图" width="120">'
      + '<a href="https://example.cn/x">链接</a>'
    const host = shown(html)
    expect(host.querySelector('h3')?.textContent).toBe('案例')
    expect(host.querySelector('p')?.getAttribute('style')).toBe('color: red')
    expect(host.querySelector('td')?.getAttribute('colspan')).toBe('2')
    expect([host.querySelector('img')?.getAttribute('src'), host.querySelector('img')?.getAttribute('width')]).toEqual(['https://oss.test/a.png', '120'])
    // The input link has only an `href`. The sanitiser adds `target` and `rel` itself, so the link
    // opens in a new window that gets no reference back to this one.
    const link = host.querySelector('a')
    expect([link?.getAttribute('href'), link?.getAttribute('target'), link?.getAttribute('rel')])
      .toEqual(['https://example.cn/x', '_blank', 'noopener noreferrer'])
  })

  it.each([
    ['a script', '<p>文</p><script>window.ran = 1</script>', 'script'],
    ['an event handler', '<p onclick="window.ran = 1">文</p><img src="https://oss.test/a.png" onerror="window.ran = 1">', '[onclick], [onerror]'],
    ['a frame', '<p>文</p><iframe src="https://evil.test"></iframe>', 'iframe'],
    ['a form', '<form action="https://evil.test"><input name="p"></form><p>文</p>', 'form, input'],
    ['a style sheet', '<style>body{display:none}</style><p>文</p>', 'style'],
    ['an svg', '<svg><script>window.ran = 1</script></svg><p>文</p>', 'svg, script'],
  ])('drops %s', (_case, html, selector) => {
    const host = shown(html)
    // Each selector names everything that must be gone, and the text check makes sure that the
    // harmless paragraph beside it survives. Without it, a sanitiser returning an empty string
    // would pass.
    expect(host.querySelector(selector)).toBeNull()
    expect(host.textContent).toContain('文')
  })

  it.each([
    ['a javascript: link', '<a href="javascript:alert(1)">点</a>', 'a[href]'],
    ['a javascript: link in mixed case and spaces', '<a href=" JaVaScRiPt:alert(1)">点</a>', 'a[href]'],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', 'img'],
    ['a relative picture', '<img src="/static/logo.png">', 'img'],
    ['a picture with no address', '<img alt="x">', 'img'],
  ])('keeps no address that is not http(s): %s', (_case, html, selector) => {
    // The selectors differ on purpose: a link loses its `href` but may stay as an element, while a
    // picture without an http(s) address is removed altogether. The mixed-case row is there
    // because browsers ignore case and leading spaces in a scheme, so a plain prefix comparison
    // would miss it.
    expect(shown(html).querySelector(selector)).toBeNull()
  })

  it('renders through the component only what the sanitiser kept', () => {
    const wrapper = mount(RichText, { props: { nodes: '<b>粗</b><script>window.ran = 1</script>' } })
    expect(wrapper.html()).toContain('<b>粗</b>')
    expect(wrapper.find('script').exists()).toBe(false)
    expect((window as unknown as { ran?: number }).ran).toBeUndefined()
  })
})

describe('rich text with a screen\'s own allow-list', () => {
  // Lists `onclick` and `href` so that the tests below can show that being listed is not enough
  // for an event handler or a `javascript:` address to be kept.
  const allowList = { tags: ['p', 'font', 'a'], attributes: ['style', 'href', 'onclick'] }

  it('keeps only the listed tags and attributes, and the content of the others', () => {
    const host = document.createElement('div')
    host.innerHTML = sanitizeRichText('<p style="line-height:20pt" class="MsoNormal"><font>字</font><b>粗</b><img src="https://oss.test/a.png"></p>', allowList)
    // An unlisted tag is unwrapped, not cut out: `b` goes but its 粗 stays. The picture has no
    // content to leave behind, and `class` falls away because only `style` is listed for this
    // paragraph.
    expect(host.innerHTML).toBe('<p style="line-height:20pt"><font>字</font>粗</p>')
  })

  it('lets nothing run or navigate, whatever the list names', () => {
    const host = document.createElement('div')
    host.innerHTML = sanitizeRichText('<p onclick="window.ran = 1">文</p><a href="javascript:alert(1)">点</a><script>window.ran = 1</script>', allowList)
    expect(host.querySelector('[onclick], a[href], script')).toBeNull()
    // An exact match, so the script's source must not remain as text either, unlike the content of
    // other unlisted tags. The link keeps its 点 after losing its address.
    expect(host.textContent).toBe('文点')
  })

  it('reaches the component as a property', () => {
    const wrapper = mount(RichText, { props: { nodes: '<p><font>字</font><b>粗</b></p>', allowList } })
    expect(wrapper.find('.rich-text').element.innerHTML).toBe('<p><font>字</font>粗</p>')
  })
})
