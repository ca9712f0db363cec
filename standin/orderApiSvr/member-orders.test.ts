// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { tokenFor, useStandin, type AnswerBody } from '../testing.ts'
import { SEEDED, findUser } from '../data/users.ts'
import { isReportBought } from './member-orders.ts'

const standin = useStandin()

const call = (path: string, body: unknown, token: string): Promise<AnswerBody> => standin.call('POST', path, body, token)

/**
 * Takes just the last part of the path, which is how the table of refusals below names its calls.
 */
const order = (path: string, body: unknown, token: string) => call(`/svc/orderApiSvr/order/Order/${path}`, body, token)
const userInfo = (token: string) => call('/svc/sysSvr/User/GetUserInfoById', {}, token)
const freeCount = (token: string) => call('/svc/counselingApiSvr/Counseling/GetFreeConsulCnt', {}, token)
/**
 * A page of 100 is far more than the two seeded entries, so the lengths checked below are not cut
 * by paging.
 */
const usage = (token: string) => call('/svc/counselingApiSvr/Counseling/GetSvrTaskListForFreeConsu', { PageInfo: { CurrPageNo: 1, PageDataNum: 100, AllDataNum: 0 } }, token)
/** the cashier's confirmation, with the order text as the app handed it over */
const confirm = (orderInfo: string, signType?: string, provider = 'wxpay') => call('/cashier/pay', { provider, orderInfo, signType }, '')

const DAY_MS = 86_400_000
/**
 * The membership, consultation and upgrade orders carry this prefix in their remark; the report
 * orders send theirs without it.
 */
const remark = (text: string) => `Qomira-${text}`
/**
 * The record holds "2026-12-26 10:00:00"; with a T in place of the space it is a date-time without
 * a zone, which JavaScript reads as local time.
 */
const expiryOf = (record: { MEMBER_VALIDATE_TIME: string }) => new Date(record.MEMBER_VALIDATE_TIME.replace(' ', 'T')).getTime()

/**
 * These are functions because the it.each table is built while the tests are collected. It stores
 * the function, and the token is made by who() when the test runs.
 */
const ORDINARY = () => tokenFor(SEEDED.ordinary.USER_ID)
const VIP = () => tokenFor(SEEDED.vipForAYear.USER_ID)
const SUPER = () => tokenFor(SEEDED.superVip.USER_ID)

/**
 * Level 2 for 31 days at 0.02 is accepted as it stands. The refusals spread this object and
 * replace one half, so each of them is wrong in one point.
 */
const openSuper = { orderInfo: { PAYMENT_REMRAK: remark('会员充值'), PAYMENT_AMOUNT: 0.02 }, memberInfo: { CARD_LEVEL: 2, VALIDATE_TS: 31 } }

