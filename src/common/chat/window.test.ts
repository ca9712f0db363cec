/*
 * Checks the window's `[start, end)` row range as it moves, at both ends of the list.
 */
import { describe, expect, it } from 'vitest'
import { MessageWindow } from './window'

const span = (w: MessageWindow) => [w.start, w.end]

describe('the rendered window of a long conversation', () => {
  it('reads from the newest to the oldest and back, never holding more than its size', () => {
    const w = new MessageWindow(10, 4)
    w.toNewest(25)
    expect(span(w)).toEqual([15, 25])
    const seen: number[][] = []
    while (w.up()) seen.push(span(w))
    // The last step is clamped: 3 - 4 becomes 0, and the end follows to 0 + 10.
    expect(seen).toEqual([[11, 21], [7, 17], [3, 13], [0, 10]])
    while (w.down(25)) seen.push(span(w))
    // The last end, 22 + 4, is held at 25.
    expect(seen.slice(4)).toEqual([[4, 14], [8, 18], [12, 22], [15, 25]])
  })

  it('shows a prepended page at its top, within its size', () => {
    const w = new MessageWindow(10, 4)
    w.toNewest(6)
    w.prepended(15, 21)
    // The end would be 6 + 15 = 21, so the size cuts it to 10.
    expect(span(w)).toEqual([0, 10])
    const short = new MessageWindow(30, 4)
    short.toNewest(15)
    short.prepended(1, 16)
    expect(span(short)).toEqual([0, 16])
  })
})
