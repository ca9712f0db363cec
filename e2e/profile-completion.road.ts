// The approved counsellor fills in their profile: a training background added from the profile
// form after the form has asked for its start, and the album filled past nine pictures.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { activePage, type AppSession, callService, COUNSELLOR, onScreen, openSignedIn, tap } from './harness'

/**
 * Written without a leading slash, the form onScreen is given; statusScreen puts the slash in
 * front when it uses the route as an opening path.
 */
const STATUS = 'pages/about/certification/certification'
const INFO = 'pages/about/certification/authenticationInfo'

/**
 * Filled by statusScreen and emptied by the hook below, so each test gets its own session and a
 * test that fails midway still has its session closed. The optional call covers a test that fails
 * before one was opened.
 */
let app: AppSession | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/** the bar's "确认" (a date picker has one too) */
const confirm = (page: Page) => activePage(page).locator('.qm-edit-bar__save').click()

/** The counsellor's details as the counselling service answers them to anybody. */
async function counsellorDetails<T>(): Promise<T> {
  // No token goes along, unlike a call made for a signed-in user, so the tests read back the
  // public answer and not the form's own state. T is only a cast: the shape is not checked at run
  // time.
  const reply = await callService<{ data: T }>('counselingApiSvr/Counseling/GetPsychiatristInfoDetail', { psychiatristDTO: { psychiatristId: COUNSELLOR.PSYCHIATRIST_ID } })
  return reply.data
}

async function statusScreen(): Promise<Page> {
  app = await openSignedIn(COUNSELLOR, { path: `/${STATUS}` })
  await onScreen(app.page, STATUS)
  await activePage(app.page).getByText('受训背景', { exact: true }).waitFor()
  return app.page
}

describe('the counsellor profile', () => {
  it('saves the base information, which the counsellor details then show', async () => {
    const page = await statusScreen()
    await tap(page, '完善资料')
    await onScreen(page, 'pages/about/certification/replenishInformation')
    await activePage(page).getByPlaceholder('请输入个人简介').fill('十年青少年咨询经验')
    await activePage(page).getByPlaceholder('请选择服务地区').click()
    await page.locator('.van-cascader__option', { hasText: '四川省' }).click()
    await page.locator('.van-cascader__option', { hasText: '乐山市' }).click()
    // The field ends up with the city alone, without its province. Polling leaves the cascader
    // time to write the value.
    await expect.poll(() => activePage(page).getByPlaceholder('请选择服务地区').inputValue()).toBe('乐山市')
    await activePage(page).getByPlaceholder('请选择教育背景(学历)').click()
    await page.locator('.van-picker-column__item', { hasText: '本科' }).click()
    // Lets the picker column come to rest on the tapped item before it is confirmed.
    await page.waitForTimeout(500)
    await page.locator('.van-picker__confirm').click()
    await expect.poll(() => activePage(page).getByPlaceholder('请选择教育背景(学历)').inputValue()).toBe('本科')
    // Four labels are tapped where three are allowed. The fourth, 职场压力, only brings up the message
    // awaited next, and LabelList below holds the first three in tapping order.
    for (const label of ['情绪管理', '亲子关系', '婚姻家庭', '职场压力']) await tap(page, label)
    await page.getByText('最多只能选择3个').waitFor()
    await activePage(page).getByPlaceholder('请输入持证年限(数字)').fill('12')
    await confirm(page)
    await page.getByText('添加成功').waitFor()
    await onScreen(page, STATUS)
    // The service answers codes and numbers: 本科 comes back as 6 and the typed "12" as the number
    // 12. Other fields are ignored by toMatchObject, but an array must match in full, so a fourth
    // label would fail here.
    expect(await counsellorDetails<Record<string, unknown>>()).toMatchObject({
      PERSONAL_PROFILE: '十年青少年咨询经验', EDUCATIONAL_BACKGROUND: 6, CERTIFICATE_HOLDING_PERIOD: 12, LabelList: ['情绪管理', '亲子关系', '婚姻家庭'],
    })
  })

  it('adds a training background only once its start is chosen, with an empty end', async () => {
    const page = await statusScreen()
    await tap(page, '受训背景')
    await onScreen(page, INFO)
    await activePage(page).getByRole('button', { name: '添加受训背景' }).click()
    await onScreen(page, 'pages/about/certification/addpage')
    // Sent with nothing filled in, to bring up the form's request for a start.
    await confirm(page)
    await activePage(page).getByText('请选择开始时间', { exact: true }).last().waitFor()
    await activePage(page).getByPlaceholder('请选择开始时间').click()
    // This is the date picker's own button, not the bar's. The date it opens with is accepted
    // unchanged, which is why no start is asserted below.
    await page.locator('.van-picker__confirm').click()
    await activePage(page).getByPlaceholder('请输入受训经历').fill('沙盘游戏治疗培训')
    await confirm(page)
    await page.getByText('添加成功').waitFor()
    await onScreen(page, INFO)
    const details = await counsellorDetails<{ TrainList: { END_TIME: string; TRAINING_CONTENT: string }[] }>()
    // The new background is expected at the end of the list.
    expect(details.TrainList.at(-1)).toMatchObject({ END_TIME: '', TRAINING_CONTENT: '沙盘游戏治疗培训' })
  })

  it('keeps nine of eleven pictures chosen for an empty album, and a removal brings the add tile back', async () => {
    const page = await statusScreen()
    await tap(page, '相册')
    await onScreen(page, INFO)
    await tap(page, '添加图片')
    await onScreen(page, 'pages/about/certification/improveInfo')
    // Listening starts before the tap, since the event could otherwise fire unheard. The promise
    // is awaited only once the files are handed over.
    const chooser = page.waitForEvent('filechooser')
    await tap(page, '选择图片')
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
    await (await chooser).setFiles(Array.from({ length: 11 }, (_, i) => ({ name: `album-${i}.png`, mimeType: 'image/png', buffer: png })))
    // the browser's chooser itself hands over no more than it was asked for
    const tiles = activePage(page).locator('.album-tiles__picture')
    // Eleven files go in and nine stay. At nine the add tile is gone; removing one leaves eight,
    // below the limit, so it returns. Nothing is saved in this test.
    await expect.poll(() => tiles.count()).toBe(9)
    expect(await activePage(page).getByText('选择图片', { exact: true }).count()).toBe(0)
    await activePage(page).getByRole('button', { name: '删除第1张图片' }).click()
    await expect.poll(() => tiles.count()).toBe(8)
    await activePage(page).getByText('选择图片', { exact: true }).waitFor()
  })
})
