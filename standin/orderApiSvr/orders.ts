// The older order scheme's order lookup by number, for the parties of the order only.
import { defineRoutes } from '../core.ts'
import { userByToken } from '../data/users.ts'
import { findOlderOrder } from '../data/consultations.ts'
import { settleOlderOrders } from './older-orders.ts'

defineRoutes('orderApiSvr', {
  'POST Order/GetOrderByNum': (req) => {
    const user = userByToken(req.token)
    if (!user) return { code: 402, data: '登录已失效，请重新登录' }
    settleOlderOrders(user.USER_ID)
    const order = findOlderOrder(req.body?.orderNum)
    if (!order || (order.clientId !== user.USER_ID && order.counsellorId !== user.USER_ID)) return { code: 500, data: null }
    return { code: 200, data: { ORDER_ID: order.ORDER_ID, ORDER_NUM: order.ORDER_NUM, STATUS: order.STATUS } }
  },
})
