// A small vocabulary for drawing icon glyphs as filled outlines on a 1024-unit square (y down).
//
// Fonts fill outlines with the non-zero winding rule, so every shape here keeps one convention:
// ink runs clockwise on screen, a cut-out runs the other way. Overlapping ink then simply unites,
// and a cut-out clears exactly one layer of ink, which is why cut-outs are only placed where a
// single layer lies underneath.

export interface Pt {
  x: number
  y: number
}

export type Seg =
  | { kind: 'line'; to: Pt }
  /** a circular arc given by its centre; angles in radians, increasing runs clockwise on screen */
  | { kind: 'arc'; center: Pt; r: number; from: number; to: number }
  | { kind: 'cubic'; c1: Pt; c2: Pt; to: Pt }

/** A closed outline: it returns to `start` after its last segment. */
export interface Contour {
  start: Pt
  segs: Seg[]
}

export type Shape = Contour[]

const TAU = Math.PI * 2

export const pt = (x: number, y: number): Pt => ({ x, y })

export function polar(center: Pt, r: number, angle: number): Pt {
  return { x: center.x + r * Math.cos(angle), y: center.y + r * Math.sin(angle) }
}

export const deg = (d: number): number => (d * Math.PI) / 180

function segEnd(seg: Seg): Pt {
  return seg.kind === 'arc' ? polar(seg.center, seg.r, seg.to) : seg.to
}

/** The contour as a polygon fine enough to measure its area and winding. */
export function flatten(contour: Contour, steps = 16): Pt[] {
  const points: Pt[] = [contour.start]
  let from = contour.start
  for (const seg of contour.segs) {
    if (seg.kind === 'line') points.push(seg.to)
    for (let i = 1; seg.kind !== 'line' && i <= steps; i++) {
      const t = i / steps
      if (seg.kind === 'arc') points.push(polar(seg.center, seg.r, seg.from + (seg.to - seg.from) * t))
      else points.push(cubicAt(from, seg.c1, seg.c2, seg.to, t))
    }
    from = segEnd(seg)
  }
  return points
}

function cubicAt(p0: Pt, c1: Pt, c2: Pt, p3: Pt, t: number): Pt {
  const u = 1 - t
  const a = u * u * u
  const b = 3 * u * u * t
  const c = 3 * u * t * t
  const d = t * t * t
  return { x: a * p0.x + b * c1.x + c * c2.x + d * p3.x, y: a * p0.y + b * c1.y + c * c2.y + d * p3.y }
}

/** Positive when the contour runs clockwise on screen. */
export function signedArea(contour: Contour): number {
  const points = flatten(contour)
  let sum = 0
  for (let i = 0; i < points.length; i++) {
    const p = points[i]
    const q = points[(i + 1) % points.length]
    sum += p.x * q.y - q.x * p.y
  }
  return sum / 2
}

export function reverse(contour: Contour): Contour {
  const ends = [contour.start, ...contour.segs.map(segEnd)]
  const last = ends[ends.length - 1]
  // An open end is closed by a straight line, which must be walked back first.
  const closing: Seg[] = samePoint(last, contour.start) ? [] : [{ kind: 'line', to: last }]
  const back = contour.segs.map((seg, i): Seg => {
    const to = ends[i]
    if (seg.kind === 'line') return { kind: 'line', to }
    if (seg.kind === 'arc') return { ...seg, from: seg.to, to: seg.from }
    return { kind: 'cubic', c1: seg.c2, c2: seg.c1, to }
  })
  return { start: closing.length ? contour.start : last, segs: [...closing, ...back.reverse()] }
}

function samePoint(a: Pt, b: Pt): boolean {
  return Math.abs(a.x - b.x) < 1e-6 && Math.abs(a.y - b.y) < 1e-6
}

export function ink(contour: Contour): Contour {
  return signedArea(contour) < 0 ? reverse(contour) : contour
}

export function cut(contour: Contour): Contour {
  return signedArea(contour) > 0 ? reverse(contour) : contour
}

export const cutAll = (shape: Shape): Shape => shape.map(cut)

