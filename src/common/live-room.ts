// Which live room the home offers, and how its address reaches the live-play screen.
import type { PageQuery } from '@/host'
import { parseDate } from '@/common/basicuntil/dates'
import type { LiveRoom } from '@/api/newSysSvr'
import type { RoutePath } from '@/app.config'

/** A room is offered during the first 90 minutes after its start. */
export const LIVE_WINDOW_SECONDS = 5400

export const LIVE_PLAY_ROUTE = '/pages/live/livePlay' satisfies RoutePath

/** Seconds since the room's start (negative before it), NaN when its start can't be read. */
export function secondsSinceStart(room: LiveRoom, nowMs: number): number {
  if (typeof room.liveTime !== 'string' || room.liveTime.trim() === '') return NaN
  const start = parseDate(room.liveTime)
  return start.isValid() ? (nowMs - start.valueOf()) / 1000 : NaN
}

/**
 * The room to offer: of those that started less than 90 minutes ago (and not in the future), the
 * last in the list's order, whatever its status.
 */
export function roomToOffer(rows: readonly LiveRoom[] | null | undefined, nowMs: number): LiveRoom | null {
  let offered: LiveRoom | null = null
  for (const room of rows ?? []) {
    const age = secondsSinceStart(room, nowMs)
    if (age > 0 && age < LIVE_WINDOW_SECONDS) offered = room
  }
  return offered
}

/**
 * The live-play screen's address. Address and title go in as they are, address first and title
 * last, so that what the host splits at each "&" can be joined back by `readLivePlayQuery`.
 */
export function livePlayUrl(room: LiveRoom): string {
  return `${LIVE_PLAY_ROUTE}?liveUrl=${room.liveUrl ?? ''}&title=${room.liveTitle ?? ''}`
}

/**
 * Joins the split query back: the pairs after `liveUrl` belong to the address until `title`, and
 * pairs after `title` to a title that itself held "&".
 */
export function readLivePlayQuery(query: PageQuery): { liveUrl: string; title: string } {
  const parts = { liveUrl: '', title: '' }
  let current: keyof typeof parts | undefined
  for (const [key, value] of Object.entries(query)) {
    if (key === 'liveUrl' || key === 'title') {
      current = key
      parts[key] = value
    } else if (current) {
      parts[current] += `&${key}=${value}`
    }
  }
  return parts
}
