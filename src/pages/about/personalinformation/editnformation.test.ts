/*
 * Checks the personal-data screen: its cells, the sex and birthday pickers, the reload on each
 * showing, the way into the field editor, and the avatar upload. The record passed to sign-in is
 * what the screen starts from, and a reload answer then replaces it both on screen and in the user
 * store. Tests that pass null as the second record leave the first reload unanswered, so that they
 * can answer it themselves or act before it arrives. Cropped pictures reach the screen through the
 * uAvatarCropper event, which the avatar tests emit directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/host'
import { emit } from '@/host/events'
import type { MountedHost } from '@/host/testing'
import { fileServerBase, imageHost, serverMap } from '@/settings'
import { http } from '@/common/request'
import { userStore } from '@/store/user'
import { fakePlatform } from '@/platform/testing'
import { TEXT_BYTES } from '@/testing/pictures'
import { tapText, usePageTestState } from '@/testing'
import { readEditorInfo } from '@/common/field-editor'
import { AVATAR_UPLOAD, CHECK, EDIT_INFORMATION, EDIT_NAME, RELOAD, UPDATE, croppedPicture, openOverHome, signedInWith, storedUser } from './personal-data-fixtures'

usePageTestState()
// One test switches to fake timers and another sets a base URL on the shared http object.
// Resetting both here keeps them out of later tests, even when an assertion fails midway.
afterEach(() => {
  vi.useRealTimers()
  http.setConfig({ baseUrl: '' })
})

const open = () => openOverHome(`/${EDIT_INFORMATION}`)

/**
 * Finds the cell by its exact trimmed title. A missing cell throws, so that it cannot be mistaken
 * for a cell whose value is empty, which is a valid result for a user without a birthday.
 */
function cellValue(host: MountedHost, title: string): string {
  const cell = [...host.page().querySelectorAll('.van-cell')].find((el) => el.querySelector('.van-cell__title')?.textContent?.trim() === title)
  if (!cell) throw new Error(`no cell "${title}"`)
  return cell.querySelector('.van-cell__value')?.textContent?.trim() ?? ''
}

function sentRecords(host: MountedHost) {
  return host.fake.http.filter(UPDATE).map((call) => (call.data as { userinfo: Record<string, unknown> }).userinfo)
}

/** Taps "确认" of the picker that is open. */
async function confirmPicker(host: MountedHost) {
  // Looks through the whole document and skips popups hidden by their inline display, so that the
  // button of a closed picker is not clicked.
  const open = [...document.querySelectorAll<HTMLElement>('.van-popup')].find((popup) => popup.style.display !== 'none')
  const confirm = open?.querySelector<HTMLElement>('.van-picker__confirm')
  if (!confirm) throw new Error('no picker is open')
  confirm.click()
  await host.flush()
}

describe('the personal-data screen shows', () => {
  it.each([
    ['SEX 0', 0, '未知'],
    ['no SEX', null, '未知'],
    ['SEX 1', 1, '男'],
    ['SEX 2', 2, '女'],
  ])('%s as "%s"', async (_case, SEX, name) => {
    signedInWith(storedUser({ SEX }))
    const host = await open()
    expect(cellValue(host, '性别')).toBe(name)
  })

  it('the five cells from the reloaded record, which it also stores', async () => {
    // The reload answer differs from the signed-in record in three fields, so the cells prove
    // which of the two is shown. The birthday loses its time part: 1995-06-18T00:00:00 becomes
    // 1995-06-18.
    signedInWith(storedUser(), storedUser({ DISPLAY_NAME: '新名字', BIRTHDAT: '1995-06-18T00:00:00', introduce: '新的介绍' }))
    const host = await open()
    expect(host.fake.http.filter(RELOAD)).toHaveLength(1)
    expect(host.find('img[alt=头像]')?.getAttribute('src')).toBe(`${imageHost}QmPsych/avatar/user1.png`)
    expect(['昵称', '生日', '个人介绍'].map((title) => cellValue(host, title))).toEqual(['新名字', '1995-06-18', '新的介绍'])
    expect(userStore.userInfo.DISPLAY_NAME).toBe('新名字')
  })

  it('the packaged picture without an avatar, and no birthday as an empty value', async () => {
    signedInWith(storedUser({ AVATAR: '', BIRTHDAT: '' }))
    const host = await open()
    expect(host.find('img[alt=头像]')?.getAttribute('src')).toBe('/static/images/avatar.png')
    expect(cellValue(host, '生日')).toBe('')
  })

  it('the synopsis of its query nowhere, and sends it nowhere', async () => {
    signedInWith()
    // The text is turned into JSON and then percent-encoded, so the query holds a quoted string.
    const host = await openOverHome(`/${EDIT_INFORMATION}?synopsis=${encodeURIComponent(JSON.stringify('一段简介'))}`)
    expect(host.text()).not.toContain('一段简介')
    // Matching the full list of calls shows that opening the screen sends the one reload and
    // nothing else.
    expect(host.fake.http.calls.map((call) => call.url)).toEqual([expect.stringContaining('User/GetUserInfoById')])
  })
})

