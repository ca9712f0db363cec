// Vant's icon style sheet embeds its font as a data address, with a fallback on an outside CDN.
// The app serves that font itself instead: the build rewrites Vant's @font-face to point at a copy
// under public/static/vant/, so no page ever asks another host for it and the font is cached apart
// from the style sheet. Run `npx tsx build/vant-font.ts` after upgrading Vant to refresh the copy.

import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Plugin } from 'vite'

/** Where the app serves Vant's icon font, as a page addresses it. */
export const VANT_FONT_PATH = '/static/vant/vant-icon.woff2'
export const VANT_FONT_FILE = join(dirname(fileURLToPath(import.meta.url)), '../public', VANT_FONT_PATH)

const VANT_FONT_FACE = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/g
const WOFF2_DATA = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/

/** The WOFF2 font that Vant's style sheet carries inline. */
export function embeddedVantFont(css: string): Buffer {
  const face = css.match(VANT_FONT_FACE)?.[0]
  const data = face && WOFF2_DATA.exec(face)?.[1]
  if (!data) throw new Error("Vant's icon font is no longer embedded as WOFF2; update build/vant-font.ts")
  return Buffer.from(data, 'base64')
}

/** Vant's style sheet with its icon @font-face pointing at `url` and nowhere else. */
export function selfHostVantFont(css: string, url: string = VANT_FONT_PATH): string {
  let found = false
  const rewritten = css.replace(VANT_FONT_FACE, (face) => {
    found = true
    const keep = declarations(face.slice(face.indexOf('{') + 1, -1)).filter((part) => !/^src\s*:/.test(part))
    return `@font-face{${[...keep, `src:url("${url}") format("woff2")`].join(';')}}`
  })
  // Failing the build beats silently shipping a style sheet that reaches for the CDN.
  if (!found && css.includes('vant-icon') && css.includes('@font-face')) {
    throw new Error("Vant's icon @font-face has a shape the build does not know; update build/vant-font.ts")
  }
  return rewritten
}

/** The declarations of a rule body; a ";" inside parentheses (a data address) does not end one. */
function declarations(body: string): string[] {
  const parts: string[] = []
  let depth = 0
  let current = ''
  for (const ch of body) {
    if (ch === '(') depth++
    if (ch === ')') depth = Math.max(depth - 1, 0)
    if (ch === ';' && depth === 0) {
      parts.push(current)
      current = ''
    } else current += ch
  }
  return [...parts, current].map((part) => part.trim()).filter(Boolean)
}

const isVantCss = (id: string): boolean => /[\\/]node_modules[\\/]vant[\\/].*\.css(\?.*)?$/.test(id)

/** The Vite plugin that applies `selfHostVantFont` to Vant's style sheets, in dev and build. */
export function vantIconFont(): Plugin {
  return {
    name: 'veluna-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!isVantCss(id) || !code.includes('vant-icon')) return null
      return { code: selfHostVantFont(code), map: null }
    },
  }
}

export function installedVantCss(): string {
  const require = createRequire(import.meta.url)
  return readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
}

export function writeVantFont(file = VANT_FONT_FILE): void {
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, embeddedVantFont(installedVantCss()))
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  writeVantFont()
}
