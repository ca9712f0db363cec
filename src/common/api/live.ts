// Calls of the live rooms on the main service and the records they answer with.
import { http } from '@/common/request'
import type { NewReply } from '@/common/request/envelopes'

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

/** Live rooms (type 0), not replays, newest id first. */
export function listLiveRooms(): Promise<NewReply<unknown, LiveRoom>> {
  return http.get({
    svrId: 'newSysSvr',
    url: 'psychological/liveRoom/listLiveRoom',
    data: { type: 0, orderByColumn: 'id', isAsc: 'desc' },
  })
}
