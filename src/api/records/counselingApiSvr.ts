// Records of the counselling service (counselingApiSvr), with the service's own field names. Types
// only: the stand-in's seed data imports them too.

/** A card of the counsellor lists; amounts in cents. */
export interface CounsellorCard {
  PSYCHIATRIST_ID: number | string
  /** the counsellor's user id: the chat partner */
  USER_ID?: number | string | null
  /** 3 a school psychology counsellor, anything else a counsellor of the platform */
  TYPE?: number | null
  PSYCHIATRIST_NAME?: string | null
  AVATAR?: string | null
  /** whole years since certification */
  CERTIFICATE_HOLDING_PERIOD?: number | string | null
  AREA_NAME?: string | null
  PERSONAL_PROFILE?: string | null
  MESSAGE_OF_CONSULTATION?: string | null
  LabelList?: string[] | null
  original_price?: number | string | null
  FLOOR_PRICE?: number | string | null
}

/** A school psychology counsellor of a pupil's education department. */
export interface SchoolCounsellor {
  PSYCHIATRIST_ID: number | string
  USER_ID?: number | string | null
  /** 3 for school psychology counsellors */
  TYPE?: number | null
  NAME?: string | null
  /** 1 男, 2 女 */
  SEX?: number | null
  AGE?: number | null
  SCHOOL_NAME?: string | null
  MOBILE?: string | null
  AVATAR?: string | null
}

/** 1 the current area, 2 the others */
export type AreaType = 1 | 2

/** The counsellor of a conversation, as the lookup by id answers it. */
export interface PsychiatristInfo {
  USER_ID?: string | number | null
  PSYCHIATRIST_NAME?: string | null
  AVATAR?: string | null
}

/** One used free consultation, as the usage list shows it: a text of its own. */
export type FreeConsultationUse = string

/** A reply under an evaluation. */
export interface EvaluationComment {
  COMMENT_ID: number | string
  DISPLAY_NAME?: string | null
  CONTENT?: string | null
}

/** An evaluation a client wrote about a consultation. */
export interface EvaluationRecord {
  CREATE_USER_NAME?: string | null
  /** relative path of the writer's picture */
  AVATAR?: string | null
  ANONYMOUS?: boolean | null
  /** stars, 1 to 5 */
  SCORE?: number | null
  CONTENT?: string | null
  tages?: string[] | null
  CREATE_TIME?: string | null
  /** whether this phone liked it; kept on the phone only */
  fabulous?: boolean | null
  fabulousNum?: number | null
  CommentList?: EvaluationComment[] | null
}
