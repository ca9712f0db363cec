// The stand-in's chat: stored messages between two users, each user's conversation list with its
// unread counts, and the notices. Seeded for the roads: the client C (林小禾) has 31 messages with
// the counsellor P (王昕), the last 3 unread, and an empty conversation with the counsellor P2
// (李安然) showing 100 unread; P has 25 conversations, C's the newest; there are 12 notices.
import { now, onReset, randomId } from '../core.ts'
import { SEEDED, findUser } from './users.ts'
import type { ChatMessageRecord, ConversationRecord, NoticeRecord } from '../../src/api/records/msgApiSvr.ts'

export type UserId = string

/** A stored message: the server always knows who spoke. */
export interface StoredMessage extends ChatMessageRecord {
  AUDIENCE_ID: UserId
  SPEAKER_ID: UserId
}

interface ConversationEntry {
  CREATE_TIME: string
  UPDATE_TIME: string
  LAST_MSG: string
}

/** A partner that exists only in the conversation lists (the counsellor's other clients). */
interface Profile {
  DISPLAY_NAME: string
  AVATAR: string
  PSYCHIATRIST_ID?: string
  PSYCHIATRIST_TITLE?: string
  counsellor: boolean
}

export const CLIENT = SEEDED.ordinary.USER_ID
export const COUNSELLOR = SEEDED.counsellor.USER_ID
export const COUNSELLOR_2 = SEEDED.counsellor2.USER_ID
export const SEEDED_MESSAGES = 31
export const SEEDED_NOTICES = 12

const messages: StoredMessage[] = []
/** viewer → partner → entry */
const conversations = new Map<UserId, Map<UserId, ConversationEntry>>()
/** "viewer>partner" → messages of the partner the viewer has not read */
const unread = new Map<string, number>()
const extraProfiles = new Map<UserId, Profile>()
const notices: NoticeRecord[] = []

