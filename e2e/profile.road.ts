// The personal data as a new user walks it: a new avatar picked from the album, moved, zoomed and
// cut; the nickname and the sex changed; the student certification refused for an unknown number
// and granted for one on the schools' roster.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { activePage, callService, CLIENT, log, onScreen, openSignedIn, type SignedInSession, standinUrl, tabBarItem, tokenFingerprint, toastText } from './harness'

const ME = 'pages/about/personalinformation/index'
const EDIT_INFORMATION = 'pages/about/personalinformation/editnformation'
const CROPPER = 'pages/avatarCropper/avatarCropper'
const EDIT_NAME = 'pages/about/personalinformation/editname'
/** a number of the stand-in's student roster (standin/sysSvr/profile.ts) */
const ROSTER_NUMBER = '51010420090315234X'

let app: SignedInSession | undefined
afterEach(async () => {
  await app?.close()
  app = undefined
})

/** a cell of the personal-data card, by its title */
const cell = (screen: ReturnType<typeof activePage>, title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) })

/** The record the stand-in holds for the token's user. */
async function serverRecord(token: string): Promise<Record<string, unknown>> {
  return (await callService<{ data: Record<string, unknown> }>('sysSvr/User/GetUserInfoById', {}, { token })).data
}

/** An 800 × 600 PNG with a pattern, drawn by the browser itself. */
async function landscapePng(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 800
    canvas.height = 600
    const context = canvas.getContext('2d')!
    for (let x = 0; x < 800; x += 100) {
      context.fillStyle = `hsl(${x / 2}, 70%, 50%)`
      context.fillRect(x, 0, 100, 600)
    }
    context.fillStyle = '#ffffff'
    context.fillRect(350, 250, 100, 100)
    return canvas.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(base64, 'base64')
}

/** Two fingers spread from `from` to `to` px apart around a point, as a touch screen reports them. */
async function pinch(page: Page, at: { x: number; y: number }, from: number, to: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const fingers = (apart: number) => [
    { x: at.x - apart / 2, y: at.y, id: 1 },
    { x: at.x + apart / 2, y: at.y, id: 2 },
  ]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) })
  for (let step = 1; step <= 5; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(from + ((to - from) * step) / 5) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The width and height in a JPEG's frame header. */
function jpegSize(data: Buffer): { width: number; height: number } | undefined {
  if (data[0] !== 0xff || data[1] !== 0xd8) return undefined
  let at = 2
  while (at + 9 < data.length) {
    if (data[at] !== 0xff) return undefined
    const marker = data[at + 1]
    const length = data.readUInt16BE(at + 2)
    if (marker >= 0xc0 && marker <= 0xc3) return { height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) }
    at += 2 + length
  }
  return undefined
}

