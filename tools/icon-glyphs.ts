// The app's own icon glyphs, drawn on a 1024-unit square (y down). Each class the screens use
// names one private-use code point; the order below fixes those code points, so new glyphs are
// only ever appended.

import {
  arcStroke,
  capsule,
  circle,
  cubicPoints,
  cut,
  cutAll,
  deg,
  discWithout,
  polar,
  polygon,
  pt,
  ring,
  roundRect,
  roundRectStroke,
  stroke,
  type Pt,
  type Shape,
} from './glyph-geometry'

/** Line weight of the outline glyphs. */
const W = 72

export interface Glyph {
  /** the class suffix after `icon-` */
  name: string
  /**
   * Ink and cut-outs must keep the winding convention of glyph-geometry, since the contours are
   * filled together.
   */
  shape: Shape
}

const center = pt(512, 512)

function flower(): Shape {
  const head = pt(512, 360)
  // Petal centres lie about 235 apart with radius 112, so neighbours stay some 11 units clear. The
  // first angle is -90 because y points down, which puts that petal on top.
  const petals = [0, 1, 2, 3, 4].map((i) => circle(polar(head, 200, deg(-90 + 72 * i)), 112))
  // The bend is the tip's x minus 512, so its sign mirrors the leaf to the left or right. The
  // slices drop points the two curves share, and polygon fixes the direction that mirroring
  // reverses.
  const leaf = (tip: Pt, bend: number): Shape => [
    polygon([
      pt(512, 800),
      ...cubicPoints(pt(512, 800), pt(512 + bend * 0.3, 690), pt(tip.x - bend * 0.2, 650), tip, 8).slice(1),
      ...cubicPoints(tip, pt(tip.x - bend * 0.05, 760), pt(512 + bend * 0.5, 820), pt(512, 800), 8).slice(1, -1),
    ]),
  ]
  return [
    ...petals,
    circle(head, 52),
    capsule(pt(512, 600), pt(512, 940), 60),
    ...leaf(pt(740, 640), 228),
    ...leaf(pt(300, 700), -212),
  ]
}

function running(): Shape {
  // Limbs start on or near the ends of the torso stroke, so their round ends merge into joints.
  // The head stays about 20 units clear of the torso.
  return [
    circle(pt(610, 170), 86),
    ...stroke([pt(575, 320), pt(470, 560)], 96),
    ...stroke([pt(575, 330), pt(430, 420), pt(330, 370)], W),
    ...stroke([pt(575, 330), pt(690, 440), pt(800, 410)], W),
    ...stroke([pt(470, 560), pt(620, 690), pt(570, 900)], W + 8),
    ...stroke([pt(470, 560), pt(380, 730), pt(220, 760)], W + 8),
  ]
}

/** An outlined speech bubble with its tail at the lower left. */
function bubbleOutline(): Shape {
  // The tail starts and ends at y 740, the centre line of the bottom border (160 + 580), so the
  // strokes unite with it.
  return [
    ...roundRectStroke(120, 160, 784, 580, 130, W),
    ...stroke([pt(300, 740), pt(290, 890), pt(470, 740)], W),
  ]
}

export function consult(): Shape {
  return [...bubbleOutline(), ...[340, 512, 684].map((x) => circle(pt(x, 450), 52))]
}

function studyLibrary(): Shape {
  // Corners run in order round the book, and the closed stroke adds the last side.
  const tilted = [pt(640, 260), pt(800, 215), pt(930, 810), pt(770, 855)]
  return [
    ...roundRectStroke(120, 180, 170, 660, 20, 64),
    ...stroke([pt(120, 320), pt(290, 320)], 56),
    ...roundRectStroke(370, 260, 170, 580, 20, 64),
    ...stroke([pt(370, 400), pt(540, 400)], 56),
    ...stroke(tilted, 64, true),
    ...stroke([pt(80, 920), pt(944, 920)], W),
  ]
}

function task(): Shape {
  // The solid clip lies across the frame's top border at y 170; both are ink, so they simply
  // unite.
  return [
    ...roundRectStroke(200, 170, 624, 744, 64, W),
    roundRect(370, 100, 284, 150, 48),
    ...stroke([pt(340, 560), pt(465, 680), pt(690, 430)], W + 8),
  ]
}

function test(): Shape {
  // The tick spans y - 45 to y + 55, so the line beside it is centred at y + 5.
  const row = (y: number): Shape => [
    ...stroke([pt(300, y), pt(355, y + 55), pt(440, y - 45)], 60),
    capsule(pt(520, y + 5), pt(730, y + 5), 60),
  ]
  return [
    ...roundRectStroke(180, 110, 664, 804, 64, W),
    ...row(320),
    ...row(520),
    circle(pt(360, 740), 48),
    capsule(pt(520, 740), pt(730, 740), 60),
  ]
}

/**
 * The peaks at x 150, 512 and 874 are repeated in crown() for the balls on top; move both
 * together.
 */
