/*
 * Tests the move of Vant's component defaults from :root into the var() uses at three levels: the
 * text substitution alone, the PostCSS plugin on short sheets under a made-up package path, and
 * the plugin over each component sheet of the installed package. The first two share one small map
 * of defaults, while the last reads its map from the package.
 */
import { readdirSync, readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { VANT_ES, isVantComponentSheet, rootDefaults, vantComponentDefaults, vantVariableDefaults, withDefaults } from './vant-variables'

/**
 * Only compared with file paths, never read, so the folder need not exist.
 */
const FAKE_ES = '/deps/vant/es'

/**
 * The second sheet's label colour names a variable declared after it, which works because the
 * whole map is built before any value is expanded.
 */
const defaults = rootDefaults([
  ':root,:host{--van-cell-font-size:var(--van-font-size-md);--van-cell-line-height:24px}',
  ':root,:host{--van-field-label-color:var(--van-cell-text-color);--van-cell-text-color:var(--van-text-color)}',
])

/**
 * The plugin decides by the from path whether a :root block may go, so the file has to be passed
 * even though it is not read.
 */
function processed(css: string, file: string): string {
  return postcss([vantVariableDefaults(defaults, FAKE_ES)]).process(css, { from: file }).css
}

describe('component variables written into their uses', () => {
  it.each([
    ['a bare use gets its default', 'var(--van-cell-line-height)', 'var(--van-cell-line-height, 24px)'],
    ['a default naming a base variable keeps it', 'var(--van-cell-font-size)', 'var(--van-cell-font-size, var(--van-font-size-md))'],
    ['a default naming another component variable gets that one too', 'var(--van-field-label-color)', 'var(--van-field-label-color, var(--van-cell-text-color, var(--van-text-color)))'],
    ['a use with its own fallback is left alone', 'var(--van-cell-line-height, 30px)', 'var(--van-cell-line-height, 30px)'],
    ['a base variable is left alone', 'var(--van-primary-color)', 'var(--van-primary-color)'],
    ['every use in a value', 'var(--van-cell-line-height) solid var(--van-cell-line-height)', 'var(--van-cell-line-height, 24px) solid var(--van-cell-line-height, 24px)'],
  ])('%s', (_name, value, expected) => {
    expect(withDefaults(value, defaults)).toBe(expected)
  })

  it('stops at a default that names itself', () => {
    const looping = new Map([['--van-a', 'var(--van-b)'], ['--van-b', 'var(--van-a)']])
    // Expanding a brings in b, and b brings in a again; a is already in the seen set by then, so
    // the innermost var(--van-a) stays bare and the recursion ends.
    expect(withDefaults('var(--van-a)', looping)).toBe('var(--van-a, var(--van-b, var(--van-a)))')
  })
})

describe('the build step on style sheets', () => {
  const sheet = ':root,:host{--van-cell-line-height:24px}.van-cell{line-height:var(--van-cell-line-height)}'

  it("drops a component sheet's :root block and gives its uses their defaults", () => {
    expect(processed(sheet, `${FAKE_ES}/cell/index.css`)).toBe('.van-cell{line-height:var(--van-cell-line-height, 24px)}')
  })

  it.each([
    ['a base sheet', `${FAKE_ES}/style/index.css`],
    ['a sheet of the app', '/app/src/static/app.css'],
    ['a sheet deeper in the package', `${FAKE_ES}/cell/style/index.css`],
  ])('keeps the :root block of %s', (_name, file) => {
    // Only the block is checked here: uses get their fallback in any sheet, wherever it lies.
    expect(processed(sheet, file)).toContain(':root,:host{--van-cell-line-height:24px}')
  })

  it('keeps a :root block that sets more than variables', () => {
    const mixed = ':root,:host{--van-cell-line-height:24px;color:red}'
    // One ordinary property such as color keeps the whole block, since removing it would lose that
    // style.
    expect(processed(mixed, `${FAKE_ES}/cell/index.css`)).toBe(mixed)
  })

  it('recognises the component sheets of the installed package', () => {
    expect(isVantComponentSheet(join(VANT_ES, 'button', 'index.css'), VANT_ES)).toBe(true)
    expect(isVantComponentSheet(join(VANT_ES, 'style', 'index.css'), VANT_ES)).toBe(false)
  })

  it("leaves no component variable on :root and none without its default, across the installed package's sheets", () => {
    const all = vantComponentDefaults(VANT_ES)
    // A known value proves the map was filled; with an empty one the check on bare variables below
    // would pass for any sheet.
    expect(all.get('--van-button-default-height')).toBe('44px')
    const plugin = vantVariableDefaults(all, VANT_ES)
    for (const name of readdirSync(VANT_ES)) {
      const file = join(VANT_ES, name, 'index.css')
      // The folder also holds entries that are not components, or have no sheet, and these are
      // skipped.
      if (!isVantComponentSheet(file, VANT_ES) || !existsSync(file)) continue
      const css = postcss([plugin]).process(readFileSync(file, 'utf8'), { from: file }).css
      expect(css, name).not.toMatch(/:root\s*,\s*:host\s*\{\s*--van-/)
      // Bare uses that remain must be variables without a component default, such as base ones.
      // The pattern also finds those nested inside a fallback.
      for (const [, variable] of css.matchAll(/var\(\s*(--van-[\w-]+)\s*\)/g)) expect(all.has(variable), `${name}: ${variable}`).toBe(false)
    }
  })
})
