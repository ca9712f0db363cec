// Calls of the counselling service and the records they answer with, named as the service names them.
import { http } from '@/common/request'
import type { OldReply } from '@/common/request/envelopes'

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
  [field: string]: unknown
}

/** 1 the current area, 2 the others */
export type AreaType = 1 | 2

/** The administrative-division code the featured query sends with either area type. */
export const AREA_CODE = 510100

export function getQualityPsyList(type: AreaType): Promise<OldReply<CounsellorCard[] | null>> {
  return http.post({ svrId: 'counselingApiSvr', url: 'counseling/GetQualityPsyList', data: { type, area_code: AREA_CODE } })
}
