// Shared set-up of the home tab's tests: the home mounted in the real host with blank screens for
// every route it may open, the calls it makes, and its records. (Helpers other areas' tests use too
// are in src/testing.)
import { blankPage, mountHost, type MountedHost } from '@/host/testing'
import { pages } from '@/app.config'
import type { CounsellorCard } from '@/api/counselingApiSvr'
import type { LiveRoom } from '@/api/newSysSvr'
import home from './index.vue'
// The home loads these parts on demand; loaded here first, they arrive within the host's flush.
import '@/components/home/HomeCarousel.vue'
import '@/components/home/HomeFeatured.vue'
import '@/components/home/HomeLivePopup.vue'

export const CAROUSEL_CALL = 'Other/GetUsableHomeCarousel'
export const FEATURED_CALL = 'counseling/GetQualityPsyList'
export const LIVE_CALL = 'psychological/liveRoom/listLiveRoom'
export const SIGN_IN_CALL = 'User/Login'

export function counsellor(fields: Partial<CounsellorCard> = {}): CounsellorCard {
  return {
    PSYCHIATRIST_ID: 880006,
    PSYCHIATRIST_NAME: '王昕',
    AVATAR: 'QmPsych/avatar/1.jpg',
    CERTIFICATE_HOLDING_PERIOD: 8,
    AREA_NAME: '成都市',
    PERSONAL_PROFILE: '擅长情绪管理',
    MESSAGE_OF_CONSULTATION: '咨询前请描述困扰',
    LabelList: [],
    original_price: 30000,
    FLOOR_PRICE: 20000,
    ...fields,
  }
}

/** A live room that started the given number of seconds before `nowMs` (negative: later). */
export function roomStarted(secondsAgo: number, nowMs: number, fields: Partial<LiveRoom> = {}): LiveRoom {
  const start = new Date(nowMs - secondsAgo * 1000)
  const pad = (n: number) => String(n).padStart(2, '0')
  const liveTime = `${start.getFullYear()}-${pad(start.getMonth() + 1)}-${pad(start.getDate())} `
    + `${pad(start.getHours())}:${pad(start.getMinutes())}:${pad(start.getSeconds())}`
  return { id: 1, liveTime, liveUrl: 'https://live.example.cn/room?id=1&from=app', liveTitle: '亲子沟通', liveContent: '讲座简介', ...fields }
}

/** Every listed route but the home is a blank screen, so what the home opens can be seen on the stack. */
export function mountHome(): Promise<MountedHost> {
  const blanks = pages.filter((page) => page.path !== 'pages/index/index').map((page) => [page.path, blankPage()])
  return mountHost({ routes: { ...Object.fromEntries(blanks), 'pages/index/index': home }, onlyRoutes: true })
}

/** The home's three loads and the re-login, in the order they were sent. */
export function homeCalls(host: MountedHost): string[] {
  const names = [SIGN_IN_CALL, LIVE_CALL, FEATURED_CALL, CAROUSEL_CALL]
  return host.fake.http.calls.flatMap((call) => names.filter((name) => call.url.split('?')[0].endsWith(name)))
}
