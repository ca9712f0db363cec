// jsdom: the case texts go through the sanitiser, which needs a complete DOM
// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MountedHost } from '@/host/testing'
import type { FakeHttpCall } from '@/platform/testing/http'
import { fakePlatform } from '@/platform/testing'
import type { SurveyAnswerBatch, TaskScaleRow } from '@/api/surveySvr'
import { tapText } from '@/testing'
import {
  ANSWER, ANSWERS_CALL, CATEGORIES, CENSUS_CALL, QUESTIONS_CALL, SCALES_CALL, SCALE_LIST, mountSurvey, questionsOf, scaleRow,
} from './fixtures'

// Vitest runs this after a failed test too, so a frozen `Date` can't leak into the later tests
// that work out today's date from the real clock.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Both ids reach the screen as query text, while the requests and the stored batch are expected to
 * hold them as the numbers 41279 and 58203917.
 */
const START = `/${CATEGORIES}?TaskId=41279&UserID=58203917`

/**
 * A survey service for one category: the list answers `rows`, each scale's questions come from
 * `questionsOf`, and the answer call answers as `accept` says.
 */
function serveCategory(rows: TaskScaleRow[], questionCount = 2) {
  // Call this before mounting the screens. A test that needs another answer to one of these calls
  // sets it afterwards, through `fakePlatform().http` again.
  const http = fakePlatform().http
  http.reply(CENSUS_CALL, { StatusCode: 200, Data: [{ TaskResultType: 1, EnumName: '心理健康' }, { TaskResultType: 2, EnumName: '社会适应' }] })
  http.reply(SCALES_CALL, { StatusCode: 200, Data: { ScaleRecordList: rows } })
  // A handler and not a fixed reply, because the ids follow from the scale asked for: scale 3 gets
  // the questions 30 and 31, which lets the batch tests tell whose answers were sent.
  http.handle(QUESTIONS_CALL, (call: FakeHttpCall) => ({
    kind: 'reply', init: {}, body: { StatusCode: 200, Data: questionsOf(Number((call.data as { ScaleID: number }).ScaleID), questionCount) },
  }))
}

/**
 * The fake storage gives '' for a key that isn't there, so '' means the batch was removed, which
 * differs from a batch with no records.
 */
const stored = (host: MountedHost) => host.fake.storage.getItem('scaleAnswers') as SurveyAnswerBatch | ''
/**
 * Dropping all white space joins the state and its date into one text, such as 已完成2026-12-20.
 */
const rowStates = (host: MountedHost) => [...host.page().querySelectorAll('.task-scales__state')].map((el) => el.textContent?.replace(/\s+/g, ''))

async function openCategory(host: MountedHost, name = '心理健康'): Promise<void> {
  await tapText(host, name)
}

/** From the scale list: opens the scale, confirms its instruction and answers each card with its first option. */
async function answerScale(host: MountedHost, name: string): Promise<void> {
  // Needs the scale list on top and a row that isn't finished, since a finished row opens no
  // instruction to confirm.
  await tapText(host, name)
  await tapText(host, '确定')
  // Fails here when the scale didn't open. Otherwise the loop below would find no cards and pass
  // silently.
  expect(host.routes().at(-1)).toBe(ANSWER)
  const cards = host.page().querySelectorAll('.van-swipe-item')
  // The order matters: a card takes an answer only while it is the current one, and each answer
  // moves the screen on to the next card. When the questions failed to load there are no cards and
  // the loop does nothing.
  for (const card of cards) {
    card.querySelector<HTMLElement>('.survey-question-card__option')?.click()
    await host.flush()
  }
}

async function submit(host: MountedHost): Promise<void> {
  await tapText(host, '提交')
}