export function polygon(points: Pt[]): Contour {
  const [start, ...rest] = points
  return ink({ start, segs: rest.map((to): Seg => ({ kind: 'line', to })) })
}

export function circle(center: Pt, r: number): Contour {
  return {
    start: polar(center, r, 0),
    segs: [
      { kind: 'arc', center, r, from: 0, to: Math.PI },
      { kind: 'arc', center, r, from: Math.PI, to: TAU },
    ],
  }
}

export function ring(center: Pt, r: number, width: number): Shape {
  return [circle(center, r + width / 2), cut(circle(center, r - width / 2))]
}

/** A straight stroke with round ends. */
export function capsule(p: Pt, q: Pt, width: number): Contour {
  const h = width / 2
  if (samePoint(p, q)) return circle(p, h)
  const a = Math.atan2(q.y - p.y, q.x - p.x)
  return ink({
    start: polar(p, h, a - Math.PI / 2),
    segs: [
      { kind: 'line', to: polar(q, h, a - Math.PI / 2) },
      { kind: 'arc', center: q, r: h, from: a - Math.PI / 2, to: a + Math.PI / 2 },
      { kind: 'line', to: polar(p, h, a + Math.PI / 2) },
      { kind: 'arc', center: p, r: h, from: a + Math.PI / 2, to: a + (3 * Math.PI) / 2 },
    ],
  })
}

/** A stroked polyline with round ends and joins. */
export function stroke(points: Pt[], width: number, closed = false): Shape {
  const ends = closed ? [...points, points[0]] : points
  return ends.slice(1).map((q, i) => capsule(ends[i], q, width))
}

/** A stroked circular arc with round ends, from angle `a0` clockwise to `a1`. */
export function arcStroke(center: Pt, r: number, a0: number, a1: number, width: number): Contour {
  const [from, to] = a0 <= a1 ? [a0, a1] : [a1, a0]
  const h = width / 2
  const head = polar(center, r, to)
  const tail = polar(center, r, from)
  return ink({
    start: polar(center, r + h, from),
    segs: [
      { kind: 'arc', center, r: r + h, from, to },
      { kind: 'arc', center: head, r: h, from: to, to: to + Math.PI },
      { kind: 'arc', center, r: r - h, from: to, to: from },
      { kind: 'arc', center: tail, r: h, from: from + Math.PI, to: from + TAU },
    ],
  })
}

export function roundRect(x: number, y: number, w: number, h: number, r: number): Contour {
  if (r <= 0) return polygon([pt(x, y), pt(x + w, y), pt(x + w, y + h), pt(x, y + h)])
  const corner = (cx: number, cy: number, from: number): Seg => ({
    kind: 'arc',
    center: pt(cx, cy),
    r,
    from,
    to: from + Math.PI / 2,
  })
  return {
    start: pt(x + r, y),
    segs: [
      { kind: 'line', to: pt(x + w - r, y) },
      corner(x + w - r, y + r, -Math.PI / 2),
      { kind: 'line', to: pt(x + w, y + h - r) },
      corner(x + w - r, y + h - r, 0),
      { kind: 'line', to: pt(x + r, y + h) },
      corner(x + r, y + h - r, Math.PI / 2),
      { kind: 'line', to: pt(x, y + r) },
      corner(x + r, y + r, Math.PI),
    ],
  }
}

/** The outline of a rounded rectangle, centred on its edges. */
export function roundRectStroke(x: number, y: number, w: number, h: number, r: number, width: number): Shape {
  const s = width / 2
  return [
    roundRect(x - s, y - s, w + width, h + width, r + s),
    cut(roundRect(x + s, y + s, w - width, h - width, Math.max(r - s, 0))),
  ]
}

/** Points along a cubic curve, for stroking curved outlines with `stroke`. */
export function cubicPoints(p0: Pt, c1: Pt, c2: Pt, p3: Pt, steps = 10): Pt[] {
  return Array.from({ length: steps + 1 }, (_, i) => cubicAt(p0, c1, c2, p3, i / steps))
}

/**
 * Disc A without disc B (B overlapping A's edge): the crescent that stays of A. Drawn as one
 * outline, so no cut-out has to reach outside A's ink.
 */
