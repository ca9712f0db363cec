// Counsellor certification as an applicant meets it: the carousel's "专家入驻", the agreement, both
// ID-card sides and a certificate sent in one upload, the waiting block, a rejection with its reason
// and the renewed application, then as an approved counsellor the stored ID card and the
// qualification entries with a new certificate and the replacement of a rejected one.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  activePage, activeRoute, type AppSession, callService, control, log, onScreen, openApp, signInBySms, swipeCarousel, tabBarItem, tap, toastText, tokenFor,
} from './harness'

const HOME = 'pages/index/index'
const ME = 'pages/about/personalinformation/index'
const STATUS = 'pages/about/certification/certification'
const IDENTITY = 'pages/about/certification/identityAttestation'
const INFO = 'pages/about/certification/authenticationInfo'
const ADD_CERTIFICATE = 'pages/about/certification/addCertificate'
/** the stand-in's applicant (standin/data/users.ts) */
const APPLICANT = { USER_ID: '20230021', MOBILE: '13800000021' }
const CAROUSEL_ITEM = 4

let app: AppSession | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

const back = (page: Page) => activePage(page).getByRole('button', { name: '返回' }).click()
const shows = (page: Page, text: string) => activePage(page).getByText(text, { exact: true }).first().waitFor()

/** From the home: the carousel swiped until the certification's slide is in view, and tapped. */
async function openFromCarousel(page: Page): Promise<void> {
  await onScreen(page, HOME)
  const home = activePage(page)
  await expect.poll(() => home.locator('.home__slide-picture').count()).toBe(5)
  const frame = (await home.locator('.home__swipe').boundingBox())!
  const slide = home.locator('.home__slide').nth(CAROUSEL_ITEM)
  for (let swipes = 0; swipes < 10; swipes++) {
    const box = await slide.boundingBox()
    if (box && Math.abs(box.x - frame.x) < 5) break
    await swipeCarousel(page)
  }
  await slide.click()
  await onScreen(page, STATUS)
}

/** Back to the home from a screen pushed over it, then the status screen opened anew. */
async function reopenStatus(page: Page): Promise<void> {
  while ((await activeRoute(page)) !== HOME) await back(page)
  await openFromCarousel(page)
}

/** A 640 × 400 PNG with a pattern, drawn by the browser itself. */
async function picturePng(page: Page, hue: number): Promise<Buffer> {
  const base64 = await page.evaluate((h) => {
    const canvas = document.createElement('canvas')
    canvas.width = 640
    canvas.height = 400
    const context = canvas.getContext('2d')!
    context.fillStyle = `hsl(${h}, 60%, 70%)`
    context.fillRect(0, 0, 640, 400)
    context.fillStyle = '#ffffff'
    context.fillRect(40, 40, 200, 240)
    return canvas.toDataURL('image/png').split(',')[1]
  }, hue)
  return Buffer.from(base64, 'base64')
}

/** Taps a control that opens the chooser and hands it the file. */
async function chooseFile(page: Page, open: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles(file)
}

const png = async (page: Page, hue: number) => ({ name: `picture-${hue}.png`, mimeType: 'image/png', buffer: await picturePng(page, hue) })
const area = (page: Page, label: string) => () => activePage(page).getByRole('button', { name: label }).click()

/** Both sides, "下一步", the certificate and "提 交", back on the status screen. */
async function sendIdentity(page: Page): Promise<void> {
  await onScreen(page, IDENTITY)
  await chooseFile(page, area(page, '选择身份证照片（个人信息面）'), await png(page, 200))
  await chooseFile(page, area(page, '选择身份证照片（国徽图案面）'), await png(page, 20))
  await tap(page, '下一步')
  await chooseFile(page, () => tap(page, '上传资格证书'), await png(page, 120))
  await tap(page, '提 交')
  await onScreen(page, STATUS)
}

async function application(token: string): Promise<Record<string, string>> {
  const reply = await callService<{ data: Record<string, string> }>('sysSvr/Consultant/GetPsychiatristInfoBYUSERID', { USERID: APPLICANT.USER_ID }, { token })
  return reply.data
}

async function entries(token: string, psychiatristId: string): Promise<Record<string, string | number>[]> {
  const reply = await callService<{ data: Record<string, string | number>[] }>('sysSvr/Consultant/GetQualificationsList', { PSYCHIATRIST_ID: psychiatristId }, { token })
  return reply.data
}

async function review(decision: { status: number; reason?: string; entryId?: string; typeName?: string }): Promise<void> {
  await control('review', { body: { userId: APPLICANT.USER_ID, ...decision } })
}

/** The state line of every qualification entry, in order. */
const entryStates = (page: Page) => activePage(page).locator('.auth-info__state').allInnerTexts().then((lines) => lines.map((line) => line.replace(/\s+/g, '')))

const pictureLoaded = (page: Page, alt: string) =>
  activePage(page).locator(`img[alt="${alt}"]`).first().evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)

