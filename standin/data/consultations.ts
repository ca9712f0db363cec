// The stand-in's consultation orders between a client and a counsellor (newer scheme, fen), their
// reservations, and the older scheme's orders that order cards lead to (yuan). Seeded: one paid
// order of C with P, 50 minutes for 150 fen, waiting to be reserved (status 3).
import { onReset, randomId } from '../core.ts'
import { SEEDED, findUser } from './users.ts'
import type { ReservedRecord, TeacherUserOrder } from '../../src/api/records/newSysSvr.ts'
import type { OrderByNum } from '../../src/api/records/orderApiSvr.ts'

/** 3 paid, waiting for the counsellor; 5 in service; 6 finished */
export const ORDER_STATUS = { paid: 3, inService: 5, finished: 6 } as const

export interface StandinOrder extends TeacherUserOrder {
  psychiatristOrderId: string
  createUserId: string
  psychiatristUserId: string
  psychiatristId: string
  duration: number
  totalMoney: number
  status: number
}

export interface StandinReservation extends ReservedRecord {
  reservedId: string
  orderId: string
  userId: string
  psychiatristUserId: string
}

export interface OlderOrder extends OrderByNum {
  ORDER_NUM: string
  clientId: string
  counsellorId: string
}

const orders: StandinOrder[] = []
const reservations = new Map<string, StandinReservation>()
const olderOrders = new Map<string, OlderOrder>()

function seed(): void {
  orders.length = 0
  reservations.clear()
  olderOrders.clear()
  const client = findUser(SEEDED.ordinary.USER_ID)
  orders.push({
    psychiatristOrderId: `PO${randomId().slice(0, 10)}`,
    createUserId: SEEDED.ordinary.USER_ID,
    userDisplayName: client?.DISPLAY_NAME ?? '',
    psychiatristUserId: SEEDED.counsellor.USER_ID,
    psychiatristId: SEEDED.counsellor.PSYCHIATRIST_ID,
    duration: 50,
    totalMoney: 150,
    status: ORDER_STATUS.paid,
  })
}

onReset(seed)
seed()

/** The counsellor's orders with this client that wait for a reservation. */
export function ordersToReserve(counsellorUserId: string, clientId: string): StandinOrder[] {
  return orders.filter((o) => o.psychiatristUserId === counsellorUserId && o.createUserId === clientId && o.status === ORDER_STATUS.paid)
}

export function findOrder(orderId: unknown): StandinOrder | undefined {
  return orders.find((o) => o.psychiatristOrderId === String(orderId))
}

/** A reservation of the order, made from the stored order, never from what the client sent. */
export function reserve(order: StandinOrder): StandinReservation {
  const counsellor = findUser(order.psychiatristUserId)
  const record: StandinReservation = {
    reservedId: `R${randomId().slice(0, 12)}`,
    orderId: order.psychiatristOrderId,
    duration: order.duration,
    totalMoney: order.totalMoney,
    status: 0,
    userId: order.createUserId,
    userName: order.userDisplayName ?? '',
    psychiatristId: order.psychiatristId,
    psychiatristUserId: order.psychiatristUserId,
    psychiatristName: counsellor?.DISPLAY_NAME ?? '',
  }
  reservations.set(record.reservedId, record)
  return record
}

export function findReservation(reservedId: unknown): StandinReservation | undefined {
  return reservations.get(String(reservedId))
}

/** The reservation `reservedId` when it is between these two users, whichever of them asks. */
export function reservationOfPair(reservedId: unknown, a: string, b: string): StandinReservation | undefined {
  const record = findReservation(reservedId)
  if (!record) return undefined
  const pair = new Set([record.userId, record.psychiatristUserId])
  return a !== b && pair.has(a) && pair.has(b) ? record : undefined
}

/** The client's order in service with this counsellor, the latest first. */
export function orderInService(clientId: string, counsellorUserId: string): StandinOrder | undefined {
  return [...orders].reverse().find((o) => o.createUserId === clientId && o.psychiatristUserId === counsellorUserId && o.status === ORDER_STATUS.inService)
}

export function addOlderOrder(clientId: string, counsellorId: string): OlderOrder {
  const order: OlderOrder = { ORDER_ID: randomId().slice(0, 8), ORDER_NUM: `QM${Date.now()}${randomId().slice(0, 4)}`, STATUS: 1, clientId, counsellorId }
  olderOrders.set(order.ORDER_NUM, order)
  return order
}

export function findOlderOrder(orderNum: unknown): OlderOrder | undefined {
  return olderOrders.get(String(orderNum))
}