describe('the pickers', () => {
  it('save "女" as SEX 2 with the whole record, and say so with the success icon', async () => {
    signedInWith(storedUser({ SEX: 0 }))
    const host = await open()
    host.fake.http.reply(UPDATE, { code: 200, data: storedUser() })
    await tapText(host, '性别')
    // Sets the picker's model on the page instead of scrolling the wheel. The flush must come
    // before the confirm, so that the picker has received the new value when it is tapped.
    host.top().$vm.pickedSex = ['女']
    await host.flush()
    await confirmPicker(host)
    expect(sentRecords(host)).toEqual([storedUser({ SEX: 2 })])
    expect(host.lastToast()).toEqual({ title: '修改成功', icon: 'success', duration: 1000 })
    expect(cellValue(host, '性别')).toBe('女')
  })

  it('open the date picker on the stored day and save the picked day joined by "-"', async () => {
    // The time follows a blank here and a "T" in the reload test above; the day must be read from
    // both forms.
    signedInWith(storedUser({ BIRTHDAT: '1995-06-18 00:00:00' }))
    const host = await open()
    host.fake.http.reply(UPDATE, { code: 200, data: storedUser() })
    await tapText(host, '生日')
    expect(host.top().$vm.pickedDate).toEqual(['1995', '06', '18'])
    host.top().$vm.pickedDate = ['2000', '02', '29']
    await host.flush()
    await confirmPicker(host)
    expect(sentRecords(host).map((record) => record.BIRTHDAT)).toEqual(['2000-02-29'])
    // The update reply carries the default record with 1995-06-18, so this cell shows that the
    // picked day is not overwritten by the reply.
    expect(cellValue(host, '生日')).toBe('2000-02-29')
  })

  // Code 200 alone does not bring the success toast: with true in place of a record the screen
  // stays as silent as after a refusal, and the pick remains visible.
  it.each([
    ['a refusal with its text', { code: 500, data: '生日有误' }],
    ['a refusal without data', { code: 500, data: '' }],
    ['code 200 with true but no record', { code: 200, data: true }],
  ])('keep the new value shown without a toast after %s', async (_case, body) => {
    signedInWith(storedUser({ SEX: 1 }))
    const host = await open()
    host.fake.http.reply(UPDATE, body)
    await tapText(host, '性别')
    host.top().$vm.pickedSex = ['女']
    await host.flush()
    await confirmPicker(host)
    expect(host.toasts).toEqual([])
    expect(cellValue(host, '性别')).toBe('女')
  })

  it('send the stored record, not blanks, for a pick made before the first reload has answered', async () => {
    signedInWith(storedUser(), null)
    const host = await open()
    // With the reload still open, the screen has just the stored record to build the update from.
    // Starting from empty fields would send blanks for the name, introduction and birthday along
    // with the new SEX.
    host.fake.http.hold(RELOAD)
    host.fake.http.reply(UPDATE, { code: 200, data: storedUser() })
    await tapText(host, '性别')
    host.top().$vm.pickedSex = ['男']
    await host.flush()
    await confirmPicker(host)
    const [sent] = sentRecords(host)
    expect(sent).toMatchObject({ DISPLAY_NAME: '林小禾', introduce: '喜欢读书', BIRTHDAT: '1995-06-18', SEX: 1 })
  })
})

