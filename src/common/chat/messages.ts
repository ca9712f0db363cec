// The message list of one conversation: who sent a row, whether a live row belongs here, the key
// that keeps a row from showing twice, and how history pages, live rows and caught-up rows enter.
import type { ChatMessageRecord } from '@/api/msgApiSvr'
import type { PageInfo } from '@/api/envelopes'
import { FIRST_CHAT_ID } from './frames'

/** How an own row stands: on its way, or given up after its resends (a tap sends it again). */
export type SendState = 'sending' | 'failed'

/** A row of the list: the record and its local marks, which are never sent. */
export interface ChatRow extends ChatMessageRecord {
  sendState?: SendState
  /** 1: not drawn (a reservation card replaced by its confirmed copy) */
  delete?: number
}

export interface Conversation {
  myId: string | number
  peerId: string | number
}

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

function hasSpeaker(record: ChatMessageRecord): boolean {
  return record.SPEAKER_ID !== undefined && record.SPEAKER_ID !== null && record.SPEAKER_ID !== ''
}

/** Seen from my chat with the peer: a row addressed to the peer is mine. */
export function isMine(record: ChatMessageRecord, { peerId }: Conversation): boolean {
  return same(record.AUDIENCE_ID, peerId)
}

/**
 * A live row shows only in its own conversation: between me and the peer either way when the
 * server names the speaker, else addressed to me or to the peer.
 */
export function belongsTo(record: ChatMessageRecord, { myId, peerId }: Conversation): boolean {
  if (hasSpeaker(record)) {
    return (same(record.SPEAKER_ID, myId) && same(record.AUDIENCE_ID, peerId))
      || (same(record.SPEAKER_ID, peerId) && same(record.AUDIENCE_ID, myId))
  }
  return same(record.AUDIENCE_ID, myId) || same(record.AUDIENCE_ID, peerId)
}

export function isFirstId(id: unknown): boolean {
  return same(id, FIRST_CHAT_ID)
}

/**
 * The identity of a row across live traffic, history and catch-up: its guid, or, for a first
 * message (id 1, which every conversation may hold once), its sender, time and content.
 */
export function rowKey(record: ChatMessageRecord, conversation: Conversation): string {
  if (!isFirstId(record.CHAT_ID)) return `id:${String(record.CHAT_ID)}`
  const sender = isMine(record, conversation) ? 'me' : 'peer'
  return `first:${sender}|${record.CREATE_TIME}|${record.MESSAGE ?? ''}|${record.DATA ?? ''}`
}

/** The rows of `incoming` that are not in `present` nor earlier in `incoming`, in their order. */
export function unseen<T extends ChatMessageRecord>(incoming: readonly T[], present: ReadonlySet<string>, conversation: Conversation): T[] {
  const seen = new Set(present)
  return incoming.filter((row) => {
    const key = rowKey(row, conversation)
    if (seen.has(key)) return false
    seen.add(key)
    return true
  })
}

export const PAGE_SIZE = 15

export function firstPageInfo(): PageInfo {
  return { CurrPageNo: 1, PageDataNum: PAGE_SIZE, AllDataNum: 0 }
}

/**
 * No older page is asked for once everything is here: the list holds every stored row, or every
 * stored row and those that arrived or were sent on this screen since.
 */
export function historyComplete(listLength: number, allDataNum: number | undefined, newCount: number): boolean {
  if (listLength === 0) return false
  const all = Number(allDataNum) || 0
  return listLength === all || listLength === all + newCount
}