describe('counsellor certification', () => {
  it('takes an application through rejection and approval, then a new and a replaced certificate', async () => {
    app = await openApp()
    const { page } = app

    // 1. signed in as the applicant; the carousel's item, the agreement and back, "我准备好了"
    await tabBarItem(page, '我的').click()
    await onScreen(page, ME)
    await tap(page, '请登录')
    await signInBySms(page, APPLICANT.MOBILE)
    await onScreen(page, ME)
    await tabBarItem(page, '首页').click()
    await openFromCarousel(page)
    await shows(page, '请准备好以下材料，您的信息将被严格保密')
    await app.screenshot('certification-start')
    await tap(page, '《专家入驻协议》')
    await onScreen(page, 'pages/about/certification/protocol')
    await shows(page, '《Qomira心理服务平台专家注册协议》')
    await app.screenshot('certification-protocol')
    await back(page)
    await onScreen(page, STATUS)
    await tap(page, '我准备好了')

    // 2. a text file first (the type toast), then both sides, "下一步", the certificate, "提 交"
    await onScreen(page, IDENTITY)
    await chooseFile(page, area(page, '选择身份证照片（个人信息面）'), { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('only some text') })
    await expect.poll(() => toastText(page)).toBe('请选择jpg、png或webp格式的图片')
    expect(await activePage(page).getByText('下一步', { exact: true }).count()).toBe(0)
    await chooseFile(page, area(page, '选择身份证照片（个人信息面）'), await png(page, 200))
    await chooseFile(page, area(page, '选择身份证照片（国徽图案面）'), await png(page, 20))
    await app.screenshot('certification-idcard')
    await tap(page, '下一步')
    await chooseFile(page, () => tap(page, '上传资格证书'), await png(page, 120))
    await app.screenshot('certification-certificate')
    await tap(page, '提 交')
    await onScreen(page, STATUS)

    // 3. three parts in order with 0 and 0; opened again, the waiting block
    const [first] = await log({ path: 'InsertAuthenticationData' })
    expect(first.files.map((file) => [file.field, file.filename])).toEqual([['file1', 'picture-200.png'], ['file2', 'picture-20.png'], ['file3', 'picture-120.png']])
    expect(first.body).toMatchObject({ USER_ID: APPLICANT.USER_ID, PSYCHIATRIST_ID: '0', QUALIFICATIONS_ID: '0' })
    await reopenStatus(page)
    await shows(page, '提交成功')
    await app.screenshot('certification-waiting')

    // 4. rejected: the reason, "重新认证", a second upload with the application's ids
    await review({ status: 2, reason: '照片不清晰' })
    await reopenStatus(page)
    await shows(page, '抱歉审核未通过')
    await shows(page, '照片不清晰')
    await app.screenshot('certification-rejected')
    await tap(page, '重新认证')
    await sendIdentity(page)
    const token = await tokenFor(APPLICANT.USER_ID)
    const held = await application(token)
    const [, second] = await log({ path: 'InsertAuthenticationData' })
    expect(second.body).toMatchObject({ USER_ID: APPLICANT.USER_ID, PSYCHIATRIST_ID: held.PSYCHIATRIST_ID, QUALIFICATIONS_ID: held.QUALIFICATIONS_ID })
    expect(held.PSYCHIATRIST_ID).not.toBe('0')

    // 5. approved: six cells; "身份认证" shows both stored sides
    await review({ status: 1 })
    await review({ status: 1, entryId: held.QUALIFICATIONS_ID, typeName: '心理咨询师' })
    await reopenStatus(page)
    for (const cell of ['身份认证', '资质认证', '完善资料', '受训背景', '擅长领域', '相册']) await shows(page, cell)
    await app.screenshot('certification-approved')
    await tap(page, '身份认证')
    await onScreen(page, INFO)
    await shows(page, '正面信息')
    await shows(page, '背面信息')
    await expect.poll(() => pictureLoaded(page, '正面信息')).toBe(true)
    await expect.poll(() => pictureLoaded(page, '背面信息')).toBe(true)
    await app.screenshot('certification-identity')

    // 6. "资质认证": the approved entry, a new certificate waiting, a rejected one replaced by its id
    await back(page)
    await tap(page, '资质认证')
    await onScreen(page, INFO)
    await shows(page, '心理咨询师(已认证)')
    await tap(page, '新增资质证书')
    await onScreen(page, ADD_CERTIFICATE)
    await chooseFile(page, () => tap(page, '上传资格证书'), await png(page, 300))
    await tap(page, '提 交')
    await expect.poll(() => toastText(page)).toBe('上传成功！请等待审核')
    await onScreen(page, INFO)
    await expect.poll(() => entryStates(page)).toEqual(['心理咨询师(已认证)', '审核中...(请您耐心等待审核结果。)'])
    await app.screenshot('certification-qualifications')
    const added = (await entries(token, held.PSYCHIATRIST_ID)).find((entry) => entry.AUDIT_ID !== held.QUALIFICATIONS_ID)!
    await review({ status: 2, reason: '证书不完整', entryId: String(added.AUDIT_ID) })
    await back(page)
    await tap(page, '资质认证')
    await shows(page, '审核失败(证书不完整)')
    await tap(page, '重新上传')
    await onScreen(page, ADD_CERTIFICATE)
    await chooseFile(page, () => tap(page, '上传资格证书'), await png(page, 60))
    await tap(page, '提 交')
    await onScreen(page, INFO)
    const uploads = await log({ path: 'InsertAuthQualifications' })
    expect(uploads.map((call) => (call.body as { QUALIFICATIONS_ID: string }).QUALIFICATIONS_ID)).toEqual(['0', String(added.AUDIT_ID)])
    await expect.poll(() => entryStates(page)).toEqual(['心理咨询师(已认证)', '审核中...(请您耐心等待审核结果。)'])
    expect(app.errors).toEqual([])
  })
})
