// The paid scale road as a newcomer walks it: the home's "心理健康测试" card, the catalogue scrolled
// to its end, sign-in by SMS with a new number, a cancelled payment, a paid one at the sandbox
// cashier, the scale answered card by card with its case text, and the submission that opens the
// test records.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { activePage, activeRoute, type AppSession, cashier, log, mark, onScreen, openApp, scrollToEnd, signInBySms } from './harness'

const CATALOGUE = 'pages/scale/index'
const NEW_MOBILE = '13912345678'
const PRICED = '瑞文标准推理测验'
const LIST = 'Scale/findScaleInfoList'

let app: AppSession | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const cards = (page: Page) => activePage(page).locator('.scale-card')


describe('a paid scale', () => {
  it('is found in the catalogue, bought at the cashier after a cancelled try, answered and submitted', async () => {
    app = await openApp()
    const { page } = app
    await activePage(page).locator('.home__card--test').click()
    await onScreen(page, CATALOGUE)

    // the catalogue pages in 10, 10 and 5, and asks nothing once it is complete
    await expect.poll(() => cards(page).count()).toBe(10)
    for (const shown of [20, 25]) {
      await scrollToEnd(page)
      await expect.poll(() => cards(page).count()).toBe(shown)
    }
    await scrollToEnd(page)
    await page.waitForTimeout(300)
    expect((await log({ path: LIST })).map((call) => (call.body as { PageInfo: { CurrPageNo: number } }).PageInfo.CurrPageNo)).toEqual([1, 2, 3])
    await app.screenshot('scale-catalogue-end')

    // a visitor's tap on a card leads to sign-in and back to the catalogue
    await cards(page).filter({ hasText: PRICED }).click()
    await signInBySms(page, NEW_MOBILE)
    await onScreen(page, CATALOGUE)

    // a cancelled payment shows nothing, and the next tap offers the sheet again
    await cards(page).filter({ hasText: PRICED }).click()
    const sheet = activePage(page).locator('.pay-sheet')
    await sheet.getByText('微信', { exact: true }).click()
    await sheet.getByText('确定', { exact: true }).click()
    await cashier(page).getByText('取消支付', { exact: true }).click()
    await expect.poll(() => page.locator('iframe[title="收银台"]').count()).toBe(0)
    expect([await activeRoute(page), await page.locator('.van-toast').isVisible().catch(() => false)]).toEqual([CATALOGUE, false])
    const beforeRetry = await mark()
    await cards(page).filter({ hasText: PRICED }).click()
    await sheet.waitFor({ state: 'visible' })
    expect(await log({ since: beforeRetry, path: 'scaleOrder/getScaleOrder' })).toHaveLength(1)

    // paid at the cashier, the server's word opens the scale
    await sheet.getByText('确定', { exact: true }).click()
    await cashier(page).getByText('确认支付', { exact: true }).click()
    await onScreen(page, 'pages/scale/scaleDetail')
    await activePage(page).getByText('5道题目').waitFor()
    await app.screenshot('scale-detail')
    await activePage(page).getByText('立即测试', { exact: true }).click()
    await onScreen(page, 'pages/evaluation/answer')

    // card by card; the third question's case holds markup that must show as text and run nothing
    const answer = activePage(page)
    await answer.getByText('已完成 0/5').waitFor()
    for (let card = 0; card < 5; card++) {
      const current = answer.locator('.answer__card--current')
      if (card === 2) {
        await current.getByText('查看案列', { exact: true }).click()
        const caseText = answer.locator('.answer__case-text')
        await caseText.getByText('小王在人多的地方会心跳加快。').waitFor()
        expect(await caseText.locator('script, img, a[href]').count()).toBe(0)
        // the popup has faded in before it is kept
        await expect.poll(() => answer.locator('.answer__case').evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
        await page.waitForTimeout(300)
        await app.screenshot('scale-case')
        await answer.locator('.answer__case').getByText('确定', { exact: true }).click()
      }
      await current.locator('.answer__option').first().click()
      if (card < 4) await answer.getByText(`已完成 ${card + 1}/5`).waitFor()
    }
    expect(await page.evaluate(() => (window as unknown as { __caseScriptRan?: boolean }).__caseScriptRan)).toBeUndefined()
    await app.screenshot('scale-answered')
    await answer.getByText('提交', { exact: true }).click()
    await onScreen(page, 'pages/scale/recordScale')

    const [submission] = await log({ path: 'Scale/InsertScaleEvaluation' })
    const dto = (submission.body as { answerRecordListDto: { ORDER_ID?: string; ANSWERS: unknown[] } }).answerRecordListDto
    expect([typeof dto.ORDER_ID, dto.ANSWERS.length]).toEqual(['string', 5])
    expect(app.errors).toEqual([])
  })
})