const crownPoints = [pt(150, 330), pt(350, 540), pt(512, 250), pt(674, 540), pt(874, 330), pt(790, 760), pt(234, 760)]

function crown(): Shape {
  return [
    polygon(crownPoints),
    ...[pt(150, 330), pt(512, 250), pt(874, 330)].map((p) => circle(p, 58)),
    roundRect(234, 810, 556, 90, 40),
  ]
}

function superVip(): Shape {
  // The diamond stays within the crown's body, clear of the balls and the band, so it has just one
  // layer of ink to clear.
  return [...crown(), cut(polygon([pt(512, 470), pt(590, 580), pt(512, 690), pt(434, 580)]))]
}

function dropDown(): Shape {
  return stroke([pt(230, 370), pt(512, 650), pt(794, 370)], 96)
}

function comment(): Shape {
  // Body and tail overlap from y 700 down, where a cut-out would clear only one of two layers. The
  // dots end at y 516, above that.
  return [
    roundRect(100, 150, 824, 620, 150),
    polygon([pt(250, 700), pt(250, 920), pt(500, 740)]),
    ...[330, 512, 694].map((x) => cut(circle(pt(x, 460), 56))),
  ]
}

function commentAlt(): Shape {
  return [...bubbleOutline(), capsule(pt(320, 370), pt(704, 370), W), capsule(pt(320, 530), pt(580, 530), W)]
}

function refresh(): Shape {
  const r = 310
  // Takes the angle where an arc ends and points the head along the clockwise tangent. The
  // negative radius puts the second base corner on the inner side of the arc.
  const arrow = (a: number): Shape => {
    const end = polar(center, r, a)
    const ahead = polar(end, 130, a + Math.PI / 2)
    return [polygon([polar(end, 120, a), ahead, polar(end, -120, a)])]
  }
  // The second arc is the first turned by 180 degrees. Each gap is 35 degrees, and an arrow tip
  // 130 ahead at radius 310 uses about 23 of them.
  return [
    arcStroke(center, r, deg(-170), deg(-25), W),
    ...arrow(deg(-25)),
    arcStroke(center, r, deg(10), deg(155), W),
    ...arrow(deg(155)),
  ]
}

/** A head and shoulders in outline, for the person glyphs. */
export function person(at: Pt, scale: number, shoulderEnd = -20): Shape {
  // Scales positions and radii but not the line weight W. The gap between head and shoulders is
  // therefore 90 * scale - 72: 18 units at scale 1, and none at 0.8 or below.
  const s = (v: number): number => v * scale
  return [
    ...ring(pt(at.x, at.y - s(170)), s(150), W),
    arcStroke(pt(at.x, at.y + s(400)), s(330), deg(-160), deg(shoulderEnd), W),
  ]
}

function followed(): Shape {
  // Ending the shoulder at -58 degrees instead of -20 stops it near x 566, which leaves room for
  // the tick starting at x 630.
  return [...person(pt(400, 450), 0.95, -58), ...stroke([pt(630, 700), pt(730, 800), pt(910, 590)], W + 8)]
}

function album(): Shape {
  return [
    ...roundRectStroke(110, 180, 804, 664, 70, W),
    polygon([pt(200, 760), pt(420, 480), pt(560, 650), pt(660, 550), pt(834, 760)]),
    circle(pt(700, 350), 68),
  ]
}

function training(): Shape {
  // The wide bar runs along the board's top edge at y 180 and reaches 60 units past it on both
  // sides.
  return [
    ...roundRectStroke(150, 180, 724, 490, 30, 64),
    capsule(pt(90, 180), pt(934, 180), W),
    ...stroke([pt(512, 680), pt(512, 780)], 64),
    ...stroke([pt(512, 700), pt(350, 910)], 64),
    ...stroke([pt(512, 700), pt(674, 910)], 64),
    ...stroke([pt(260, 560), pt(410, 420), pt(530, 500), pt(750, 300)], 60),
  ]
}

function tag(): Shape {
  // The stroke closes the outline back to its first corner. The ring's hole is cut from the ring's
  // own ink, leaving an opening of radius 32.
  const outline = [pt(150, 150), pt(510, 150), pt(890, 530), pt(530, 890), pt(150, 510)]
  return [...stroke(outline, W, true), ...ring(pt(330, 330), 62, 60)]
}

function education(): Shape {
  // The gown's ends at y 500 overlap the lower edges of the cap, so no seam shows. The slice drops
  // the curve's first point, which would repeat the corner before it.
  return [
    polygon([pt(512, 170), pt(950, 390), pt(512, 610), pt(74, 390)]),
    ...stroke([pt(270, 500), pt(270, 720), ...cubicPoints(pt(270, 720), pt(380, 830), pt(644, 830), pt(754, 720)).slice(1), pt(754, 500)], 64),
    capsule(pt(880, 400), pt(880, 680), 48),
    circle(pt(880, 720), 52),
  ]
}

