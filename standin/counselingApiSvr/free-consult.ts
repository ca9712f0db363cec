// A super VIP's free consultations: the number left and the list of those used, both for the caller
// of the token alone, after what their paid orders bought.
import { defineRoutes } from '../core.ts'
import { userByToken } from '../data/users.ts'
import { freeConsultationsOf } from '../data/free-consultations.ts'
import { settleMemberOrders } from '../orderApiSvr/member-orders.ts'

const LARGEST_PAGE = 100

defineRoutes('counselingApiSvr', {
  'POST Counseling/GetFreeConsulCnt': (req) => {
    const user = userByToken(req.token)
    if (!user) return { code: 402, data: '登录已失效，请重新登录' }
    settleMemberOrders(user)
    return { code: 200, data: freeConsultationsOf(user.USER_ID).left }
  },

  'POST Counseling/GetSvrTaskListForFreeConsu': (req) => {
    const user = userByToken(req.token)
    if (!user) return { code: 402, data: '登录已失效，请重新登录' }
    const page = req.body?.PageInfo
    const size = Math.min(Number(page?.PageDataNum) || LARGEST_PAGE, LARGEST_PAGE)
    const start = (Math.max(Number(page?.CurrPageNo) || 1, 1) - 1) * size
    return { code: 200, data: freeConsultationsOf(user.USER_ID).used.slice(start, start + size) }
  },
})
