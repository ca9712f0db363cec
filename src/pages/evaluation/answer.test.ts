/*
 * Exercises the answering screen from its URL to the sent submission. Mounting counts the start
 * and then loads the questions; taps on options change the screen's `AnsweringState`, which the
 * tests read directly next to the rendered cards and header. Submitting turns that state into one
 * request, and success leads on to the records page. Option ids in the fixtures follow a pattern
 * the expectations rely on: option `n` of question `i` is 10000 + 10 × i + n, so the third option
 * of the second question is 10013.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MountedHost } from '@/host/testing'
import { fakePlatform } from '@/platform/testing'
import { tapText } from '@/testing'
import type { ScaleQuestion } from '@/api/sysSvr'
import type { AnsweringState } from './answering'
import { BROWSE_LOG, COUNT, QUESTIONS, SUBMIT, mountScreen, questions, sent, signIn, useScaleTestState } from '@/pages/scale/fixtures'

useScaleTestState()
// `answeredAll` fakes the clock, and without this reset the frozen date would leak into later
// tests.
afterEach(() => vi.useRealTimers())

/**
 * The title is 焦虑&压力. Its `&` is written as `%26`, since a bare one would end the parameter and
 * cut the title short.
 */
const ANSWER = '/pages/evaluation/answer?ScaleID=101&TITLE=%E7%84%A6%E8%99%91%26%E5%8E%8B%E5%8A%9B&TEST_TYPE=0'

async function answering(list: ScaleQuestion[], url = ANSWER): Promise<MountedHost> {
  signIn()
  fakePlatform().http.reply(COUNT, { code: 0, data: true }).reply(QUESTIONS, { code: 0, data: list })
  return mountScreen(url)
}

const cards = (host: MountedHost) => [...host.page().querySelectorAll<HTMLElement>('.answer__card')]
const state = (host: MountedHost) => host.top().$vm.state as AnsweringState
const current = (host: MountedHost) => state(host).current
/**
 * Joins the visible texts of the bar with single spaces and drops empty parts, so one string shows
 * both the title and whether progress or "提交" stands beside it.
 */
const header = (host: MountedHost) => [...(host.find('.answer__bar')?.children ?? [])]
  .map((part) => part.textContent?.replace(/\s+/g, ' ').trim()).filter(Boolean).join(' ')

/** Taps option `n` (from 1) of card `index`. */
async function choose(host: MountedHost, index: number, n: number): Promise<void> {
  // Clicks inside the given card even when it is not the current one, which lets a test tap a
  // neighbour. The card must already be built, or there is no option to click.
  cards(host)[index].querySelectorAll<HTMLElement>('.answer__option')[n - 1].click()
  await host.flush()
}

async function tapOnCard(host: MountedHost, index: number, text: string): Promise<void> {
  // Looks in one card because several built cards can carry the same button text. A missing button
  // throws instead of letting the test pass without a tap.
  const button = [...cards(host)[index].querySelectorAll<HTMLElement>('button')].find((el) => el.textContent?.trim() === text)
  if (!button) throw new Error(`card ${index} shows no "${text}"`)
  button.click()
  await host.flush()
}

const footButtons = (host: MountedHost, index: number) => [...cards(host)[index].querySelectorAll('.answer__step')].map((el) => el.textContent)

describe('starting a test', () => {
  it('counts the start, then loads the questions under "加载中"', async () => {
    const host = await answering(questions(3))
    expect(sent(host, COUNT, QUESTIONS)).toEqual([COUNT, QUESTIONS])
    expect(host.fake.http.find(COUNT)?.data).toEqual({ SCALE_ID: 101 })
    expect(host.fake.http.find(QUESTIONS)?.data).toEqual({ SCALE_ID: 101 })
    expect(host.loadings).toEqual(['加载中'])
    // A null notice shows that the loading indicator was taken down again.
    expect([host.notice(), header(host)]).toEqual([null, '焦虑&压力 已完成 0/3'])
  })

  it.each([
    ['refused', { code: 500, data: '请稍后' }],
    ['failed in the network', null],
  ])('shows no questions when the count is %s', async (_case, reply) => {
    signIn()
    const fake = fakePlatform()
    if (reply) fake.http.reply(COUNT, reply)
    else fake.http.failWith(COUNT)
    const host = await mountScreen(ANSWER)
    // The questions are not even requested, and the service's 请稍后 is not shown to the user.
    expect([sent(host, QUESTIONS), cards(host).length, host.toasts]).toEqual([[], 0, []])
  })

  it('toasts a refused question list for 1000 ms and shows a scale without questions as 0/0', async () => {
    signIn()
    fakePlatform().http.reply(COUNT, { code: 0 }).reply(QUESTIONS, { code: 500, data: '量表已停用' })
    const host = await mountScreen(ANSWER)
    // The message comes from the reply's `data`. With no questions, zero answered equals zero in
    // total, so `canSubmit` has to demand at least one answer to keep "提交" away.
    expect(host.toasts).toEqual([{ title: '量表已停用', icon: 'none', duration: 1000 }])
    // the toast, not the loading indicator, is what stays on the screen
    expect([host.notice()?.kind, header(host), host.find('.answer__submit')]).toEqual(['toast', '焦虑&压力 已完成 0/0', null])
  })
})

