/*
 * Checks the keyboard service with a fake viewport whose height the test changes, and its hide
 * with a real focused field.
 */
import { describe, expect, it } from 'vitest'
import { createKeyboard } from './keyboard'

class FakeViewport extends EventTarget {
  height = 844
  resize(height: number) {
    // The height changes before the event fires, because the listener reads it during the event.
    this.height = height
    this.dispatchEvent(new Event('resize'))
  }
}

describe('the soft keyboard in the browser', () => {
  it('reports how much of the tallest visible height it covers, ignoring the bars, until unsubscribed', () => {
    const viewport = new FakeViewport()
    const view = { visualViewport: viewport as unknown as VisualViewport, innerHeight: 844, document }
    const heights: number[] = []
    const stop = createKeyboard(view).onHeightChange((h) => heights.push(h))
    // Covers 844 - 800 = 44, below the minimum of 100, so it counts as no keyboard and nothing is
    // reported.
    viewport.resize(800)
    // the window shrinks with the page as the screen resizes for the keyboard
    view.innerHeight = 508
    // Covers 844 - 508 = 336. The repeat that follows brings no new value and stays silent.
    viewport.resize(508)
    viewport.resize(508)
    viewport.resize(844)
    stop()
    // Would report 344 if the listener were still attached.
    viewport.resize(500)
    expect(heights).toEqual([336, 0])
  })

  it('hides by taking the focus from a text field', () => {
    const input = document.createElement('input')
    document.body.appendChild(input)
    input.focus()
    createKeyboard(window).hide()
    expect(document.activeElement).not.toBe(input)
    input.remove()
  })
})
