// A registrant's finished survey records: after answering a category through the survey service,
// "查看普查记录" lists them and a record opens its report with its charts drawn; a holder of 40
// records pages through them; a counsellor's client's "查看报告" opens the older report.
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { activePage, type AppSession, callService, COUNSELLOR, expectChartDrawn, onScreen, openApp, openSignedIn, reset } from './harness'

const CATEGORIES = 'pages/generalsurvey/componentStatus'
const RECORDS = 'pages/generalsurvey/recordList'
const REPORT = 'pages/answer/answerReport'

/**
 * The fields agree with the identity number: 110101 is the area, 19900307 the birth date, and the
 * odd seventeenth digit means male. The last is a check digit (the weighted sum 206 leaves 8
 * modulo 11, which gives 4), so changing another digit means working it out again.
 */
const NEWCOMER = {
  IDNumber: '110101199003074514', Name: '李想', Contact: '13800000099', Sex: 1, Birthday: '1990-03-07', AreaID: 110101,
  DetailAddress: '东四北大街1号', EducationLevel: 5, Occupation: 4, MaritalStatus: 1, HaveChrDis: [],
  PersonalMonthlyIncome: 2, FamilyMonthIncome: 3, DrinkWine: 1, Smoke: 3, Healthy: 1,
}
/** the seeded holder of 40 records, and the one whose first report has every chart kind */
const FORTY = { UserID: 47120583, TaskID: 41279 }
const TWELVE = { UserID: 63917204, TaskID: 73016 }

let app: AppSession | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * The service gives its verdict in the body's StatusCode, so that is checked on each call and a
 * failed preparation stops where it happened. T is only the caller's word; the shape of Data is
 * not checked.
 */
async function survey<T>(method: 'GET' | 'POST', path: string, data: Record<string, unknown>): Promise<T> {
  const body = await callService<{ StatusCode: number; Data: T }>(`surveySvr/api/${path}`, data, { method })
  expect(body.StatusCode).toBe(200)
  return body.Data
}

interface ScaleRow { ScaleID: number; RecordID: number }
interface Question { QuestionID: number; ScaleQuestionOptions: { ID: number }[] }

/** Registers the newcomer and sends the answers of the first category's three scales in one batch, as the survey screens do. */
async function answerFirstCategory(): Promise<{ UserID: number; TaskID: number }> {
  // The reset has to come before the registration, and the app must then be opened without another
  // one, or the records made here would be lost.
  await reset()
  const ids = await survey<{ UserID: number; TaskID: number }>('POST', 'Register/ExistInsertRegForC', NEWCOMER)
  const batch = { ...ids, taskResultType: 1 }
  // An empty answerRecords asks for the category's scales before anything has been answered.
  const { ScaleRecordList } = await survey<{ ScaleRecordList: ScaleRow[] }>('POST', 'Basics/GetRecordScaleListNoToken', { ...batch, answerRecords: [] })
  // The question lists load side by side, but Promise.all keeps the order of the scales, so i
  // gives completion times 20:01, 20:02 and 20:03. The time pattern has room for nine scales.
  // Options rotate by (n + i): with four options, the second scale's first question takes option 1
  // and its fourth takes option 0.
  const answerRecords = await Promise.all(ScaleRecordList.map(async (row, i) => {
    const questions = await survey<Question[]>('GET', 'Evaluation/GetScaleQuestionNoToken', { ScaleID: String(row.ScaleID) })
    return {
      recordID: row.RecordID, scaleID: row.ScaleID, beginTime: '2026-12-26 20:00:00', CompleteTime: `2026-12-26 20:0${i + 1}:00`,
      answers: questions.map((q, n) => ({ questionID: q.QuestionID, optionID: q.ScaleQuestionOptions[(n + i) % q.ScaleQuestionOptions.length].ID })),
    }
  }))
  await survey('POST', 'Evaluation/InsertScaleAnswerNoToken', { ...batch, answerRecords })
  return ids
}

/** A picture of the screen once the charts' growing animation is over. */
async function screenshotDrawn(session: AppSession, name: string): Promise<void> {
  // A fixed pause, because an animation on a canvas changes no element that a locator could wait
  // for.
  await session.page.waitForTimeout(1200)
  await session.screenshot(name)
}

/**
 * Opens without a reset, so each caller resets or registers beforehand. The address spells the key
 * TaskId although the service's records say TaskID.
 */
const openCategories = (ids: { UserID: number; TaskID: number }) =>
  openApp({ reset: false, path: `/${CATEGORIES}?TaskId=${ids.TaskID}&UserID=${ids.UserID}` })

/**
 * The returned locator is looked up anew at each use, so callers can poll it while the rows are
 * still loading.
 */
async function openRecords(page: Page): Promise<Locator> {
  await onScreen(page, CATEGORIES)
  await activePage(page).getByRole('button', { name: '查看普查记录' }).click()
  await onScreen(page, RECORDS)
  return activePage(page).locator('.survey-records__row')
}

