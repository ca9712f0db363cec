// The common calls of the system service: the region tree and the two scale lists that the
// scale-list cache keeps. Each goes with the request client's defaults, so it carries the token.
import { http } from '@/common/request'
import type { OldReply } from '@/common/request/envelopes'

/** A region: provinces at the top, their cities (and possibly districts) below. */
export interface AreaNode {
  Value: number | string
  Label: string
  Children: AreaNode[]
}

/** A scale as the lists carry it; money in whole cents. */
export interface ScaleRecord {
  SCALE_ID: number | string
  TITLE: string
  FILE_PATH?: string | null
  CURRENT_PRICE?: number | null
  PRICE?: number | null
  ASSESS_NUM?: number | null
  IS_MUST?: boolean | number | null
  INSTRUCTION?: string | null
  DESCRIPTION?: string | null
  CLASS_TYPE?: number | null
  [field: string]: unknown
}

export function GetTreeAreaList(): Promise<OldReply<AreaNode[] | null>> {
  return http.get<OldReply<AreaNode[] | null>>({ svrId: 'sysSvr', url: 'Area/GetTreeAreaList' })
}

/** The scale-list cache sends `RandNum` 4. */
export function GetRandScaleByType(data: { RandNum: number } & Record<string, unknown>): Promise<OldReply<ScaleRecord[] | null>> {
  return http.post<OldReply<ScaleRecord[] | null>>({ svrId: 'sysSvr', url: 'Scale/GetRandScaleByType', data })
}

/** The scale-list cache sends `TopNum` 20. */
export function GetTopChoiceScale(data: { TopNum: number } & Record<string, unknown>): Promise<OldReply<ScaleRecord[] | null>> {
  return http.post<OldReply<ScaleRecord[] | null>>({ svrId: 'sysSvr', url: 'Scale/GetTopChoiceScale', data })
}