describe('the task scale list', () => {
  it('shows each row\'s badge, name and state, and reloads at every show', async () => {
    // The second row differs in both respects: `ScaleType` 2 gives the badge 他 in place of 自, and
    // `CopleteStatus` 2 gives the finished state with the day of `CompleteTime`, without its time.
    serveCategory([scaleRow(1), scaleRow(2, { ScaleType: 2, CompleteTime: '2026-12-20 09:30:00', CopleteStatus: 2 })])
    const host = await mountSurvey(START)
    await openCategory(host)
    expect([...host.page().querySelectorAll('.task-scales__badge')].map((b) => b.textContent?.trim())).toEqual(['自', '他'])
    expect(rowStates(host)).toEqual(['未完成', '已完成2026-12-20'])
    // The query has the shape of the batch just started for the category, so its empty
    // `answerRecords` goes along.
    expect(host.fake.http.find(SCALES_CALL)?.data).toEqual({ TaskID: 41279, UserID: 58203917, taskResultType: 1, answerRecords: [] })
    await answerScale(host, '量表1')
    await host.tapNavBack()
    // One call from opening the list and one from its showing again after the step back.
    expect(host.fake.http.filter(SCALES_CALL)).toHaveLength(2)
  })

  it('answers "该量表已完成!" for a finished row and opens nothing', async () => {
    serveCategory([scaleRow(1, { CompleteTime: '2026-12-20 09:30:00', CopleteStatus: 2 }), scaleRow(2)])
    const host = await mountSurvey(START)
    await openCategory(host)
    await tapText(host, '量表1')
    expect(host.lastToast()).toEqual({ title: '该量表已完成!', icon: 'none', duration: 1000 })
    expect(host.find('.task-scales__popup')).toBeNull()
  })

  it('opens the instruction, and "确定" opens the scale with the time it was confirmed', async () => {
    // Only `Date` is replaced. Real timers go on running, so awaiting the host still works.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 11 is December. The single-digit 5 and 9 check the padding in
    // 21:05:09.
    vi.setSystemTime(new Date(2026, 11, 26, 21, 5, 9))
    serveCategory([scaleRow(1), scaleRow(2)])
    const host = await mountSurvey(START)
    await openCategory(host)
    await tapText(host, '量表2')
    expect(host.find('.task-scales__popup-body')?.textContent).toBe('量表2的指导语')
    // Cancelling must leave the row usable: the next tap has to open the same instruction again.
    await tapText(host, '取消')
    await tapText(host, '量表2')
    await tapText(host, '确定')
    // `scaleNum` is the number of scales the batch needs before it is sent. Both rows are
    // unfinished here, so it is 2, whichever row was opened.
    expect(host.top().$vm).toMatchObject({ ScaleID: 2, ScaleName: '量表2', beginTime: '2026-12-26 21:05:09', RecordID: 700002, scaleNum: 2 })
  })
})