describe('membership orders', () => {
  it('answer with a WeChat Pay app request around a new random prepay id', async () => {
    const token = ORDINARY()
    const first = await order('InsertOrderAndGetId2', openSuper, token)
    const second = await order('InsertOrderAndGetId2', openSuper, token)
    expect(first).toMatchObject({ code: 200, data: { appid: expect.any(String), partnerid: expect.any(String), package: 'Sign=WXPay' } })
    // The order of the keys counts, not just their presence: the app hands the request over as
    // JSON text, and the cashier's confirmation is matched against that text.
    expect(Object.keys(first.data)).toEqual(['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'])
    expect(first.data.prepayid).toMatch(/^wx[0-9a-f]{32}$/)
    expect(second.data.prepayid).not.toBe(first.data.prepayid)
  })

  it('need a signed-in caller', async () => {
    expect(await order('InsertOrderAndGetId2', openSuper, '')).toMatchObject({ code: 402 })
    expect(await userInfo('')).toMatchObject({ code: 402 })
    expect(await freeCount('')).toMatchObject({ code: 402 })
  })

  // Each row holds a title, a path, a token maker and a body. Most bodies are close to one that is
  // accepted elsewhere: 35 consultations cost 0.35, or 0.01 each, so five at 0.04 are one cent
  // short, and a VIP renewal passes at 0.01 but not at 0.02. When a price changes, the accepted
  // and the refused amounts have to change together.
  it.each([
    ['a level at another level\'s price', 'InsertOrderAndGetId2', ORDINARY, { ...openSuper, orderInfo: { PAYMENT_REMRAK: remark('会员充值'), PAYMENT_AMOUNT: 0.01 } }],
    ['a membership of other days', 'InsertOrderAndGetId2', ORDINARY, { ...openSuper, memberInfo: { CARD_LEVEL: 2, VALIDATE_TS: 365 } }],
    ['an amount as text', 'InsertOrderAndGetId2', ORDINARY, { ...openSuper, orderInfo: { PAYMENT_REMRAK: remark('会员充值'), PAYMENT_AMOUNT: '0.02' } }],
    ['a VIP renewal at the super-VIP price', 'InsertOrderAndGetId3', VIP, { orderInfo: { PAYMENT_REMRAK: remark('会员充值'), PAYMENT_AMOUNT: 0.02, MEMBER_ID: SEEDED.vipForAYear.MEMBER_ID, Ex1: 31 } }],
    ['a renewal of someone else\'s membership', 'InsertOrderAndGetId3', VIP, { orderInfo: { PAYMENT_REMRAK: remark('会员充值'), PAYMENT_AMOUNT: 0.01, MEMBER_ID: SEEDED.superVip.MEMBER_ID, Ex1: 31 } }],
    ['a renewal by a user who is no member', 'InsertOrderAndGetId3', ORDINARY, { orderInfo: { PAYMENT_REMRAK: remark('会员充值'), PAYMENT_AMOUNT: 0.01, MEMBER_ID: '', Ex1: 31 } }],
    ['five consultations below their price', 'InsertOrder5', SUPER, { orderInfo: { PAYMENT_REMRAK: remark('购买svip免费咨询次数'), PAYMENT_AMOUNT: 0.04, MEMBER_ID: SEEDED.superVip.MEMBER_ID, Ex1: 5 } }],
    ['consultations for a VIP', 'InsertOrder5', VIP, { orderInfo: { PAYMENT_REMRAK: remark('购买svip免费咨询次数'), PAYMENT_AMOUNT: 0.05, MEMBER_ID: SEEDED.vipForAYear.MEMBER_ID, Ex1: 5 } }],
    ['an upgrade below the days left', 'InsertOrder6', VIP, { orderInfo: { PAYMENT_REMRAK: remark('升级会员'), PAYMENT_AMOUNT: 0.01, MEMBER_ID: SEEDED.vipForAYear.MEMBER_ID } }],
    ['an upgrade without an amount', 'InsertOrder6', VIP, { orderInfo: { PAYMENT_REMRAK: remark('升级会员'), MEMBER_ID: SEEDED.vipForAYear.MEMBER_ID } }],
    ['a report of a record the caller does not own', 'InsertOrder4', ORDINARY, { orderInfo: { PAYMENT_REMRAK: '测评结论分析', PAYMENT_AMOUNT: 9.9 }, recordId: 1 }],
  ])('refuse %s', async (_case, path, who, body) => {
    const reply = await order(path, body, who())
    // A refusal is told by the code in the body, with a text in data where an accepted order has
    // its payment request.
    expect(reply.code).toBe(500)
    expect(typeof reply.data).toBe('string')
  })

  it('charge the upgrade for the days left: 364 whole days of a year-long membership make 0.12', async () => {
    const token = VIP()
    // The matching refusal is in the table above, where 0.01 is too little for the same member.
    // The amount depends on the days left, so a change to the seeded expiry changes it here and in
    // the upgrade test below.
    const reply = await order('InsertOrder6', { orderInfo: { PAYMENT_REMRAK: remark('升级会员'), PAYMENT_AMOUNT: 0.12, MEMBER_ID: SEEDED.vipForAYear.MEMBER_ID } }, token)
    expect(reply.code).toBe(200)
  })
})

describe('a membership is given', () => {
  it('only once the cashier confirmed exactly the request, unsigned by the app', async () => {
    const token = ORDINARY()
    const { data } = await order('InsertOrderAndGetId2', openSuper, token)
    const text = JSON.stringify(data)
    // partnerid is written first and the spread then sets it again, which keeps its place at the
    // front. All values are equal and only the order differs, so this fails only if the texts are
    // compared as they are.
    const reordered = JSON.stringify({ partnerid: data.partnerid, ...data })
    // Has the form of a real prepay id, wx and 32 hex digits, but was not issued for this order.
    const changed = JSON.stringify({ ...data, prepayid: 'wx00000000000000000000000000000000' })
    // Each entry is order text, sign type and provider. The last two carry the right text, one
    // with a sign type that must be absent and one from the wrong provider; a provider left out
    // falls back to wxpay in confirm().
    const wrong: [string, string?, string?][] = [[reordered], [changed], [text, 'RSA'], [text, undefined, 'alipay']]
    for (const [orderInfo, signType, provider] of wrong) {
      await confirm(orderInfo, signType, provider)
      // Reading the role after each attempt, not once at the end, shows which wrong confirmation
      // got through. 4 is the role before the purchase.
      expect((await userInfo(token)).data.ROLE_ID).toBe(4)
    }
    // The same order is still open after four wrong confirmations; they must not use it up.
    await confirm(text)
    const { data: record } = await userInfo(token)
    expect(record).toMatchObject({ ROLE_ID: 6, MEMBER_ID: expect.stringMatching(/^m/) })
    // The server set the expiry a moment before Date.now() is read here, and its text has no
    // milliseconds, so the two may differ by up to five seconds.
    expect(Math.abs(expiryOf(record) - Date.now() - 31 * DAY_MS)).toBeLessThan(5_000)
    // The user record goes out to the app, so neither form of the password may be in it.
    expect(record).not.toHaveProperty('PASSWORD')
    expect(record).not.toHaveProperty('passwordHash')
  })

  it('a renewal adds 31 days to the expiry, once however often the record is read', async () => {
    const token = VIP()
    const before = expiryOf((await userInfo(token)).data)
    const { data } = await order('InsertOrderAndGetId3', { orderInfo: { PAYMENT_REMRAK: remark('会员充值'), PAYMENT_AMOUNT: 0.01, MEMBER_ID: SEEDED.vipForAYear.MEMBER_ID, Ex1: 31 } }, token)
    await confirm(JSON.stringify(data))
    // This read is the point of the test: if reading the record applied a paid order again, the
    // next line would find 62 days and not 31.
    await userInfo(token)
    expect(expiryOf((await userInfo(token)).data) - before).toBe(31 * DAY_MS)
  })

  it('consultations add to the count a super VIP has left', async () => {
    const token = SUPER()
    expect(await freeCount(token)).toEqual({ code: 200, data: 1 })
    const { data } = await order('InsertOrder5', { orderInfo: { PAYMENT_REMRAK: remark('购买svip免费咨询次数'), PAYMENT_AMOUNT: 0.35, MEMBER_ID: SEEDED.superVip.MEMBER_ID, Ex1: 35 } }, token)
    // Placing the order changes nothing yet; the count is still 1 until the cashier confirms.
    expect(await freeCount(token)).toEqual({ code: 200, data: 1 })
    await confirm(JSON.stringify(data))
    // 1 left before and 35 bought make 36: the purchase adds to the count and does not replace it.
    expect(await freeCount(token)).toEqual({ code: 200, data: 36 })
  })

  it('the upgrade makes a VIP a super VIP', async () => {
    const token = VIP()
    const { data } = await order('InsertOrder6', { orderInfo: { PAYMENT_REMRAK: remark('升级会员'), PAYMENT_AMOUNT: 0.12, MEMBER_ID: SEEDED.vipForAYear.MEMBER_ID } }, token)
    await confirm(JSON.stringify(data))
    // An upgraded VIP ends in the same role 6 as a user who bought the super-VIP membership
    // outright.
    expect((await userInfo(token)).data.ROLE_ID).toBe(6)
  })
})

