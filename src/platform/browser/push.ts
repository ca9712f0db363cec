// The push client of the browser build, a layer of our own: a client id made once and kept, tap
// and receive events that anything in the page can deliver (the notification bridge, a test),
// and local notifications shown through the Notification API where allowed and always listed
// in the app.
import { reactive } from 'vue'
import type { KeyValueStore, LocalNotificationOptions, PushMessage, PushService } from '../types'
import { browserStorage } from './storage'

/** A window event with `detail: { kind: 'click' | 'receive', message }` delivers a push message. */
export const PUSH_EVENT = 'veluna:push'
const CLIENT_ID_KEY = 'veluna_push_clientid'
const INBOX_ID = 'veluna-push-inbox'
const INBOX_LIMIT = 20

export type PushEventKind = 'click' | 'receive'

export interface InboxEntry {
  id: number
  message: PushMessage
}

/** The in-app list of local notifications, newest first; the inbox component draws it. */
export const pushInbox = reactive({ entries: [] as InboxEntry[] })

function randomHex(bytes: number): string {
  const array = new Uint8Array(bytes)
  crypto.getRandomValues(array)
  return Array.from(array, (b) => b.toString(16).padStart(2, '0')).join('')
}

function toMessage(value: unknown): PushMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined
  const { title, content, payload } = value as Record<string, unknown>
  return {
    title: typeof title === 'string' ? title : undefined,
    content: typeof content === 'string' ? content : undefined,
    payload,
  }
}

export function createBrowserPush(storage: KeyValueStore): PushService & {
  tap(entry: InboxEntry): void
  dismiss(entry: InboxEntry): void
} {
  const listeners: Record<PushEventKind, ((message: PushMessage) => void)[]> = { click: [], receive: [] }
  let clientId = ''
  let nextEntryId = 1
  let listening = false

  function deliver(kind: PushEventKind, message: PushMessage): void {
    for (const listener of listeners[kind]) listener(message)
  }

  function listen(): void {
    if (listening || typeof window === 'undefined') return
    listening = true
    window.addEventListener(PUSH_EVENT, (event) => {
      const detail = (event as CustomEvent<unknown>).detail as { kind?: unknown; message?: unknown } | null
      const message = toMessage(detail?.message)
      if (message && (detail?.kind === 'click' || detail?.kind === 'receive')) deliver(detail.kind, message)
    })
  }

  function showSystemNotification(message: PushMessage, options: LocalNotificationOptions): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
    try {
      // cover: the new notification replaces the earlier one under the same tag
      const notification = new Notification(options.title ?? '', {
        body: options.content ?? message.content ?? '',
        tag: options.cover ? 'veluna-local' : undefined,
      })
      notification.onclick = () => {
        window.focus()
        notification.close()
        deliver('click', message)
      }
    } catch {
      // some mobile browsers allow notifications only from a service worker; the in-app list has it
    }
  }

  function addToInbox(message: PushMessage, cover: boolean): void {
    if (cover) pushInbox.entries.shift()
    pushInbox.entries.unshift({ id: nextEntryId++, message })
    pushInbox.entries.splice(INBOX_LIMIT)
    void import('./overlay-mount').then(({ mountOverlay }) =>
      mountOverlay(INBOX_ID, () => import('./PushInbox.vue')))
  }

  function removeEntry(entry: InboxEntry): void {
    const index = pushInbox.entries.findIndex((e) => e.id === entry.id)
    if (index >= 0) pushInbox.entries.splice(index, 1)
  }

  return {
    getClientId() {
      if (clientId) return clientId
      const stored = storage.getItem(CLIENT_ID_KEY)
      if (typeof stored === 'string' && /^[0-9a-f]{32}$/.test(stored)) {
        clientId = stored
      } else {
        clientId = randomHex(16)
        storage.setItem(CLIENT_ID_KEY, clientId)
      }
      return clientId
    },
    onClick(listener) {
      listen()
      listeners.click.push(listener)
    },
    onReceive(listener) {
      listen()
      listeners.receive.push(listener)
    },
    createMessage(content, payload, options) {
      const message: PushMessage = { title: options.title, content: options.content ?? content, payload }
      addToInbox(message, options.cover)
      showSystemNotification(message, options)
    },
    tap(entry) {
      removeEntry(entry)
      deliver('click', entry.message)
    },
    dismiss: removeEntry,
  }
}

export const browserPush = createBrowserPush(browserStorage)
