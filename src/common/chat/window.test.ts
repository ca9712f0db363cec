import { describe, expect, it } from 'vitest'
import { MessageWindow } from './window'

const span = (w: MessageWindow) => [w.start, w.end]

describe('the rendered window of a long conversation', () => {
  it('reads from the newest to the oldest and back, never holding more than its size', () => {
    const w = new MessageWindow(10, 4)
    w.follow(25)
    expect(span(w)).toEqual([15, 25])
    const seen: number[][] = []
    while (w.up()) seen.push(span(w))
    expect(seen).toEqual([[11, 21], [7, 17], [3, 13], [0, 10]])
    while (w.down(25)) seen.push(span(w))
    expect(seen.at(-1)).toEqual([15, 25])
  })

  it('follows arriving rows only while the reader is at the newest', () => {
    const w = new MessageWindow(10, 4)
    w.follow(25)
    w.follow(26)
    expect(span(w)).toEqual([16, 26])
    w.up()
    w.follow(27)
    expect(span(w)).toEqual([12, 22])
    w.toNewest(27)
    expect(span(w)).toEqual([17, 27])
  })

  it('shows a prepended page at its top', () => {
    const w = new MessageWindow(10, 4)
    w.follow(6)
    w.prepended(15, 21)
    expect(span(w)).toEqual([0, 10])
    const short = new MessageWindow(30, 4)
    short.follow(15)
    short.prepended(1, 16)
    expect(span(short)).toEqual([0, 16])
  })
})
