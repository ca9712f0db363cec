// Help, the personal-information lists, the wallet and the patient screens as a newcomer meets
// them: each opened from its entry where this build has one, else by its address (a link into the
// app opens the screen over the home). None of them asks a server for anything or keeps anything.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { activePage, type AppSession, log, mark, oneTapSignIn, onScreen, openAddress, openApp, tabBarItem } from './harness'

const ME = 'pages/about/personalinformation/index'

let app: AppSession | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/**
 * Looks the button up on whichever screen is active at the time of use, so one helper serves all
 * the screens below.
 */
const navBack = (page: Page) => activePage(page).locator('.qm-nav-bar__back')

/**
 * Collects key names, not values, from both stores. Sorting makes two readings comparable whatever
 * order the browser lists the keys in.
 */
function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => [...Object.keys(localStorage), ...Object.keys(sessionStorage)].sort())
}

describe('help, the personal-information lists, the wallet and the patients', () => {
  // One session runs through all the parts, so their order matters: the visitor's part needs the
  // signed-out state, and the later parts are measured against the log mark and the key list taken
  // after signing in.
  it('are read by a visitor and a signed-in user alike, and send and keep nothing', async () => {
    app = await openApp({ path: '/pages/about/personalinformation/helpcenter' })
    const { page } = app
    const screen = activePage(page)

    // 1. a visitor reads the third answer and comes back
    await onScreen(page, 'pages/about/personalinformation/helpcenter')
    await screen.getByText('心理咨询是怎么帮我解决问题的?', { exact: true }).click()
    await onScreen(page, 'pages/about/personalinformation/helpdetails')
    // The title is worded differently from the entry tapped above (如何 for 怎么, and a full-width
    // question mark), so the two strings are not interchangeable.
    expect(await activePage(page).locator('.answer__title').innerText()).toBe('心理咨询师是如何帮我解决问题的？')
    expect(await activePage(page).locator('.answer__body').innerText()).toContain('这样的改变需要时间')
    await app.screenshot('help-answer')
    await navBack(page).click()
    await onScreen(page, 'pages/about/personalinformation/helpcenter')

    // 2. signed in, the collection list and the sharing table
    await navBack(page).click()
    await tabBarItem(page, '我的').click()
    await onScreen(page, ME)
    await activePage(page).getByText('请登录', { exact: true }).click()
    await oneTapSignIn(page)
    await onScreen(page, ME)
    // 退出登录 is the sign that the sign-in has reached this screen. The baselines below must not be
    // taken before it.
    await expect.poll(() => activePage(page).getByText('退出登录').count()).toBe(1)

    // Marked after the sign-in, so that the sign-in's own calls stay out of the log read at the
    // end.
    const since = await mark()
    await openAddress(app, 'pages/about/personalinformation/etailedList/etailedList')
    // a signed-in start keeps the region tree; from here on nothing more is kept
    await expect.poll(() => storedKeys(page)).toContain('qmapp_area_data')
    // Taken only once the region tree is there. Read earlier, the tree's late arrival would look
    // like something one of the screens had kept.
    const keysBefore = await storedKeys(page)
    const usage = activePage(page).locator('.van-collapse-item').filter({ hasText: '用户使用记录' })
    await usage.locator('.van-collapse-item__title').click()
    // The whole list is compared, so the opened group must hold exactly this one entry.
    await expect.poll(() => usage.locator('.collection__name').allInnerTexts()).toEqual(['订单记录'])
    await app.screenshot('collection-list')
    await activePage(page).getByRole('button', { name: '返回' }).click()
    await onScreen(page, 'pages/index/index')

    await openAddress(app, 'pages/about/personalinformation/etailedList/thirdParty')
    const scroller = activePage(page).locator('.sharing__scroller')
    const table = scroller.locator('table')
    const viewport = page.viewportSize()?.width ?? 390
    const tableWidth = await table.evaluate((el) => el.getBoundingClientRect().width)
    // The table is 1300 units wide in a layout of 750 units to the screen's width. At a viewport
    // of 390 that is 1300 × 390 / 750 = 676 px, and toBeCloseTo with 0 digits allows less than
    // half a pixel either way.
    expect(tableWidth).toBeCloseTo((1300 * viewport) / 750, 0)
    const columns = await table.locator('th').evaluateAll((cells) => cells.map((cell) => cell.getBoundingClientRect().width))
    expect(columns).toHaveLength(7)
    // The seven columns share the width evenly, give or take a pixel. At 390 that is about 96.6 px
    // each, above the minimum of 150 × 390 / 750 = 78 px checked next.
    expect(Math.max(...columns) - Math.min(...columns)).toBeLessThan(1)
    expect(Math.min(...columns)).toBeGreaterThanOrEqual((150 * viewport) / 750)

    // scrollWidth is more than can be scrolled, and the browser stops at the far end. The last
    // header must then lie wholly on the screen, with one pixel allowed for rounding.
    await scroller.evaluate((el) => el.scrollTo({ left: el.scrollWidth }))
    const lastHeader = await table.locator('th').last().evaluate((cell) => {
      const box = cell.getBoundingClientRect()
      return { text: cell.textContent, left: box.left, right: box.right }
    })
    expect(lastHeader.text).toBe('第三方链接')
    expect(lastHeader.left).toBeGreaterThanOrEqual(0)
    expect(lastHeader.right).toBeLessThanOrEqual(viewport + 1)

    // the longest texts wrap inside their cells: taller rows, never a wider table
    const lineHeight = await table.locator('td').first().evaluate((cell) => parseFloat(getComputedStyle(cell).lineHeight))
    // Checks the third column in the first and last rows and the last column in the first row.
    // Each cell must be taller than four lines, have no content sticking out sideways and be as
    // wide as the first column.
    for (const cell of [table.locator('tbody tr').first().locator('td').nth(2), table.locator('tbody tr').last().locator('td').nth(2), table.locator('tbody tr').first().locator('td').last()]) {
      const shape = await cell.evaluate((el) => ({ width: el.getBoundingClientRect().width, height: el.getBoundingClientRect().height, overflow: el.scrollWidth - el.clientWidth }))
      expect(shape.height).toBeGreaterThan(lineHeight * 4)
      expect(shape.overflow).toBeLessThanOrEqual(0)
      expect(shape.width).toBeCloseTo(columns[0], 0)
    }
    expect(await table.evaluate((el) => el.getBoundingClientRect().width)).toBeCloseTo(tableWidth, 0)
    await app.screenshot('sharing-table')

    // 3. the recharge's pay entries order nothing
    await openAddress(app, 'pages/about/wallet/recharge')
    const recharge = activePage(page)
    await recharge.getByRole('button', { name: /^210 金币/ }).click()
    // Tapping the 210 tile fills in the amount field too.
    expect(await recharge.getByLabel('充值金额', { exact: true }).inputValue()).toBe('210')
    await recharge.getByText('立即支付', { exact: true }).click()
    const sheet = page.locator('.van-action-sheet')
    await sheet.getByText('微信支付', { exact: true }).click()
    // A fixed wait, because the point is that nothing happens: a poll for a visible sheet would
    // pass at once, before a wrongly closing one had gone.
    await page.waitForTimeout(400)
    expect(await sheet.isVisible()).toBe(true)
    await app.screenshot('recharge-sheet')
    await sheet.getByText('取消', { exact: true }).click()
    await expect.poll(() => sheet.isVisible()).toBe(false)
    await onScreen(page, 'pages/about/wallet/recharge')

    // 4. a movement's detail
    await openAddress(app, 'pages/about/wallet/detaillist')
    await activePage(page).getByText('订单付款', { exact: true }).click()
    await onScreen(page, 'pages/about/wallet/changedetails')
    expect(await activePage(page).locator('.qm-nav-bar__title').innerText()).toBe('支出详情')
    // The cell's label and value may be parted by a line break or by nothing, hence the loose
    // whitespace. Type and title must both say 支出.
    expect(await activePage(page).locator('.van-cell').first().innerText()).toMatch(/交易类型\s*支出/)

    // 5. a patient, her orders and their conclusion, then her assessment's report
    await openAddress(app, 'pages/about/personalinformation/customer')
    await app.screenshot('patients')
    // The second row: the sex, birthday and occupation checked below belong to this patient.
    await activePage(page).locator('.customer__row').nth(1).click()
    await onScreen(page, 'pages/about/personalinformation/userinformation')
    const detail = activePage(page)
    for (const [label, value] of [['性别', '女'], ['生日', '2021-3-6'], ['职业', '白领']]) {
      // innerText needs exactly one match, so a label found in two cells would fail here as well.
      expect(await detail.locator('.van-cell').filter({ hasText: label }).innerText()).toContain(value)
    }
    await detail.getByText('服务记录', { exact: true }).click()
    await onScreen(page, 'pages/about/personalinformation/orderrecord')
    expect(await activePage(page).locator('.orders__state').allInnerTexts()).toEqual(['已完成', '已完成'])
    await app.screenshot('patient-orders')
    await activePage(page).getByRole('button', { name: '服务结论' }).first().click()
    await onScreen(page, 'pages/about/EvaluationService/serviceRecord')
    await activePage(page).getByText('咨询信息', { exact: true }).waitFor()
    await activePage(page).getByRole('button', { name: '返回' }).click()
    await onScreen(page, 'pages/about/personalinformation/orderrecord')
    // Back to the patient's own screen, where the entry to the assessment records is.
    await navBack(page).click()
    await onScreen(page, 'pages/about/personalinformation/userinformation')
    await activePage(page).getByText('测评记录', { exact: true }).click()
    await onScreen(page, 'pages/about/personalinformation/myassessment')
    await activePage(page).getByRole('button', { name: '查看报告' }).click()
    await onScreen(page, 'pages/answer/answerchart')

    // nothing of these screens went to a server or stayed on the phone
    const calls = await log({ since })
    // Only calls whose path contains one of these words count, in upper or lower case. Other
    // traffic since the mark is let through.
    expect(calls.filter((call) => /order|pay|wallet|coin|help|patient/i.test(call.path))).toEqual([])
    expect(await storedKeys(page)).toEqual(keysBefore)
    expect(app.errors).toEqual([])
  })
})
