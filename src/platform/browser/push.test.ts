/*
 * Drives a push client through its own methods and through window events, checking the stored
 * client id, event filtering, the in-app inbox and system notifications. Clients are built by
 * `createBrowserPush` over a `FakeStorage`, so ids do not leak between tests. The inbox does:
 * `pushInbox` belongs to the module and is shared by all clients, which is why it is emptied after
 * each test. Window listeners stay registered as well, but each one only feeds the listeners of
 * its own client.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PushMessage } from '../types'
import { FakeStorage } from '../testing'
import { PUSH_EVENT, createBrowserPush, pushInbox } from './push'

function deliverEvent(detail: unknown): void {
  window.dispatchEvent(new CustomEvent(PUSH_EVENT, { detail }))
}

// The inbox array is emptied in place because the push module holds the same reactive object.
// Clearing the body drops the inbox overlay that `createMessage` mounts.
afterEach(() => {
  pushInbox.entries.splice(0)
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('browser push client id', () => {
  it('is made once and kept across starts', () => {
    const storage = new FakeStorage()
    const first = createBrowserPush(storage).getClientId()
    // 16 random bytes at two hex digits each give 32 characters.
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(createBrowserPush(storage).getClientId()).toBe(first)
    expect(createBrowserPush(new FakeStorage()).getClientId()).not.toBe(first)
  })

  // The stored text fails the 32-digit hex pattern, so a new id is generated and written over it.
  it('replaces a stored value that is not one of ours', () => {
    const storage = new FakeStorage()
    storage.setItem('veluna_push_clientid', '<b>x</b>')
    expect(createBrowserPush(storage).getClientId()).toMatch(/^[0-9a-f]{32}$/)
  })
})

describe('browser push events', () => {
  it('hands window events to the tap and receive listeners, ignoring malformed ones', () => {
    const push = createBrowserPush(new FakeStorage())
    const taps: PushMessage[] = []
    const received: PushMessage[] = []
    push.onClick((m) => taps.push(m))
    push.onReceive((m) => received.push(m))
    deliverEvent({ kind: 'click', message: { title: '新消息', content: '你好', payload: { id: 1 } } })
    // A title of the wrong type costs only the title: 7 becomes undefined and the message is still
    // delivered with its content.
    deliverEvent({ kind: 'receive', message: { title: 7, content: '内容' } })
    // The last three are dropped for different reasons: an unknown kind, no message object, and no
    // detail at all.
    deliverEvent({ kind: 'other', message: { title: 'x' } })
    deliverEvent({ kind: 'click' })
    deliverEvent(null)
    expect(taps).toEqual([{ title: '新消息', content: '你好', payload: { id: 1 } }])
    expect(received).toEqual([{ title: undefined, content: '内容', payload: undefined }])
  })
})

describe('browser local notifications', () => {
  it('are always listed in the app, newest first, and a tap there counts as a push tap', async () => {
    const push = createBrowserPush(new FakeStorage())
    const taps: PushMessage[] = []
    push.onClick((m) => taps.push(m))
    push.createMessage('第一条', { n: 1 }, { cover: false, title: 'A', content: '第一条' })
    push.createMessage('第二条', { n: 2 }, { cover: false, title: 'B', content: '第二条' })
    expect(pushInbox.entries.map((e) => e.message.title)).toEqual(['B', 'A'])
    // The overlay module and the inbox component are loaded by dynamic import, so the text appears
    // some time after `createMessage` returns.
    await vi.waitFor(() => expect(document.body.textContent).toContain('第二条'))
    // Index 1 is the older entry, A. A tap removes the entry by its id before telling the click
    // listeners, so only B is left.
    push.tap(pushInbox.entries[1])
    expect(taps).toEqual([{ title: 'A', content: '第一条', payload: { n: 1 } }])
    expect(pushInbox.entries.map((e) => e.message.title)).toEqual(['B'])
  })

  it('cover replaces the latest entry instead of adding one', () => {
    const push = createBrowserPush(new FakeStorage())
    push.createMessage('a', null, { cover: false, title: 'A' })
    // With `cover` the entry at the front, here A, is shifted off before B goes in.
    push.createMessage('b', null, { cover: true, title: 'B' })
    expect(pushInbox.entries.map((e) => e.message.title)).toEqual(['B'])
  })

  it('are shown by the Notification API only where the browser allows it', () => {
    const shown: { title: string; body?: string }[] = []
    // The permission is static because the client reads `Notification.permission` at each call.
    // Changing it between the two messages therefore affects only the second.
    class FakeNotification {
      static permission: NotificationPermission = 'denied'
      onclick: (() => void) | null = null
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body })
      }
      close() {}
    }
    vi.stubGlobal('Notification', FakeNotification)
    const push = createBrowserPush(new FakeStorage())
    push.createMessage('不显示', null, { cover: false, title: 'X', content: '不显示' })
    FakeNotification.permission = 'granted'
    push.createMessage('显示', null, { cover: false, title: 'Y', content: '显示' })
    expect(shown).toEqual([{ title: 'Y', body: '显示' }])
    // The refused message X still reaches the inbox, so both are listed although one was shown.
    expect(pushInbox.entries).toHaveLength(2)
  })
})
