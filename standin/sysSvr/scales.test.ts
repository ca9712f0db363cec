// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { tokenFor, useStandin, type AnswerBody } from '../testing.ts'
import { SEEDED } from '../data/users.ts'
import { testRecordsOf, testReportOf } from './scale-tests.ts'
import { WX_APP_ID, WX_MERCHANT_ID } from '../newSysSvr/scale-orders.ts'

const standin = useStandin()

const USER: string = SEEDED.ordinary.USER_ID
const PRICED = 102
const FREE = 101
let token = ''
beforeEach(() => {
  token = tokenFor(USER)
})

/**
 * The default for `as` is worked out at each call, so it picks up the token that beforeEach set
 * for the running test.
 */
const call = (method: string, path: string, body?: unknown, as = token): Promise<AnswerBody> => standin.call(method, path, body, as)

/**
 * Leaving `as` out passes undefined on, which makes call() fall back to the ordinary user's token.
 */
const sys = (path: string, body?: unknown, as?: string) => call('POST', `/svc/sysSvr/${path}`, body, as)
/**
 * The user named in the query is separate from the token's user, so a test can ask for one
 * person's orders while signed in as another.
 */
const lookup = (scaleId: number, as?: string, userId = USER) =>
  call('GET', `/svc/newSysSvr/psychological/scaleOrder/getScaleOrder?scaleId=${scaleId}&createUserId=${userId}`, undefined, as)
/**
 * The defaults make a valid WeChat order: 990 is the seeded price of scale 102. Fields are spread
 * last, so a test overrides just what it wants to spoil.
 */
const order = (fields: Record<string, unknown> = {}, as?: string) => call('POST', '/svc/newSysSvr/psychological/scaleOrder/save',
  { createUserId: USER, paymentType: 1, scaleId: PRICED, paymentMoney: 990, status: 1, ...fields }, as)
/**
 * Null is sent as it stands; only undefined would be replaced by 'RSA'. That is how a test can
 * confirm a payment with no sign type.
 */
const confirmAtCashier = (provider: string, orderInfo: string, signType: string | null = 'RSA') =>
  call('POST', '/cashier/pay', { provider, orderInfo, signType })

/** The request the app builds from a WeChat body, keys in order. */
function wechatRequest(body: string, change: Record<string, unknown> = {}): string {
  const b = JSON.parse(body)
  // Overriding a key in a spread keeps its place, so a changed request differs from the right one
  // in that value alone and not in key order.
  return JSON.stringify({ appid: WX_APP_ID, noncestr: b.nonce_str, package: 'Sign=WXPay', partnerid: WX_MERCHANT_ID, prepayid: b.prepayId, sign: b.signature, timestamp: b.timestamp, ...change })
}

/** The same keys and values with the first two swapped. */
function reordered(text: string): string {
  // Object.entries keeps the order of the text's keys, so here noncestr comes before appid while
  // every value stays the same.
  const [first, second, ...rest] = Object.entries(JSON.parse(text))
  return JSON.stringify(Object.fromEntries([second, first, ...rest]))
}

/**
 * Picks the first option of each question, worth 1 point. Scale 101 has 5 questions, so its total
 * is 5 of 20, a ratio of 0.25.
 */
function answersOf(questions: { QUESTION_ID: number; ScaleQuestionOptions: { OPTION_ID: number }[] }[]) {
  return questions.map((q) => ({ QUESTION_ID: q.QUESTION_ID, OPTION_ID: q.ScaleQuestionOptions[0].OPTION_ID }))
}

/**
 * Reads the questions first so the answers carry ids the server accepts. The fields come last and
 * can replace anything, ANSWERS included. RECORD_ID 0 does no harm: the handler finds the record
 * by user and scale.
 */
async function submit(scaleId: number, fields: Record<string, unknown> = {}) {
  const questions = (await sys('Scale/GetScaleQuestion', { SCALE_ID: scaleId })).data
  return sys('Scale/InsertScaleEvaluation', { answerRecordListDto: {
    BEGIN_TIME: '2026-12-26 10:00:00', COMPLETE_TIME: '2026-12-26 10:05:00', RECORD_ID: 0, SCALE_ID: scaleId, USER_ID: USER,
    ANSWERS: answersOf(questions), ...fields,
  } })
}

