// The screening survey as a newcomer walks it: from the home card "社会普查", registering a new
// identity number with the region picked level by level, answering the three scales of a category
// so that their answers go to the service in one batch, and a registered number filling the form.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { activePage, type AppSession, log, onScreen, openApp } from './harness'

const REGISTER = 'pages/generalsurvey/register'
const CATEGORIES = 'pages/generalsurvey/componentStatus'
const SCALE_LIST = 'pages/generalsurvey/taskScaleList'
const ANSWER = 'pages/generalsurvey/answer'

let app: AppSession | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * Called afresh for each step, so the steps follow the app from one screen to the next.
 */
const screen = (page: Page) => activePage(page)

/** A form row by its label. */
const row = (page: Page, label: string) => screen(page).locator('.van-field').filter({ has: page.locator('.van-field__label', { hasText: label }) })

/**
 * Label and entry match as parts of a text, so "在过去一年里" can stand for a longer label. An entry
 * text found in two items makes the click fail. The sheet must be gone before the next row is
 * clicked, or it could cover it.
 */
async function choose(page: Page, label: string, entry: string): Promise<void> {
  await row(page, label).click()
  await screen(page).locator('.van-action-sheet__item', { hasText: entry }).click()
  await screen(page).locator('.van-action-sheet').waitFor({ state: 'hidden' })
}

async function pickRegion(page: Page, names: string[]): Promise<void> {
  await row(page, '所在地区').click()
  const columns = screen(page).locator('.qm-city-select__column')
  // Each level has its own column, which keeps the two 北京市 apart: the first is picked in column 0,
  // the second in column 1. The picker closes by itself after the last level.
  for (const [level, name] of names.entries()) {
    await columns.nth(level).getByRole('option', { name, exact: true }).click()
  }
  await screen(page).locator('.qm-city-select').waitFor({ state: 'hidden' })
}

async function openRegistration(page: Page): Promise<void> {
  await screen(page).getByText('社会普查', { exact: true }).click()
  await onScreen(page, REGISTER)
}

/** On the scale list: opens the scale, confirms its instruction, answers each card and submits. */
async function answerScale(page: Page, name: string): Promise<void> {
  await onScreen(page, SCALE_LIST)
  await screen(page).getByText(name, { exact: true }).click()
  await screen(page).getByRole('button', { name: '确定' }).click()
  await onScreen(page, ANSWER)
  const cards = screen(page).locator('.van-swipe-item')
  // count() does not wait, so without this poll it could return 0 and the loop would submit with
  // nothing answered.
  await expect.poll(() => cards.count()).toBeGreaterThan(0)
  const count = await cards.count()
  for (let index = 0; index < count; index++) {
    // The first option will do, since the test looks at which scales are sent and not at the
    // scores.
    await cards.nth(index).getByRole('radio').first().click()
  }
  // Returns without waiting for the next screen, because that differs: the scale list after the
  // first two scales, the categories after the last.
  await screen(page).getByRole('button', { name: '提交' }).click()
}

