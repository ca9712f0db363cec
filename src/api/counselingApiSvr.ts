// Calls of the counselling service (counselingApiSvr).
import { post } from './client'
import type { OldReply, PageInfo } from './envelopes'
import type { AreaType, CounsellorCard, FreeConsultationUse } from './records/counselingApiSvr'

export type * from './records/counselingApiSvr'

/** The administrative-division code the featured query sends with either area type. */
export const AREA_CODE = 510100

/** The featured counsellors of an area, unpaged. Its path is lower case, unlike the service's others. */
export function getQualityPsyList(type: AreaType): Promise<OldReply<CounsellorCard[] | null>> {
  return post('counselingApiSvr', 'counseling/GetQualityPsyList', { type, area_code: AREA_CODE })
}

/** How many free consultations the signed-in super VIP has left; the server takes the user from the token. */
export function getFreeConsulCnt(): Promise<OldReply<number | string | null>> {
  return post('counselingApiSvr', 'Counseling/GetFreeConsulCnt', {})
}

/** The signed-in user's used free consultations, one text each, the first page only. */
export function getSvrTaskListForFreeConsu(PageInfo: Required<PageInfo>): Promise<OldReply<FreeConsultationUse[] | string | null>> {
  return post('counselingApiSvr', 'Counseling/GetSvrTaskListForFreeConsu', { PageInfo })
}