describe('reloads', () => {
  it('drop an answer older than the one already applied', async () => {
    signedInWith(storedUser(), null)
    const host = await open()
    const first = host.fake.http.filter(RELOAD)[0]
    // Leaving for another screen and coming back starts a second reload while the first is still
    // unanswered. The two are then answered in reverse order, and the late first answer must
    // change neither the cell nor the store.
    await navigateTo({ url: '/pages/about/personalinformation/synopsis' })
    await navigateBack()
    await host.flush()
    const second = host.fake.http.filter(RELOAD)[1]
    second.respond({ code: 200, data: storedUser({ DISPLAY_NAME: '后来的' }) })
    await host.flush()
    first.respond({ code: 200, data: storedUser({ DISPLAY_NAME: '早先的' }) })
    await host.flush()
    expect(cellValue(host, '昵称')).toBe('后来的')
    expect(userStore.userInfo.DISPLAY_NAME).toBe('后来的')
  })

  // Code 200 with null data must be handled like a refusal, or the cells would lose the values
  // they already show.
  it.each([
    ['a refusal', { code: 500, data: '失败' }],
    ['success without a record', { code: 200, data: null }],
  ])('keep the record after %s', async (_case, body) => {
    signedInWith(storedUser(), null)
    const host = await open()
    host.fake.http.filter(RELOAD)[0].respond(body)
    await host.flush()
    expect(cellValue(host, '昵称')).toBe('林小禾')
  })
})

describe('the field editor', () => {
  it.each([
    ['昵称', 'DISPLAY_NAME'],
    ['个人介绍', 'introduce'],
  ])('opens for "%s" with the screen\'s record', async (title, type) => {
    // The server's name differs from the signed-in one, so the decoded info proves that the editor
    // receives the reloaded record.
    signedInWith(storedUser(), storedUser({ DISPLAY_NAME: '服务器上的' }))
    const host = await open()
    await tapText(host, title)
    expect(host.routes().at(-1)).toBe(EDIT_NAME)
    const info = readEditorInfo(host.top().options.info)
    expect(info).toEqual({ userinfo: storedUser({ DISPLAY_NAME: '服务器上的' }), type, typeName: title })
  })

  it('returns with "修改成功" once; a later return from the cropper without an edit shows none', async () => {
    // The editor sends its request 200 ms after the tap, a wait the test steps through by hand.
    vi.useFakeTimers()
    signedInWith()
    const host = await open()
    host.fake.http.reply(CHECK, { code: 0, data: true })
    await tapText(host, '昵称')
    await host.fill('input', '新昵称')
    await tapText(host, '保存')
    await vi.advanceTimersByTimeAsync(200)
    await host.flush()
    expect(host.routes()).toEqual(['pages/index/index', EDIT_INFORMATION])
    expect(host.toasts).toEqual([{ title: '修改成功', icon: 'none', duration: 1500 }])
    await tapText(host, '头像')
    expect(host.routes().at(-1)).toBe('pages/avatarCropper/avatarCropper')
    // The sizes are strings because they come from the page's query.
    expect(host.top().options).toEqual({ destWidth: '300', rectWidth: '200', fileType: 'jpg' })
    await host.tapActionSheet('cancel')
    await host.back()
    // Counts the toasts, because the last one would still be the earlier "修改成功" and could not show
    // that a second was missing.
    expect(host.toasts).toHaveLength(1)
  })
})

