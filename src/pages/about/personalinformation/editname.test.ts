/*
 * Mounts the field editor over the home and personal-data screens and checks what it shows, sends,
 * stores and reports. A test signs a user in first, opens the editor with the stored record in its
 * URL, sets the faked replies, and then types and saves, because the request leaves during that
 * last step. Results are read from the recorded HTTP calls, the route stack, the toasts and the
 * user store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MountedHost } from '@/host/testing'
import { fieldEditorUrl, type EditorInfo } from '@/common/field-editor'
import { userStore } from '@/store/user'
import { tapText, usePageTestState } from '@/testing'
import { CERTIFY, CHECK, EDIT_INFORMATION, EDIT_NAME, RELOAD, openOverHome, signedInWith, storedUser } from './personal-data-fixtures'
import { navigateTo } from '@/host'

usePageTestState()
// The editor waits 500 ms before focusing and 200 ms before sending, so fake time lets the tests
// stand just before and just on those moments.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const NICKNAME = { type: 'DISPLAY_NAME', typeName: '昵称' } as const
const INTRODUCTION = { type: 'introduce', typeName: '个人介绍' } as const
const ID_CARD = { type: 'IDCARD', typeName: '身份证' } as const

/** The editor over the personal-data screen, as that screen opens it. */
async function openEditor(field: Pick<EditorInfo, 'type' | 'typeName'>): Promise<MountedHost> {
  const host = await openOverHome(`/${EDIT_INFORMATION}`)
  await navigateTo({ url: fieldEditorUrl({ userinfo: storedUser(), ...field }) })
  await host.flush()
  return host
}

/**
 * Replies must be registered before this call: the 200 ms step releases the request, and the flush
 * then lets the answer, the reload and any navigation settle.
 */
async function typeAndSave(host: MountedHost, text: string): Promise<void> {
  await host.fill('input, textarea', text)
  await tapText(host, '保存')
  await vi.advanceTimersByTimeAsync(200)
  await host.flush()
}

describe('the field editor shows', () => {
  // The ID-card row is the one with a title, and its input starts empty, while the other two start
  // with the stored text. The introduction uses a textarea, hence the tag in the table.
  it.each([
    [NICKNAME, '', 'input', '请输入昵称', '林小禾'],
    [INTRODUCTION, '', 'textarea', '介绍一下自己', '喜欢读书'],
    [ID_CARD, '学生认证', 'input', '请输入身份证', ''],
  ])('for %o the title "%s" and its input, filled from the record', async (field, title, tag, placeholder, value) => {
    signedInWith()
    const host = await openEditor(field)
    expect(host.find('.qm-nav-bar__title')?.textContent?.trim()).toBe(title)
    const input = (host.find(tag) as HTMLInputElement | null)
    expect(input?.getAttribute('placeholder')).toBe(placeholder)
    expect(input?.value).toBe(value)
    // Comparing two booleans checks both directions: the hint must appear for the ID card and must
    // be absent for the other fields.
    expect(host.text().includes('学生身份需绑定身份证')).toBe(field.typeName === '身份证')
  })

  it('focuses the input 500 ms after it opened', async () => {
    signedInWith()
    const host = await openEditor(NICKNAME)
    const input = host.find('input')
    // Stopping at 499 ms and then adding 1 pins the delay from both sides: an earlier focus fails
    // the first check, a later one the second.
    await vi.advanceTimersByTimeAsync(499)
    expect(document.activeElement).not.toBe(input)
    await vi.advanceTimersByTimeAsync(1)
    expect(document.activeElement).toBe(input)
  })
})

