/*
 * Checks the drawing primitives by what they ink, not by their segments: sample points are put
 * through windingOf and must land on ink or on empty ground. Separate tests cover what the shapes
 * rest on, contour direction and its reversal, and the SVG path text with its arc flags. Each test
 * builds its own contours, so order does not matter.
 */
import { describe, expect, it } from 'vitest'
import {
  arcStroke,
  capsule,
  circle,
  cut,
  deg,
  discWithout,
  pt,
  reverse,
  ring,
  roundRectStroke,
  signedArea,
  stroke,
  toPathData,
  windingOf,
  type Pt,
  type Shape,
} from './glyph-geometry'

type Case = [label: string, shape: Shape, inked: Pt[], empty: Pt[]]

describe('shapes fill where they are drawn and nowhere else', () => {
  // Points sit close to the edges on purpose. The stroke of width 80 starting at x 100 ends in a
  // cap of radius 40, so x 70 is ink and x 50 is empty.
  const cases: Case[] = [
    ['a ring keeps its middle empty', ring(pt(500, 500), 200, 60), [pt(700, 500), pt(500, 300)], [pt(500, 500), pt(500, 760)]],
    [
      'a rectangle outline keeps its inside empty',
      roundRectStroke(100, 100, 600, 400, 60, 40),
      [pt(100, 300), pt(400, 500)],
      [pt(400, 300), pt(50, 300)],
    ],
    [
      'a stroke has round ends but stops at them',
      [capsule(pt(100, 500), pt(900, 500), 80)],
      [pt(70, 500), pt(500, 530)],
      [pt(50, 500), pt(500, 560)],
    ],
    [
      'an arc stroke covers its arc, not its chord',
      [arcStroke(pt(500, 500), 300, deg(-180), deg(0), 60)],
      [pt(500, 200), pt(200, 500)],
      [pt(500, 500), pt(500, 800)],
    ],
    [
      'a disc without another keeps only its crescent',
      [discWithout(pt(400, 500), 300, pt(700, 500), 200)],
      [pt(150, 500), pt(400, 250)],
      [pt(600, 500), pt(750, 500)],
    ],
    [
      'overlapping strokes unite, a cut-out inside them clears',
      [...stroke([pt(200, 200), pt(800, 200), pt(800, 800)], 100), cut(circle(pt(500, 200), 20))],
      [pt(800, 200), pt(800, 500), pt(520, 200)],
      [pt(500, 200), pt(500, 500)],
    ],
  ]

  it.each(cases)('%s', (_label, shape, inked, empty) => {
    const winding = windingOf(shape)
    // Overlapping ink counts up, so the stroke corner at 800,200 gives more than 1. A negative
    // count would be a cut-out outside its ink, which must fail too.
    for (const p of inked) expect(winding(p), `ink at ${p.x},${p.y}`).toBeGreaterThan(0)
    for (const p of empty) expect(winding(p), `empty at ${p.x},${p.y}`).toBe(0)
  })
})

describe('contour direction', () => {
  it('reversing flips the direction and keeps the outline', () => {
    const contour = roundRectStroke(0, 0, 300, 200, 40, 20)[0]
    const back = reverse(contour)
    expect(signedArea(back)).toBeCloseTo(-signedArea(contour), 6)
    expect(signedArea(reverse(back))).toBeCloseTo(signedArea(contour), 6)
  })

  it('closes an open polygon when reversing it', () => {
    // The path stops at 100,100 and leaves its closing edge implied. Reversed, that edge has to be
    // walked first, so two segments become three.
    const open = { start: pt(0, 0), segs: [{ kind: 'line', to: pt(100, 0) } as const, { kind: 'line', to: pt(100, 100) } as const] }
    const back = reverse(open)
    expect(back.start).toEqual(pt(0, 0))
    expect(back.segs.map((s) => (s.kind === 'line' ? s.to : null))).toEqual([pt(100, 100), pt(100, 0), pt(0, 0)])
  })
})

describe('path data', () => {
  it('draws a full circle as two half arcs, turning the other way in font space', () => {
    const shape = [circle(pt(100, 100), 50)]
    expect(toPathData(shape)).toBe('M150 100A50 50 0 0 1 50 100A50 50 0 0 1 150 100Z')
    // The mapping and the flag go together: y 100 becomes 900, and the sweep flag changes from 1
    // to 0 because mirroring reverses the turn.
    const font = toPathData(shape, (p) => pt(p.x, 1000 - p.y), true)
    expect(font).toBe('M150 900A50 50 0 0 0 50 900A50 50 0 0 0 150 900Z')
  })

  it('splits an arc longer than one and a half turns of a half circle', () => {
    // The 300 degree outer and inner edges exceed the 270 degree limit and take two commands each;
    // with one for each round end that makes six, against four without splitting.
    const d = toPathData([arcStroke(pt(0, 0), 100, 0, deg(300), 10)])
    expect(d.match(/A/g)?.length).toBeGreaterThan(4)
    expect(d).not.toMatch(/NaN/)
  })
})