export function dateTime(ms: number): string {
  const d = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function guid(): string {
  const hex = randomId()
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-${'89ab'[parseInt(hex[16], 16) % 4]}${hex.slice(17, 20)}-${hex.slice(20, 32)}`
}

const unreadKey = (viewer: UserId, partner: UserId) => `${viewer}>${partner}`

function entryOf(viewer: UserId, partner: UserId, at: string): ConversationEntry {
  let list = conversations.get(viewer)
  if (!list) {
    list = new Map()
    conversations.set(viewer, list)
  }
  let entry = list.get(partner)
  if (!entry) {
    entry = { CREATE_TIME: at, UPDATE_TIME: at, LAST_MSG: '' }
    list.set(partner, entry)
  }
  return entry
}

function profileOf(id: UserId): Profile | undefined {
  const user = findUser(id)
  if (user) {
    const counsellor = user.ROLE_ID === 3
    return {
      DISPLAY_NAME: user.DISPLAY_NAME, AVATAR: user.AVATAR, counsellor,
      PSYCHIATRIST_ID: counsellor ? user.PSYCHIATRIST_ID : undefined,
      PSYCHIATRIST_TITLE: counsellor ? '心理咨询师' : undefined,
    }
  }
  return extraProfiles.get(id)
}

export function knownParty(id: UserId): boolean {
  return profileOf(id) !== undefined
}

export function unreadCount(viewer: UserId, partner: UserId): number {
  return unread.get(unreadKey(viewer, partner)) ?? 0
}

export function markRead(viewer: UserId, partner: UserId): void {
  unread.set(unreadKey(viewer, partner), 0)
}

/** The partner's row in the viewer's list, as the conversation list and Tag 1 frames carry it. */
export function conversationRecord(viewer: UserId, partner: UserId): ConversationRecord {
  // looking a partner up never puts them into the viewer's list
  const entry = conversations.get(viewer)?.get(partner) ?? { CREATE_TIME: '', UPDATE_TIME: '', LAST_MSG: '' }
  const profile = profileOf(partner)
  const counsellorOfConversation = profile?.counsellor ? profile.PSYCHIATRIST_ID : profileOf(viewer)?.PSYCHIATRIST_ID
  return {
    DEST_USER_ID: partner,
    USER_ID_1: viewer,
    USER_ID_2: partner,
    unreadNum: unreadCount(viewer, partner),
    AVATAR: profile?.AVATAR ?? '',
    DISPLAY_NAME: profile?.DISPLAY_NAME ?? '',
    PSYCHIATRIST_TITLE: profile?.PSYCHIATRIST_TITLE ?? '',
    LAST_MSG: entry.LAST_MSG,
    UPDATE_TIME: entry.UPDATE_TIME,
    CREATE_TIME: entry.CREATE_TIME,
    PSYCHIATRIST_ID: counsellorOfConversation ?? '',
    PSYCHIATRIST_NAME: profile?.counsellor ? profile.DISPLAY_NAME : '',
    TYPE: profile?.counsellor ? 1 : '',
  }
}

/** The viewer's conversations, the latest first. */
export function conversationsOf(viewer: UserId): ConversationRecord[] {
  const list = conversations.get(viewer)
  if (!list) return []
  return [...list.entries()]
    .sort(([, a], [, b]) => b.UPDATE_TIME.localeCompare(a.UPDATE_TIME))
    .map(([partner]) => conversationRecord(viewer, partner))
}

/** The messages between two users, the latest first. */
export function messagesBetween(a: UserId, b: UserId): StoredMessage[] {
  return messages
    .filter((m) => (m.SPEAKER_ID === a && m.AUDIENCE_ID === b) || (m.SPEAKER_ID === b && m.AUDIENCE_ID === a))
    .reverse()
}

export function hasMessage(speaker: UserId, chatId: unknown): boolean {
  return messages.some((m) => m.SPEAKER_ID === speaker && m.CHAT_ID === chatId)
}

export type NewMessage = Omit<StoredMessage, 'CREATE_TIME'>

/**
 * Stores a message at the server's time and updates both conversation lists; returns it with the
 * receiver's unread count before it, which the conversation update carries.
 */
export function storeMessage(fields: NewMessage, at = now()): { message: StoredMessage; unreadBefore: number } {
  const message: StoredMessage = { ...fields, CREATE_TIME: dateTime(at) }
  messages.push(message)
  const last = Number(message.DATA_TYPE) === 1 ? message.MESSAGE ?? '' : ({ 2: '[图片]', 3: '[语音]' } as Record<number, string>)[Number(message.DATA_TYPE)] ?? '[卡片]'
  for (const [viewer, partner] of [[message.SPEAKER_ID, message.AUDIENCE_ID], [message.AUDIENCE_ID, message.SPEAKER_ID]]) {
    const entry = entryOf(viewer, partner, message.CREATE_TIME)
    entry.UPDATE_TIME = message.CREATE_TIME
    entry.LAST_MSG = last
  }
  const unreadBefore = unreadCount(message.AUDIENCE_ID, message.SPEAKER_ID)
  if (Number(message.MESSAGE_TYPE) !== 4 || Number(message.DATA_TYPE) !== 1) {
    unread.set(unreadKey(message.AUDIENCE_ID, message.SPEAKER_ID), unreadBefore + 1)
  }
  return { message, unreadBefore }
}

const LINES = [
  '老师您好，最近总是睡不好', '你好，能具体说说是从什么时候开始的吗？', '大概一个月前，工作换了之后',
  '新工作的压力主要来自哪里呢？', '同事之间不太熟，任务也多', '这种适应期的紧张很常见，我们慢慢聊',
]

/** Seeds `count` text messages between a and b, alternating, a minute apart and ending a minute ago. */
export function seedMessages(a: UserId, b: UserId, count: number, start = now() - (count + 1) * 60_000): void {
  for (let i = 0; i < count; i++) {
    const [speaker, audience] = i % 2 === 0 ? [a, b] : [b, a]
    storeMessage({
      CHAT_ID: guid(), MESSAGE_TYPE: 2, DATA_TYPE: 1, SPEAKER_ID: speaker, AUDIENCE_ID: audience,
      PSYCHIATRIST_ID: SEEDED.counsellor.PSYCHIATRIST_ID, MESSAGE: `${LINES[i % LINES.length]}（${i + 1}）`, DATA: '', EX1: '',
    }, start + i * 60_000)
  }
}

/**
 * Puts `count` older text messages between a and b before their history, a minute apart and
 * ending a minute before its first message; the conversation lists and unread counts stay.
 */
export function seedOlderMessages(a: UserId, b: UserId, count: number): void {
  const between = messagesBetween(a, b)
  const earliest = between.length > 0 ? Math.min(...between.map((m) => Date.parse(m.CREATE_TIME.replace(' ', 'T')))) : now()
  const older: StoredMessage[] = []
  for (let i = 0; i < count; i++) {
    const [speaker, audience] = i % 2 === 0 ? [a, b] : [b, a]
    older.push({
      CHAT_ID: guid(), MESSAGE_TYPE: 2, DATA_TYPE: 1, SPEAKER_ID: speaker, AUDIENCE_ID: audience,
      PSYCHIATRIST_ID: SEEDED.counsellor.PSYCHIATRIST_ID, MESSAGE: `更早的消息（${i + 1}）`, DATA: '', EX1: '',
      CREATE_TIME: dateTime(earliest - (count - i) * 60_000),
    })
  }
  messages.unshift(...older)
}

function seed(): void {
  messages.length = 0
  conversations.clear()
  unread.clear()
  extraProfiles.clear()
  notices.length = 0
  const t = now()

  // the counsellor's 24 other clients, all older than the talk with C
  for (let i = 1; i <= 24; i++) {
    const id = `2024${String(9000 + i)}`
    extraProfiles.set(id, { DISPLAY_NAME: `来访者${i}`, AVATAR: '', counsellor: false })
    const at = dateTime(t - (2 + i) * 86_400_000)
    Object.assign(entryOf(COUNSELLOR, id, at), { LAST_MSG: '谢谢老师' })
  }
  seedMessages(CLIENT, COUNSELLOR, SEEDED_MESSAGES)
  // C has read all but the counsellor's last 3; the counsellor has read everything
  unread.set(unreadKey(CLIENT, COUNSELLOR), 3)
  markRead(COUNSELLOR, CLIENT)
  // a conversation with P2 that holds no message yet
  const p2 = entryOf(CLIENT, COUNSELLOR_2, dateTime(t - 2 * 86_400_000))
  p2.LAST_MSG = ''
  unread.set(unreadKey(CLIENT, COUNSELLOR_2), 100)

  for (let i = 1; i <= SEEDED_NOTICES; i++) {
    notices.push({
      poster: '', SUMMARY: `平台通知${i}`, CONTENT: `第${i}条通知：您的咨询服务有新的进展，请注意查看。`,
      CREATE_TIME: dateTime(t - i * 3_600_000),
    })
  }
}

onReset(seed)
seed()

export function noticeList(): NoticeRecord[] {
  return notices
}

export function isChatParty(id: UserId): boolean {
  return knownParty(id) || conversations.has(id)
}

/**
 * The message `chatId` in one of the viewer's conversations, the latest first: ids are unique per
 * sender only, and the first message of every conversation is 1.
 */
export function findViewersMessage(viewer: UserId, chatId: unknown, accept: (message: StoredMessage) => boolean): StoredMessage | undefined {
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i]
    const ours = message.SPEAKER_ID === viewer || message.AUDIENCE_ID === viewer
    if (ours && String(message.CHAT_ID) === String(chatId) && accept(message)) return message
  }
  return undefined
}

export function removeMessage(message: StoredMessage): void {
  const index = messages.indexOf(message)
  if (index >= 0) messages.splice(index, 1)
}
