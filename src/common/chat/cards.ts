// The cards a chat message can carry in its `DATA`: the reservation card of a consultation order
// (newer scheme) and the order card of the older scheme. `DATA` comes from the other side and the
// server: a text that is no such record reads as null, and the row then draws nothing.
import type { ChatMessageRecord } from '@/api/msgApiSvr'
import type { ReservedRecord } from '@/api/newSysSvr'
import { DATA_TYPE, MESSAGE_TYPE } from './frames'

/** The order card record of the older order scheme; amounts in yuan. */
export interface OrderCardRecord {
  price: number
  /** minutes of the whole order */
  time: number
  /** the units (sessions) that `price` and `time` cover */
  unitTime: number
  /** 1 awaiting payment, 6 cancelled, anything else paid */
  orderStatus: number
  serviceId?: number | string
  PAYMENT_REMRAK?: string
  consultType?: number
}

/** The booking screen's query record, as an order card fills it. */
export interface BookingRecord {
  name: string
  url: string
  price: number
  unitTime: number
  serviceId: OrderCardRecord['serviceId']
  consultantGrade: string
  PAYMENT_REMRAK: OrderCardRecord['PAYMENT_REMRAK']
  DURATEION: number
  type: OrderCardRecord['consultType']
  CHAT_ID: ChatMessageRecord['CHAT_ID']
}

function parseObject(text: string | null | undefined): Record<string, unknown> | null {
  if (!text) return null
  try {
    const value: unknown = JSON.parse(text)
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  } catch {
    return null
  }
}

const isNumeric = (value: unknown) => value !== '' && value !== null && Number.isFinite(Number(value))
const isId = (value: unknown) => (typeof value === 'string' && value !== '') || typeof value === 'number'

export function isReservationCard(record: Pick<ChatMessageRecord, 'MESSAGE_TYPE' | 'DATA_TYPE'>): boolean {
  return Number(record.MESSAGE_TYPE) === MESSAGE_TYPE.system && Number(record.DATA_TYPE) === DATA_TYPE.reservation
}

export function isOrderCard(record: Pick<ChatMessageRecord, 'MESSAGE_TYPE' | 'DATA_TYPE'>): boolean {
  return Number(record.MESSAGE_TYPE) === MESSAGE_TYPE.orderCard && Number(record.DATA_TYPE) === DATA_TYPE.orderCard
}

export function parseReservation(data: string | null | undefined): ReservedRecord | null {
  const value = parseObject(data)
  if (!value || !isId(value.reservedId) || !isId(value.orderId)) return null
  if (!isNumeric(value.duration) || !isNumeric(value.totalMoney) || !isNumeric(value.status)) return null
  return value as unknown as ReservedRecord
}

export function parseOrderCard(data: string | null | undefined): OrderCardRecord | null {
  const value = parseObject(data)
  if (!value || !['price', 'time', 'unitTime', 'orderStatus'].every((field) => isNumeric(value[field]))) return null
  return value as unknown as OrderCardRecord
}

/** Fen as yuan, a plain number: 150 shows 1.5, 100 shows 1. */
export function fenAsYuan(fen: number): number {
  return Number(fen) / 100
}

export interface ReservationView {
  orderLine: string
  counsellorLine: string
  durationLine: string
  amountLine: string
  footer: string
  /** the client's "确认" while the card waits; grey "已确认" / "待确认" otherwise */
  button: { text: '确认' | '已确认' | '待确认'; active: boolean }
}

export interface ReservationViewer {
  /** the counsellor lookup record's user id and name; empty when the lookup failed */
  counsellorUserId: string | number | null | undefined
  counsellorName: string | null | undefined
  myUserId: string | number | null | undefined
  peerName: string | null | undefined
}

function sameId(a: unknown, b: unknown): boolean {
  return isId(a) && isId(b) && String(a) === String(b)
}

export function reservationView(record: ReservedRecord, viewer: ReservationViewer): ReservationView {
  const isCounsellor = sameId(viewer.counsellorUserId, viewer.myUserId)
  const status = Number(record.status)
  const button: ReservationView['button'] = !isCounsellor && status === 0
    ? { text: '确认', active: true }
    : { text: status === 1 ? '已确认' : '待确认', active: false }
  return {
    orderLine: `订单编号：${record.orderId}`,
    counsellorLine: `咨询师：${viewer.counsellorName ?? ''}`,
    durationLine: `咨询时长：${record.duration}分钟`,
    amountLine: `订单金额：￥${fenAsYuan(record.totalMoney)}`,
    footer: isCounsellor ? `你向${viewer.peerName ?? ''}发起了咨询确认` : `${viewer.counsellorName ?? ''}向你发起了咨询确认`,
    button,
  }
}

export function orderStatusText(orderStatus: number): { text: '待支付' | '已取消' | '已支付'; highlighted: boolean } {
  const status = Number(orderStatus)
  if (status === 1) return { text: '待支付', highlighted: true }
  return { text: status === 6 ? '已取消' : '已支付', highlighted: false }
}

export interface BookingPeer {
  PSYCHIATRIST_NAME?: string | null
  AVATAR?: string | null
  PERSONAL_PROFILE?: string | null
}

/** What a tap on an order card hands the booking screen: per-unit price and minutes. */
export function bookingRecord(card: OrderCardRecord, peer: BookingPeer, chatId: ChatMessageRecord['CHAT_ID']): BookingRecord {
  // a card without units is one unit, rather than a price of Infinity
  const units = Number(card.unitTime) || 1
  return {
    name: peer.PSYCHIATRIST_NAME ?? '',
    url: peer.AVATAR ?? '',
    price: Number(card.price) / units,
    unitTime: units,
    serviceId: card.serviceId,
    consultantGrade: peer.PERSONAL_PROFILE ?? '',
    PAYMENT_REMRAK: card.PAYMENT_REMRAK,
    DURATEION: Number(card.time) / units,
    type: card.consultType,
    CHAT_ID: chatId,
  }
}

/** The card's `DATA` with the order's new state written in, for storing and for the row. */
export function withOrderStatus(data: string, status: number): string | null {
  const value = parseObject(data)
  return value ? JSON.stringify({ ...value, orderStatus: status }) : null
}

/** A voice bubble: 60 px and 8 px for each second. */
export function voiceWidth(seconds: number | null | undefined): number {
  return 60 + 8 * (Number(seconds) || 0)
}
