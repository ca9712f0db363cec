/*
 * Checks the pure size calculation, so no canvas is needed.
 */
import { describe, expect, it } from 'vitest'
import { scaledSize } from './compress'

describe('the size a compressed picture is drawn at', () => {
  // The last row scales by 0.128, giving a height of 1.28, rounded to 1.
  it.each([
    [4000, 3000, 1280, 960],
    [3000, 4000, 960, 1280],
    [1280, 720, 1280, 720],
    [640, 480, 640, 480],
    [10000, 10, 1280, 1],
  ])('%d × %d becomes %d × %d', (width, height, scaledWidth, scaledHeight) => {
    expect(scaledSize(width, height)).toEqual({ width: scaledWidth, height: scaledHeight })
  })
})
