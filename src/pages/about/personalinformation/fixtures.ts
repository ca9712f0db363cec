// What the page tests of the membership screens share: the screens mounted in the host over the
// "我的" tab, a signed-in member, and the replies of the order service and the user record.
import { blankPage, mountHost, type MountedHost } from '@/host/testing'
import { pageUrl } from '@/host'
import type { RoutePath } from '@/app.config'
import { signIn, userRecord } from '@/testing'
import type { UserRecord } from '@/store/user'
import type { PayOrderRecord } from '@/common/member-order'
import type { WechatAppPayRequest } from '@/api/orderApiSvr'
import paymember from './paymember.vue'
import vipcenter from './vipcenter.vue'
import openmember from './openmember.vue'
import renewVip from './renewVip.vue'
import vipdetail from './vipdetail.vue'
import vippaydetail from './vippaydetail.vue'

export const PAYMEMBER = 'pages/about/personalinformation/paymember'

const SCREENS = {
  'pages/about/personalinformation/paymember': paymember,
  'pages/about/personalinformation/vipcenter': vipcenter,
  'pages/about/personalinformation/openmember': openmember,
  'pages/about/personalinformation/renewVip': renewVip,
  'pages/about/personalinformation/vipdetail': vipdetail,
  'pages/about/personalinformation/vippaydetail': vippaydetail,
}

/** A member of the given role, expiring on the given day. */
export function member(fields: Partial<UserRecord> = {}): UserRecord {
  return userRecord({
    ROLE_ID: 5, MEMBER_ID: 'm20230001', MEMBER_OPEN_TIME: '2026-01-05 10:00:00', MEMBER_VALIDATE_TIME: '2027-01-05 10:00:00',
    ...fields,
  })
}

/** Signs the user in and opens `start` over the "我的" tab, the way back to it included. */
export async function mountMemberScreen(start: RoutePath | string, user: UserRecord | null = member()): Promise<MountedHost> {
  if (user) signIn(user)
  const host = await mountHost({
    routes: {
      'pages/index/index': blankPage(),
      'pages/about/personalinformation/index': blankPage(),
      'pages/scale/testResult': blankPage(),
      ...SCREENS,
    },
    onlyRoutes: true,
    start: '/pages/about/personalinformation/index',
  })
  const { navigateTo } = await import('@/host')
  await navigateTo({ url: start })
  await host.flush()
  return host
}

export function payMemberUrl(record: PayOrderRecord): string {
  return pageUrl('/pages/about/personalinformation/paymember', { memberInfo: JSON.stringify(record) })
}

/** The pay-order record the screen on top was opened with. */
export function handedRecord(host: MountedHost): unknown {
  return JSON.parse(decodeURIComponent(host.top().options.memberInfo))
}

export const PAY_REQUEST: WechatAppPayRequest = {
  appid: 'wx5a1d0c3b7e9f2468', partnerid: '1612345678', prepayid: 'wx26prepay01', package: 'Sign=WXPay',
  noncestr: 'n0nce', timestamp: '1798000000', sign: 'c2lnbmVk',
}