export function discWithout(a: Pt, ra: number, b: Pt, rb: number): Contour {
  const d = Math.hypot(b.x - a.x, b.y - a.y)
  if (d >= ra + rb || d + ra <= rb || d + rb <= ra) throw new Error('the discs must cross')
  const toB = Math.atan2(b.y - a.y, b.x - a.x)
  const alpha = Math.acos((d * d + ra * ra - rb * rb) / (2 * d * ra))
  const p1 = polar(a, ra, toB + alpha)
  const p2 = polar(a, ra, toB - alpha + TAU)
  // Back along B's edge from p2 to p1, on the side that faces A.
  const b2 = Math.atan2(p2.y - b.y, p2.x - b.x)
  const b1 = Math.atan2(p1.y - b.y, p1.x - b.x)
  const facingA = Math.atan2(a.y - b.y, a.x - b.x)
  const sweep = mod(b1 - b2, TAU)
  const through = mod(facingA - b2, TAU) < sweep
  return ink({
    start: p1,
    segs: [
      { kind: 'arc', center: a, r: ra, from: toB + alpha, to: toB - alpha + TAU },
      { kind: 'arc', center: b, r: rb, from: b2, to: through ? b2 + sweep : b2 - (TAU - sweep) },
    ],
  })
}

function mod(v: number, m: number): number {
  return ((v % m) + m) % m
}

/**
 * The non-zero winding number of a shape, as a function of the point: 0 is empty, anything else
 * is ink. A negative number means a cut-out reaches past its ink.
 */
export function windingOf(shape: Shape): (p: Pt) => number {
  const outlines = shape.map((contour) => flatten(contour, 24))
  return (p) => {
    let winding = 0
    for (const points of outlines) {
      for (let i = 0; i < points.length; i++) {
        const a = points[i]
        const b = points[(i + 1) % points.length]
        if (a.y <= p.y && b.y > p.y && cross(a, b, p) > 0) winding++
        else if (a.y > p.y && b.y <= p.y && cross(a, b, p) < 0) winding--
      }
    }
    return winding
  }
}

function cross(a: Pt, b: Pt, p: Pt): number {
  return (b.x - a.x) * (p.y - a.y) - (p.x - a.x) * (b.y - a.y)
}

const round = (v: number): string => String(Math.round(v * 10) / 10)

/**
 * SVG path data for a shape. `flipY` maps the glyph into font space (y up), where the arcs turn
 * the other way.
 */
export function toPathData(shape: Shape, map: (p: Pt) => Pt = (p) => p, flipY = false): string {
  const xy = (p: Pt): string => {
    const q = map(p)
    return `${round(q.x)} ${round(q.y)}`
  }
  return shape
    .map((contour) => {
      const parts = [`M${xy(contour.start)}`]
      for (const seg of contour.segs) {
        if (seg.kind === 'line') parts.push(`L${xy(seg.to)}`)
        else if (seg.kind === 'cubic') parts.push(`C${xy(seg.c1)} ${xy(seg.c2)} ${xy(seg.to)}`)
        else parts.push(...arcCommands(seg, map, flipY, xy))
      }
      return parts.join('') + 'Z'
    })
    .join('')
}

function arcCommands(
  seg: Extract<Seg, { kind: 'arc' }>,
  map: (p: Pt) => Pt,
  flipY: boolean,
  xy: (p: Pt) => string,
): string[] {
  const span = seg.to - seg.from
  // One SVG arc command cannot draw a full turn; long arcs are drawn in two halves.
  if (Math.abs(span) > Math.PI * 1.5) {
    const mid = seg.from + span / 2
    return [
      ...arcCommands({ ...seg, to: mid }, map, flipY, xy),
      ...arcCommands({ ...seg, from: mid }, map, flipY, xy),
    ]
  }
  const r = round(Math.abs(map(pt(seg.r, 0)).x - map(pt(0, 0)).x))
  const large = Math.abs(span) > Math.PI ? 1 : 0
  const sweep = span > 0 !== flipY ? 1 : 0
  return [`A${r} ${r} 0 ${large} ${sweep} ${xy(polar(seg.center, seg.r, seg.to))}`]
}