describe('the screening survey', () => {
  it('registers a new number, answers a category\'s three scales and sends them in one batch', async () => {
    app = await openApp()
    const { page } = app
    await openRegistration(page)

    // Filled before the rest because the form derives two fields from it: 19900307 becomes
    // 1990-03-07, and the odd seventeenth digit gives 男.
    await row(page, '身份证号').locator('input').fill('110101199003074514')
    await expect.poll(() => row(page, '出生日期').locator('input').inputValue()).toBe('1990-03-07')
    expect(await row(page, '性别').locator('input').inputValue()).toBe('男')
    await row(page, '姓名').locator('input').fill('李想')
    await pickRegion(page, ['北京市', '北京市', '东城区'])
    expect(await row(page, '所在地区').locator('input').inputValue()).toBe('北京市-北京市-东城区')
    await row(page, '详细地址').locator('input').fill('东四北大街1号')
    await choose(page, '文化程度', '大专或本科')
    await choose(page, '职业', '其他专业人员')
    await choose(page, '婚姻状况', '未婚')
    await screen(page).getByText('没有患慢性病', { exact: true }).click()
    await choose(page, '个人月收入(元)', '1500-2999')
    await choose(page, '家庭月收入(元)', '3000-5999')
    await choose(page, '您是否饮酒？', '无')
    await choose(page, '您有吸烟习惯吗？', '有')
    await choose(page, '在过去一年里', '比较好')
    await app.screenshot('survey-register')
    await screen(page).getByRole('button', { name: '下一步' }).click()

    await onScreen(page, CATEGORIES)
    const [registration] = await log({ path: 'ExistInsertRegForC' })
    // The form sends codes and not the texts chosen: 东城区 goes as 110101, 没有患慢性病 as [1] and 有 for
    // smoking as 3. The contact was never filled in and goes as an empty string.
    expect(registration.body).toMatchObject({ IDNumber: '110101199003074514', AreaID: 110101, HaveChrDis: [1], Smoke: 3, Contact: '' })
    const tiles = screen(page).locator('.survey-categories__tile')
    await expect.poll(() => tiles.allTextContents()).toEqual(['心理健康', '社会适应', '家庭关系'])
    await app.screenshot('survey-categories')
    // the relaunch left the category screen alone on the stack
    expect(await page.locator('.qm-page').count()).toBe(1)

    await tiles.first().click()
    await answerScale(page, '抑郁自评量表(SDS)')
    await onScreen(page, SCALE_LIST)
    await expect.poll(() => screen(page).locator('.task-scales__done').count()).toBe(1)
    await answerScale(page, '焦虑自评量表(SAS)')
    await onScreen(page, SCALE_LIST)
    await app.screenshot('survey-scale-list')
    // Two of three scales are done and nothing may have been sent yet; the answers wait until the
    // category is complete.
    expect(await log({ path: 'InsertScaleAnswerNoToken' })).toEqual([])
    await answerScale(page, '匹兹堡睡眠质量指数(PSQI)')

    await onScreen(page, CATEGORIES)
    const sent = await log({ path: 'InsertScaleAnswerNoToken' })
    expect(sent).toHaveLength(1)
    const batch = sent[0].body as { answerRecords: { scaleID: number }[] }
    // The records stand in the order in which the scales were answered.
    expect(batch.answerRecords.map((record) => record.scaleID)).toEqual([3301, 3302, 3303])
    // getItem gives null only for a key that is absent, so the kept answers must be removed after
    // sending, not just emptied.
    expect(await page.evaluate(() => localStorage.getItem('scaleAnswers'))).toBeNull()

    // The locator was made before the scales were opened, but it is resolved at each use and so
    // finds the tiles of the current screen.
    await tiles.first().click()
    await onScreen(page, SCALE_LIST)
    await expect.poll(() => screen(page).locator('.task-scales__done').count()).toBe(3)
    expect(app.errors).toEqual([])
  })

  it('fills the form of a number registered earlier', async () => {
    app = await openApp()
    const { page } = app
    await openRegistration(page)
    await row(page, '身份证号').locator('input').fill('510107198805121237')
    // A name cannot be worked out from the number, so its arrival shows that the stored
    // registration was fetched. The fields after it are read once, without polling.
    await expect.poll(() => row(page, '姓名').locator('input').inputValue()).toBe('王晓雨')
    // A stored region may go deeper than the three levels picked in the test above: this one has
    // five.
    expect(await row(page, '所在地区').locator('input').inputValue()).toBe('四川省-成都市-武侯区-玉林街道-玉林北路社区')
    expect(await row(page, '出生日期').locator('input').inputValue()).toBe('1988-05-12')
    // allTextContents does not trim, so the space before the second entry belongs to the expected
    // text.
    expect(await screen(page).locator('.van-checkbox[aria-checked=true]').allTextContents()).toEqual(['高血压', ' 糖尿病'])
    // Nothing else is filled in first: the stored values alone must be enough for the form to go
    // on.
    await screen(page).getByRole('button', { name: '下一步' }).click()
    await onScreen(page, CATEGORIES)
    await expect.poll(() => screen(page).locator('.survey-categories__tile').count()).toBe(5)
    expect(app.errors).toEqual([])
  })
})
