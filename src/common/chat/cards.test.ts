/*
 * Exercises the functions behind the cards of a chat row, from reading a message's JSON text to
 * the lines, button and booking record made from it. Parsing must give null for a text that lacks
 * the needed fields; the view functions are called with ready records instead. Reservation amounts
 * are in fen, order card prices in yuan.
 */
import { describe, expect, it } from 'vitest'
import { bookingRecord, orderStatusText, parseOrderCard, parseReservation, reservationView, voiceWidth, withOrderStatus } from './cards'

const RECORD = { reservedId: 'r1', orderId: 'PO1', duration: 50, totalMoney: 150, status: 0 }
/**
 * The cases choose the side by myUserId: p1 equals counsellorUserId and reads as the counsellor,
 * c1 as the client.
 */
const COUNSELLOR = { counsellorUserId: 'p1', counsellorName: '王昕', peerName: '林小禾' }

describe('the reservation card', () => {
  it.each([
    ['the client, waiting', 'c1', 0, '王昕向你发起了咨询确认', { text: '确认', active: true }],
    ['the client, confirmed', 'c1', 1, '王昕向你发起了咨询确认', { text: '已确认', active: false }],
    ['the counsellor, waiting', 'p1', 0, '你向林小禾发起了咨询确认', { text: '待确认', active: false }],
    ['the counsellor, confirmed', 'p1', 1, '你向林小禾发起了咨询确认', { text: '已确认', active: false }],
  ])('reads for %s', (_name, myUserId, status, footer, button) => {
    const view = reservationView({ ...RECORD, status }, { ...COUNSELLOR, myUserId })
    expect(view).toEqual({
      orderLine: '订单编号：PO1', counsellorLine: '咨询师：王昕', durationLine: '咨询时长：50分钟', amountLine: '订单金额：￥1.5', footer, button,
    })
  })

  // The division by 100 gives a number that is printed as it is, so there is no padding to two
  // decimals.
  it.each([[100, '订单金额：￥1'], [150, '订单金额：￥1.5'], [99, '订单金额：￥0.99']])('shows %d fen as a plain number', (fen, line) => {
    expect(reservationView({ ...RECORD, totalMoney: fen }, { ...COUNSELLOR, myUserId: 'c1' }).amountLine).toBe(line)
  })

  // Two undefined ids must not count as equal, or this viewer would be shown the counsellor's
  // side; sameId therefore asks for a real id on both sides.
  it('treats everyone as the client when the counsellor lookup failed', () => {
    const view = reservationView(RECORD, { counsellorUserId: undefined, counsellorName: undefined, myUserId: undefined, peerName: '林小禾' })
    expect([view.counsellorLine, view.footer, view.button.text]).toEqual(['咨询师：', '向你发起了咨询确认', '确认'])
  })
})

describe('card records read from a message', () => {
  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1]'],
    ['null', 'null'],
    ['nothing', ''],
    ['a record without an order', JSON.stringify({ ...RECORD, orderId: undefined })],
    ['a record with a text for money', JSON.stringify({ ...RECORD, totalMoney: 'lots' })],
  ])('a reservation of %s reads as none', (_name, data) => {
    expect(parseReservation(data)).toBeNull()
  })

  it.each([
    ['not JSON', '<b>'],
    ['a record without a price', JSON.stringify({ time: 100, unitTime: 2, orderStatus: 1 })],
  ])('an order card of %s reads as none', (_name, data) => {
    expect(parseOrderCard(data)).toBeNull()
  })
})

// Only 1 and 6 have a text of their own; 2 and 5 stand for the other numbers, which read as paid.
describe('the order card', () => {
  it.each([[1, '待支付', true], [6, '已取消', false], [2, '已支付', false], [5, '已支付', false]])('status %d reads %s', (status, text, highlighted) => {
    expect(orderStatusText(status)).toEqual({ text, highlighted })
  })

  it('hands the booking a unit price and unit minutes: 600 yuan for 2 units of 100 minutes is 300 and 50', () => {
    const card = { price: 600, time: 100, unitTime: 2, orderStatus: 1, serviceId: 301, PAYMENT_REMRAK: '线上咨询', consultType: 2 }
    // unitTime stays the number of units, 2, while DURATEION is the minutes of one unit.
    expect(bookingRecord(card, { PSYCHIATRIST_NAME: '王昕', AVATAR: 'QmPsych/a.png', PERSONAL_PROFILE: '国家二级咨询师' }, 'card-1')).toEqual({
      name: '王昕', url: 'QmPsych/a.png', price: 300, unitTime: 2, serviceId: 301, consultantGrade: '国家二级咨询师',
      PAYMENT_REMRAK: '线上咨询', DURATEION: 50, type: 2, CHAT_ID: 'card-1',
    })
  })

  it('writes the order\'s new state into the card and keeps the rest', () => {
    const data = JSON.stringify({ price: 600, time: 100, unitTime: 2, orderStatus: 1, orderNum: 'QM1' })
    // Should the result be null, JSON.parse('') throws and the test fails here.
    expect(JSON.parse(withOrderStatus(data, 3) ?? '')).toEqual({ price: 600, time: 100, unitTime: 2, orderStatus: 3, orderNum: 'QM1' })
    expect(withOrderStatus('oops', 3)).toBeNull()
  })
})

// 2 s gives 60 + 2 * 8 = 76; null counts as 0 s and keeps the base width.
describe('the voice bubble', () => {
  it.each([[0, 60], [2, 76], [5, 100], [null, 60]])('%s s is %d px wide', (seconds, width) => {
    expect(voiceWidth(seconds)).toBe(width)
  })
})
