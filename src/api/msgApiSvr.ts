// Calls of the message service (msgApiSvr): chat history, conversations, read marks, the peer
// record of a chat and notices.
import { post } from './client'
import type { OldReply, PageInfo, PagedData } from './envelopes'
import type { ChatMessageRecord, ChatUserInfo, ConversationRecord, NoticeRecord } from './records/msgApiSvr'

export type * from './records/msgApiSvr'

export type PagedReply<R> = OldReply<PagedData<R> | null>

/** One page of the history with a partner: page 1 holds the newest, each page lists oldest first. */
export function getChatInfoList(PageInfo: PageInfo, destUserId: string | number): Promise<PagedReply<ChatMessageRecord>> {
  return post('msgApiSvr', 'Chat/GetChatInfoList', { PageInfo, destUserId })
}

export function getChatRecordList(PageInfo: PageInfo): Promise<PagedReply<ConversationRecord>> {
  return post('msgApiSvr', 'Chat/GetChatRecordList', { PageInfo, queryIterms: null })
}

/** The read mark: the viewer has read everything the partner (`SPEAKER_ID`) sent. */
export function updateChatInfo(AUDIENCE_ID: string | number, SPEAKER_ID: string | number): Promise<OldReply<boolean | null>> {
  return post('msgApiSvr', 'Chat/updateChatInfo', { AUDIENCE_ID, SPEAKER_ID })
}

export function getChatUserInfo(AUDIENCE_ID: string | number, SPEAKER_ID: string | number): Promise<OldReply<ChatUserInfo | null>> {
  return post('msgApiSvr', 'Chat/GetChatUserInfo', { AUDIENCE_ID, SPEAKER_ID })
}

export function getNotifyList(PageInfo: PageInfo): Promise<PagedReply<NoticeRecord>> {
  return post('msgApiSvr', 'Notify/GetNotifyList', { PageInfo, queryIterms: null })
}

/** Stores the new `DATA` text of a card message (an order card after its order's state changed). */
export function updateChatData(chatId: string | number, data: string): Promise<OldReply<unknown>> {
  return post('msgApiSvr', 'Chat/UpdateChatData', { chatId, data })
}
