// Which rows of a long conversation are rendered: a window of at most `size` rows. Reading up or
// down moves it by `step` rows; rows far from the reader are paged out of the page, so thousands
// of messages scroll as lightly as a hundred.

export const WINDOW_SIZE = 60
export const WINDOW_STEP = 8

export class MessageWindow {
  start = 0
  end = 0

  constructor(readonly size = WINDOW_SIZE, readonly step = WINDOW_STEP) {}

  /** The newest rows: where the reader is after a send, a live row or the first page. */
  toNewest(length: number): void {
    this.end = length
    this.start = Math.max(0, length - this.size)
  }

  /** Older rows into the window; false when its top is the list's top (the history is asked next). */
  up(): boolean {
    if (this.start === 0) return false
    this.start = Math.max(0, this.start - this.step)
    this.end = Math.min(this.end, this.start + this.size)
    return true
  }

  /** Newer rows into the window; false at the newest. */
  down(length: number): boolean {
    if (this.end >= length) return false
    this.end = Math.min(length, this.end + this.step)
    this.start = Math.max(this.start, this.end - this.size)
    return true
  }

  /** `count` rows were put before the list: the window shows them at its top. */
  prepended(count: number, length: number): void {
    this.start = 0
    this.end = Math.min(this.end + count, this.size, length)
  }
}