describe('answering card by card', () => {
  it('moves on after each answer, stays on the last card, and shows "提交" once every question is answered', async () => {
    const host = await answering(questions(3))
    await choose(host, 0, 1)
    await choose(host, 1, 2)
    expect([current(host), header(host)]).toEqual([2, '焦虑&压力 已完成 2/3'])
    await choose(host, 2, 3)
    // Index 2 is the last of three cards, so the final answer leaves `current` where it is.
    expect([current(host), header(host)]).toEqual([2, '焦虑&压力 提交'])
  })

  it('replaces an answer after "上一题", moves forward again and keeps the count', async () => {
    const host = await answering(questions(3))
    await choose(host, 0, 1)
    await choose(host, 1, 1)
    await tapOnCard(host, 2, '上一题')
    expect(current(host)).toBe(1)
    await choose(host, 1, 3)
    // Card 1 first got 10011; going back and choosing its third option overwrites that with 10013.
    // The count stays at 2 because it is taken from the filled slots, not from the taps.
    expect([current(host), state(host).chosen, header(host)]).toEqual([2, [10001, 10013, null], '焦虑&压力 已完成 2/3'])
    expect(cards(host)[1].querySelector('[aria-checked="true"]')?.textContent?.trim()).toBe('选项3')
  })

  it('offers "下一题" only on an answered card that is not the last, and ignores taps on a neighbour card', async () => {
    const host = await answering(questions(3))
    expect(footButtons(host, 0)).toEqual([])
    // Card 2 is already built while card 0 is current, so its options exist and the tap really
    // lands; the state must ignore it.
    await choose(host, 2, 1)
    expect(state(host).chosen).toEqual([null, null, null])
    await choose(host, 0, 2)
    expect([footButtons(host, 0), footButtons(host, 1)]).toEqual([['下一题'], ['上一题']])
    await tapOnCard(host, 1, '上一题')
    await tapOnCard(host, 0, '下一题')
    expect(current(host)).toBe(1)
    await choose(host, 1, 1)
    expect(footButtons(host, 2)).toEqual(['上一题'])
  })

  it('builds a card only once the current card is within two of it', async () => {
    const host = await answering(questions(10))
    const built = () => cards(host).map((card) => card.querySelector('.answer__question') !== null)
    // At card 0 the cards 0 to 2 are built, so the first empty one has index 3. After three
    // answers the current card is 3 and the limit moves to 5.
    expect(built().indexOf(false)).toBe(3)
    // One answer at a time: each tap counts only once the previous one has made its card current.
    for (const index of [0, 1, 2]) await choose(host, index, 1)
    expect([current(host), built()[5], built()[6]]).toEqual([3, true, false])
  })

  it('shows the pictures of a picture scale from their own addresses', async () => {
    const list = questions(1, () => ({
      DESCRIPTION: 'https://cdn.test/q.png',
      ScaleQuestionOptions: [{ OPTION_ID: 1, DESCRIPTION: 'https://cdn.test/a.png' }, { OPTION_ID: 2, DESCRIPTION: 'https://cdn.test/b.png' }],
    }))
    const host = await answering(list, '/pages/evaluation/answer?ScaleID=111&TITLE=图&TEST_TYPE=1')
    const pictures = [...host.page().querySelectorAll('.answer__card img')].map((img) => img.getAttribute('src'))
    expect(pictures).toEqual(['https://cdn.test/q.png', 'https://cdn.test/a.png', 'https://cdn.test/b.png'])
    // In a picture scale the descriptions are image addresses, so none may also appear as option
    // text.
    expect(host.page().querySelectorAll('.answer__option-text')).toHaveLength(0)
  })

  it('opens a case only where the question has one, as sanitised formatting, and closes it either way', async () => {
    const list = questions(2, (i) => ({ DOCUMENT_CASE: i === 0 ? '<p><b>小李</b>常失眠</p>' : '' }))
    const host = await answering(list)
    expect(cards(host).map((card) => card.textContent?.includes('查看案列'))).toEqual([true, false])
    // Each round opens the case anew, so the second also shows that closing it does not block
    // reopening.
    for (const close of ['.answer__case-close', '.answer__case-confirm']) {
      await tapOnCard(host, 0, '查看案列')
      // The `<b>` must arrive as an element, not as escaped text.
      expect(host.find('.answer__case-text')?.innerHTML).toContain('<b>小李</b>常失眠')
      expect(host.find('.answer__case-head')?.textContent).toContain('案例')
      await host.tap(close)
      expect(host.top().$vm.caseShow).toBe(false)
    }
  })
})