describe('the answering screen', () => {
  async function openScale(questionCount = 3, DocumentCase: string | null = null): Promise<MountedHost> {
    serveCategory([scaleRow(1), scaleRow(2)], questionCount)
    // Has to come after `serveCategory`, so that this fixed reply takes the place of the handler
    // set there. `questionsOf` puts the case text on the first question only.
    if (DocumentCase) fakePlatform().http.reply(QUESTIONS_CALL, { StatusCode: 200, Data: questionsOf(1, questionCount, DocumentCase) })
    const host = await mountSurvey(START)
    await openCategory(host)
    await tapText(host, '量表1')
    await tapText(host, '确定')
    return host
  }
  // Removes the white space before 已完成 and before 提交 but keeps the one before the count, so "量表1
  // 已完成 0/3" reads "量表1已完成 0/3".
  const head = (host: MountedHost) => host.find('.survey-answer__head')?.textContent?.replace(/\s+(?=\S*已完成|提交)/g, '').trim()
  // Every card is in the page at once, not just the current one, so a test can also click a card
  // the user isn't on.
  const card = (host: MountedHost, index: number) => host.page().querySelectorAll<HTMLElement>('.van-swipe-item')[index]
  const buttons = (host: MountedHost, index: number) => [...card(host, index).querySelectorAll('.survey-question-card__steps button')].map((b) => b.textContent?.trim())

  it('loads the questions under "加载中", counts the answers and offers "提交" once every card is answered', async () => {
    const host = await openScale(3)
    // `loadings` keeps the texts already shown, while `notice()` tells what is on screen now.
    // Together they show that the loading text appeared and was closed again.
    expect(host.loadings).toContain('加载中')
    expect(host.notice()).toBeNull()
    expect(head(host)).toBe('量表1已完成 0/3')
    expect(card(host, 0).querySelector('.survey-question-card__question')?.textContent).toBe('1、第1题')
    card(host, 0).querySelector<HTMLElement>('.survey-question-card__option')?.click()
    await host.flush()
    expect(head(host)).toBe('量表1已完成 1/3')
    expect(host.top().$vm.current).toBe(1)
    // No flush stands between these two clicks. The answer on card 2 counts only because the click
    // on card 1 has already made card 2 the current one.
    card(host, 1).querySelectorAll<HTMLElement>('.survey-question-card__option')[2].click()
    card(host, 2).querySelectorAll<HTMLElement>('.survey-question-card__option')[1].click()
    await host.flush()
    expect(head(host)).toBe('量表1提交')
  })

  it('shows "上一题" on every card but the first and "下一题" only once the card is answered, never on the last', async () => {
    const host = await openScale(3)
    expect(buttons(host, 0)).toEqual([])
    card(host, 0).querySelector<HTMLElement>('.survey-question-card__option')?.click()
    await host.flush()
    // Card 0 is answered, so it can go forward. Card 1 has no answer yet and offers only the way
    // back, as does card 2, the last.
    expect([buttons(host, 0), buttons(host, 1), buttons(host, 2)]).toEqual([['下一题'], ['上一题'], ['上一题']])
    // The first button of card 1 is 上一题, so the screen returns from card 1 to card 0.
    card(host, 1).querySelector<HTMLElement>('.survey-question-card__steps button')?.click()
    await host.flush()
    expect(host.top().$vm.current).toBe(0)
  })

  it('takes no answer from a card other than the current one', async () => {
    const host = await openScale(3)
    card(host, 2).querySelector<HTMLElement>('.survey-question-card__option')?.click()
    await host.flush()
    expect(head(host)).toBe('量表1已完成 0/3')
    expect(host.top().$vm.current).toBe(0)
  })

  it('shows a question\'s case text above it, without what could run', async () => {
    const host = await openScale(2, '<p>情形：<em>小李</em>换了工作</p><img src="x" onerror="alert(1)"><script>alert(2)</script>')
    const shown = card(host, 0).querySelector('.survey-question-card__case')
    // The exact text also shows that the script's content is gone, not only its tag.
    expect(shown?.textContent).toBe('情形：小李换了工作')
    expect(shown?.innerHTML).not.toMatch(/onerror|script/)
  })

  it('shows 0/0 and no "提交" when the questions can\'t be loaded, and the back control leaves', async () => {
    serveCategory([scaleRow(1)])
    fakePlatform().http.reply(QUESTIONS_CALL, { StatusCode: 500, Data: null })
    const host = await mountSurvey(START)
    await openCategory(host)
    await answerScale(host, '量表1')
    // `answerScale` finds no cards here. Answered and total are equal at 0, yet that must not
    // count as complete, or an empty scale could be submitted.
    expect(head(host)).toBe('量表1已完成 0/0')
    await host.tapNavBack()
    expect(host.routes()).toEqual([CATEGORIES, SCALE_LIST])
  })
})