describe('a report reading', () => {
  /** A finished test of the free scale 101, answered with each question's first option. */
  async function finishedTest(token: string): Promise<number> {
    const sys = (path: string, body: unknown) => call(`/svc/sysSvr/${path}`, body, token)
    await sys('Scale/UpdateAssessNum', { SCALE_ID: 101 })
    // The ids come from the server's own question list, so the answers fit the scale whatever it
    // contains, as long as each question has at least one option.
    const questions: { QUESTION_ID: number; ScaleQuestionOptions: { OPTION_ID: number }[] }[] = (await sys('Scale/GetScaleQuestion', { SCALE_ID: 101 })).data
    // The record goes in with RECORD_ID 0, and the id to use afterwards comes back as data.
    // USER_ID is fixed to the ordinary user, so the token passed in has to be theirs.
    const done = await sys('Scale/InsertScaleEvaluation', { answerRecordListDto: {
      BEGIN_TIME: '2026-12-26 10:00:00', COMPLETE_TIME: '2026-12-26 10:05:00', RECORD_ID: 0, SCALE_ID: 101, USER_ID: SEEDED.ordinary.USER_ID,
      ANSWERS: questions.map((q) => ({ QUESTION_ID: q.QUESTION_ID, OPTION_ID: q.ScaleQuestionOptions[0].OPTION_ID })),
    } })
    return done.data
  }

  it('is sold at the report\'s own price and given once the cashier confirmed it', async () => {
    const token = ORDINARY()
    const recordId = await finishedTest(token)
    // isReportBought takes a user record, not a token, so the user is read straight from the data
    // module in this process.
    const user = findUser(SEEDED.ordinary.USER_ID)!
    // 0.01 buys a membership renewal but not this report, which costs 9.9. The refused attempt
    // comes first and must not hinder the order that follows.
    expect((await order('InsertOrder4', { orderInfo: { PAYMENT_REMRAK: '测评结论分析', PAYMENT_AMOUNT: 0.01 }, recordId }, token)).code).toBe(500)
    const { data } = await order('InsertOrder4', { orderInfo: { PAYMENT_REMRAK: '测评结论分析', PAYMENT_AMOUNT: 9.9 }, recordId }, token)
    // The order exists but is unpaid, so the report still counts as not bought.
    expect(isReportBought(user, recordId)).toBe(false)
    await confirm(JSON.stringify(data))
    expect(isReportBought(user, recordId)).toBe(true)
    // The purchase is tied to the buyer: the same record id gives false for another user.
    expect(isReportBought(findUser(SEEDED.student.USER_ID)!, recordId)).toBe(false)
  })
})

describe('free consultations', () => {
  it('are counted and listed for their owner alone', async () => {
    expect((await usage(SUPER())).data).toHaveLength(2)
    // A user without free consultations gets an empty list and a count of 0 with code 200, not a
    // refusal.
    expect(await usage(ORDINARY())).toEqual({ code: 200, data: [] })
    expect(await freeCount(ORDINARY())).toEqual({ code: 200, data: 0 })
  })
})
