/*
 * Covers the status screen of a counsellor's application, which loads the application once and
 * shows one block by its AUDIT_STATUS. The application reply is set on the fake HTTP client before
 * the screen opens, since opening it sends the request. The first group checks which block appears
 * and what is kept in the user store. The second follows the controls to their screens and checks
 * what is handed over, by query or through the stored record.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/host'
import type { MountedHost } from '@/host/testing'
import { readQueryRecord } from '@/common/query-record'
import { readViewedApplication } from '@/common/certification'
import { fakePlatform } from '@/platform/testing'
import { tapText, usePageTestState } from '@/testing'
import { userStore } from '@/store/user'
import type { PsychiatristInfo } from '@/api/sysSvr'
import { APPLICANT_ID, APPLICATION_CALL, IDENTITY, INFO, STATUS, application, openOverHome, signInApplicant } from './fixtures'

usePageTestState()

const START = '请准备好以下材料，您的信息将被严格保密'
const CELLS = ['身份认证', '资质认证', '完善资料', '受训背景', '擅长领域', '相册']

/**
 * An undefined body registers no reply, so the request stays open and the screen can be looked at
 * while it waits.
 */
async function openWith(body: unknown): Promise<MountedHost> {
  signInApplicant()
  if (body !== undefined) fakePlatform().http.reply(APPLICATION_CALL, body)
  return openOverHome(`/${STATUS}`)
}

const openWithApplication = (fields: Partial<PsychiatristInfo>) => openWith({ code: 200, data: application(fields) })

function cellTitles(host: MountedHost): string[] {
  return [...host.page().querySelectorAll('.van-cell__title')].map((el) => el.textContent?.trim() ?? '')
}

/** What the block under the bar says, in a few words. */
function block(host: MountedHost): string {
  // The blocks are told apart by a phrase found in one of them, and the cells, which have no such
  // phrase, by their titles. 'none' therefore means that nothing known was drawn, as for state 3.
  const text = host.text()
  if (text.includes(START)) return 'start'
  if (text.includes('提交成功')) return 'waiting'
  if (text.includes('抱歉审核未通过')) return 'rejected'
  if (cellTitles(host).length) return 'cells'
  return 'none'
}

describe('the status screen shows one block by the review state', () => {
  it.each([
    ['while the reply is outstanding', undefined, 'start'],
    ['for a null state', { code: 200, data: application({ AUDIT_STATUS: null }) }, 'start'],
    ['for a record without a state', { code: 200, data: { USER_ID: APPLICANT_ID } }, 'start'],
    ['without an application', { code: 500, data: '未查询到咨询师信息' }, 'start'],
    ['for 0', { code: 200, data: application({ AUDIT_STATUS: 0 }) }, 'waiting'],
    ['for 1', { code: 200, data: application({ AUDIT_STATUS: 1 }) }, 'cells'],
    ['for 2', { code: 200, data: application({ AUDIT_STATUS: 2 }) }, 'rejected'],
    ['for 3', { code: 200, data: application({ AUDIT_STATUS: 3 }) }, 'none'],
  ])('%s', async (_case, body, shown) => {
    // A null state, a record without one and a failed lookup all lead to the same start block as a
    // pending reply. Only 0 means waiting, so a null taken for 0 would fail here.
    const host = await openWith(body)
    expect(block(host)).toBe(shown)
  })

  it('asks for the signed-in user\'s application once, and stores a record it gets whatever the code', async () => {
    const record = application({ AUDIT_STATUS: 0 })
    // The record comes with code 500 on purpose: what decides is whether data is a record, not the
    // code, so it is stored and its state 0 gives the waiting block.
    const host = await openWith({ code: 500, data: record })
    expect(host.fake.http.filter(APPLICATION_CALL).map((call) => call.data)).toEqual([{ USERID: APPLICANT_ID }])
    expect(userStore.consultantInfo).toEqual(record)
    expect(block(host)).toBe('waiting')
  })

  it('stores nothing when no record comes', async () => {
    // Here data is a message text, which must not be stored as if it were an application.
    await openWith({ code: 500, data: '未查询到咨询师信息' })
    expect(userStore.consultantInfo).toBe('')
  })

  it.each([
    ['the reason as sent', '照片不清晰', '照片不清晰'],
    ['an empty line for an empty reason', '', ''],
    ['markup as text', '<img src=x onerror=alert(1)>模糊', '<img src=x onerror=alert(1)>模糊'],
  ])('shows a rejection with %s', async (_case, reason, shown) => {
    const host = await openWithApplication({ AUDIT_STATUS: 2, REASONS_FOR_REJECTION: reason })
    const line = host.find('.certification__reason')
    expect(line?.textContent).toBe(shown)
    // No child elements means that the img markup stayed text, so its onerror handler can never
    // run.
    expect(line?.children).toHaveLength(0)
  })

  it('lists the six cells in order for an approved application', async () => {
    const host = await openWithApplication({ AUDIT_STATUS: 1 })
    expect(cellTitles(host)).toEqual(CELLS)
  })

  it('keeps the block it showed on return, without loading again', async () => {
    const host = await openWith({ code: 500, data: '未查询到咨询师信息' })
    await tapText(host, '我准备好了')
    // The new reply would turn the block to 'waiting' if the screen loaded again on return. Seeing
    // 'start' and a single call shows that it did not.
    host.fake.http.reply(APPLICATION_CALL, { code: 200, data: application({ AUDIT_STATUS: 0 }) })
    await navigateBack()
    await host.flush()
    expect([block(host), host.fake.http.filter(APPLICATION_CALL).length]).toEqual(['start', 1])
  })
})

