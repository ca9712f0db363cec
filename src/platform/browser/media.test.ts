/*
 * Tests the image picker without a real file dialog. `userPicks` replaces the input's click, so
 * that opening the picker at once delivers a change or a cancel event, and collects the inputs for
 * a look at their attributes.
 */
import { describe, expect, it, vi } from 'vitest'
import { browserMedia } from './media'
import { pickedFile } from './files'

/** Plays the user in the browser's picker: chooses these files, or cancels when given none. */
function userPicks(files: File[]) {
  const opened: HTMLInputElement[] = []
  // Answering inside click works because the picker adds its listeners before it clicks.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    opened.push(this)
    if (!files.length) return void this.dispatchEvent(new Event('cancel'))
    // An own property on this input hides the prototype's `files`, so a plain array can stand in
    // for a FileList.
    Object.defineProperty(this, 'files', { value: files })
    this.dispatchEvent(new Event('change'))
  })
  return opened
}

describe('browser media pickers', () => {
  it('hands back at most the asked number of pictures as local addresses of the picked files', async () => {
    const files = ['a.jpg', 'b.jpg', 'c.jpg'].map((name) => new File(['x'], name, { type: 'image/jpeg' }))
    const opened = userPicks(files)
    // Two of the three files are asked for, so c.jpg is cut off. The camera as sole source is what
    // sets the capture attribute.
    const outcome = await browserMedia.chooseImage({ count: 2, sourceType: ['camera'] })
    expect(opened[0]).toMatchObject({ accept: 'image/*', multiple: true })
    expect(opened[0].getAttribute('capture')).toBe('environment')
    // Narrows the outcome so that `value` can be read below, and names the wrong type on failure.
    if (outcome.type !== 'done') throw new Error(`expected pictures, got ${outcome.type}`)
    expect(outcome.value.map((file) => [file.name, file.type, file.size])).toEqual([['a.jpg', 'image/jpeg', 1], ['b.jpg', 'image/jpeg', 1]])
    expect(pickedFile(outcome.value[0].path)).toBe(files[0])
  })

  it('reports a closed picker as cancelled', async () => {
    userPicks([])
    expect(await browserMedia.chooseImage({ count: 1 })).toEqual({ type: 'cancelled' })
  })
})