describe('the answer batch', () => {
  // Gives null when there is no batch at all and [] for a batch without records, so the tests can
  // tell the two apart.
  const recordIds = (batch: SurveyAnswerBatch | '') => (batch ? batch.answerRecords.map((r) => r.recordID) : null)

  it('holds one, then two records, and the third scale sends all three at once and returns to the categories', async () => {
    serveCategory([scaleRow(1), scaleRow(2), scaleRow(3)])
    fakePlatform().http.reply(ANSWERS_CALL, { StatusCode: 200, Data: 3, Message: '提交成功' })
    const host = await mountSurvey(START)
    await openCategory(host)

    await answerScale(host, '量表1')
    await submit(host)
    // A submit that doesn't complete the list only stores its record and steps back to the list.
    expect([host.routes(), recordIds(stored(host))]).toEqual([[CATEGORIES, SCALE_LIST], [700001]])
    const today = new Date()
    const date = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
    // The service still reports all three rows unfinished, so this state and its date can only
    // come from the record in the stored batch.
    expect(rowStates(host)).toEqual([`已完成${date}`, '未完成', '未完成'])

    await answerScale(host, '量表2')
    await submit(host)
    expect(recordIds(stored(host))).toEqual([700001, 700002])
    expect(host.fake.http.filter(ANSWERS_CALL)).toEqual([])

    await answerScale(host, '量表3')
    await submit(host)
    const sent = host.fake.http.filter(ANSWERS_CALL)
    expect(sent).toHaveLength(1)
    const batch = sent[0].data as SurveyAnswerBatch
    // The records are swapped for their ids, so that the rest of the batch is compared exactly,
    // without the times of this run.
    expect({ ...batch, answerRecords: recordIds(batch) }).toEqual({ TaskID: 41279, UserID: 58203917, taskResultType: 1, answerRecords: [700001, 700002, 700003] })
    // Every card was answered with its first option: question 30 gives 3 * 100 + 0 + 1 = 301, and
    // question 31 gives 3 * 100 + 10 + 1 = 311.
    expect(batch.answerRecords[2]).toEqual({
      recordID: 700003, scaleID: 3, beginTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      CompleteTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      answers: [{ questionID: 30, optionID: 301 }, { questionID: 31, optionID: 311 }],
    })
    expect(host.loadings).toContain('保存中...')
    // After the sending the batch is gone from storage, and both the answering screen and the
    // scale list are closed.
    expect([stored(host), host.routes(), host.notice()]).toEqual(['', [CATEGORIES], null])
  })

  it('sends a one-scale list as soon as that scale is submitted', async () => {
    serveCategory([scaleRow(1)])
    fakePlatform().http.reply(ANSWERS_CALL, { StatusCode: 200, Data: 1 })
    const host = await mountSurvey(START)
    await openCategory(host)
    await answerScale(host, '量表1')
    await submit(host)
    expect(recordIds(host.fake.http.find(ANSWERS_CALL)?.data as SurveyAnswerBatch)).toEqual([700001])
    expect(host.routes()).toEqual([CATEGORIES])
  })

  // Each case passes a function, because the failure must be set up just before the final sending,
  // once the earlier steps are done.
  it.each([
    ['a refusal', (http: ReturnType<typeof fakePlatform>['http']) => http.replyOnce(ANSWERS_CALL, { StatusCode: 400, Data: null, Message: '题目未全部作答' }), [{ title: '题目未全部作答', icon: 'error', duration: 1500 }]],
    ['a network failure', (http: ReturnType<typeof fakePlatform>['http']) => http.failWith(ANSWERS_CALL, undefined, true), []],
  ])('after %s of the final sending stays, and the second tap sends exactly the same records', async (_case, fail, toasts) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 26, 21, 0, 0))
    serveCategory([scaleRow(1), scaleRow(2)])
    const host = await mountSurvey(START)
    await openCategory(host)
    await answerScale(host, '量表1')
    await submit(host)
    await answerScale(host, '量表2')
    fail(host.fake.http)
    await submit(host)
    // Only 700001 is in storage: the last scale's record went out with the call but isn't stored
    // when the call fails.
    expect([host.routes().at(-1), host.toasts, recordIds(stored(host))]).toEqual([ANSWER, toasts, [700001]])
    expect(host.notice()?.kind).not.toBe('loading')

    // Three minutes pass between the taps. If the second tap built its record afresh,
    // `CompleteTime` would move from 21:00 to 21:03 and the two calls would differ.
    vi.setSystemTime(new Date(2026, 11, 26, 21, 3, 0))
    host.fake.http.reply(ANSWERS_CALL, { StatusCode: 200, Data: 2 })
    await submit(host)
    const [first, second] = host.fake.http.filter(ANSWERS_CALL).map((call) => call.data)
    expect(second).toEqual(first)
    expect([stored(host), host.routes()]).toEqual(['', [CATEGORIES]])
  })

  it('stores a scale once however often "提交" is tapped', async () => {
    serveCategory([scaleRow(1), scaleRow(2)])
    const host = await mountSurvey(START)
    await openCategory(host)
    await answerScale(host, '量表1')
    const vm = host.top().$vm as unknown as { submitAnswers(): Promise<void> }
    // Calling the method directly starts the second submit while the first is still running. The
    // route check below matters as well: stepping back twice would close the scale list too.
    await Promise.all([vm.submitAnswers(), vm.submitAnswers()])
    await host.flush()
    expect(recordIds(stored(host))).toEqual([700001])
    expect(host.routes()).toEqual([CATEGORIES, SCALE_LIST])
  })

  it('resumes the unsent batch when the same category is entered again, and starts afresh for another', async () => {
    serveCategory([scaleRow(1), scaleRow(2)])
    const host = await mountSurvey(START)
    await openCategory(host)
    await answerScale(host, '量表1')
    await submit(host)
    await host.tapNavBack()
    // `startBatch` runs again with the same task, person and category, so it keeps the stored
    // batch and its record.
    await openCategory(host, '心理健康')
    expect(rowStates(host)[0]).toMatch(/^已完成/)
    await tapText(host, '量表1')
    expect(host.lastToast()?.title).toBe('该量表已完成!')
    expect(recordIds(stored(host))).toEqual([700001])

    await host.tapNavBack()
    await openCategory(host, '社会适应')
    // Only `taskResultType` differs from the former owner, and that is enough to replace the batch
    // by an empty one.
    expect(stored(host)).toEqual({ TaskID: 41279, UserID: 58203917, taskResultType: 2, answerRecords: [] })
  })

  it('sends once every row is finished, counting the rows the service already reports finished', async () => {
    // One of the three rows is finished already, so two records complete the list: after scale 2
    // there is one and nothing is sent, after scale 3 there are two and the batch goes out.
    serveCategory([scaleRow(1, { CompleteTime: '2026-12-20 09:30:00', CopleteStatus: 2 }), scaleRow(2), scaleRow(3)])
    fakePlatform().http.reply(ANSWERS_CALL, { StatusCode: 200, Data: 2 })
    const host = await mountSurvey(START)
    await openCategory(host)
    await answerScale(host, '量表2')
    await submit(host)
    expect(host.fake.http.filter(ANSWERS_CALL)).toEqual([])
    await answerScale(host, '量表3')
    await submit(host)
    expect(recordIds(host.fake.http.find(ANSWERS_CALL)?.data as SurveyAnswerBatch)).toEqual([700002, 700003])
    expect(host.routes()).toEqual([CATEGORIES])
  })

  it('leaves the stored batch as it was when the answering screen is left by its back control', async () => {
    serveCategory([scaleRow(1), scaleRow(2)])
    const host = await mountSurvey(START)
    await openCategory(host)
    await answerScale(host, '量表1')
    await host.tapNavBack()
    // The batch itself exists since the category was opened, hence [] and not null. Answers enter
    // it only with a submit.
    expect(recordIds(stored(host))).toEqual([])
    expect(rowStates(host)).toEqual(['未完成', '未完成'])
  })
})