describe('the catalogue', () => {
  // Page 4 starts past the last scale: it gives an empty list, not an error, and still tells the
  // total.
  it('pages its 25 scales 10, 10 and 5, telling the total', async () => {
    const sizes = []
    for (const CurrPageNo of [1, 2, 3, 4]) {
      // AllDataNum goes out as 0 and must come back as 25, which shows the server counts for
      // itself.
      const body = await sys('Scale/findScaleInfoList', { PageInfo: { CurrPageNo, PageDataNum: 10, AllDataNum: 0 } })
      expect(body.data.PageInfo).toEqual({ CurrPageNo, PageDataNum: 10, AllDataNum: 25 })
      sizes.push(body.data.Datas.length)
    }
    expect(sizes).toEqual([10, 10, 5, 0])
  })

  // The length checks matter because every() is true for an empty list. The kind is sent as the
  // text '2' but compared as a number in the reply; scales 102, 112 and 120 match it. Newest means
  // the highest id, hence 125.
  it.each([
    ['a kind', { CLASS_TYPE: '2' }, (s: AnswerBody[]) => s.every((x) => x.CLASS_TYPE === 2) && s.length > 1],
    ['the newest first', { OrderBy: 1 }, (s: AnswerBody[]) => s[0].SCALE_ID === 125 && s.length === 25],
    ['the most taken first', { OrderBy: 2 }, (s: AnswerBody[]) => s.every((x, i) => i === 0 || s[i - 1].ASSESS_NUM >= x.ASSESS_NUM)],
    ['a search text', { KeyWord: '焦虑' }, (s: AnswerBody[]) => s.length > 0 && s.every((x) => x.TITLE.includes('焦虑'))],
  ])('lists by %s', async (_case, scaleListDto, holds) => {
    const body = await sys('Scale/GetScaleListByClassType', { scaleListDto })
    expect(holds(body.data)).toBe(true)
  })

  it('gives picture scales full picture addresses and text scales texts', async () => {
    const pictures = (await sys('Scale/GetScaleQuestion', { SCALE_ID: 111 })).data
    expect(pictures[0].DESCRIPTION).toMatch(/^http:\/\/[^/]+\/oss\/QmPsych\//)
    expect(pictures[0].ScaleQuestionOptions[0].DESCRIPTION).toMatch(/^http:\/\//)
    // The id goes as text here and as a number above; both find the scale because the lookup
    // converts it.
    const detail = (await sys('Scale/GetDetailScaleByID', { SCALE_ID: '111' })).data
    expect([detail.TEST_TYPE, detail.QUESTION_NUM]).toEqual([1, pictures.length])
  })
})

describe('buying a scale', () => {
  // The order of steps matters: the lookup stays null after creation and after every wrong
  // confirmation, and the right request must still go through afterwards.
  it('finds the order only once the cashier confirmed the very request issued for it', async () => {
    const created = await order()
    expect(created.code).toBe(200)
    const body: string = created.data.body
    expect(Object.keys(JSON.parse(body))).toEqual(['nonce_str', 'prepayId', 'signature', 'timestamp'])
    expect((await lookup(PRICED)).data).toBeNull()

    // Each request departs from the issued one in a single way: the signature, the merchant, the
    // key order, and the timestamp turned into a number.
    for (const forged of [
      wechatRequest(body, { sign: 'forged' }),
      wechatRequest(body, { partnerid: '999' }),
      reordered(wechatRequest(body)),
      wechatRequest(body, { timestamp: Number(JSON.parse(body).timestamp) }),
    ]) await confirmAtCashier('wxpay', forged)
    // The request itself is right this time; only the sign type is missing.
    await confirmAtCashier('wxpay', wechatRequest(body), null)
    expect((await lookup(PRICED)).data).toBeNull()

    await confirmAtCashier('wxpay', wechatRequest(body))
    const found = (await lookup(PRICED)).data
    // The order was saved with status 1 and is found with status 2 once paid.
    expect(found).toMatchObject({ scaleId: PRICED, createUserId: USER, paymentMoney: 990, status: 2 })
    expect(found.orderId).toMatch(/^[0-9a-f]{32}$/)
  })

  it('takes an Alipay order text exactly as issued, with the amount it priced', async () => {
    const body: string = (await order({ paymentType: 2 })).data.body
    // The order was placed for 990 and the text says 9.90, so paymentMoney counts hundredths.
    expect(decodeURIComponent(body)).toContain('"total_amount":"9.90"')
    // Percent-encoding leaves digits and dots alone, so the price can be swapped in the encoded
    // text without decoding it.
    await confirmAtCashier('alipay', body.replace('9.90', '0.01'))
    expect((await lookup(PRICED)).data).toBeNull()
    await confirmAtCashier('alipay', body)
    expect((await lookup(PRICED)).data).toMatchObject({ paymentType: 2 })
  })

  // Each row spoils the valid default order. The free scale is sent with its true price of 0, so
  // the refusal comes from its being free and not from a wrong amount.
  it.each([
    ['a price of its own', { paymentMoney: 1 }, '订单金额与量表价格不符'],
    ['a free scale', { scaleId: FREE, paymentMoney: 0 }, '该量表无需购买'],
    ['someone else as the buyer', { createUserId: SEEDED.student.USER_ID }, '无权为他人下单'],
    ['no pay method', { paymentType: 3 }, '请选择支付方式'],
  ])('refuses an order with %s', async (_case, fields, msg) => {
    expect(await order(fields)).toMatchObject({ msg })
  })

  // The order is paid first, since an unpaid one would give null for anybody. The student then
  // finds nothing under their own id, nor under the buyer's id with their own token.
  it("answers a lookup only with the caller's own orders", async () => {
    const body: string = (await order()).data.body
    await confirmAtCashier('wxpay', wechatRequest(body))
    const other = tokenFor(SEEDED.student.USER_ID)
    expect((await lookup(PRICED, other, SEEDED.student.USER_ID)).data).toBeNull()
    expect((await lookup(PRICED, other, USER)).data).toBeNull()
  })
})

describe('taking a scale', () => {
  // The start opens an unfinished record and adds one to the count. The submission finishes that
  // same record, so the unfinished list empties and the finished list holds just the id that was
  // returned.
  it('counts the start, and a finished submission becomes a finished record with its report', async () => {
    const before = (await sys('Scale/GetDetailScaleByID', { SCALE_ID: FREE })).data.ASSESS_NUM
    expect(await sys('Scale/UpdateAssessNum', { SCALE_ID: FREE })).toEqual({ code: 0, data: true })
    expect((await sys('Scale/GetDetailScaleByID', { SCALE_ID: FREE })).data.ASSESS_NUM).toBe(before + 1)
    expect(testRecordsOf(USER, 1)).toHaveLength(1)

    const done = await submit(FREE)
    expect(done.code).toBe(0)
    expect([testRecordsOf(USER, 1), testRecordsOf(USER, 2).map((r) => r.RECORD_ID)]).toEqual([[], [done.data]])
    // toMatchObject compares array lengths too, so this also holds the report to a single result
    // row.
    expect(testReportOf(USER, done.data)).toMatchObject({ SCALE_NAME: '焦虑自评量表', DISPLAY_NAME: '林小禾', ScaleResultList: [{ RULE_NAME: '总分' }] })
    expect(testReportOf(SEEDED.student.USER_ID, done.data)).toBeUndefined()
  })

  // The first submission has correct answers and fails for want of an order. The second shows that
  // having paid is not enough: the order id sent must be the paid one.
  it('takes the answers of a priced scale only with its own paid order', async () => {
    expect(await submit(PRICED)).toMatchObject({ code: 500, data: '请先购买该量表' })
    const body: string = (await order()).data.body
    await confirmAtCashier('wxpay', wechatRequest(body))
    const { orderId } = (await lookup(PRICED)).data
    expect(await submit(PRICED, { ORDER_ID: 'someone-elses' })).toMatchObject({ code: 500 })
    expect(await submit(PRICED, { ORDER_ID: orderId })).toMatchObject({ code: 0 })
  })

  // The rows break different checks in readAnswers: a question with no answer, an option id that
  // isn't among the question's own, and a question matched by two answers.
  it.each([
    ['an unanswered question', (a: AnswerBody[]) => a.slice(1)],
    ['an option of another question', (a: AnswerBody[]) => [{ ...a[0], OPTION_ID: a[1].OPTION_ID }, ...a.slice(1)]],
    ['a question twice', (a: AnswerBody[]) => [a[0], ...a]],
  ])('refuses a submission with %s', async (_case, change) => {
    const questions = (await sys('Scale/GetScaleQuestion', { SCALE_ID: FREE })).data
    const answers = change(answersOf(questions))
    const reply = await sys('Scale/InsertScaleEvaluation', { answerRecordListDto: { RECORD_ID: 0, SCALE_ID: FREE, USER_ID: USER, ANSWERS: answers } })
    expect(reply.code).toBe(500)
    // The answers are checked before a record is opened or changed, so a refused submission leaves
    // no finished record behind.
    expect(testRecordsOf(USER, 2)).toEqual([])
  })
})

describe('the profile save', () => {
  // ROLE_ID, MOBILE and AGE are sent along with the editable fields and must not take effect: the
  // role stays 4 and the mobile stays the seeded one.
  it('applies the profile fields alone and works the age out itself', async () => {
    const reply = await sys('User/UpdateUserInfo', { userinfo: { USER_ID: USER, SEX: 1, BIRTHDAT: '2000-1-2', AGE: 99, ROLE_ID: 6, MOBILE: '13900000000' } })
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({ USER_ID: USER, SEX: 1, BIRTHDAT: '2000-1-2', ROLE_ID: 4, MOBILE: SEEDED.ordinary.MOBILE })
    // Only the sent value is ruled out; the exact age is not asserted.
    expect(reply.data.AGE).not.toBe(99)
    expect(reply.data.PASSWORD).toBeUndefined()
  })

  // The second birthday has the form of a date, but month 13 and day 40 don't exist, so a check of
  // the form alone would let it through.
  it.each([
    ['another user', { USER_ID: SEEDED.student.USER_ID, SEX: 1 }],
    ['a birthday that is no date', { USER_ID: USER, BIRTHDAT: '2000-13-40' }],
  ])('refuses a save for %s', async (_case, userinfo) => {
    const reply = await sys('User/UpdateUserInfo', { userinfo })
    expect(reply.code).not.toBe(200)
    // A refusal carries a text in data where a successful save carries the user.
    expect(typeof reply.data).toBe('string')
  })
})
