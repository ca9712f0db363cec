// Builds the app's icon font (TrueType, WOFF, WOFF2) and its style sheet from the glyphs in
// icon-glyphs.ts. The outputs are committed under public/static/iconfont/; run
// `npx tsx tools/iconfont.ts` after changing a glyph.

import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import svg2ttf from 'svg2ttf'
import ttf2woff from 'ttf2woff'
import { compress } from 'wawoff2'
import { toPathData, type Pt } from './glyph-geometry'
import { FIRST_CODE_POINT, glyphs, type Glyph } from './icon-glyphs'

const FONT_FAMILY = 'iconfont'
export const FONT_FILE = 'iconfont'
export const OUTPUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '../public/static/iconfont')

const EM = 1024
const ASCENT = 896
// A fixed creation date keeps the generated files identical from run to run.
const CREATED = Date.UTC(2026, 0, 1) / 1000

export interface IconFontFiles {
  ttf: Uint8Array
  woff: Uint8Array
  woff2: Uint8Array
  css: string
}

const codePointOf = (index: number): number => FIRST_CODE_POINT + index

/** The glyphs are drawn y-down on the em square; fonts count y up from the baseline. */
const toFontSpace = (p: Pt): Pt => ({ x: p.x, y: ASCENT - p.y })

export function svgFont(list: readonly Glyph[]): string {
  const entries = list.map((glyph, i) => {
    const d = toPathData(glyph.shape, toFontSpace, true)
    return `<glyph glyph-name="${glyph.name}" unicode="&#x${codePointOf(i).toString(16)};" horiz-adv-x="${EM}" d="${d}"/>`
  })
  return [
    '<svg xmlns="http://www.w3.org/2000/svg"><defs>',
    `<font id="${FONT_FAMILY}" horiz-adv-x="${EM}">`,
    `<font-face font-family="${FONT_FAMILY}" units-per-em="${EM}" ascent="${ASCENT}" descent="${ASCENT - EM}"/>`,
    '<missing-glyph horiz-adv-x="0"/>',
    ...entries,
    '</font></defs></svg>',
  ].join('\n')
}

const fingerprint = (data: Uint8Array): string => createHash('sha256').update(data).digest('hex').slice(0, 10)

export function iconFontCss(list: readonly Glyph[], files: Omit<IconFontFiles, 'css'>): string {
  // Relative addresses, so the sheet works from whichever host serves the font; the fingerprint
  // lets that host cache the files for long.
  const source = (ext: keyof typeof files, format: string): string =>
    `url("${FONT_FILE}.${ext}?v=${fingerprint(files[ext])}") format("${format}")`
  const classes = list.map((glyph, i) => `.icon-${glyph.name}:before { content: "\\${codePointOf(i).toString(16)}"; }`)
  return [
    '@font-face {',
    `  font-family: "${FONT_FAMILY}";`,
    `  src: ${source('woff2', 'woff2')},`,
    `    ${source('woff', 'woff')},`,
    `    ${source('ttf', 'truetype')};`,
    // A private-use code point drawn in a fallback font is a meaningless box: wait for the font.
    '  font-display: block;',
    '}',
    '',
    `.${FONT_FAMILY} {`,
    `  font-family: "${FONT_FAMILY}" !important;`,
    '  font-size: 16px;',
    '  font-style: normal;',
    '  -webkit-font-smoothing: antialiased;',
    '  -moz-osx-font-smoothing: grayscale;',
    '}',
    '',
    ...classes,
    '',
  ].join('\n')
}

export async function buildIconFont(list: readonly Glyph[] = glyphs): Promise<IconFontFiles> {
  const ttf = svg2ttf(svgFont(list), { ts: CREATED, version: 'Version 1.0', description: 'Veluna icons' }).buffer
  const woff = ttf2woff(ttf)
  const woff2 = await compress(ttf)
  return { ttf, woff, woff2, css: iconFontCss(list, { ttf, woff, woff2 }) }
}

export async function writeIconFont(dir = OUTPUT_DIR): Promise<void> {
  const files = await buildIconFont()
  mkdirSync(dir, { recursive: true })
  writeFileSync(`${dir}/${FONT_FILE}.ttf`, files.ttf)
  writeFileSync(`${dir}/${FONT_FILE}.woff`, files.woff)
  writeFileSync(`${dir}/${FONT_FILE}.woff2`, files.woff2)
  writeFileSync(`${dir}/${FONT_FILE}.css`, files.css)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await writeIconFont()
}
