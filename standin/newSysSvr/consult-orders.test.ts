// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { tokenFor, useStandin, type AnswerBody } from '../testing.ts'
import { SEEDED } from '../data/users.ts'
import { WX_APP_ID, WX_MERCHANT_ID } from './scale-orders.ts'
import { GREETING } from './consult-orders.ts'

const standin = useStandin()

const C: string = SEEDED.ordinary.USER_ID
const P = SEEDED.counsellor
const P3 = SEEDED.counsellor3
let token = ''
beforeEach(() => {
  token = tokenFor(C)
})

/**
 * The default for `as` is read at each call, so it takes the token that `beforeEach` set for the
 * running test.
 */
const call = (method: string, path: string, body?: unknown, as = token): Promise<AnswerBody> => standin.call(method, path, body, as)

const counselling = (path: string, body: unknown) => call('POST', `/svc/counselingApiSvr/${path}`, body)
/**
 * Without a body the request is a GET, otherwise a POST; the helpers below rely on that.
 */
const main = (path: string, body?: unknown, as?: string) => call(body === undefined ? 'GET' : 'POST', `/svc/newSysSvr/psychological/${path}`, body, as)
const page = (CurrPageNo: number) => ({ CurrPageNo, PageDataNum: 20, AllDataNum: 0 })
const publicQuery = (CurrPageNo: number, keyword = '') => ({
  PageInfo: page(CurrPageNo),
  queryIterms: [{ Key: 'area', Value: null }, { Key: 'keyword', Value: keyword }, { Key: 'sex', Value: null }, { Key: 'age', Value: null }],
  sortItems: null,
})
/**
 * `userId` changes the query only. The token stays C's, which is how a test asks for somebody
 * else's order.
 */
const lookup = (psychiatristId: string, priceId: string, userId = C) =>
  main(`psychiatristOrder/getOrder?psychiatristId=${psychiatristId}&createUserId=${userId}&psychiatristPriceId=${priceId}`)
/**
 * A valid WeChat order by default; `fields` is spread last, so each test changes just what it is
 * about.
 */
const order = (fields: Record<string, unknown> = {}) => main('psychiatristOrder/save', {
  createUserId: C, paymentType: 1, psychiatristPriceId: `${P3.PSYCHIATRIST_ID}-1`, psychiatristId: Number(P3.PSYCHIATRIST_ID), totalMoney: 999, status: 1, ...fields,
})
const confirmAtCashier = (provider: string, orderInfo: string) => call('POST', '/cashier/pay', { provider, orderInfo, signType: 'RSA' })

/**
 * Plays the app's part: turns the fields of the prepared body into the request handed to the
 * cashier, where `nonce_str` becomes `noncestr`, `prepayId` becomes `prepayid` and `signature`
 * becomes `sign`.
 */
function wechatRequest(body: string): string {
  const b = JSON.parse(body)
  return JSON.stringify({ appid: WX_APP_ID, noncestr: b.nonce_str, package: 'Sign=WXPay', partnerid: WX_MERCHANT_ID, prepayid: b.prepayId, sign: b.signature, timestamp: b.timestamp })
}

/** C buys P3's service and pays it at the cashier. */
async function buyP3(): Promise<void> {
  // The order is not yet 3 when this returns. The service asks the cashier when it next looks for
  // paid orders, which both the lookup and the greeting do.
  const reply = await order()
  await confirmAtCashier('wxpay', wechatRequest(reply.data.body))
}

/**
 * C's token sends it, yet the speaker is the counsellor: the service expects the client to post
 * the greeting in the counsellor's name.
 */
const greeting = (fields: Record<string, unknown> = {}) => main('chatInfo/save', {
  psychiatristId: Number(P3.PSYCHIATRIST_ID), speakerId: P3.USER_ID, audienceId: C, messageType: 2, message: GREETING, isAdmin: 1, dataType: 1, ...fields,
})

describe('the counsellor lists', () => {
  it('pages 25 public counsellors, P, P2 and P3 first, and matches the keyword on the name', async () => {
    const [first, second, found] = await Promise.all([
      counselling('Counseling/GetPsychiatristList', publicQuery(1)),
      counselling('Counseling/GetPsychiatristList', publicQuery(2)),
      counselling('Counseling/GetPsychiatristList', publicQuery(1, '李安')),
    ])
    // 25 entries at 20 per page leave 5 for the second page, while `AllDataNum` stays the full
    // count.
    expect([first.data.Datas.length, second.data.Datas.length, first.data.PageInfo]).toEqual([20, 5, { CurrPageNo: 1, PageDataNum: 20, AllDataNum: 25 }])
    expect(first.data.Datas.slice(0, 3).map((c: AnswerBody) => [c.PSYCHIATRIST_ID, c.USER_ID])).toEqual([
      [880006, P.USER_ID], [880007, SEEDED.counsellor2.USER_ID], [880008, P3.USER_ID],
    ])
    expect(found.data.Datas.map((c: AnswerBody) => c.PSYCHIATRIST_NAME)).toEqual(['李安然'])
  })

  // An empty department means no filter and gives all 11, whereas an unknown one gives an empty
  // list and not all of them.
  it.each([
    ['the pupil\'s department', SEEDED.student.EDUCATION_DEPARTMENT_ID, 3],
    ['an empty department', '', 11],
    ['a department without counsellors', '999999', 0],
  ])('lists the school counsellors of %s', async (_case, department, count) => {
    const reply = await counselling('counseling/GetPsyTeacherList2', { PageInfo: page(1), queryIterms: [{ Key: 'EDUCATION_DEPARTMENT_ID', Value: department }] })
    expect(reply.data.Datas).toHaveLength(count)
    // `every` is true for an empty list, so in the last case the length check alone does the work.
    expect(reply.data.Datas.every((t: AnswerBody) => t.TYPE === 3 && !('EDUCATION_DEPARTMENT_ID' in t))).toBe(true)
  })

  it.each([[P.PSYCHIATRIST_ID, 2], [SEEDED.counsellor2.PSYCHIATRIST_ID, 0], [P3.PSYCHIATRIST_ID, 1]])('gives counsellor %s %i priced services', async (id, count) => {
    expect((await main(`psychiatristPrice/listByPsychiatristId?psychiatristId=${id}`)).data).toHaveLength(count)
  })
})

