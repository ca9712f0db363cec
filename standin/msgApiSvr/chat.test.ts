// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { tokenFor, useStandin, type AnswerBody } from '../testing.ts'
import { SEEDED } from '../data/users.ts'

const standin = useStandin()
const C = SEEDED.ordinary.USER_ID
const P = SEEDED.counsellor.USER_ID
const P2 = SEEDED.counsellor2.USER_ID

const call = (path: string, body?: unknown, token = ''): Promise<AnswerBody> => standin.call(body === undefined ? 'GET' : 'POST', path, body, token)
/**
 * The server reads just the page number and size from this; the total sent as 0 has no effect, and
 * the answer carries the real one.
 */
const page = (CurrPageNo: number, PageDataNum = 15) => ({ CurrPageNo, PageDataNum, AllDataNum: 0 })

// a quiet moment for a frame the relay should not have sent
const settle = () => new Promise((resolve) => setTimeout(resolve, 50))

/**
 * The Token value is a marker: the relay must strip it before logging, and a later test searches
 * the log for this very word.
 */
function text(chatId: unknown, message: string, to = P) {
  return { MESSAGE_TYPE: 2, Token: 'ignored', DATA_TYPE: 1, AUDIENCE_ID: to, CHAT_ID: chatId, PSYCHIATRIST_ID: SEEDED.counsellor.PSYCHIATRIST_ID, MESSAGE: message }
}

