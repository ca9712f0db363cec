/*
 * Checks the rewriting of Vant's icon font twice over: on a small made-up sheet, where the exact
 * output can be spelled out, and on the sheet of the installed package, where an upgrade could
 * change the shape. The last test calls the plugin's transform directly with file paths.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { embeddedVantFont, installedVantCss, selfHostVantFont, VANT_FONT_FILE, VANT_FONT_PATH, vantIconFont } from './vant-font'

/**
 * The data address holds semicolons inside its parentheses, so splitting the rule at every ";"
 * would cut src in pieces.
 */
const FACE =
  '@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;' +
  'src:url(data:font/woff2;charset=utf-8;base64,d09GMgAB) format("woff2"),url(//cdn.example/font.woff?t=1) format("woff")}'
const fixture = `.van-icon{font:14px/1 vant-icon}${FACE}.van-icon-arrow:before{content:"\\e653"}`

describe("Vant's icon font, served by the app", () => {
  it('points the @font-face at the local copy only and leaves the rest of the sheet alone', () => {
    const out = selfHostVantFont(fixture)
    expect(out).toBe(
      '.van-icon{font:14px/1 vant-icon}' +
        '@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:auto;' +
        `src:url("${VANT_FONT_PATH}") format("woff2")}` +
        '.van-icon-arrow:before{content:"\\e653"}',
    )
  })

  it('leaves no outside or inline font in the installed Vant sheet', () => {
    const css = installedVantCss()
    // Shows that the installed sheet does name an outside host, so the checks after the rewrite
    // have something to remove.
    expect(css).toMatch(/url\(\/\/[^)]+\)/)
    const out = selfHostVantFont(css)
    expect(out).not.toMatch(/url\((["']?)(https?:)?\/\//)
    expect(out).not.toContain('data:font')
    expect(out).toContain(`url("${VANT_FONT_PATH}")`)
    expect(out).toContain('.van-icon-arrow:before')
  })

  it('keeps a copy identical to the font the installed Vant embeds', () => {
    const copy = readFileSync(VANT_FONT_FILE)
    expect(copy.equals(embeddedVantFont(installedVantCss())), 'stale copy: run npx tsx build/vant-font.ts').toBe(true)
    expect(copy.toString('latin1', 0, 4)).toBe('wOF2')
  })

  it('fails loudly when the @font-face takes a shape it does not know', () => {
    const renamed = fixture.replace('font-family:vant-icon', 'font-family:"vant icon 2"')
    expect(() => selfHostVantFont(renamed)).toThrow(/shape/)
    expect(() => embeddedVantFont(fixture.replace('font/woff2', 'font/woff'))).toThrow(/WOFF2/)
  })

  it('rewrites only style sheets that come from Vant', () => {
    const plugin = vantIconFont()
    const transform = plugin.transform as (code: string, id: string) => { code: string } | null
    expect(transform(fixture, '/app/node_modules/vant/es/icon/index.css')?.code).toContain(VANT_FONT_PATH)
    expect(transform(fixture, '/app/src/static/app.css')).toBeNull()
    // A Vant path alone is not enough: without vant-icon in the code the sheet is passed over.
    expect(transform('.van-button{}', '/app/node_modules/vant/es/button/index.css')).toBeNull()
  })
})
