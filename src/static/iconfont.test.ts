// The test document fetches no style sheets; it treats each link as loaded instead of complaining.
// @vitest-environment-options {"settings": {"handleDisabledFileLoadingAsSuccess": true}}
import { afterEach, describe, expect, it } from 'vitest'
import { iconFontSheetUrl, loadIconFont } from './iconfont'

const sheets = (): string[] => [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => l.href)

describe('icon font loading', () => {
  // loadIconFont looks for an existing link in the document, so one left behind would be reused by
  // a later test and falsify its count.
  afterEach(() => {
    document.head.querySelectorAll('link').forEach((link) => link.remove())
  })

  // URL resolution replaces a last segment that lacks a "/", so the second row depends on the
  // slash being added first. In the third row a base starting with "/" keeps only the origin of
  // the page address.
  it.each([
    ['https://icons.example.com/static/iconfont/', 'https://icons.example.com/static/iconfont/iconfont.css'],
    ['https://icons.example.com/static/iconfont', 'https://icons.example.com/static/iconfont/iconfont.css'],
    ['/static/iconfont/', 'https://app.example.com/static/iconfont/iconfont.css'],
  ])('finds the sheet under %s', (base, sheet) => {
    expect(iconFontSheetUrl(base, 'https://app.example.com/pages/index/index')).toBe(sheet)
  })

  it('links the sheet once, however often the app starts it', () => {
    const link = loadIconFont('https://icons.example.com/static/iconfont/')
    // Both spellings of the base resolve to the same href, which is what the lookup compares.
    expect(loadIconFont('https://icons.example.com/static/iconfont')).toBe(link)
    expect(sheets()).toEqual(['https://icons.example.com/static/iconfont/iconfont.css'])
    expect(link.parentElement).toBe(document.head)
  })
})
