// A signed-in user's finished test: from the test records to the report with its charts drawn,
// the factor table and the explanations, and back to the answer review with every choice shown
// and nothing changeable.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { activePage, activeRoute, type AppSession, callService, CLIENT, expectChartDrawn, openSignedIn, paintedPixels } from './harness'

let app: AppSession | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * Expects the records screen to be opening already, and polls because the route and the tab settle
 * a little later. The locator returned is looked up again at each use, and a tap inside it needs
 * the match to be a single button.
 */
async function openFinishedRecords(page: Page): Promise<Locator> {
  await expect.poll(() => activeRoute(page)).toBe('pages/scale/recordScale')
  const screen = activePage(page)
  await expect.poll(() => screen.locator('.van-tab--active').textContent()).toBe('已完成')
  return screen.locator('.record-scale__row', { hasText: '焦虑自评量表' })
}

/**
 * Adds the service prefix and the user's token. The data stays unknown, so each caller casts it to
 * the shape it expects.
 */
const sysSvr = (path: string, body: Record<string, unknown>, token: string) => callService<{ code: number; data: unknown }>(`sysSvr/${path}`, body, { token })

/** Takes the free scale 101 as the answering screen does (the start, its questions, every answer the first option, one point each); its score. */
async function takeScale(token: string): Promise<number> {
  await sysSvr('Scale/UpdateAssessNum', { SCALE_ID: 101 }, token)
  const questions = (await sysSvr('Scale/GetScaleQuestion', { SCALE_ID: 101 }, token)).data as { QUESTION_ID: number; ScaleQuestionOptions: { OPTION_ID: number }[] }[]
  // Each question is answered by its first option, so every question must have at least one. The
  // question list fetched above supplies both ids.
  const submitted = await sysSvr('Scale/InsertScaleEvaluation', { answerRecordListDto: {
    BEGIN_TIME: '2026-12-26 10:00:00', COMPLETE_TIME: '2026-12-26 10:05:00', RECORD_ID: 0, SCALE_ID: 101, USER_ID: CLIENT.USER_ID,
    ANSWERS: questions.map((q) => ({ QUESTION_ID: q.QUESTION_ID, OPTION_ID: q.ScaleQuestionOptions[0].OPTION_ID })),
  } }, token)
  // Stops here if the submission is refused; otherwise the failure would only surface later, as a
  // missing row in the records.
  expect(submitted.code).toBe(0)
  // At one point per answer, the number of questions is the score.
  return questions.length
}

describe('the test records', () => {
  it('list a test just answered first, and open its report with its charts', async () => {
    let score = 0
    // The scale is taken through the service in beforeOpen, which receives the token, so the
    // record is there for the screen to list. The score comes out through the outer variable and
    // is compared with the report at the end.
    app = await openSignedIn(CLIENT, { path: '/pages/scale/recordScale', beforeOpen: async (token) => (score = await takeScale(token)) })
    const { page } = app
    await openFinishedRecords(page)
    const rows = activePage(page).locator('.record-scale__row')
    // Waits for the full list, the new record included, before the first row is tapped; a tap on a
    // half-filled list could open another report.
    await expect.poll(() => rows.count()).toBe(3)
    await rows.first().getByRole('button', { name: '查看报告' }).tap()
    await expect.poll(() => activeRoute(page)).toBe('pages/scale/testResult')
    const screen = activePage(page)
    // each chart is drawn as it comes near the screen
    for (const slot of [0, 1]) await expectChartDrawn(screen, `dp${slot}`)
    // Whitespace between the cells is stripped, so a row reads as name, letter and score run
    // together. A score of 20 would give 总分A20. This scale has that one row only.
    expect((await screen.locator('.test-result__factors tbody tr').allTextContents()).map((t) => t.replace(/\s+/g, ''))).toEqual([`总分A${score}`])
    expect(app.errors).toEqual([])
  })

  it('open a finished test\'s report with every chart drawn, its factors and explanations', async () => {
    app = await openSignedIn(CLIENT, { path: '/pages/scale/recordScale' })
    const { page } = app
    const row = await openFinishedRecords(page)
    await row.getByRole('button', { name: '查看报告' }).tap()
    await expect.poll(() => activeRoute(page)).toBe('pages/scale/testResult')
    const screen = activePage(page)

    const charts = screen.locator('.chart__many')
    await expect.poll(() => charts.count()).toBe(8)
    // a chart far below the screen waits until it comes near
    await page.waitForTimeout(1500)
    // The last chart must still be blank after the fixed wait. This has to come before the loop
    // below, which gets every chart drawn.
    expect(await paintedPixels(screen.locator('#dp7'))).toBe(0)
    for (let slot = 0; slot < 8; slot++) await expectChartDrawn(screen, `dp${slot}`)
    // The loop ends at the last chart, so the first is brought back into view for the screenshot.
    await screen.locator('#dp0').scrollIntoViewIfNeeded()
    await app.screenshot('records-report-charts')

    const factorRows = await screen.locator('.test-result__factors tbody tr').allTextContents()
    // The total is a value of its own in this record: the four factors add up to 47, not 58.
    expect(factorRows.map((text) => text.replace(/\s+/g, ''))).toEqual(['躯体化A12', '焦虑B16', '抑郁C9', '睡眠D10', '总分E58'])
    const explanations = screen.locator('.test-result__explanation')
    // One explanation for each of the five factor rows; the one read next is the second.
    await expect.poll(() => explanations.count()).toBe(5)
    expect(await explanations.nth(1).textContent()).toContain('测评结论：建议关注自身状态')
    await expect.poll(() => page.locator('.qm-loading, .van-toast--loading').count()).toBe(0)
    expect(app.errors).toEqual([])
  })

  it('review a finished test\'s answers: the chosen options marked, none changeable, the rest below the first eight', async () => {
    app = await openSignedIn(CLIENT, { path: '/pages/scale/recordScale' })
    const { page } = app
    const row = await openFinishedRecords(page)
    await row.getByRole('button', { name: '答题记录' }).tap()
    await expect.poll(() => activeRoute(page)).toBe('pages/answer/answerrecord')
    const screen = activePage(page)
    const questions = screen.locator('.answer-record__question')
    // The first batch holds at least eight questions; the rest are loaded by the scrolling further
    // down.
    await expect.poll(() => questions.count()).toBeGreaterThanOrEqual(8)

    const first = questions.first()
    expect(await first.locator('.van-radio[aria-checked="true"]').allTextContents()).toEqual(['从无'])
    // All four options of the question carry the disabled icon, the chosen one included.
    expect(await first.locator('.van-radio__icon--disabled').count()).toBe(4)
    // Tapping the third option must leave 从无 as the only one marked.
    await first.locator('.van-radio').nth(2).tap()
    expect(await first.locator('.van-radio[aria-checked="true"]').allTextContents()).toEqual(['从无'])

    await questions.last().scrollIntoViewIfNeeded()
    // Going to the last loaded question and then wheeling on brings in the remaining ones, up to
    // twenty.
    await page.mouse.wheel(0, 4000)
    await expect.poll(() => questions.count()).toBe(20)
    // The numbering runs on across the batches, so the twentieth title begins with 20.
    expect(await questions.nth(19).locator('.answer-record__title').textContent()).toMatch(/^\s*20、/)
    await app.screenshot('records-answer-review')
    expect(app.errors).toEqual([])
  })
})
