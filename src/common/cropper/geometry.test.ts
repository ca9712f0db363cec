/*
 * Checks the cropper's placement arithmetic on plain numbers, without a canvas. A placement is a
 * scale and the picture's top left corner in area pixels. The cases follow a placement from its
 * start through drags and zooms to the source square that is cut, and `covers` tests the rule they
 * share: no part of the frame may lie off the picture.
 */
import { describe, expect, it } from 'vitest'
import { coverScale, keepCovered, moved, sourceSquare, startPlacement, zoomed, type Frame, type Placement, type Size } from './geometry'

const AREA: Size = { width: 390, height: 730 }
const FRAME: Frame = { left: 95, top: 265, side: 200 }
const SMALL_FRAME: Frame = { left: 145, top: 315, side: 100 }
/**
 * Both limits multiply the scale at which the picture just covers the frame, not its natural size.
 */
const FIT = { startLimit: 2.5, zoomLimit: 8 }
const LANDSCAPE: Size = { width: 800, height: 600 }

/** the frame lies wholly on the picture */
function covers(p: Placement, picture: Size, frame = FRAME): boolean {
  // Absorbs floating-point rounding when a picture edge lies exactly on a frame edge.
  const eps = 1e-9
  return p.x <= frame.left + eps && p.y <= frame.top + eps
    && p.x + picture.width * p.scale >= frame.left + frame.side - eps
    && p.y + picture.height * p.scale >= frame.top + frame.side - eps
}

describe('where a picture starts', () => {
  // Fitting the tall picture whole would take 730 / 3000, only 146 px wide, so covering the 200 px
  // frame decides. The 40 px picture covers the small frame at 2.5, which caps its start at 6.25
  // instead of the 9.75 that would fill the width.
  it.each([
    ['a large landscape picture, shown whole across the width', LANDSCAPE, 390 / 800],
    ['a tall picture, never narrower than the frame', { width: 600, height: 3000 }, 200 / 600],
    ['a small picture, grown to the area', { width: 40, height: 40 }, 390 / 40],
    ['a small picture under a small frame, grown at most 2.5 times its frame-covering size', { width: 40, height: 40 }, (100 / 40) * 2.5, SMALL_FRAME],
    ['a panorama, never smaller than the frame', { width: 4000, height: 100 }, 2],
  ])('%s', (_case, picture, scale, frame = FRAME) => {
    const start = startPlacement(picture, AREA, frame, FIT)
    expect(start.scale).toBeCloseTo(scale)
    expect(covers(start, picture, frame)).toBe(true)
    // centred on the frame
    expect(start.x + (picture.width * start.scale) / 2).toBeCloseTo(frame.left + frame.side / 2)
  })
})

describe('moving and zooming', () => {
  const start = startPlacement(LANDSCAPE, AREA, FRAME, FIT)

  it('follows a drag until an edge of the picture meets the frame, and no further', () => {
    const a = moved(start, { x: 30, y: -20 }, LANDSCAPE, FRAME, FIT)
    expect([a.x - start.x, a.y - start.y]).toEqual([30, -20])
    const far = moved(start, { x: 5000, y: 5000 }, LANDSCAPE, FRAME, FIT)
    // Dragged right and down, the picture stops with its top left corner on the frame's.
    expect([far.x, far.y]).toEqual([FRAME.left, FRAME.top])
    const other = moved(start, { x: -5000, y: -5000 }, LANDSCAPE, FRAME, FIT)
    expect(other.x + LANDSCAPE.width * other.scale).toBeCloseTo(FRAME.left + FRAME.side)
    expect(covers(other, LANDSCAPE)).toBe(true)
  })

  it('zooms about the point under the fingers, between covering the frame and 8 times that', () => {
    const about = { x: 195, y: 365 }
    const twice = zoomed(start, 2, about, LANDSCAPE, FRAME, FIT)
    expect(twice.scale).toBeCloseTo(start.scale * 2)
    // the picture point under `about` stays there
    expect((about.x - twice.x) / twice.scale).toBeCloseTo((about.x - start.x) / start.scale)
    // The height decides: 200 / 600 is larger than 200 / 800, so scales run from 1/3 to 8/3.
    const least = coverScale(LANDSCAPE, FRAME)
    expect(zoomed(start, 100, about, LANDSCAPE, FRAME, FIT).scale).toBeCloseTo(least * 8)
    // Zooming about the area's corner keeps the left edge at 0 while the width shrinks to about
    // 267, short of the frame's right edge at 295, so the picture must also be shifted.
    const out = zoomed(start, 0.01, { x: 0, y: 0 }, LANDSCAPE, FRAME, FIT)
    expect(out.scale).toBeCloseTo(least)
    expect(covers(out, LANDSCAPE)).toBe(true)
  })

  it('pulls a placement that leaves the frame uncovered back over it', () => {
    // At 0.1 the picture is 80 by 60, smaller than the frame, so moving it alone could not cover.
    const loose = keepCovered({ scale: 0.1, x: 300, y: 600 }, LANDSCAPE, FRAME, FIT)
    expect(covers(loose, LANDSCAPE)).toBe(true)
  })
})

describe('the cut', () => {
  it('is the square of the picture under the frame', () => {
    const placement = { scale: 0.5, x: 45, y: 215 }
    // Area pixels are divided by the scale: (95 - 45) / 0.5 = 100 and 200 / 0.5 = 400.
    expect(sourceSquare(placement, FRAME)).toEqual({ x: 100, y: 100, side: 400 })
  })
})