describe('saving', () => {
  // Success needs code 0 together with data. Code 200 with data true counts as a failure for both
  // endpoints, and so does code 0 with null. A null in the last column means the save is expected
  // to succeed.
  it.each([
    ['a nickname answered code 0', NICKNAME, { code: 0, data: true }, null],
    ['a nickname answered code 200', NICKNAME, { code: 200, data: true }, '修改失败!!'],
    ['a nickname answered code 0 without data', NICKNAME, { code: 0, data: null }, '修改失败!!'],
    ['a roster number', ID_CARD, { code: 0, data: true }, null],
    ['an unknown number', ID_CARD, { code: 500, data: '未查询到学生信息' }, '认证失败,未查询到您的学生信息!!'],
    ['a number answered code 200', ID_CARD, { code: 200, data: true }, '认证失败,未查询到您的学生信息!!'],
  ])('%s: %s', async (_case, field, reply, failure) => {
    signedInWith()
    const host = await openEditor(field)
    host.fake.http.reply(field.type === 'IDCARD' ? CERTIFY : CHECK, reply)
    await typeAndSave(host, ' 51010420090315234X ')
    if (failure) {
      expect(host.lastToast()).toEqual({ title: failure, icon: 'none', duration: 1500 })
      expect(host.routes().at(-1)).toBe(EDIT_NAME)
      // The surrounding blanks are still there, so a failed save leaves the input exactly as
      // typed.
      expect((host.find('input') as HTMLInputElement | null)?.value).toBe(' 51010420090315234X ')
    } else {
      expect(host.routes()).toEqual(['pages/index/index', EDIT_INFORMATION])
      expect(host.lastToast()).toEqual({ title: '修改成功', icon: 'none', duration: 1500 })
    }
  })

  it('sends the ID-card number as typed, alone, and any other field within the whole record', async () => {
    signedInWith()
    const card = await openEditor(ID_CARD)
    card.fake.http.reply(CERTIFY, { code: 500, data: '未查询到学生信息' })
    await typeAndSave(card, ' 510104 ')
    // toEqual rejects extra keys, so this also proves that the user record does not travel with
    // the number.
    expect(card.fake.http.find(CERTIFY)?.data).toEqual({ idcard: ' 510104 ' })

    signedInWith()
    const name = await openEditor(INTRODUCTION)
    // The editor treats code 200 as a refusal, which does not matter here: the request has been
    // recorded by then.
    name.fake.http.reply(CHECK, { code: 200, data: true })
    await typeAndSave(name, '新的介绍')
    expect(name.fake.http.find(CHECK)?.data).toEqual({ userinfo: storedUser({ introduce: '新的介绍' }) })
  })

  it('sends nothing until 200 ms after "保存", and takes no second tap while the save runs', async () => {
    signedInWith()
    const host = await openEditor(NICKNAME)
    // Holding the reply keeps the first save running, so the second tap falls inside it. The 500
    // ms that follow are longer than the 200 ms delay and would reveal a second request.
    host.fake.http.hold(CHECK)
    await host.fill('input', '新昵称')
    await tapText(host, '保存')
    await vi.advanceTimersByTimeAsync(199)
    expect(host.fake.http.filter(CHECK)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await tapText(host, '保存')
    await vi.advanceTimersByTimeAsync(500)
    expect(host.fake.http.filter(CHECK)).toHaveLength(1)
    // The refusal leaves the editor open and ends the running save, so the next tap sends again
    // and the count becomes 2.
    host.fake.http.filter(CHECK)[0].respond({ code: 200, data: true })
    await host.flush()
    await tapText(host, '保存')
    await vi.advanceTimersByTimeAsync(200)
    expect(host.fake.http.filter(CHECK)).toHaveLength(2)
  })

  it('stores the reloaded record after a certification, as the "我的" tab later reads it', async () => {
    signedInWith(storedUser(), null)
    const host = await openEditor(ID_CARD)
    host.fake.http.reply(CERTIFY, { code: 0, data: true })
    host.fake.http.reply(RELOAD, { code: 200, data: storedUser({ IDCARD: '51010420090315234X', IS_STUDENT: true }) })
    await typeAndSave(host, '51010420090315234X')
    expect(userStore.userInfo).toMatchObject({ IDCARD: '51010420090315234X', IS_STUDENT: true })
    expect(host.routes()).toEqual(['pages/index/index', EDIT_INFORMATION])
  })

  it('stays, without a message, when the reload after a success is refused', async () => {
    signedInWith(storedUser(), null)
    const host = await openEditor(NICKNAME)
    host.fake.http.reply(CHECK, { code: 0, data: true })
    // The save itself succeeds with code 0, but closing the editor and the success toast also
    // depend on the reload being accepted.
    host.fake.http.reply(RELOAD, { code: 500, data: '' })
    await typeAndSave(host, '新昵称')
    expect(host.routes().at(-1)).toBe(EDIT_NAME)
    expect(host.toasts).toEqual([])
  })
})
