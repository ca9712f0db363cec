// The frames of the chat socket: what the app sends (authentication and chat frames) and how it
// reads what the server sends. The wire carries no acknowledgement; see ./connection.ts.
import { filterKeyword, guid, utf16toEntities } from '@/common/basicuntil'
import type { ChatId, ChatMessageRecord, ConversationRecord } from '@/api/msgApiSvr'

export const MESSAGE_TYPE = { auth: 1, chat: 2, orderCard: 3, system: 4 } as const
export const DATA_TYPE = { text: 1, picture: 2, voice: 3, orderCard: 5, reservation: 6 } as const

/** The server's frame kinds: a conversation update for the messages tab, a delivery for the chat. */
export const TAG = { conversation: 1, message: 2 } as const

/** The id of the first message of a conversation that has no history yet. */
export const FIRST_CHAT_ID = 1

export interface AuthFrame {
  MESSAGE_TYPE: 1
  Token: string
}

export interface ChatFrame {
  MESSAGE_TYPE: number
  Token: string
  DATA_TYPE: number
  AUDIENCE_ID: string | number
  CHAT_ID: ChatId
  PSYCHIATRIST_ID: string | number | null | undefined
  MESSAGE: string
  DATA?: string
  EX1?: string
  DURATION?: number
}

export type ServerFrame =
  | { Tag: 1; Value: ConversationRecord }
  | { Tag: 2; Value: ChatMessageRecord }

/** Who is sending: the signed-in user's record as far as frames need it. */
export interface Sender {
  USER_ID?: string | number | null
  ROLE_ID?: number | null
  PSYCHIATRIST_ID?: string | number | null
}

/** Who receives: the chat peer record as far as frames need it. */
export interface Peer {
  AUDIENCE_ID: string | number
  PSYCHIATRIST_ID?: string | number | null
}

export const COUNSELLOR_ROLE = 3

export function authFrame(token: string): AuthFrame {
  return { MESSAGE_TYPE: MESSAGE_TYPE.auth, Token: token }
}

/**
 * The text as it goes out: emoji as decimal entities, banned words masked. A draft of white space
 * only gives null: nothing is sent. The draft is not trimmed.
 */
export function encodeText(draft: string): string | null {
  const encoded = utf16toEntities(draft)
  if (encoded.trim() === '') return null
  return filterKeyword(encoded)
}

/** The conversation's counsellor: a counsellor sends their own id, anyone else the peer's. */
function psychiatristOf(sender: Sender, peer: Peer): string | number | null | undefined {
  return Number(sender.ROLE_ID) === COUNSELLOR_ROLE ? sender.PSYCHIATRIST_ID : peer.PSYCHIATRIST_ID
}

export interface TextFrameInput {
  draft: string
  token: string
  sender: Sender
  peer: Peer
  /** the first message of an empty list goes out as 1, every later one with a fresh guid */
  listIsEmpty: boolean
}

/** A message that is no text: a picture's stored paths, a voice's path and seconds, a reservation record. */
export type OutgoingItem =
  | { DATA_TYPE: 2; paths: readonly [string] | readonly [string, string] }
  | { DATA_TYPE: 3; path: string; seconds: number }
  | { DATA_TYPE: 6; record: string }

export interface ItemFrameInput extends Omit<TextFrameInput, 'draft'> {
  item: OutgoingItem
}

/** The chat frame of a picture, a voice or a reservation card; its text is empty. */
export function itemFrame({ item, token, sender, peer, listIsEmpty }: ItemFrameInput): ChatFrame {
  const frame: ChatFrame = {
    MESSAGE_TYPE: item.DATA_TYPE === DATA_TYPE.reservation ? MESSAGE_TYPE.system : MESSAGE_TYPE.chat,
    Token: token,
    DATA_TYPE: item.DATA_TYPE,
    AUDIENCE_ID: peer.AUDIENCE_ID,
    CHAT_ID: listIsEmpty ? FIRST_CHAT_ID : guid(),
    PSYCHIATRIST_ID: psychiatristOf(sender, peer),
    MESSAGE: filterKeyword(''),
  }
  if (item.DATA_TYPE === DATA_TYPE.picture) return { ...frame, DATA: item.paths[0], EX1: item.paths.length === 2 ? item.paths[1] : '' }
  if (item.DATA_TYPE === DATA_TYPE.voice) return { ...frame, DATA: item.path, DURATION: item.seconds }
  return { ...frame, DATA: item.record }
}

/** The chat frame of a text message, or null for a draft that sends nothing. */
export function textFrame({ draft, token, sender, peer, listIsEmpty }: TextFrameInput): ChatFrame | null {
  const message = encodeText(draft)
  if (message === null) return null
  return {
    MESSAGE_TYPE: MESSAGE_TYPE.chat,
    Token: token,
    DATA_TYPE: DATA_TYPE.text,
    AUDIENCE_ID: peer.AUDIENCE_ID,
    CHAT_ID: listIsEmpty ? FIRST_CHAT_ID : guid(),
    PSYCHIATRIST_ID: psychiatristOf(sender, peer),
    MESSAGE: message,
  }
}

/** The local copy shown at once: the frame as a record, without the token, stamped with the phone's time. */
export function localRecord(frame: ChatFrame, createTime: string): ChatMessageRecord {
  const { Token: _token, ...fields } = frame
  return { ...fields, CREATE_TIME: createTime }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * A server frame worth handling, or null: a text that is not JSON, a frame without a true
 * `State`, an unknown `Tag` or a `Value` that is no record are all dropped.
 */
export function parseServerFrame(text: string): ServerFrame | null {
  let frame: unknown
  try {
    frame = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(frame) || !frame.State || !isRecord(frame.Value)) return null
  const tag = Number(frame.Tag)
  if (tag === TAG.conversation) return { Tag: 1, Value: frame.Value as unknown as ConversationRecord }
  if (tag === TAG.message) return { Tag: 2, Value: frame.Value as unknown as ChatMessageRecord }
  return null
}

export function isSystemLine(record: Pick<ChatMessageRecord, 'MESSAGE_TYPE' | 'DATA_TYPE'>): boolean {
  return Number(record.MESSAGE_TYPE) === MESSAGE_TYPE.system && Number(record.DATA_TYPE) === DATA_TYPE.text
}

export const SERVICE_STARTED = '本次服务已开启'
export const SERVICE_ENDED = '本次服务已结束'
