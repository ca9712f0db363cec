// The chat's reservations of consultation orders. The counsellor lists their orders with a client
// and reserves one; the client, and only the client of that reservation, confirms it, which puts
// the order into service and tells both sides "本次服务已开启"; a party deletes the old card.
import { defineRoutes, type StandinRequest } from '../core.ts'
import { userByToken, type StandinUser } from '../data/users.ts'
import { findOrder, findReservation, ORDER_STATUS, ordersToReserve, reserve } from '../data/consultations.ts'
import { findViewersMessage, removeMessage } from '../data/chat.ts'
import { systemLine } from '../msgApiSvr/relay.ts'

const SIGNED_OUT = { code: 401, msg: '登录已失效，请重新登录', data: '登录已失效，请重新登录' }
/**
 * Also the answer for an order or reservation that does not exist, so a caller cannot tell an
 * unknown id from someone else's.
 */
const NOT_YOURS = { code: 403, msg: '无权操作', data: '无权操作' }

/**
 * Identity comes from the token alone; a userId in a body names the other party and is compared,
 * not believed.
 */
function caller(req: StandinRequest): StandinUser | undefined {
  return userByToken(req.token)
}

/**
 * Ids are compared as text: 12 and "12" both become "12", while null, an object or an absent field
 * becomes an empty string.
 */
const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

defineRoutes('newSysSvr', {
  'GET psychological/psychiatristOrder/listTeacherAndUserOrder': (req) => {
    const user = caller(req)
    if (!user) return SIGNED_OUT
    if (user.ROLE_ID !== 3 || text(req.query.psychiatristId) !== user.PSYCHIATRIST_ID) return NOT_YOURS
    // Copies four fields by name, so whatever else an order holds stays out of the answer.
    const rows = ordersToReserve(user.USER_ID, text(req.query.createUserId)).map(({ psychiatristOrderId, userDisplayName, duration, totalMoney }) => ({
      psychiatristOrderId, userDisplayName, duration, totalMoney,
    }))
    return { code: 200, msg: '查询成功', rows, total: rows.length }
  },

  'POST psychological/reservedInfo/saveReserved': (req) => {
    const user = caller(req)
    if (!user) return SIGNED_OUT
    const order = findOrder(req.body?.orderId)
    // Both ends must fit: the order belongs to the calling counsellor, and the client named in the
    // body is the one who placed it.
    if (!order || order.psychiatristUserId !== user.USER_ID || order.createUserId !== text(req.body?.userId)) return NOT_YOURS
    // An order that updateReserved has put into service stops here.
    if (order.status !== ORDER_STATUS.paid) return { code: 500, msg: '该订单已预约' }
    return { code: 200, msg: '操作成功', data: reserve(order) }
  },

  'POST psychological/reservedInfo/updateReserved': (req) => {
    const user = caller(req)
    if (!user) return SIGNED_OUT
    const record = findReservation(req.body?.reservedId)
    // record.userId is the client, so the counsellor who made the reservation is refused here.
    if (!record || record.userId !== user.USER_ID || record.orderId !== text(req.body?.orderId)) return NOT_YOURS
    const order = findOrder(record.orderId)
    if (!order) return NOT_YOURS
    // A repeated confirmation answers success again but sends no second system line and leaves the
    // order's status alone. The status in the request is not read. Reservation and order change
    // together, so neither assignment should be moved out of this block.
    if (record.status !== 1) {
      record.status = 1
      order.status = ORDER_STATUS.inService
      systemLine(record.userId, record.psychiatristUserId, '本次服务已开启')
    }
    return { code: 200, msg: '操作成功', data: true }
  },

  'POST psychological/chatInfo/deleteReserved': (req) => {
    const user = caller(req)
    if (!user) return SIGNED_OUT
    // The type test keeps this route to reservation cards: the chat id of another kind of message
    // finds nothing. Number() lets the types match as numbers or as text.
    const message = findViewersMessage(user.USER_ID, req.body?.chatId, (m) => Number(m.MESSAGE_TYPE) === 4 && Number(m.DATA_TYPE) === 6)
    // Finding nothing is no error for the app: the code stays 200 and data says false.
    if (!message) return { code: 200, msg: '操作成功', data: false }
    removeMessage(message)
    return { code: 200, msg: '操作成功', data: true }
  },
})
