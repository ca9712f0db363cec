import { describe, expect, it } from 'vitest'
import { pt, windingOf, type Shape } from './glyph-geometry'
import { glyphs } from './icon-glyphs'
import { tabShapes } from './tab-icons'

/** Samples the em square: how much ink, and where a drawing goes wrong. */
function survey(shape: Shape): { inked: number; faults: string[] } {
  const winding = windingOf(shape)
  const faults: string[] = []
  let inked = 0
  for (let y = -40; y <= 1064; y += 16) {
    for (let x = -40; x <= 1064; x += 16) {
      const w = winding(pt(x, y))
      if (w === 0) continue
      inked++
      // A negative winding is a cut-out reaching past its ink: fonts would fill it.
      if (w < 0) faults.push(`cut-out escapes at ${x},${y}`)
      if (x < 0 || y < 0 || x > 1024 || y > 1024) faults.push(`ink outside the square at ${x},${y}`)
    }
  }
  return { inked, faults }
}

const drawings: [string, Shape][] = [
  ...glyphs.map((g): [string, Shape] => [`glyph ${g.name}`, g.shape]),
  ...Object.entries(tabShapes).map(([file, shape]): [string, Shape] => [`tab picture ${file}`, shape]),
]

describe('icon drawings', () => {
  it.each(drawings)('%s stays inside its square with every cut-out over ink', (_name, shape) => {
    const { inked, faults } = survey(shape)
    expect(faults).toEqual([])
    expect(inked).toBeGreaterThan(200)
  })
})