describe('consultation orders', () => {
  it('finds only paid orders of the caller: C\'s seeded order of P\'s second service', async () => {
    // Three outcomes: a paid order, null where C's orders of that service are in no paid state,
    // and 403 when the query names a user other than the token's.
    const [second, first, other] = await Promise.all([lookup(P.PSYCHIATRIST_ID, `${P.PSYCHIATRIST_ID}-2`), lookup(P.PSYCHIATRIST_ID, `${P.PSYCHIATRIST_ID}-1`), lookup(P.PSYCHIATRIST_ID, `${P.PSYCHIATRIST_ID}-2`, '20230003')])
    expect([second.data?.status, first.data, other.code]).toEqual([3, null, 403])
  })

  it('charges its own price to the token\'s user, whatever the body says', async () => {
    // Both fields are false on purpose: another buyer and a total of 1. The order found afterwards
    // must still belong to C and cost 999.
    const reply = await order({ createUserId: '20230003', totalMoney: 1 })
    expect(reply).toMatchObject({ code: 200, data: { body: expect.any(String) } })
    await confirmAtCashier('wxpay', wechatRequest(reply.data.body))
    const found = await lookup(P3.PSYCHIATRIST_ID, `${P3.PSYCHIATRIST_ID}-1`)
    expect(found.data).toMatchObject({ createUserId: C, totalMoney: 999, status: 3, paymentType: 1 })
  })

  // In the first case the entry exists, but not among the entries of the counsellor the order
  // names, so the service does not find it.
  it.each([
    ['an entry of another counsellor', { psychiatristPriceId: `${P.PSYCHIATRIST_ID}-1` }],
    ['no pay method', { paymentType: 3 }],
  ])('refuses %s', async (_case, fields) => {
    expect((await order(fields)).code).toBe(500)
  })

  it('stays unpaid until the cashier confirmed its own request; an Alipay order names itself for the cashier', async () => {
    const wechat = await order()
    // One changed app id is enough to make it a different request, so the confirmation must not
    // pay the order.
    await confirmAtCashier('wxpay', wechatRequest(wechat.data.body).replace(WX_APP_ID, 'wx-other'))
    expect((await lookup(P3.PSYCHIATRIST_ID, `${P3.PSYCHIATRIST_ID}-1`)).data).toBeNull()

    const alipay = await order({ paymentType: 2 })
    // The pattern is URL-encoded: `%22%3A%22` stands for the quote, colon and quote between the
    // key and the order's hex id.
    expect(alipay.data.body).toMatch(/out_trade_no%22%3A%22[0-9a-f]+%22/)
    await confirmAtCashier('alipay', alipay.data.body)
    // The WeChat order from above is still held unpaid for the same service. `paymentType` 2 shows
    // that the lookup passed it over and returned the Alipay one.
    expect((await lookup(P3.PSYCHIATRIST_ID, `${P3.PSYCHIATRIST_ID}-1`)).data).toMatchObject({ status: 3, paymentType: 2 })
  })
})

describe('the greeting', () => {
  // Apart from the first case, the order is paid beforehand, so the refusal can only come from the
  // one field that was changed.
  it.each([
    ['before any paid order', false, {}],
    ['to another client', true, { audienceId: '20230003' }],
    ['in another speaker\'s name', true, { speakerId: P.USER_ID }],
    ['with another text', true, { message: '你好' }],
  ])('is refused %s', async (_case, paid, fields) => {
    if (paid) await buyP3()
    expect((await greeting(fields)).code).toBe(500)
  })

  it('is stored and delivered to the client as a conversation update and a message', async () => {
    await buyP3()
    // The socket is opened before the greeting is sent, so that its frames arrive while `received`
    // is collecting.
    const { socket, received } = await standin.chat(token)

    expect((await greeting()).code).toBe(200)
    // the greeting's two frames, then a moment for anything it might wrongly add
    await vi.waitFor(() => expect(received.length).toBeGreaterThanOrEqual(2), { timeout: 5_000 })
    await new Promise((resolve) => setTimeout(resolve, 50))
    socket.close()
    // Exact equality checks the order as well as the number: the conversation update comes first,
    // and a third frame within the short wait would fail the test.
    expect(received.map((frame) => frame.Tag)).toEqual([1, 2])
    expect(received[0].Value).toMatchObject({ DEST_USER_ID: P3.USER_ID, LAST_MSG: GREETING })
    expect(received[1].Value).toMatchObject({ SPEAKER_ID: P3.USER_ID, AUDIENCE_ID: C, MESSAGE: GREETING, MESSAGE_TYPE: 2, DATA_TYPE: 1 })
    // Reads the chat back through its own service, which shows that the greeting was stored once
    // and not merely delivered.
    const history = await call('POST', '/svc/msgApiSvr/Chat/GetChatInfoList', { destUserId: P3.USER_ID, PageInfo: page(1) })
    expect(history.data.Datas.map((m: AnswerBody) => m.MESSAGE)).toEqual([GREETING])
  })
})
