// The cards in the chat: an order card's stored state, changed by a party of its conversation
// (only its `orderStatus`, nothing else of the card), and the test controls that inject an order
// card and end a service.
import { defineRoutes, defineTestControl, reply } from '../core.ts'
import { SEEDED, findUser, userByToken } from '../data/users.ts'
import { findViewersMessage, storeMessage } from '../data/chat.ts'
import { addOlderOrder, ORDER_STATUS, orderInService } from '../data/consultations.ts'
import { deliver, systemLine } from './relay.ts'

function parseObject(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

defineRoutes('msgApiSvr', {
  'POST Chat/UpdateChatData': (req) => {
    const user = userByToken(req.token)
    if (!user) return { code: 402, data: '登录已失效，请重新登录' }
    const message = findViewersMessage(user.USER_ID, req.body?.chatId, (m) => Number(m.MESSAGE_TYPE) === 3 && Number(m.DATA_TYPE) === 5)
    const stored = parseObject(message?.DATA)
    const sent = parseObject(req.body?.data)
    const status = Number(sent?.orderStatus)
    if (!message || !stored || !Number.isInteger(status)) return { code: 500, data: false }
    message.DATA = JSON.stringify({ ...stored, orderStatus: status })
    return { code: 200, data: true }
  },
})

const bad = (usage: string) => reply({ status: 400, json: { code: 400, data: usage } })
const positive = (value: unknown, fallback: number) => (Number(value) > 0 ? Number(value) : fallback)

//   POST /__standin/chat-cards/order-card { price?, time?, unitTime?, consultType?, client?, counsellor? }
//        an order card from the counsellor to the client, awaiting payment; answers the message
//   POST /__standin/chat-cards/end-service { client?, counsellor? }
//        "本次服务已结束" to both sides; the order in service is finished
defineTestControl('chat-cards', (req) => {
  const body = typeof req.body === 'object' && req.body !== null ? (req.body as Record<string, unknown>) : {}
  const client = String(body.client ?? SEEDED.ordinary.USER_ID)
  const counsellor = String(body.counsellor ?? SEEDED.counsellor.USER_ID)
  switch (`${req.method} ${req.path}`) {
    case 'POST order-card': {
      const order = addOlderOrder(client, counsellor)
      const consultType = positive(body.consultType, 2)
      const card = {
        price: positive(body.price, 600), time: positive(body.time, 100), unitTime: positive(body.unitTime, 2),
        orderStatus: 1, serviceId: 301, PAYMENT_REMRAK: consultType === 1 ? '面对面咨询' : '线上咨询', consultType, orderNum: order.ORDER_NUM,
      }
      const { message, unreadBefore } = storeMessage({
        CHAT_ID: `card-${order.ORDER_NUM.toLowerCase()}`, MESSAGE_TYPE: 3, DATA_TYPE: 5, SPEAKER_ID: counsellor, AUDIENCE_ID: client,
        PSYCHIATRIST_ID: findUser(counsellor)?.PSYCHIATRIST_ID ?? '', MESSAGE: '', DATA: JSON.stringify(card), EX1: '',
      })
      deliver(message, unreadBefore)
      return { message, orderNum: order.ORDER_NUM }
    }
    case 'POST end-service': {
      const order = orderInService(client, counsellor)
      if (order) order.status = ORDER_STATUS.finished
      return { message: systemLine(client, counsellor, '本次服务已结束'), orderId: order?.psychiatristOrderId ?? null }
    }
    default:
      return bad('POST order-card or end-service')
  }
})
