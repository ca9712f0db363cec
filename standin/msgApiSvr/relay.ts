// The chat relay on /ChatService, played as a careful server: a connection's user comes from the
// token of its authentication frame (no known token: closed with 4001); clients may send only chat
// messages (2 with a text, picture or voice) and reservation cards (4 with 6, naming a reservation between the two; the server's own record
// of it is what goes on); a message is stored
// with the server's CREATE_TIME and its SPEAKER_ID, and a repeated guid from one sender is stored
// once. The receiver alone gets the delivery (Tag 2) and the conversation update (Tag 1, with the
// unread count before this message). Test controls under /__standin/chat/ list connections and
// frames, inject a system line, drop a user's socket and refuse it a while, and seed messages.
import type { WebSocket } from 'ws'
import { defineTestControl, now, onReset, reply } from '../core.ts'
import { userIdFromToken } from '../auth.ts'
import { connections, onSocketConnection, type SocketConnection } from '../sockets.ts'
import {
  conversationRecord, hasMessage, isChatParty, seedOlderMessages, storeMessage, type StoredMessage, type UserId,
} from '../data/chat.ts'
import { SEEDED, findUser } from '../data/users.ts'
import { reservationOfPair } from '../data/consultations.ts'

export const TOKEN_REFUSED = 4001
/** a user refused for a while is told to come back later */
const TRY_AGAIN_LATER = 1013
const MAX_TEXT = 4000

const ALLOWED: Record<number, readonly number[]> = { 2: [1, 2, 3], 4: [6] }

interface FrameRecord {
  at: number
  userId: string | null
  /** the frame as received, without its token */
  frame: Record<string, unknown>
  accepted: boolean
}

const frames: FrameRecord[] = []
const refusedUntil = new Map<UserId, number>()

onReset(() => {
  frames.length = 0
  refusedUntil.clear()
  for (const connection of connections('/ChatService')) connection.socket.terminate()
})

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function text(value: unknown, max = MAX_TEXT): string {
  return typeof value === 'string' ? value.slice(0, max) : ''
}

function withoutToken(frame: Record<string, unknown>): Record<string, unknown> {
  const { Token: _token, ...rest } = frame
  return rest
}

function send(socket: WebSocket, frame: unknown): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame))
}

/** Delivery and conversation update to every chat connection of the receiver, and no one else. */
export function deliver(message: StoredMessage, unreadBefore: number): void {
  for (const connection of connections('/ChatService')) {
    if (connection.userId !== message.AUDIENCE_ID) continue
    const row = { ...conversationRecord(message.AUDIENCE_ID, message.SPEAKER_ID), unreadNum: unreadBefore }
    send(connection.socket, { State: true, Tag: 1, Value: row })
    send(connection.socket, { State: true, Tag: 2, Value: message })
  }
}

function chatId(value: unknown): string | number | undefined {
  if (value === 1 || value === '1') return 1
  return typeof value === 'string' && /^[0-9a-f-]{8,64}$/i.test(value) ? value : undefined
}

/** The stored reservation that a card's record names, as JSON text, when it is of this pair. */
function storedReservation(data: unknown, sender: UserId, audience: UserId): string | undefined {
  let named: unknown
  try {
    named = JSON.parse(text(data))
  } catch {
    return undefined
  }
  const record = isRecord(named) ? reservationOfPair(named.reservedId, sender, audience) : undefined
  return record ? JSON.stringify(record) : undefined
}

function accept(userId: UserId, frame: Record<string, unknown>): boolean {
  const type = Number(frame.MESSAGE_TYPE)
  const dataType = Number(frame.DATA_TYPE)
  if (!ALLOWED[type]?.includes(dataType)) return false
  const audience = String(frame.AUDIENCE_ID ?? '')
  const id = chatId(frame.CHAT_ID)
  if (!audience || audience === userId || !isChatParty(audience) || id === undefined) return false
  if (id !== 1 && hasMessage(userId, id)) return true
  // a reservation card carries the server's own record of a reservation between these two
  const reservation = dataType === 6 ? storedReservation(frame.DATA, userId, audience) : undefined
  if (dataType === 6 && !reservation) return false
  const { message, unreadBefore } = storeMessage({
    CHAT_ID: id,
    MESSAGE_TYPE: type,
    DATA_TYPE: dataType,
    SPEAKER_ID: userId,
    AUDIENCE_ID: audience,
    PSYCHIATRIST_ID: typeof frame.PSYCHIATRIST_ID === 'number' ? String(frame.PSYCHIATRIST_ID) : text(frame.PSYCHIATRIST_ID, 64),
    MESSAGE: text(frame.MESSAGE),
    DATA: reservation ?? text(frame.DATA),
    EX1: text(frame.EX1),
    DURATION: Number.isFinite(Number(frame.DURATION)) ? Math.max(0, Math.trunc(Number(frame.DURATION))) : 0,
  })
  deliver(message, unreadBefore)
  return true
}

