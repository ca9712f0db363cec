// Records of the message service (msgApiSvr), with the service's own field names. Types only: the
// stand-in's chat seeds import them too.

/** The message id: a guid text, or the number 1 for the first message of an empty conversation. */
export type ChatId = string | number

/**
 * A stored chat message (a history row, or the record of a live delivery). `AUDIENCE_ID` is the
 * receiver; the service adds `SPEAKER_ID`, the sender, where it knows it.
 */
export interface ChatMessageRecord {
  CHAT_ID: ChatId
  /** 2 chat message, 3 order card, 4 system line or reservation card */
  MESSAGE_TYPE: number
  /** 1 text, 2 picture, 3 voice, 5 order card, 6 reservation card */
  DATA_TYPE: number
  AUDIENCE_ID: string | number
  SPEAKER_ID?: string | number | null
  PSYCHIATRIST_ID?: string | number | null
  /** entity-encoded as sent */
  MESSAGE?: string | null
  DATA?: string | null
  EX1?: string | null
  DURATION?: number | null
  /** a date-time text of the server's, or the phone's time for a copy just sent */
  CREATE_TIME: string
}

/** One partner of the viewing user in the conversation list. */
export interface ConversationRecord {
  DEST_USER_ID: string | number
  USER_ID_1?: string | number | null
  USER_ID_2?: string | number | null
  USER_ID?: string | number | null
  unreadNum?: number | null
  AVATAR?: string | null
  DISPLAY_NAME?: string | null
  PSYCHIATRIST_TITLE?: string | null
  LAST_MSG?: string | null
  UPDATE_TIME?: string | null
  CREATE_TIME?: string | null
  PSYCHIATRIST_ID?: string | number | null
  PSYCHIATRIST_NAME?: string | null
  NAME?: string | null
  /** 1 counsellor, 3 school teacher */
  TYPE?: number | string | null
}

export interface NoticeRecord {
  /** a full picture address */
  poster?: string | null
  SUMMARY?: string | null
  CONTENT?: string | null
  CREATE_TIME?: string | null
}

/** The peer record the service builds for a chat opened by the partner's id alone. */
export interface ChatUserInfo {
  USER_ID?: string | number | null
  PSYCHIATRIST_ID?: string | number | null
  AUDIENCE_ID?: string | number | null
  PSYCHIATRIST_NAME?: string | null
  AVATAR?: string | null
  TYPE?: number | string | null
}