describe('the status screen opens', () => {
  it('the identity upload without a record from "我准备好了", also for a stored record without a state', async () => {
    // A record did arrive here, but without a state it counts as no application, so the empty
    // options show that it is not passed on to the upload.
    const host = await openWithApplication({ AUDIT_STATUS: null })
    await tapText(host, '我准备好了')
    expect([host.routes().at(-1), host.top().options]).toEqual([IDENTITY, {}])
  })

  it('the agreement from its line', async () => {
    // The request is still unanswered, so the agreement can be opened before the state is known.
    const host = await openWith(undefined)
    await tapText(host, '《专家入驻协议》')
    expect(host.routes().at(-1)).toBe('pages/about/certification/protocol')
  })

  it('the identity upload with the record from "重新认证"', async () => {
    const record = application({ AUDIT_STATUS: 2, REASONS_FOR_REJECTION: '照片不清晰' })
    const host = await openWith({ code: 200, data: record })
    await tapText(host, '重新认证')
    expect(host.routes().at(-1)).toBe(IDENTITY)
    // After a rejection the whole record travels in the query, so the upload screen can start from
    // what was sent before.
    expect(readQueryRecord(host.top().options.consultantInfo)).toEqual(record)
  })

  it('nothing but the way back from "知道了"', async () => {
    const host = await openWithApplication({ AUDIT_STATUS: 0 })
    await tapText(host, '知道了')
    // The stack is down to the home page: the button leaves the status screen and opens nothing in
    // its place.
    expect(host.routes()).toEqual(['pages/index/index'])
  })

  it('the certification info on the view of the cell tapped last, overwriting the stored record each time', async () => {
    // The cells share one stored record and differ in the type written to it: 1 for "身份认证", 2 for
    // "资质认证". Going back to the first cell at the end shows that the 2 is replaced and does not
    // linger from the earlier visit.
    const host = await openWithApplication({ AUDIT_STATUS: 1 })
    await tapText(host, '身份认证')
    expect([host.routes().at(-1), readViewedApplication()?.type]).toEqual([INFO, 1])
    await host.back()
    await tapText(host, '资质认证')
    expect(readViewedApplication()).toEqual({ ...application({ AUDIT_STATUS: 1 }), type: 2 })
    await host.back()
    await tapText(host, '身份认证')
    expect(readViewedApplication()?.type).toBe(1)
  })

  it('the base information with the counsellor id from "完善资料"', async () => {
    const host = await openWithApplication({ AUDIT_STATUS: 1, PSYCHIATRIST_ID: 'p-77' })
    // This cell has a screen of its own, although the profile view of the certification info
    // carries the same title. It hands over just the counsellor id, not the record.
    await tapText(host, '完善资料')
    expect([host.routes().at(-1), host.top().options]).toEqual(['pages/about/certification/replenishInformation', { PSYCHIATRIST_ID: 'p-77' }])
  })

  // These three cells share type 3, so the stored record does not tell which of them was tapped.
  it.each(['受训背景', '擅长领域', '相册'])('the profile form of the certification info from "%s"', async (cell) => {
    const host = await openWithApplication({ AUDIT_STATUS: 1 })
    await tapText(host, cell)
    expect([host.routes().at(-1), readViewedApplication()]).toEqual([INFO, { ...application({ AUDIT_STATUS: 1 }), type: 3 }])
  })
})