describe('the survey records', () => {
  it('list the scales just answered, and a record opens its report with the registrant and the charts drawn', async () => {
    const ids = await answerFirstCategory()
    app = await openCategories(ids)
    const { page } = app
    const rows = await openRecords(page)
    await expect.poll(() => rows.locator('.survey-records__name').allTextContents())
      .toEqual(['匹兹堡睡眠质量指数(PSQI)', '焦虑自评量表(SAS)', '抑郁自评量表(SDS)'])
    // Three records are fewer than a page of 15, so the end of the list is announced without any
    // scrolling.
    await expect.poll(() => activePage(page).locator('.qm-list-footer').textContent()).toBe('没有更多数据了')
    await app.screenshot('survey-records')

    // Relies on the order checked above, where SDS is the third row.
    await rows.nth(2).click()
    await onScreen(page, REPORT)
    const screen = activePage(page)
    expect(await screen.locator('.survey-report__scale').textContent()).toBe('量表名称：抑郁自评量表(SDS)')
    // Waits for the registrant's name first, because the full comparison that follows reads the
    // values only once.
    await expect.poll(() => screen.locator('.survey-report__values').first().textContent()).toContain('李想')
    // Whitespace is stripped, so name, phone and date run together. From the birth date 1990-03-07
    // to the completion on 2026-12-26 is 36 full years.
    expect((await screen.locator('.survey-report__values').allTextContents()).map((t) => t.replace(/\s+/g, ''))).toEqual([
      '李想138000000992026-12-26', '男36岁全部地区',
    ])
    for (const id of ['kp0', 'kp1']) await expectChartDrawn(screen, id)
    await screen.locator('.survey-report__scale').scrollIntoViewIfNeeded()
    await screenshotDrawn(app, 'survey-report')
    await expect.poll(() => page.locator('.van-toast--loading').count()).toBe(0)
    expect(app.errors).toEqual([])
  })

  it('page a holder of 40 records by 15 as the list is scrolled, then say there is no more', async () => {
    await reset()
    app = await openCategories(FORTY)
    const { page } = app
    const rows = await openRecords(page)
    await expect.poll(() => rows.count()).toBe(15)
    // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
    await page.mouse.move(195, 500)
    // as a finger scrolls: a step at a time, down to the end
    for (const shown of [30, 40]) {
      // Each retry scrolls another 400 pixels and then counts. The polling stops once the count is
      // reached: 15 grows to 30, and the last page adds only 10 to make 40.
      await expect.poll(async () => {
        await page.mouse.wheel(0, 400)
        return rows.count()
      }, { timeout: 10_000 }).toBe(shown)
    }
    await rows.last().scrollIntoViewIfNeeded()
    await expect.poll(() => activePage(page).locator('.qm-list-footer').textContent()).toBe('没有更多数据了')
    // The count alone would not show a page loaded twice in place of the last one; the name of the
    // last row does.
    expect(await rows.last().locator('.survey-records__name').textContent()).toContain('第40次')
    expect(app.errors).toEqual([])
  })

  it('open a report of every chart kind: two to a row, the kinds without a chart left blank, the name exactly as listed', async () => {
    await reset()
    app = await openCategories(TWELVE)
    const { page } = app
    const rows = await openRecords(page)
    await expect.poll(() => rows.count()).toBe(12)
    await rows.first().click()
    await onScreen(page, REPORT)
    const screen = activePage(page)
    // The name contains & and %, which have meanings of their own in an address, so a name cut
    // short or decoded on its way to this screen would show here.
    expect(await screen.locator('.survey-report__scale').textContent()).toBe('量表名称：亲子沟通&压力问卷（简版50%）')
    const slots = screen.locator('.report-charts__many')
    await expect.poll(() => slots.count()).toBe(8)
    // Rounded so that fractions of a pixel do not make equal slots look different.
    const widths = await slots.evaluateAll((elements) => elements.map((el) => Math.round(el.getBoundingClientRect().width)))
    expect(new Set(widths).size).toBe(1)
    for (const id of ['kp0', 'kp1', 'kp3', 'kp4', 'kp5', 'kp6']) await expectChartDrawn(screen, id)
    // Looked at after the other six charts are drawn, since a count of 0 taken earlier could just
    // mean that drawing had not begun. Six charts and these two make up the 8 slots.
    for (const blank of ['kp2', 'kp7']) expect(await screen.locator(`#${blank} canvas`).count()).toBe(0)
    expect(await screen.locator('.report-remarks').first().locator('.report-remarks__line').allTextContents())
      .toEqual(['1、亲子沟通顺畅', '2、压力处于中等水平'])
    await screen.locator('#kp0').scrollIntoViewIfNeeded()
    await screenshotDrawn(app, 'survey-report-every-kind')
    expect(app.errors).toEqual([])
  })
})

describe('the older report', () => {
  it('opens from "查看报告" of a client\'s assessments with its bar charts drawn', async () => {
    app = await openSignedIn(COUNSELLOR, { path: '/pages/about/personalinformation/myassessment?id=7' })
    const { page } = app
    await onScreen(page, 'pages/about/personalinformation/myassessment')
    await activePage(page).getByRole('button', { name: '查看报告' }).click()
    await onScreen(page, 'pages/answer/answerchart')
    const screen = activePage(page)
    await expect.poll(() => screen.locator('.older-report__scale').textContent()).toBe('量表名称：居民心理健康素养问卷')
    // Here the text is compared with its whitespace, so the space after "年龄：" is part of what is
    // expected.
    expect(await screen.locator('.older-report__table td').allTextContents())
      .toEqual(['姓名：李晓梅', '电话：13800000051', '年龄： 34', '完成时间：2020-02-23 15:26:08'])
    await expect.poll(() => screen.locator('.report-charts__many').count()).toBe(3)
    for (const id of ['kp0', 'kp2']) await expectChartDrawn(screen, id)
    // The middle one of the three slots stays without a chart; it is checked once its neighbours
    // are drawn.
    expect(await screen.locator('#kp1 canvas').count()).toBe(0)
    await screen.locator('.older-report__scale').scrollIntoViewIfNeeded()
    await screenshotDrawn(app, 'older-report')
    expect(app.errors).toEqual([])
  })
})