describe('submitting', () => {
  async function answeredAll(count = 2, url = ANSWER): Promise<MountedHost> {
    // Only `Date` is faked; real timers and promises keep running, so the screen can still load
    // and flush. The start time is set before mounting and the later one before answering, which
    // gives the two distinct times in the submission. Month 11 is December.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 26, 9, 5, 7))
    const host = await answering(questions(count), url)
    vi.setSystemTime(new Date(2026, 11, 26, 9, 15, 0))
    for (let i = 0; i < count; i++) await choose(host, i, 2)
    return host
  }

  // Compared as JSON text because `toEqual` on objects ignores key order, and here the order of
  // the keys is part of the contract.
  const bodies = (host: MountedHost) => host.fake.http.filter(SUBMIT).map((call) => JSON.stringify(call.data))

  it('sends every answer in order, keys as the service reads them, and no order without one', async () => {
    const host = await answeredAll()
    host.fake.http.reply(SUBMIT, { code: 0 })
    await tapText(host, '提交')
    expect(bodies(host)).toEqual(['{"answerRecordListDto":{"BEGIN_TIME":"2026-12-26 09:05:07","COMPLETE_TIME":"2026-12-26 09:15:00",'
      + '"RECORD_ID":0,"SCALE_ID":101,"USER_ID":"20230001","ANSWERS":[{"QUESTION_ID":1000,"OPTION_ID":10002},{"QUESTION_ID":1001,"OPTION_ID":10012}]}}'])
  })

  it.each([
    ['this scale', { orderId: 'order-1', scaleId: 101 }, 'order-1'],
    ['another scale', { orderId: 'order-2', scaleId: 102 }, undefined],
  ])('sends the kept order only when it is the order of %s', async (_case, kept, orderId) => {
    // Stored before the screen is mounted. The kept order carries its own `scaleId`, and one for
    // scale 102 must not be attached to a test of scale 101.
    fakePlatform().storage.setItem('scaleOrderId', kept)
    const host = await answeredAll()
    host.fake.http.reply(SUBMIT, { code: 0 })
    await tapText(host, '提交')
    expect((host.fake.http.find(SUBMIT)?.data as { answerRecordListDto: { ORDER_ID?: string } }).answerRecordListDto.ORDER_ID).toBe(orderId)
  })

  it('after a reply with code 200 stays with every answer, and the next tap sends one answer per question again', async () => {
    const host = await answeredAll(3)
    // Here success is code 0, unlike the consultation calls, so a 200 counts as refused. The three
    // taps meet a 200, a failure and a 0, and each must send three answers, neither dropped nor
    // doubled.
    host.fake.http.replyOnce(SUBMIT, { code: 200, data: '' })
    await tapText(host, '提交')
    expect([host.routes().at(-1), host.loadings.at(-1), host.notice(), host.toasts]).toEqual(['pages/evaluation/answer', '提交中...', null, []])
    host.fake.http.failWith(SUBMIT, undefined, true)
    await tapText(host, '提交')
    host.fake.http.reply(SUBMIT, { code: 0 })
    await tapText(host, '提交')
    const answers = host.fake.http.filter(SUBMIT).map((call) => (call.data as { answerRecordListDto: { ANSWERS: unknown[] } }).answerRecordListDto.ANSWERS.length)
    expect(answers).toEqual([3, 3, 3])
    expect(host.routes().at(-1)).toBe('pages/scale/recordScale')
  })

  it('sends once however often "提交" is tapped, then logs the test with its whole title and opens the records in its place', async () => {
    const host = await answeredAll()
    host.fake.http.hold(SUBMIT, true)
    await tapText(host, '提交')
    await tapText(host, '提交')
    expect(bodies(host)).toHaveLength(1)
    host.fake.http.pending().find((call) => call.url.includes(SUBMIT))?.respond({ code: 0, data: 12345678 })
    await host.flush()
    // The records page replaces the answering page, so going back leads to the home page and not
    // to a finished test.
    expect(host.routes()).toEqual(['pages/index/index', 'pages/scale/recordScale'])
    expect(host.fake.http.find(BROWSE_LOG)?.data).toMatchObject({ details: '完成“焦虑&压力”测评', operation: '增加' })
  })
})