function onMessage(connection: SocketConnection, data: string): void {
  let frame: unknown
  try {
    frame = JSON.parse(data)
  } catch {
    return
  }
  if (!isRecord(frame)) return
  if (!connection.userId) {
    const userId = Number(frame.MESSAGE_TYPE) === 1 ? userIdFromToken(text(frame.Token, 512)) : undefined
    const refused = userId !== undefined && (refusedUntil.get(userId) ?? 0) > Date.now()
    frames.push({ at: now(), userId: userId ?? null, frame: withoutToken(frame), accepted: Boolean(userId) && !refused })
    if (!userId) connection.socket.close(TOKEN_REFUSED, 'token refused')
    else if (refused) connection.socket.close(TRY_AGAIN_LATER, 'try again later')
    else connection.userId = userId
    return
  }
  const accepted = Number(frame.MESSAGE_TYPE) !== 1 && accept(connection.userId, frame)
  frames.push({ at: now(), userId: connection.userId, frame: withoutToken(frame), accepted })
}

onSocketConnection('/ChatService', (connection) => {
  connection.socket.on('message', (data, isBinary) => {
    if (!isBinary) onMessage(connection, data.toString())
  })
})

// ---- test controls ----

/** A system line stored in the conversation and delivered live to both sides. */
export function systemLine(client: UserId, counsellor: UserId, line: string): StoredMessage {
  const { message } = storeMessage({
    CHAT_ID: `sys-${now().toString(16)}-${Math.random().toString(16).slice(2, 10)}`,
    MESSAGE_TYPE: 4, DATA_TYPE: 1, SPEAKER_ID: counsellor, AUDIENCE_ID: client,
    PSYCHIATRIST_ID: findUser(counsellor)?.PSYCHIATRIST_ID ?? '', MESSAGE: line, DATA: '', EX1: '',
  })
  // a system line goes to both sides of the conversation
  for (const connection of connections('/ChatService')) {
    if (connection.userId === client || connection.userId === counsellor) send(connection.socket, { State: true, Tag: 2, Value: message })
  }
  return message
}

const bad = (usage: string) => reply({ status: 400, json: { code: 400, data: usage } })

//   GET  /__standin/chat/connections              [{ userId, openedAt }]
//   GET  /__standin/chat/frames                   client frames as received, tokens removed
//   POST /__standin/chat/system { client?, counsellor?, text }   a system line to both sides
//   POST /__standin/chat/drop   { userId, refuseMs? }  cuts the user's sockets, refuses it that long
//   POST /__standin/chat/seed   { a?, b?, count }  older history between a and b (C and P by default)
defineTestControl('chat', (req) => {
  const body = isRecord(req.body) ? req.body : {}
  switch (`${req.method} ${req.path}`) {
    case 'GET connections':
      return [...connections('/ChatService')].map((c) => ({ userId: c.userId ?? null, openedAt: c.openedAt }))
    case 'GET frames':
      return frames
    case 'POST system': {
      const line = text(body.text)
      if (!line) return bad('POST {"text": "本次服务已开启"}')
      return systemLine(String(body.client ?? SEEDED.ordinary.USER_ID), String(body.counsellor ?? SEEDED.counsellor.USER_ID), line)
    }
    case 'POST drop': {
      const userId = String(body.userId ?? '')
      if (!userId) return bad('POST {"userId": "...", "refuseMs": 3000}')
      const refuseMs = Math.max(0, Number(body.refuseMs) || 0)
      refusedUntil.set(userId, Date.now() + refuseMs)
      let dropped = 0
      for (const connection of connections('/ChatService')) {
        if (connection.userId !== userId) continue
        connection.socket.terminate()
        dropped++
      }
      return { dropped }
    }
    case 'POST seed': {
      const count = Math.trunc(Number(body.count))
      if (!(count > 0 && count <= 20000)) return bad('POST {"count": 1..20000, "a"?: "...", "b"?: "..."}')
      seedOlderMessages(String(body.a ?? SEEDED.ordinary.USER_ID), String(body.b ?? SEEDED.counsellor.USER_ID), count)
      return { seeded: count }
    }
    default:
      return reply({ status: 404, json: { code: 404, data: 'connections, frames, system, drop or seed' } })
  }
})
