// The counselling service's featured counsellors. Apart from the service's other calls because the
// home asks for them as it starts: only what sits in this file rides in the first chunk.
import { post } from '../client'
import type { OldReply } from '../envelopes'
import type { AreaType, CounsellorCard } from '../records/counselingApiSvr'

/** The administrative-division code the featured query sends with either area type. */
export const AREA_CODE = 510100

/** The featured counsellors of an area, unpaged. Its path is lower case, unlike the service's others. */
export function getQualityPsyList(type: AreaType): Promise<OldReply<CounsellorCard[] | null>> {
  return post('counselingApiSvr', 'counseling/GetQualityPsyList', { type, area_code: AREA_CODE })
}
