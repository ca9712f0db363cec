// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { tokenFor, useStandin, type AnswerBody, type ChatClient } from '../testing.ts'
import { SEEDED } from '../data/users.ts'

const standin = useStandin()
const C = SEEDED.ordinary.USER_ID
const P = SEEDED.counsellor.USER_ID
const P2 = SEEDED.counsellor2.USER_ID

/**
 * Without a body this is a GET; with one, even an empty object, it is a POST. The end-service call
 * below passes {} for that reason alone.
 */
const call = (path: string, body?: unknown, token = ''): Promise<AnswerBody> => standin.call(body === undefined ? 'GET' : 'POST', path, body, token)
/**
 * The query names the first counsellor unless a test passes another id, so a call with the second
 * counsellor's token and no id asks for someone else's list.
 */
const listOrders = (token: string, psychiatristId: string = SEEDED.counsellor.PSYCHIATRIST_ID) =>
  call(`/svc/newSysSvr/psychological/psychiatristOrder/listTeacherAndUserOrder?psychiatristId=${psychiatristId}&createUserId=${C}`, undefined, token)
/**
 * The same conversation is read from the side of whoever owns the token, one page of 15 messages,
 * with the partner's user id as destUserId.
 */
const history = (token: string, partner: string) =>
  call('/svc/msgApiSvr/Chat/GetChatInfoList', { PageInfo: { CurrPageNo: 1, PageDataNum: 15, AllDataNum: 0 }, destUserId: partner }, token)

// a quiet moment for a frame the relay should not have passed on
const settle = () => new Promise((resolve) => setTimeout(resolve, 50))
/** retries the check until the frames it reads have come over the sockets */
const arrived = (check: () => void) => vi.waitFor(check, { timeout: 5_000 })
/**
 * MESSAGE_TYPE 4 with DATA_TYPE 6 is the pair deleteReserved looks for, so both must stay as they
 * are for the deletion below to find the card. The record travels as JSON text in DATA.
 */
const card = (to: string, chatId: string, record: unknown) => ({
  MESSAGE_TYPE: 4, Token: 'x', DATA_TYPE: 6, AUDIENCE_ID: to, CHAT_ID: chatId, PSYCHIATRIST_ID: SEEDED.counsellor.PSYCHIATRIST_ID, MESSAGE: '', DATA: JSON.stringify(record),
})
/**
 * Filters the received frames afresh on each call, so a check inside arrived() sees what came in
 * since the last try.
 */
const messagesTo = (client: ChatClient) => client.received.filter((f) => f.Tag === 2).map((f) => f.Value)

