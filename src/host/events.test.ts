/*
 * Checks delivery order, unsubscribing and error isolation of the app-wide event channel. The
 * listeners live in one module-level map, so each test clears it first.
 */
import { describe, expect, it, vi } from 'vitest'
import { clearAppEvents, emit, listenerCount, off, on } from './events'

describe('the app-wide event channel', () => {
  it('hands the value to every listener of the name, in order, and to none of another name', () => {
    clearAppEvents()
    const heard: string[] = []
    on('uAvatarCropper', (path) => heard.push(`a:${path}`))
    on('uAvatarCropper', (path) => heard.push(`b:${path}`))
    emit('uAvatarCropper', 'blob:one')
    expect(heard).toEqual(['a:blob:one', 'b:blob:one'])
  })

  it('stops a listener at off, and runs a listener added twice once', () => {
    clearAppEvents()
    const listener = vi.fn()
    on('uAvatarCropper', listener)
    // Listeners are held in a set, so the second `on` changes nothing and one `off` is enough to
    // remove it.
    on('uAvatarCropper', listener)
    emit('uAvatarCropper', 'first')
    off('uAvatarCropper', listener)
    emit('uAvatarCropper', 'second')
    expect(listener.mock.calls).toEqual([['first']])
    expect(listenerCount('uAvatarCropper')).toBe(0)
  })

  it('keeps going past a listener that throws, and counts one that unsubscribes while it runs from the next event', () => {
    clearAppEvents()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const heard: string[] = []
    const once = (path: string) => {
      heard.push(`once:${path}`)
      off('uAvatarCropper', once)
    }
    // Registered first, so the entries heard from the two listeners after it prove that the
    // failure did not end the round.
    on('uAvatarCropper', () => {
      throw new Error('broken screen')
    })
    on('uAvatarCropper', once)
    on('uAvatarCropper', (path) => heard.push(`last:${path}`))
    emit('uAvatarCropper', 'x')
    emit('uAvatarCropper', 'y')
    // `once` removes itself during `x`, yet `last` still hears `x`; at `y` only `last` remains.
    expect(heard).toEqual(['once:x', 'last:x', 'last:y'])
    // The throwing listener stays subscribed and is reported once per emit, hence two.
    expect(console.error).toHaveBeenCalledTimes(2)
  })
})
