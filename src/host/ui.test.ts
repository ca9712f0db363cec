/*
 * Drives the toast, loading, modal and action sheet calls against a mounted host with one blank
 * page. Each test makes its calls, flushes so that the change reaches the DOM, then reads the
 * rendered `.qm-` elements or what the host recorded. Time is faked, so a toast's duration passes
 * only when a test advances the clock. A dialog call gives a promise that a button settles, so the
 * tests keep the promise, tap, and await it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountHost, blankPage, type MountedHost } from './testing'
import { hideLoading, hideToast, showActionSheet, showLoading, showModal, showToast } from './index'

let host: MountedHost

beforeEach(async () => {
  host = await mountHost({ routes: { 'pages/index/index': blankPage() } })
  // Faked only once the mount has finished, so the mount runs on real timers, while a toast's
  // timeout, started inside a test, lands on the fake clock.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Null means that no notice is rendered; a notice with an empty title gives an empty string
 * instead.
 */
function shownNotice(): string | null {
  return host.root.querySelector('.qm-notice')?.textContent?.trim() ?? null
}

describe('toast and loading', () => {
  it('a toast replaces the one before it and stays for its own duration', async () => {
    showToast({ title: '第一条', duration: 3000 })
    vi.advanceTimersByTime(1000)
    // Asked for at 1000 ms with 500 ms to run, so it is due to close at 1500 ms, long before the
    // 3000 ms of the first one.
    showToast({ title: '第二条', duration: 500 })
    await host.flush()
    expect(shownNotice()).toBe('第二条')
    // the first toast's timer must not close the second one early, nor keep it longer
    vi.advanceTimersByTime(499)
    await host.flush()
    expect(shownNotice()).toBe('第二条')
    vi.advanceTimersByTime(1)
    await host.flush()
    expect(shownNotice()).toBeNull()
    // The record keeps the replaced toast as well, in the order the two were asked for.
    expect(host.toasts.map((toast) => [toast.title, toast.duration])).toEqual([['第一条', 3000], ['第二条', 500]])
  })

  it('the default duration is 1500 ms', async () => {
    showToast({ title: '已保存' })
    vi.advanceTimersByTime(1499)
    await host.flush()
    expect(shownNotice()).toBe('已保存')
    vi.advanceTimersByTime(1)
    await host.flush()
    expect(shownNotice()).toBeNull()
  })

  it('a late hideLoading never closes a toast shown after the loading', async () => {
    showLoading({ title: '加载中' })
    await host.flush()
    expect(host.notice()).toEqual({ kind: 'loading', title: '加载中' })
    // This takes the loading's place in the shared spot, so the `hideLoading` after it finds a
    // notice of kind `toast` and leaves it.
    showToast({ title: '网络错误' })
    hideLoading()
    await host.flush()
    expect(host.notice()).toEqual({ kind: 'toast', title: '网络错误' })
  })

  it('hideLoading closes the loading; hideToast leaves a loading alone', async () => {
    showLoading({ title: '提交中', mask: true })
    hideToast()
    await host.flush()
    expect(host.root.querySelector('.qm-notice-layer--mask')).not.toBeNull()
    hideLoading()
    await host.flush()
    expect(host.notice()).toBeNull()
  })
})

describe('modal', () => {
  it('settles with the tapped button, using the given and default texts', async () => {
    // Not awaited here: nothing settles the promise until a button is tapped, so the test would
    // hang.
    const answer = showModal({ title: '提示', content: '确定删除吗？' })
    await host.flush()
    const buttons = [...host.root.querySelectorAll('.qm-modal__button')].map((button) => button.textContent)
    expect(buttons).toEqual(['取消', '确定'])
    await host.tapModal('confirm')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false })
    expect(host.root.querySelector('.qm-modal')).toBeNull()
  })

  it('shows modals asked for together one after another, each settled by its own buttons', async () => {
    const first = showModal({ content: '一', showCancel: false, confirmText: '知道了' })
    const second = showModal({ content: '二', cancelText: '稍后' })
    // Both calls are queued by now, but only the head of the queue is drawn, hence one `.qm-modal`
    // for two pending promises.
    await host.flush()
    expect(host.root.querySelectorAll('.qm-modal')).toHaveLength(1)
    expect(host.root.querySelector('.qm-modal__content')?.textContent).toBe('一')
    expect(host.root.querySelector('.qm-modal__cancel')).toBeNull()
    ;(host.root.querySelector('.qm-modal__confirm') as HTMLElement).click()
    // The click took the first modal out of the queue; the flush draws the second, whose button is
    // looked up below.
    await host.flush()
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    expect(host.root.querySelector('.qm-modal__content')?.textContent).toBe('二')
    ;(host.root.querySelector('.qm-modal__cancel') as HTMLElement).click()
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('shows the content as text, never as markup', async () => {
    void showModal({ content: '<img src=x onerror=alert(1)>' })
    await host.flush()
    expect(host.root.querySelector('.qm-modal img')).toBeNull()
    expect(host.root.querySelector('.qm-modal__content')?.textContent).toBe('<img src=x onerror=alert(1)>')
  })
})

describe('action sheet', () => {
  it('resolves with the tapped index and rejects on cancel', async () => {
    const picked = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await host.flush()
    ;(host.root.querySelectorAll('.qm-sheet__item')[1] as HTMLElement).click()
    // Indexes count from 0, so the second item gives 1.
    await expect(picked).resolves.toEqual({ tapIndex: 1 })

    const cancelled = showActionSheet({ itemList: ['拍照'] })
    await host.flush()
    ;(host.root.querySelector('.qm-sheet__cancel') as HTMLElement).click()
    // A cancelled sheet rejects, whereas a cancelled modal resolves with `cancel: true`.
    await expect(cancelled).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })
})