describe('the avatar', () => {
  function upload(host: MountedHost) {
    return host.fake.http.filter(AVATAR_UPLOAD)
  }

  it('uploads a cropped picture with the token as JSON text, then says so and reloads', async () => {
    // With a base URL in place, the address expected below still starts with fileServerBase, so
    // the upload does not go under the configured base.
    http.setConfig({ baseUrl: serverMap })
    signedInWith()
    const host = await open()
    const path = croppedPicture()
    host.fake.http.reply(AVATAR_UPLOAD, { code: 200, data: 'QmPsych/avatar/new.jpg' })
    // Registered after the screen has opened, so this answers the reload that follows the upload,
    // and the new picture path comes from there.
    host.fake.http.reply(RELOAD, { code: 200, data: storedUser({ AVATAR: 'QmPsych/avatar/new.jpg' }) })
    emit('uAvatarCropper', path)
    await host.flush()
    const [call] = upload(host)
    expect(call.url).toBe(`${fileServerBase}JsonSvc/UserController.UpdateHeadSculpture`)
    // The form field holds the token as JSON text, quotes included, while the header carries the
    // same token bare.
    expect(call.options).toMatchObject({ filePath: path, name: 'file', formData: { token: '"token-of-20230001"' } })
    expect(call.header['qm-token']).toBe('token-of-20230001')
    expect(host.lastToast()).toEqual({ title: '修改成功', icon: 'none', duration: 2000 })
    expect(host.find('img[alt=头像]')?.getAttribute('src')).toBe(`${imageHost}QmPsych/avatar/new.jpg`)
  })

  // The upload accepts more than the usual record with code 200: code 0 and a plain non-empty text
  // also count as success, whereas an empty body is a failure.
  it.each([
    ['a record with code 0', { code: 0, data: 'p' }, '修改成功'],
    ['a text body', 'ok', '修改成功'],
    ['a refusal in a record (code 500)', { code: 500, data: '上传失败' }, '上传失败'],
    ['an empty body', '', '上传失败'],
  ])('counts %s', async (_case, body, toast) => {
    signedInWith()
    const host = await open()
    host.fake.http.reply(AVATAR_UPLOAD, body)
    emit('uAvatarCropper', croppedPicture())
    await host.flush()
    expect(host.lastToast()).toEqual({ title: toast, icon: 'none', duration: 2000 })
  })

  it('says "上传失败" when the upload fails, and keeps the avatar', async () => {
    signedInWith()
    const host = await open()
    host.fake.http.failWith(AVATAR_UPLOAD)
    emit('uAvatarCropper', croppedPicture())
    await host.flush()
    expect(host.lastToast()).toEqual({ title: '上传失败', icon: 'none', duration: 2000 })
    // The one reload is that of opening the screen; a failed upload does not start another.
    expect(host.fake.http.filter(RELOAD)).toHaveLength(1)
  })

  it('uploads once after open, back, open: only the open screen listens', async () => {
    signedInWith()
    const host = await open()
    // The screen that was left must have dropped its listener, otherwise the single event below
    // would be handled twice and give two uploads.
    await navigateBack()
    await navigateTo({ url: `/${EDIT_INFORMATION}` })
    await host.flush()
    host.fake.http.reply(AVATAR_UPLOAD, { code: 200, data: 'p' })
    emit('uAvatarCropper', croppedPicture())
    await host.flush()
    expect(upload(host)).toHaveLength(1)
  })

  // The first two paths are dropped silently; the third comes from the cropper but holds text, so
  // its content is refused with a message. Paths are functions because the files have to be
  // created inside the running test, not while the table is built.
  it.each([
    ['a foreign address', () => 'https://elsewhere.example/a.jpg', []],
    ['a local file the cropper did not make', () => fakePlatform().files.picture(TEXT_BYTES).path, []],
    ['a cropped file that is no picture', () => croppedPicture(TEXT_BYTES), ['请选择jpg、png或webp格式的图片']],
  ])('sends nothing for %s', async (_case, path, toasts) => {
    signedInWith()
    const host = await open()
    emit('uAvatarCropper', path())
    await host.flush()
    expect(upload(host)).toEqual([])
    expect(host.toasts.map((toast) => toast.title)).toEqual(toasts)
  })
})