function personalInfo(): Shape {
  // At width 56 the head ring ends at y 522 and the shoulder arc begins at y 532; heavier lines
  // would close that gap.
  return [
    ...roundRectStroke(100, 190, 824, 644, 70, W),
    ...ring(pt(330, 420), 74, 56),
    arcStroke(pt(330, 700), 140, deg(-172), deg(-8), 56),
    capsule(pt(560, 410), pt(800, 410), 56),
    capsule(pt(560, 550), pt(800, 550), 56),
    capsule(pt(560, 690), pt(720, 690), 56),
  ]
}

function certification(): Shape {
  const right = cubicPoints(pt(860, 520), pt(860, 740), pt(700, 860), pt(512, 930))
  const left = cubicPoints(pt(512, 930), pt(324, 860), pt(164, 740), pt(164, 520))
  // Both halves contain 512,930, so the left one drops it. The sides mirror each other about x
  // 512: each pair of x values adds up to 1024.
  const outline = [pt(512, 100), pt(860, 230), ...right, ...left.slice(1), pt(164, 230)]
  return [...stroke(outline, W, true), ...stroke([pt(350, 520), pt(470, 640), pt(690, 410)], W + 8)]
}

function wechatPay(): Shape {
  const big = pt(420, 420)
  const small = pt(690, 650)
  // The large disc loses a radius of 290 round the small one, which is drawn at 240, so a 50 unit
  // gap parts them. The centres must stay close enough for the discs to cross, or discWithout
  // throws while the module loads.
  return [
    discWithout(big, 330, small, 290),
    polygon([pt(190, 620), pt(150, 800), pt(330, 710)]),
    ...cutAll([circle(pt(300, 340), 48), circle(pt(510, 340), 48)]),
    circle(small, 240),
    polygon([pt(840, 800), pt(880, 930), pt(740, 860)]),
    ...cutAll([circle(pt(610, 620), 38), circle(pt(770, 620), 38)]),
  ]
}

function alipay(): Shape {
  return [
    ...roundRectStroke(110, 110, 804, 804, 150, W),
    capsule(pt(300, 300), pt(724, 300), 64),
    capsule(pt(512, 230), pt(512, 470), 64),
    capsule(pt(330, 470), pt(694, 470), 64),
    ...stroke([pt(380, 560), pt(540, 720), pt(760, 800)], 64),
    ...stroke([pt(650, 520), pt(500, 720), pt(270, 800)], 64),
  ]
}

function like(): Shape {
  // Each sampled curve begins at the corner listed just before it, hence the slices.
  const thumb = [
    pt(330, 450),
    pt(470, 230),
    ...cubicPoints(pt(470, 230), pt(520, 150), pt(630, 190), pt(600, 300), 6).slice(1),
    pt(570, 430),
    pt(820, 430),
    ...cubicPoints(pt(820, 430), pt(900, 430), pt(920, 500), pt(900, 560), 6).slice(1),
    pt(830, 800),
    ...cubicPoints(pt(830, 800), pt(815, 850), pt(780, 870), pt(730, 870), 6).slice(1),
    pt(330, 870),
  ]
  // The cuff's outer edge reaches x 306 and the hand's begins at x 294, so the two outlines join.
  return [...stroke(thumb, W, true), ...roundRectStroke(110, 450, 160, 420, 30, W)]
}

/**
 * Position decides the code point: the entry at index 0 gets 0xe601 and vip, at index 7, gets
 * 0xe608. Inserting, removing or sorting entries would shift the ones after them.
 */
export const glyphs: readonly Glyph[] = [
  { name: 'hua', shape: flower() },
  { name: 'paobu', shape: running() },
  { name: 'zixun', shape: consult() },
  { name: 'xuexiku', shape: studyLibrary() },
  { name: 'renwu', shape: task() },
  { name: 'icon-test', shape: test() },
  { name: 'svip', shape: superVip() },
  { name: 'vip', shape: crown() },
  { name: 'xiala', shape: dropDown() },
  { name: 'pinglun', shape: comment() },
  { name: 'pinglun1', shape: commentAlt() },
  { name: 'huanyihuan', shape: refresh() },
  { name: 'yiguanzhu', shape: followed() },
  { name: 'xiangce', shape: album() },
  { name: 'peixunjingli', shape: training() },
  { name: 'antOutline-tag', shape: tag() },
  { name: 'jiaoyu', shape: education() },
  { name: 'gerenxinxi', shape: personalInfo() },
  { name: 'renzheng', shape: certification() },
  { name: 'weixinzhifu', shape: wechatPay() },
  { name: 'zhifubaozhifu', shape: alipay() },
  { name: 'dianzan', shape: like() },
]

/** The first code point; glyph n gets FIRST_CODE_POINT + n. */
export const FIRST_CODE_POINT = 0xe601

