import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import BelowFold from './BelowFold.vue'

// Frame callbacks run by hand: each call of `nextFrame` runs the callbacks asked for so far.
let frames: FrameRequestCallback[] = []
vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
vi.stubGlobal('cancelAnimationFrame', (id: number) => {
  frames[id - 1] = () => undefined
})

function nextFrame(): void {
  const due = frames
  frames = []
  due.forEach((callback) => callback(performance.now()))
}

function mountFold() {
  return mount(BelowFold, { slots: { default: () => h('p', { class: 'later' }, '下面') } })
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

  it('a screen closed before its second frame renders nothing more and announces nothing', async () => {
    const fold = mountFold()
    nextFrame()
    fold.unmount()
    expect(() => nextFrame()).not.toThrow()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(fold.emitted('shown')).toBeUndefined()
  })
})
