// Shared set-up of the counselling tab's tests: the tab in the real host with blank screens for
// every route it opens, its calls, its records and the server's pages of them.
import { blankPage, mountHost, type MountedHost } from '@/host/testing'
import { switchTab } from '@/host'
import { pages } from '@/app.config'
import type { FakePlatform } from '@/platform/testing'
import type { CounsellorCard, SchoolCounsellor } from '@/api/counselingApiSvr'
import type { PsychiatristPrice } from '@/api/newSysSvr'
import consult from './index.vue'
// the part the purchase loads on demand, loaded here first so it arrives within the host's flush
import '@/components/pay-sheet.vue'

export const PUBLIC_LIST = 'Counseling/GetPsychiatristList'
export const SCHOOL_LIST = 'counseling/GetPsyTeacherList2'
export const PRICES = 'psychological/psychiatristPrice/listByPsychiatristId'
export const LOOKUP = 'psychological/psychiatristOrder/getOrder'
export const ORDER = 'psychological/psychiatristOrder/save'
export const GREETING = 'psychological/chatInfo/save'

export const TAB = 'pages/consult/index'

export function counsellor(id: number, fields: Partial<CounsellorCard> = {}): CounsellorCard {
  return {
    PSYCHIATRIST_ID: id, USER_ID: `u${id}`, TYPE: 1, PSYCHIATRIST_NAME: `咨询师${id}`, AVATAR: `QmPsych/avatar/${id}.jpg`,
    CERTIFICATE_HOLDING_PERIOD: 6, AREA_NAME: '四川省成都市', PERSONAL_PROFILE: '擅长情绪管理', MESSAGE_OF_CONSULTATION: '请先描述困扰',
    LabelList: ['焦虑', '睡眠'], original_price: 30000, FLOOR_PRICE: 19950, ...fields,
  }
}

export function counsellors(count: number, from = 1): CounsellorCard[] {
  return Array.from({ length: count }, (_, i) => counsellor(from + i))
}

export function teacher(id: number, fields: Partial<SchoolCounsellor> = {}): SchoolCounsellor {
  return {
    PSYCHIATRIST_ID: id, USER_ID: `t${id}`, TYPE: 3, NAME: `老师${id}`, SEX: 2, AGE: 40, SCHOOL_NAME: '第七中学', MOBILE: '13900000001',
    AVATAR: '', ...fields,
  }
}

export function price(n: number, fields: Partial<PsychiatristPrice> = {}): PsychiatristPrice {
  return { priceId: `p${n}`, description: `服务${n}`, originalPrice: 30000, price: 20000, title: `套餐${n}`, ...fields }
}

interface PageBody {
  PageInfo: { CurrPageNo: number; PageDataNum: number }
}

/** The server's pages of `rows` for one of the two lists. */
export function pagedBy(fake: FakePlatform, call: string, rows: readonly unknown[]): void {
  fake.http.handle(call, ({ data }) => {
    const { PageInfo } = data as PageBody
    const from = (PageInfo.CurrPageNo - 1) * PageInfo.PageDataNum
    const Datas = rows.slice(from, from + PageInfo.PageDataNum)
    return { kind: 'reply', init: {}, body: { code: 200, data: { Datas, PageInfo: { ...PageInfo, AllDataNum: rows.length } } } }
  })
}

/** A phone's screen: each card 200 px, the rest of the screen 600 px of an 800 px screen. */
const LAYOUT = {
  screenHeight: 800,
  contentHeight: (page: HTMLElement) => 600 + 200 * shownCards(page).length,
}

/** The cards of the list on show; the other list's are in the page but not laid out. */
function shownCards(page: HTMLElement): Element[] {
  return [...page.querySelectorAll<HTMLElement>('.consult__list')]
    .filter((list) => list.style.display !== 'none')
    .flatMap((list) => [...list.querySelectorAll('.psy-card, .teacher-card')])
}

export async function mountTab(): Promise<MountedHost> {
  const blanks = pages.filter((page) => page.path !== TAB).map((page) => [page.path, blankPage()])
  const host = await mountHost({ routes: { ...Object.fromEntries(blanks), [TAB]: consult }, onlyRoutes: true, layout: LAYOUT })
  await switchTab({ url: '/' + TAB })
  await host.flush()
  return host
}


export const askedPages = (host: MountedHost, call: string) =>
  host.fake.http.filter(call).map((c) => (c.data as PageBody).PageInfo.CurrPageNo)

/** The names on the cards of the list on show. */
export const names = (host: MountedHost) =>
  shownCards(host.page()).map((card) => card.querySelector('.psy-card__name, .teacher-card__name')?.firstChild?.textContent?.trim())

/** The query string values of the calls to `call`, in order. */
export const queries = (host: MountedHost, call: string) => host.fake.http.filter(call).map((c) => c.data)
