// Records of the counselling service (counselingApiSvr), with the service's own field names. Types
// only: the stand-in's seed data imports them too.

/** A card of the counsellor lists; amounts in cents. */
export interface CounsellorCard {
  PSYCHIATRIST_ID: number | string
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

/** 1 the current area, 2 the others */
export type AreaType = 1 | 2

/** One used free consultation, as the usage list shows it: a text of its own. */
export type FreeConsultationUse = string