describe('reservations in the chat', () => {
  it('runs from the counsellor\'s order list to the confirmed card, with the server\'s record on every card', async () => {
    const [tc, tp] = [tokenFor(C), tokenFor(P)]
    // Both sockets have to be open before the confirmation, since the system line is expected on
    // each of them.
    const [client, counsellor] = await Promise.all([standin.chat(tc), standin.chat(tp)])
    const listed = await listOrders(tp)
    // toEqual fails on an extra field too, so this also holds the route to the four fields it
    // picks from the order.
    expect(listed.rows).toEqual([{ psychiatristOrderId: expect.any(String), userDisplayName: '林小禾', duration: 50, totalMoney: 150 }])
    const order = listed.rows[0]
    // The amount 1 and the duration 999 are bait: the route reads just userId and orderId from the
    // body, and the answer still says 150 and 50.
    const saved = await call('/svc/newSysSvr/psychological/reservedInfo/saveReserved', { userId: C, orderId: order.psychiatristOrderId, totalMoney: 1, duration: 999 }, tp)
    expect(saved).toMatchObject({ code: 200, data: { orderId: order.psychiatristOrderId, status: 0, totalMoney: 150, duration: 50 } })

    // the counsellor's card arrives with the stored record, whatever the card said besides its id
    counsellor.send(card(C, '11111111-1111-4111-8111-111111111111', { ...saved.data, totalMoney: 1 }))
    // Until the card is there, the text to parse is "undefined", JSON.parse throws, and waitFor
    // takes that as a failed try and runs the check again.
    await arrived(() => expect(JSON.parse(String(messagesTo(client)[0]?.DATA))).toEqual(saved.data))

    // The counsellor made this reservation but is not its userId, so the confirmation is refused.
    // It is tried while the status is still 0; after the client's call it would no longer show
    // that the order stayed untouched.
    expect(await call('/svc/newSysSvr/psychological/reservedInfo/updateReserved', { reservedId: saved.data.reservedId, orderId: order.psychiatristOrderId, status: 1 }, tp))
      .toMatchObject({ code: 403 })
    expect(await call('/svc/newSysSvr/psychological/reservedInfo/updateReserved', { reservedId: saved.data.reservedId, orderId: order.psychiatristOrderId, status: 1 }, tc))
      .toMatchObject({ code: 200, data: true })
    await arrived(() => {
      for (const side of [client, counsellor]) expect(messagesTo(side).map((m) => m.MESSAGE)).toContain('本次服务已开启')
    })
    // The confirmation moved the order from paid to in service, so it is no longer offered for
    // reserving.
    expect((await listOrders(tp)).rows).toEqual([])

    // The client answers with a card of its own under a new chat id. Its status 1 agrees with the
    // stored record by now.
    client.send(card(P, '22222222-2222-4222-8222-222222222222', { ...saved.data, status: 1 }))
    // The counsellor already holds the system line, so the card is looked for at the end of the
    // list and not at index 0.
    await arrived(() => expect(JSON.parse(String(messagesTo(counsellor).at(-1)?.DATA))).toMatchObject({ reservedId: saved.data.reservedId, status: 1 }))

    // The client deletes a card the counsellor sent: being a party to the conversation is enough.
    expect(await call('/svc/newSysSvr/psychological/chatInfo/deleteReserved', { chatId: '11111111-1111-4111-8111-111111111111' }, tc)).toMatchObject({ data: true })
    // Only the first card may go. The second has the same types and the same reservation, so
    // finding it here shows that the deletion went by chat id.
    const ids = (await history(tc, P)).data.Datas.map((m: { CHAT_ID: string }) => m.CHAT_ID)
    expect(ids).not.toContain('11111111-1111-4111-8111-111111111111')
    expect(ids).toContain('22222222-2222-4222-8222-222222222222')

    // The request names no order; the answer tells which one was ended, and it has to be the one
    // confirmed above.
    const ended = await call('/__standin/chat-cards/end-service', {})
    expect(ended.orderId).toBe(order.psychiatristOrderId)
    client.socket.close()
    counsellor.socket.close()
  })

  it('relays no card for a reservation of another pair or of none, and lists nothing to another counsellor', async () => {
    const [tc, tp, tp2] = [tokenFor(C), tokenFor(P), tokenFor(P2)]
    // The test above leaves this list empty, so taking row 0 here relies on each test starting
    // from the seeded data.
    const order = (await listOrders(tp)).rows[0]
    const saved = await call('/svc/newSysSvr/psychological/reservedInfo/saveReserved', { userId: C, orderId: order.psychiatristOrderId }, tp)
    const client = await standin.chat(tc)
    const other = await standin.chat(tp2)
    // This card carries a genuine record, but of the client and the first counsellor; the next one
    // names a reservation that does not exist. Both come from the second counsellor.
    other.send(card(C, '33333333-3333-4333-8333-333333333333', saved.data))
    other.send(card(C, '44444444-4444-4444-8444-444444444444', { reservedId: 'made-up', orderId: 1, duration: 1, totalMoney: 1, status: 0 }))
    // both cards have reached the relay; anything it passed on is on its way to the client
    await arrived(async () => expect((await call('/__standin/chat/frames')).filter((f: AnswerBody) => f.frame.DATA_TYPE === 6)).toHaveLength(2))
    // A frame that must not come cannot be waited for, so the check for an empty list follows a
    // fixed pause of 50 ms.
    await settle()
    expect(messagesTo(client)).toEqual([])
    // With the default id the second counsellor asks for the first one's list and gets 403; with
    // their own id the call is allowed and the list is just empty.
    expect(await listOrders(tp2)).toMatchObject({ code: 403 })
    expect(await listOrders(tp2, SEEDED.counsellor2.PSYCHIATRIST_ID)).toMatchObject({ rows: [] })
    expect(await call('/svc/newSysSvr/psychological/reservedInfo/saveReserved', { userId: C, orderId: order.psychiatristOrderId }, tp2)).toMatchObject({ code: 403 })
    client.socket.close()
    other.socket.close()
  })
})

describe('order cards', () => {
  it('tells the order\'s state to its parties and stores only a card\'s new orderStatus, in their own conversation', async () => {
    const [tc, tp2] = [tokenFor(C), tokenFor(P2)]
    const injected = await call('/__standin/chat-cards/order-card', { price: 600, time: 100, unitTime: 2 })
    expect(await call('/svc/orderApiSvr/order/Order/GetOrderByNum', { orderNum: injected.orderNum }, tc)).toMatchObject({ code: 200, data: { STATUS: 1 } })
    // An outsider gets null data and no order details.
    expect((await call('/svc/orderApiSvr/order/Order/GetOrderByNum', { orderNum: injected.orderNum }, tp2)).data).toBeNull()

    const chatId = injected.message.CHAT_ID
    // Two fields differ from the injected card in what matters: the price drops from 600 to 0.01
    // and orderStatus is 2. Just the second may reach the stored card.
    const forged = JSON.stringify({ price: 0.01, time: 100, unitTime: 2, orderStatus: 2 })
    // The same body is sent twice, first by an outsider and then by the client, so the token alone
    // decides between 500 and 200.
    expect(await call('/svc/msgApiSvr/Chat/UpdateChatData', { chatId, data: forged }, tp2)).toMatchObject({ code: 500 })
    expect(await call('/svc/msgApiSvr/Chat/UpdateChatData', { chatId, data: forged }, tc)).toMatchObject({ code: 200 })
    const stored = (await history(tc, P)).data.Datas.find((m: { CHAT_ID: string }) => m.CHAT_ID === chatId)
    expect(JSON.parse(stored.DATA)).toMatchObject({ price: 600, time: 100, unitTime: 2, orderStatus: 2 })
  })
})
