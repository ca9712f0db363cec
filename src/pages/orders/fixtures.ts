// Shared set-up of the order screens' tests: the screens in the real host with blank screens for
// every other route, their calls and consultation order records.
import type { Component } from 'vue'
import { blankPage, mountHost, type MountedHost } from '@/host/testing'
import { navigateTo, pageUrl } from '@/host'
import { pages, type RoutePath } from '@/app.config'
import type { PsychiatristOrderRow } from '@/api/newSysSvr'
import type { FakePlatform } from '@/platform/testing'
import { signIn, userRecord } from '@/testing'
import type { UserRecord } from '@/store/user'
import orders from './index.vue'
import cancelOrder from './cancelOrder.vue'
import orderCancelSuccess from './orderCancelSuccess.vue'
import writeservice from '../service/writeservice.vue'
import userservice from '../service/userservice.vue'
import consultEvaluate from '../consult/consultEvaluate.vue'
// the sheet the list loads on demand, loaded here first so it arrives within the host's flush
import '@/components/pay-sheet.vue'

export const CLIENT_LIST = 'psychological/psychiatristOrder/psychiatristOrderList'
export const TEACHER_LIST = 'psychological/psychiatristOrder/teacherPsychiatristOrderList'
export const CANCEL = 'psychological/psychiatristOrder/cancelOrder'
export const PRICE_ENTRY = 'psychological/psychiatristPrice/listById'
export const GO_PAY = 'psychological/psychiatristOrder/goPay'
export const COUNSELLOR = 'psychiatristInfo/psychiatristInfoById'
export const GREETING = 'psychological/chatInfo/save'
export const REFUND = 'psychological/psychiatristOrder/orderRefund'
export const EVALUATION = 'psychological/serviceEvaluation/save'

export const CLIENT = userRecord({ USER_ID: '20230001', DISPLAY_NAME: '林小禾', ROLE_ID: 4 })
export const COUNSELLOR_USER = userRecord({ USER_ID: '20230006', DISPLAY_NAME: '王昕', ROLE_ID: 3 })

export const SCREENS = {
  'pages/orders/index': orders,
  'pages/orders/cancelOrder': cancelOrder,
  'pages/orders/orderCancelSuccess': orderCancelSuccess,
  'pages/service/writeservice': writeservice,
  'pages/service/userservice': userservice,
  'pages/consult/consultEvaluate': consultEvaluate,
}

export function order(id: number, fields: Partial<PsychiatristOrderRow> = {}): PsychiatristOrderRow {
  return {
    psychiatristOrderId: `o${id}`, createUserId: String(CLIENT.USER_ID), psychiatristId: 880006, psychiatristPriceId: '880006-1',
    psychiatristName: '王昕', teacherAvatar: 'QmPsych/seed/avatar-1.jpg', teacherMobile: '13800000006', consultantGrade: '国家二级心理咨询师',
    title: '单次咨询', status: 3, originalPrice: 30000, totalMoney: 20000, psychiatristNum: 1, createTime: '2026-12-20 09:30:00',
    updateTime: '2026-12-20 10:30:00', comment: 0, userDisplayName: '林小禾', ...fields,
  }
}

interface ListQuery {
  pageNum: number
  pageSize: number
}

/** The server's pages of `rows` for the order list; `rows` may change between calls. */
export function ordersPagedBy(fake: FakePlatform, call: string, rows: () => readonly PsychiatristOrderRow[]): void {
  fake.http.handle(call, ({ data }) => {
    const { pageNum, pageSize } = data as ListQuery
    const all = rows()
    return { kind: 'reply', init: {}, body: { code: 200, msg: '', rows: all.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: all.length } }
  })
}

/** A screen of this area opened over a blank "我的" tab, signed in as `user`. */
export async function openScreen(start: RoutePath, query: Record<string, string> = {}, user: UserRecord | null = CLIENT): Promise<MountedHost> {
  if (user) signIn(user)
  const blanks = pages.filter((page) => !(page.path in SCREENS)).map((page) => [page.path, blankPage()])
  const host = await mountHost({
    routes: { ...Object.fromEntries(blanks), ...SCREENS },
    onlyRoutes: true,
    start: '/pages/about/personalinformation/index',
    layout: { screenHeight: 800, contentHeight: (page) => 300 + 250 * page.querySelectorAll('.order-card, .my-evaluation').length },
  })
  await navigateTo({ url: pageUrl(start, query) })
  await host.flush()
  return host
}

/**
 * `url` opened over a blank order list, signed in, where only `screens` are routes besides the list
 * (a blank page stands for a screen that is only opened).
 */
export async function openOverOrderList(screens: Record<string, Component>, url: string): Promise<MountedHost> {
  signIn(userRecord())
  const host = await mountHost({ routes: { 'pages/orders/index': blankPage(), ...screens }, onlyRoutes: true, start: '/pages/orders/index' })
  await navigateTo({ url })
  await host.flush()
  return host
}

export const sent = (host: MountedHost, call: string) => host.fake.http.filter(call).map((c) => c.data)
