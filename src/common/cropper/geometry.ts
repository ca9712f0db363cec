// Where the picture lies under the cropper's fixed square frame, and how a drag, a pinch or the
// wheel moves it. Pure arithmetic in screen px, so every rule is tested without a canvas: the
// picture always covers the whole frame, and it is never zoomed past its limit.

export interface Size {
  width: number
  height: number
}

export interface Frame {
  left: number
  top: number
  side: number
}

export interface Placement {
  /** screen px per picture px */
  scale: number
  /** the picture's top-left corner, in the crop area */
  x: number
  y: number
}

export interface Fit {
  /** at most this many times the size that just covers the frame, at the start */
  startLimit: number
  /** at most this many times the size that just covers the frame, when zoomed */
  zoomLimit: number
}

export interface Point {
  x: number
  y: number
}

/** The smallest scale at which the picture still covers the frame. */
export function coverScale(picture: Size, frame: Frame): number {
  return Math.max(frame.side / picture.width, frame.side / picture.height)
}

function clampScale(scale: number, picture: Size, frame: Frame, fit: Fit): number {
  const least = coverScale(picture, frame)
  return Math.min(Math.max(scale, least), least * fit.zoomLimit)
}

/** The placement moved as little as needed for the picture to cover the frame again. */
export function keepCovered(placement: Placement, picture: Size, frame: Frame, fit: Fit): Placement {
  const scale = clampScale(placement.scale, picture, frame, fit)
  const width = picture.width * scale
  const height = picture.height * scale
  const clamp = (value: number, start: number, extent: number) =>
    Math.min(start, Math.max(value, start + frame.side - extent))
  return { scale, x: clamp(placement.x, frame.left, width), y: clamp(placement.y, frame.top, height) }
}

/**
 * Where a new picture starts: as large as the crop area shows it whole, no larger than the start
 * limit allows a small picture to grow, never smaller than the frame; centred on the frame.
 */
export function startPlacement(picture: Size, area: Size, frame: Frame, fit: Fit): Placement {
  const whole = Math.min(area.width / picture.width, area.height / picture.height)
  const scale = clampScale(Math.min(whole, coverScale(picture, frame) * fit.startLimit), picture, frame, fit)
  const centreX = frame.left + frame.side / 2
  const centreY = frame.top + frame.side / 2
  return keepCovered(
    { scale, x: centreX - (picture.width * scale) / 2, y: centreY - (picture.height * scale) / 2 },
    picture, frame, fit,
  )
}

export function moved(placement: Placement, by: Point, picture: Size, frame: Frame, fit: Fit): Placement {
  return keepCovered({ ...placement, x: placement.x + by.x, y: placement.y + by.y }, picture, frame, fit)
}

/** Zoomed by `factor` about a point of the crop area, which stays over the same spot of the picture. */
export function zoomed(placement: Placement, factor: number, about: Point, picture: Size, frame: Frame, fit: Fit): Placement {
  const scale = clampScale(placement.scale * factor, picture, frame, fit)
  const applied = scale / placement.scale
  return keepCovered({
    scale,
    x: about.x - (about.x - placement.x) * applied,
    y: about.y - (about.y - placement.y) * applied,
  }, picture, frame, fit)
}

/** The part of the picture under the frame, in picture px. */
export function sourceSquare(placement: Placement, frame: Frame): { x: number; y: number; side: number } {
  return {
    x: (frame.left - placement.x) / placement.scale,
    y: (frame.top - placement.y) / placement.scale,
    side: frame.side / placement.scale,
  }
}
