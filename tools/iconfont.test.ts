/*
 * Holds the committed icon font against the list of classes and against its generator. The style
 * sheet is parsed with regular expressions that follow the generator's spacing, while the font
 * files are compared as bytes with a build made in memory. Nothing is written here, so stale
 * outputs stay stale until the generator runs.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { buildIconFont, FONT_FILE, OUTPUT_DIR } from './iconfont'

// The classes the screens put on their icons.
const SCREEN_CLASSES = [
  'icon-hua', 'icon-paobu', 'icon-zixun', 'icon-xuexiku', 'icon-renwu', 'icon-icon-test', 'icon-svip',
  'icon-vip', 'icon-xiala', 'icon-pinglun', 'icon-pinglun1', 'icon-huanyihuan', 'icon-yiguanzhu',
  'icon-xiangce', 'icon-peixunjingli', 'icon-antOutline-tag', 'icon-jiaoyu', 'icon-gerenxinxi',
  'icon-renzheng', 'icon-weixinzhifu', 'icon-zhifubaozhifu', 'icon-dianzan',
]

/**
 * No encoding is passed, so this gives a Buffer, which the byte comparisons and header reads below
 * need.
 */
const committed = (ext: string): Buffer => readFileSync(`${OUTPUT_DIR}/${FONT_FILE}.${ext}`)

describe('icon font style sheet', () => {
  const css = committed('css').toString('utf8')

  it('has a rule for exactly the classes the screens use, each on its own private-use code point', () => {
    const rules = [...css.matchAll(/\.(icon-[\w-]+):before \{ content: "\\([0-9a-f]+)"; \}/g)]
    // Sorting makes glyph order irrelevant; a duplicated class still fails, since arrays keep
    // repeats.
    expect(rules.map((r) => r[1]).sort()).toEqual([...SCREEN_CLASSES].sort())
    const points = rules.map((r) => parseInt(r[2], 16))
    expect(new Set(points).size).toBe(points.length)
    for (const p of points) expect(p >= 0xe000 && p <= 0xf8ff).toBe(true)
  })

  it('loads the font in the three forms from addresses relative to the sheet', () => {
    // A missing block becomes an empty string, so the expectations fail instead of a null access.
    const face = /@font-face \{([^}]*)\}/.exec(css)?.[1] ?? ''
    // Cuts the fingerprint: `iconfont.woff2?v=…` is compared as `iconfont.woff2`.
    const sources = [...face.matchAll(/url\("([^"]+)"\) format\("(\w+)"\)/g)].map((m) => [m[1].split('?')[0], m[2]])
    // Order counts, because a browser takes the first format it supports.
    expect(sources).toEqual([
      ['iconfont.woff2', 'woff2'],
      ['iconfont.woff', 'woff'],
      ['iconfont.ttf', 'truetype'],
    ])
    expect(face).toMatch(/font-display: (block|swap);/)
  })
})

describe('committed icon font', () => {
  it('matches what the glyph sources build today', async () => {
    const fresh = await buildIconFont()
    // Equal bytes are possible only because the build uses a fixed creation date.
    expect(Buffer.from(fresh.ttf).equals(committed('ttf')), 'iconfont.ttf is stale: run npx tsx tools/iconfont.ts').toBe(true)
    expect(Buffer.from(fresh.woff).equals(committed('woff')), 'iconfont.woff is stale').toBe(true)
    expect(Buffer.from(fresh.woff2).equals(committed('woff2')), 'iconfont.woff2 is stale').toBe(true)
    expect(fresh.css).toBe(committed('css').toString('utf8'))
  })

  it('writes each form to its own file', () => {
    expect(committed('ttf').readUInt32BE(0)).toBe(0x00010000)
    expect(committed('woff').toString('latin1', 0, 4)).toBe('wOFF')
    expect(committed('woff2').toString('latin1', 0, 4)).toBe('wOF2')
  })
})
