/*
 * Checks that slot content is held back until the first paint is over, with frames and idle
 * moments run by hand so that each stage can be observed. The frame stubs go in once for the whole
 * file and collect callbacks in `frames`, which `nextFrame` drains.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import BelowFold from './BelowFold.vue'

// Frame callbacks run by hand: each call of `nextFrame` runs the callbacks asked for so far.
let frames: FrameRequestCallback[] = []
function stubFrames(): void {
  // `push` returns the new length, so the first callback gets id 1 and sits at index 0; cancelling
  // therefore writes to `id - 1`, and a no-op there keeps the other ids valid.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    frames[id - 1] = () => undefined
  })
}
stubFrames()

function nextFrame(): void {
  // The queue is swapped before it runs, so a callback asking for another frame lands in the next
  // batch. Without this the two-frame wait could not be counted.
  const due = frames
  frames = []
  due.forEach((callback) => callback(performance.now()))
}

function mountFold(props: { held?: boolean } = {}) {
  return mount(BelowFold, { props, slots: { default: () => h('p', { class: 'later' }, '下面') } })
}

afterEach(() => {
  frames = []
})

describe('content below the first screen', () => {
  it('stays out of the first frame and arrives in the one after, announcing itself once', async () => {
    const fold = mountFold()
    await fold.vm.$nextTick()
    expect(fold.find('.later').exists()).toBe(false)
    nextFrame()
    await fold.vm.$nextTick()
    expect(fold.find('.later').exists()).toBe(false)
    nextFrame()
    await fold.vm.$nextTick()
    await fold.vm.$nextTick()
    expect(fold.find('.later').text()).toBe('下面')
    expect(fold.emitted('shown')).toHaveLength(1)
  })

  it('where the browser has idle callbacks, waits after the paint for an idle moment, and not forever', async () => {
    const idle: { run: IdleRequestCallback; timeout?: number }[] = []
    vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback, options?: IdleRequestOptions) => idle.push({ run, timeout: options?.timeout }))
    vi.stubGlobal('cancelIdleCallback', () => undefined)
    try {
      const fold = mountFold()
      nextFrame()
      nextFrame()
      await fold.vm.$nextTick()
      expect(fold.find('.later').exists()).toBe(false)
      expect(idle).toHaveLength(1)
      // A positive timeout makes the browser run the callback even if it never becomes idle.
      expect(idle[0].timeout).toBeGreaterThan(0)
      idle[0].run({ didTimeout: false, timeRemaining: () => 10 })
      await fold.vm.$nextTick()
      expect(fold.find('.later').text()).toBe('下面')
    } finally {
      // This also removes the frame stubs installed at load, so they are put back for the tests
      // that follow.
      vi.unstubAllGlobals()
      stubFrames()
    }
  })

  it('held, waits past its frame until let go, and once shown stays when held again', async () => {
    const fold = mountFold({ held: true })
    nextFrame()
    nextFrame()
    await fold.vm.$nextTick()
    expect(fold.find('.later').exists()).toBe(false)
    await fold.setProps({ held: false })
    await fold.vm.$nextTick()
    expect(fold.find('.later').exists()).toBe(true)
    await fold.setProps({ held: true })
    expect(fold.find('.later').exists()).toBe(true)
    expect(fold.emitted('shown')).toHaveLength(1)
  })

  it('a screen closed before its second frame renders nothing more and announces nothing', async () => {
    const fold = mountFold()
    nextFrame()
    fold.unmount()
    expect(() => nextFrame()).not.toThrow()
    // A real timer turn lets pending promise work finish before the absence of the event is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(fold.emitted('shown')).toBeUndefined()
  })
})
