// Vant declares each component's theme variables on :root, in that component's own style sheet.
// The app's screens load those sheets as they are first opened, and each one changes the root's
// variables as it arrives: the browser then restyles every element of every open screen (some
// 20 ms on a slow phone, every time a screen brings a kind of Vant part not seen before) and
// forgets the styles it had cached for the screens to come. The build instead writes each
// component default into its uses, as the fallback of their var(), and leaves the :root block out.
// A variable set anywhere (the app's button looks, a theme) still wins, as it did before.

import { readdirSync, readFileSync, existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, sep } from 'node:path'
import type { Plugin, Rule } from 'postcss'

/** where the installed Vant keeps its ES modules and their style sheets */
export const VANT_ES = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es')

const ROOT_SELECTOR = /^:root\s*,\s*:host$/
const ROOT_BLOCK = /:root\s*,\s*:host\s*\{([^}]*)\}/g
/** a var() of a Vant variable without a fallback of its own */
const BARE_VANT_VAR = /var\(\s*(--van-[\w-]+)\s*\)/g

/** The style sheet of one of Vant's components (not its base sheets, which stay as they are). */
export function isVantComponentSheet(file: string | undefined, vantEs: string = VANT_ES): boolean {
  if (!file?.startsWith(vantEs + sep)) return false
  const parts = file.slice(vantEs.length + 1).split(sep)
  return parts.length === 2 && parts[1] === 'index.css' && parts[0] !== 'style'
}

/** Every variable a component sheet declares on :root, with its default, from one or more sheets. */
export function rootDefaults(sheets: readonly string[]): Map<string, string> {
  const defaults = new Map<string, string>()
  for (const css of sheets) {
    for (const [, body] of css.matchAll(ROOT_BLOCK)) {
      for (const declaration of body.split(';')) {
        const colon = declaration.indexOf(':')
        if (colon > 0) defaults.set(declaration.slice(0, colon).trim(), declaration.slice(colon + 1).trim())
      }
    }
  }
  return defaults
}

/** The defaults of all of Vant's components, read from the installed package. */
export function vantComponentDefaults(vantEs: string = VANT_ES): Map<string, string> {
  const sheets = readdirSync(vantEs)
    .map((name) => join(vantEs, name, 'index.css'))
    .filter((file) => isVantComponentSheet(file, vantEs) && existsSync(file))
    .map((file) => readFileSync(file, 'utf8'))
  return rootDefaults(sheets)
}

/** `value` with each bare var() of a component variable given its default as the fallback. */
export function withDefaults(value: string, defaults: ReadonlyMap<string, string>, seen: ReadonlySet<string> = new Set()): string {
  return value.replace(BARE_VANT_VAR, (whole, name: string) => {
    const fallback = defaults.get(name)
    if (fallback === undefined || seen.has(name)) return whole
    return `var(${name}, ${withDefaults(fallback, defaults, new Set([...seen, name]))})`
  })
}

function declaresOnlyVariables(rule: Rule): boolean {
  return rule.nodes.every((node) => node.type === 'decl' && node.prop.startsWith('--van-'))
}

export function vantVariableDefaults(defaults: ReadonlyMap<string, string> = vantComponentDefaults(), vantEs: string = VANT_ES): Plugin {
  return {
    postcssPlugin: 'veluna-vant-variables',
    Once(root) {
      if (!isVantComponentSheet(root.source?.input.file, vantEs)) return
      root.walkRules(ROOT_SELECTOR, (rule) => {
        if (declaresOnlyVariables(rule)) rule.remove()
      })
    },
    Declaration(decl) {
      if (!decl.value.includes('var(--van-')) return
      const value = withDefaults(decl.value, defaults)
      if (value !== decl.value) decl.value = value
    },
  }
}
vantVariableDefaults.postcss = true