describe('personal data', () => {
  it('changes the avatar, the nickname and the sex, and certifies a student', async () => {
    app = await openSignedIn(CLIENT)
    const { page, token } = app
    await tabBarItem(page, '我的').click()
    await onScreen(page, ME)
    await activePage(page).getByRole('link', { name: /你我相识已/ }).click()
    await onScreen(page, EDIT_INFORMATION)
    const screen = activePage(page)

    // 1. the avatar: the sheet, the album, a picture moved and zoomed, the cut
    await cell(screen, '头像').click()
    await onScreen(page, CROPPER)
    const sheet = page.locator('.qm-sheet')
    await expect.poll(() => sheet.innerText()).toContain('拍摄')
    const picture = await landscapePng(page)
    const canvas = activePage(page).locator('canvas')
    const drawn = () => canvas.evaluate((element) => (element as HTMLCanvasElement).toDataURL())
    const empty = await drawn()
    const chooser = page.waitForEvent('filechooser')
    await sheet.getByText('从相册选择', { exact: true }).click()
    await (await chooser).setFiles({ name: 'landscape.png', mimeType: 'image/png', buffer: picture })
    // the picture under the frame, then moved, zoomed by the wheel and pinched
    await expect.poll(drawn).not.toBe(empty)
    const box = (await canvas.boundingBox())!
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    let before = await drawn()
    await page.mouse.move(centre.x, centre.y)
    await page.mouse.down()
    await page.mouse.move(centre.x - 60, centre.y + 20, { steps: 5 })
    await page.mouse.up()
    await expect.poll(drawn).not.toBe(before)
    before = await drawn()
    await page.mouse.wheel(0, -300)
    await expect.poll(drawn).not.toBe(before)
    before = await drawn()
    await pinch(page, centre, 40, 90)
    await expect.poll(drawn).not.toBe(before)
    await app.screenshot('profile-cropper')
    const uploads = log({ path: 'UpdateHeadSculpture' })
    expect(await uploads).toEqual([])
    await activePage(page).getByText('确定', { exact: true }).click()

    // 2. back: the toast, the new avatar, one multipart upload of a 300 × 300 JPEG with the quoted token
    await onScreen(page, EDIT_INFORMATION)
    await expect.poll(() => toastText(page)).toBe('修改成功')
    await expect.poll(async () => (await serverRecord(token)).AVATAR).toMatch(/^QmPsych\/avatar\/[0-9a-f]{32}\.jpg$/)
    const avatar = String((await serverRecord(token)).AVATAR)
    await expect.poll(() => screen.locator('img[alt=头像]').getAttribute('src')).toContain(avatar)
    const [upload, ...more] = await log({ path: 'UpdateHeadSculpture' })
    expect(more).toEqual([])
    expect(upload.files).toEqual([expect.objectContaining({ field: 'file', type: 'image/jpeg' })])
    expect((upload.body as { token: string }).token).toBe(tokenFingerprint(JSON.stringify(token)))
    const stored = Buffer.from(await (await fetch(`${standinUrl()}/oss/${avatar}`)).arrayBuffer())
    expect(jpegSize(stored)).toEqual({ width: 300, height: 300 })
    await app.screenshot('profile-after-avatar')

    // 3. the nickname, then the sex
    await cell(screen, '昵称').click()
    await onScreen(page, EDIT_NAME)
    const nickname = activePage(page).getByPlaceholder('请输入昵称')
    await expect.poll(() => nickname.inputValue()).toBe('林小禾')
    await nickname.fill('小禾同学')
    await activePage(page).getByRole('button', { name: '保存' }).click()
    await onScreen(page, EDIT_INFORMATION)
    await expect.poll(() => toastText(page)).toBe('修改成功')
    await expect.poll(() => screen.locator('.van-cell', { hasText: '昵称' }).innerText()).toContain('小禾同学')
    expect((await serverRecord(token)).DISPLAY_NAME).toBe('小禾同学')

    await cell(screen, '性别').click()
    const picker = page.locator('.van-popup:visible .van-picker')
    await picker.getByText('男', { exact: true }).click()
    await picker.getByText('确认', { exact: true }).click()
    await expect.poll(() => toastText(page)).toBe('修改成功')
    await expect.poll(async () => (await serverRecord(token)).SEX).toBe(1)
    await cell(screen, '性别').click()
    await picker.getByText('女', { exact: true }).click()
    await picker.getByText('确认', { exact: true }).click()
    await expect.poll(async () => (await serverRecord(token)).SEX).toBe(2)
    await expect.poll(() => screen.locator('.van-cell', { hasText: '性别' }).innerText()).toContain('女')

    // 4. the student certification, from the "我的" tab
    await screen.getByRole('button', { name: '返回' }).click()
    await onScreen(page, ME)
    await activePage(page).getByRole('button', { name: /^学生认证/ }).click()
    await onScreen(page, EDIT_NAME)
    const editor = activePage(page)
    await expect.poll(() => editor.locator('.qm-nav-bar__title').innerText()).toBe('学生认证')
    await expect.poll(() => editor.innerText()).toContain('学生身份需绑定身份证')
    const number = editor.getByPlaceholder('请输入身份证')
    await number.fill('110101199003074518')
    await editor.getByRole('button', { name: '保存' }).click()
    await expect.poll(() => toastText(page)).toBe('认证失败,未查询到您的学生信息!!')
    expect(await activePage(page).getAttribute('data-route')).toBe(EDIT_NAME)
    await number.fill(ROSTER_NUMBER)
    await editor.getByRole('button', { name: '保存' }).click()
    await onScreen(page, ME)
    expect(await serverRecord(token)).toMatchObject({ IDCARD: ROSTER_NUMBER, IS_STUDENT: true })
    expect(app.errors).toEqual([])
  })
})