describe('the chat relay', () => {
  it('delivers to the receiver only, with the server time and speaker and the unread count before it', async () => {
    const [tc, tp] = [tokenFor(C), tokenFor(P)]
    const client = await standin.chat(tc)
    const counsellor = await standin.chat(tp)
    const guid = '0f8fad5b-d9cb-469f-a165-70867728950e'
    client.send(text(guid, '你好&#128512;'))
    // The same guid again is accepted but neither stored nor delivered, because the relay finds it
    // already held for this sender.
    client.send(text(guid, '你好&#128512;'))
    // the first send's frames, both sends at the relay, then a moment for anything the repeated one might wrongly add
    await vi.waitFor(() => expect(counsellor.received.length).toBeGreaterThanOrEqual(2), { timeout: 5_000 })
    // The relay logs a frame after handling it, so two entries for this guid mean both sends have
    // been fully processed, and any delivery they caused has been sent.
    const sent = async () => (await call('/__standin/chat/frames')).filter((f: AnswerBody) => f.frame.CHAT_ID === guid)
    await vi.waitFor(async () => expect(await sent()).toHaveLength(2), { timeout: 5_000 })
    await settle()
    expect(client.received).toEqual([])
    // For one message the update (Tag 1) goes out before the delivery (Tag 2); four frames here
    // would mean the repeated send was delivered too.
    expect(counsellor.received.map((f) => f.Tag)).toEqual([1, 2])
    const [update, delivery] = counsellor.received
    // The unread count is the one from before this message, hence 0 although one is now waiting.
    expect(update.Value).toMatchObject({ DEST_USER_ID: C, unreadNum: 0, LAST_MSG: '你好&#128512;', DISPLAY_NAME: '林小禾' })
    expect(delivery.Value).toMatchObject({ CHAT_ID: guid, SPEAKER_ID: C, AUDIENCE_ID: P, MESSAGE: '你好&#128512;' })
    expect(String(delivery.Value.CREATE_TIME)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect(delivery.Value).not.toHaveProperty('Token')

    const history = await call('/svc/msgApiSvr/Chat/GetChatInfoList', { PageInfo: page(1), destUserId: C }, tp)
    expect(history.data.Datas.filter((r: { CHAT_ID: string }) => r.CHAT_ID === guid)).toHaveLength(1)
    // 31 seeded messages plus one: the repeated send must not make it 33.
    expect(history.data.PageInfo.AllDataNum).toBe(32)
    client.socket.close()
    counsellor.socket.close()
  })

  // Each case fails a different check: type 3 is not allowed at all, type 4 is allowed with data
  // type 6 but not 1, type 1 is refused once the connection has a user, and the last two fail on
  // the audience.
  it.each([
    ['an order card', { MESSAGE_TYPE: 3, DATA_TYPE: 5 }],
    ['a system line', { MESSAGE_TYPE: 4, DATA_TYPE: 1 }],
    ['a second authentication', { MESSAGE_TYPE: 1 }],
    ['a message to oneself', { AUDIENCE_ID: C }],
    ['a message to nobody known', { AUDIENCE_ID: 'nobody' }],
  ])('takes nothing from a client that sends %s', async (_name, fields) => {
    const client = await standin.chat(tokenFor(C))
    // The overriding fields are spread last, so each case changes just what it names in an
    // otherwise acceptable message.
    client.send({ ...text('9a8b7c6d-0000-4000-8000-000000000001', 'x'), ...fields })
    const frames = await vi.waitFor(async () => {
      const logged = await call('/__standin/chat/frames')
      // The accepted authentication frame is logged first and cannot satisfy this, so the wait
      // ends on the refused message itself.
      expect(logged.at(-1)).toMatchObject({ userId: C, accepted: false })
      return logged
    }, { timeout: 5_000 })
    expect(JSON.stringify(frames)).not.toContain('ignored')
    const history = await call('/svc/msgApiSvr/Chat/GetChatInfoList', { PageInfo: page(1), destUserId: P }, tokenFor(C))
    expect(history.data.PageInfo.AllDataNum).toBe(31)
    client.socket.close()
  })

  it('closes a connection whose token it does not know with 4001', async () => {
    const stranger = await standin.chat('made-up')
    expect(await stranger.closed).toBe(4001)
  })

  it('drops a user and refuses it for a while, then takes it back', async () => {
    const token = tokenFor(C)
    const client = await standin.chat(token)
    // The count is of sockets closed, and the refusal period starts at this call.
    expect(await call('/__standin/chat/drop', { userId: C, refuseMs: 300 })).toEqual({ dropped: 1 })
    await client.closed
    // The token is known, so the close code is 1013 rather than 4001; a refused connection never
    // gets a user.
    expect(await (await standin.chat(token)).closed).toBe(1013)
    await new Promise((resolve) => setTimeout(resolve, 300))
    await standin.chat(token)
    // Exactly one entry: the dropped and the refused connections must both have left the list.
    expect(await call('/__standin/chat/connections')).toEqual([{ userId: C, openedAt: expect.any(Number) }])
  })

  it('seeds older history before the first message', async () => {
    await call('/__standin/chat/seed', { count: 20 })
    const token = tokenFor(C)
    // 31 + 20 = 51 messages; at 15 a page, page 4 skips 45 and holds the 6 oldest, turned oldest
    // first.
    const last = await call('/svc/msgApiSvr/Chat/GetChatInfoList', { PageInfo: page(4), destUserId: P }, token)
    expect(last.data.PageInfo.AllDataNum).toBe(51)
    expect(last.data.Datas.map((r: { MESSAGE: string }) => r.MESSAGE)).toEqual(['更早的消息（1）', '更早的消息（2）', '更早的消息（3）', '更早的消息（4）', '更早的消息（5）', '更早的消息（6）'])
    const first = await call('/svc/msgApiSvr/Chat/GetChatInfoList', { PageInfo: page(1), destUserId: P }, token)
    // Seeding adds at the old end, so the newest message, last on page 1, is still number 31.
    expect(first.data.Datas.at(-1).MESSAGE).toMatch(/（31）$/)
  })

  it('sends a system line to both sides', async () => {
    const client = await standin.chat(tokenFor(C))
    const counsellor = await standin.chat(tokenFor(P))
    await call('/__standin/chat/system', { text: '本次服务已开启' })
    // the line on both sides, then a moment for a second copy it might wrongly send
    await vi.waitFor(() => expect(Math.min(client.received.length, counsellor.received.length)).toBeGreaterThan(0), { timeout: 5_000 })
    await settle()
    for (const side of [client, counsellor]) {
      // Comparing the whole array also proves that a system line brings no Tag 1 update, unlike an
      // ordinary message.
      expect(side.received).toEqual([{ State: true, Tag: 2, Value: expect.objectContaining({ MESSAGE_TYPE: 4, DATA_TYPE: 1, MESSAGE: '本次服务已开启' }) }])
    }
  })
})

describe('the message service', () => {
  it('pages the history newest first, each page oldest first: 31 as 15, 15 and 1', async () => {
    const token = tokenFor(C)
    const pages = []
    for (let n = 1; n <= 4; n++) pages.push((await call('/svc/msgApiSvr/Chat/GetChatInfoList', { PageInfo: page(n), destUserId: P }, token)).data.Datas)
    expect(pages.map((p) => p.length)).toEqual([15, 15, 1, 0])
    // Pages run newest to oldest but rows within a page run oldest to newest, so reversing the
    // page order and flattening gives one ascending run. The slice also makes a copy, which keeps
    // the reverse from disturbing the pages themselves.
    const times = pages.slice(0, 3).reverse().flat().map((r: { CREATE_TIME: string }) => r.CREATE_TIME)
    // The fixed-width time format makes text order the same as time order; sort works in place, so
    // it gets a copy.
    expect([...times].sort()).toEqual(times)
    const empty = await call('/svc/msgApiSvr/Chat/GetChatInfoList', { PageInfo: page(1), destUserId: P2 }, token)
    expect(empty.data).toEqual({ Datas: [], PageInfo: { CurrPageNo: 1, PageDataNum: 15, AllDataNum: 0 } })
  })

  it('lists conversations with their unread counts, 25 of the counsellor as 10, 10 and 5, and keeps read marks to their owner', async () => {
    const [tc, tp] = [tokenFor(C), tokenFor(P)]
    const mine = (await call('/svc/msgApiSvr/Chat/GetChatRecordList', { PageInfo: page(1, 10), queryIterms: null }, tc)).data.Datas
    expect(mine.map((r: { DEST_USER_ID: string; unreadNum: number }) => [r.DEST_USER_ID, r.unreadNum])).toEqual([[P, 3], [P2, 100]])
    expect(mine[0]).toMatchObject({ PSYCHIATRIST_NAME: '王昕', TYPE: 1, PSYCHIATRIST_ID: SEEDED.counsellor.PSYCHIATRIST_ID })

    const sizes = []
    for (let n = 1; n <= 3; n++) sizes.push((await call('/svc/msgApiSvr/Chat/GetChatRecordList', { PageInfo: page(n, 10), queryIterms: null }, tp)).data.Datas.length)
    expect(sizes).toEqual([10, 10, 5])

    // The reader must be named as AUDIENCE_ID; with the two ids swapped, the client would be
    // marking the counsellor's side as read.
    expect(await call('/svc/msgApiSvr/Chat/updateChatInfo', { AUDIENCE_ID: P, SPEAKER_ID: C }, tc)).toMatchObject({ code: 403 })
    expect(await call('/svc/msgApiSvr/Chat/updateChatInfo', { AUDIENCE_ID: C, SPEAKER_ID: P }, tc)).toEqual({ code: 200, data: true })
    const after = (await call('/svc/msgApiSvr/Chat/GetChatRecordList', { PageInfo: page(1, 10), queryIterms: null }, tc)).data.Datas
    expect(after[0].unreadNum).toBe(0)
    expect(await call('/svc/msgApiSvr/Chat/GetChatRecordList', { PageInfo: page(1, 10) })).toMatchObject({ code: 402 })
  })

  it('answers the peer record, the notices and the counsellor lookup', async () => {
    const token = tokenFor(C)
    expect((await call('/svc/msgApiSvr/Chat/GetChatUserInfo', { AUDIENCE_ID: C, SPEAKER_ID: P }, token)).data)
      .toMatchObject({ USER_ID: P, AUDIENCE_ID: P, PSYCHIATRIST_NAME: '王昕', TYPE: 1 })
    // a look-up adds nobody to the list
    await call('/svc/msgApiSvr/Chat/GetChatUserInfo', { AUDIENCE_ID: C, SPEAKER_ID: SEEDED.student.USER_ID }, token)
    // The list still has its two partners, P and P2, after looking up a student the client has no
    // conversation with.
    const list = await call('/svc/msgApiSvr/Chat/GetChatRecordList', { PageInfo: page(1, 10), queryIterms: null }, token)
    expect(list.data.PageInfo.AllDataNum).toBe(2)
    // 12 notices at 10 a page leave 2 for page 2.
    const notices = await call('/svc/msgApiSvr/Notify/GetNotifyList', { PageInfo: page(2, 10), queryIterms: null }, token)
    expect(notices.data.Datas).toHaveLength(2)
    expect(notices.data.PageInfo.AllDataNum).toBe(12)
    expect((await call('/svc/counselingApiSvr/Counseling/GetPsychiatristInfoById', { psychiatristId: SEEDED.counsellor2.PSYCHIATRIST_ID }, token)).data)
      .toMatchObject({ USER_ID: P2, PSYCHIATRIST_NAME: '李安然' })
  })
})
