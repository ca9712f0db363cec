// The home tab's server calls and the records they answer with, named as the servers name them.
import { http } from '@/common/request'
import type { NewReply, OldReply } from '@/common/request/envelopes'

/** An item of the home carousel; the scale catalogue shows the same carousel. */
export interface CarouselItem {
  /** the picture's path on the image host, relative */
  CAROUSEL_FILEPATH: string
  /** an app route with an optional query */
  JUMP_URL: string
  [field: string]: unknown
}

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

/** A row of the live-room list. */
export interface LiveRoom {
  id?: number | string
  /** the room's start, a local date-time text */
  liveTime?: string | null
  /** the address of the room's live web page */
  liveUrl?: string | null
  liveTitle?: string | null
  liveContent?: string | null
  status?: number | string | null
  [field: string]: unknown
}

/** 1 the current area, 2 the others */
export type AreaType = 1 | 2

/** The administrative-division code the featured query sends with either area type. */
export const AREA_CODE = 510100

export function isOldSuccess(reply: OldReply<unknown> | null | undefined): boolean {
  const code = reply?.code
  return code === 0 || code === 200 || code === '0' || code === '200'
}

export function getUsableHomeCarousel(): Promise<OldReply<CarouselItem[] | null>> {
  return http.post({ svrId: 'sysSvr', url: 'Other/GetUsableHomeCarousel' })
}

export function getQualityPsyList(type: AreaType): Promise<OldReply<CounsellorCard[] | null>> {
  return http.post({ svrId: 'counselingApiSvr', url: 'counseling/GetQualityPsyList', data: { type, area_code: AREA_CODE } })
}

/** Live rooms (type 0), not replays, newest id first. */
export function listLiveRooms(): Promise<NewReply<unknown, LiveRoom>> {
  return http.get({
    svrId: 'newSysSvr',
    url: 'psychological/liveRoom/listLiveRoom',
    data: { type: 0, orderByColumn: 'id', isAsc: 'desc' },
  })
}
