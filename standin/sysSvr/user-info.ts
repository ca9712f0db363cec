// The signed-in user's record as the server holds it now, after what their paid orders bought;
// the caller comes from the token, and the record leaves without the stand-in's secrets.
import { defineRoutes } from '../core.ts'
import { userByToken, userRecord } from '../data/users.ts'
import { settleMemberOrders } from '../orderApiSvr/member-orders.ts'

defineRoutes('sysSvr', {
  'POST User/GetUserInfoById': (req) => {
    const user = userByToken(req.token)
    if (!user) return { code: 402, data: '登录已失效，请重新登录' }
    settleMemberOrders(user)
    return { code: 200, data: userRecord(user, req.token) }
  },
})
