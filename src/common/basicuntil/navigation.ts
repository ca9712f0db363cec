// Ways into the sign-in screen and the chat that every screen shares.
import { getCurrentPages, navigateTo, pageUrl } from '@/host'

/**
 * Opens the sign-in screen with the top screen and its query as the return path. Nothing is
 * encoded: the sign-in screens rebuild the path from `path` and the keys that follow it.
 */
export function toLogin(): Promise<void> {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (!top) return navigateTo({ url: '/pages/login/login' })
  const pairs = Object.keys(top.options).map((key) => `${key}=${top.options[key]}`)
  const query = pairs.length > 0 ? `?${pairs.join('&')}` : ''
  return navigateTo({ url: `/pages/login/login?path=/${top.route}${query}` })
}

/** 1 counsellor, 3 school teacher */
export type ChatPeerType = number | string

/** What the chat screen reads from its `userInfo` query value. */
export interface ChatPeerRecord {
  USER_ID: string | number | null | undefined
  PSYCHIATRIST_ID: string | number | null | undefined
  AUDIENCE_ID: string | number | null | undefined
  PSYCHIATRIST_NAME: string | null | undefined
  AVATAR: string | null | undefined
  TYPE: ChatPeerType | null | undefined
}

/** A counsellor, teacher or conversation record, as the counselling screens hold it. */
export interface ChatSourceRecord {
  USER_ID?: string | number | null
  DEST_USER_ID?: string | number | null
  PSYCHIATRIST_ID?: string | number | null
  PSYCHIATRIST_NAME?: string | null
  DISPLAY_NAME?: string | null
  NAME?: string | null
  AVATAR?: string | null
  TYPE?: ChatPeerType | null
  [field: string]: unknown
}

function isFilled<T>(value: T | null | undefined | ''): value is T {
  return value !== undefined && value !== null && value !== ''
}

export function chatPeerRecord(source: ChatSourceRecord): ChatPeerRecord {
  return {
    USER_ID: isFilled(source.DEST_USER_ID) ? source.DEST_USER_ID : source.USER_ID,
    PSYCHIATRIST_ID: source.PSYCHIATRIST_ID,
    AUDIENCE_ID: isFilled(source.USER_ID) ? source.USER_ID : source.DEST_USER_ID,
    PSYCHIATRIST_NAME: [source.PSYCHIATRIST_NAME, source.DISPLAY_NAME, source.NAME].find(isFilled),
    AVATAR: source.AVATAR,
    TYPE: source.TYPE,
  }
}

export function privateChat(source: ChatSourceRecord): Promise<void> {
  return navigateTo({ url: pageUrl('/pages/news/chat', { userInfo: JSON.stringify(chatPeerRecord(source)) }) })
}
