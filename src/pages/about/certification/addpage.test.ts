/*
 * Exercises the add page, whose form is picked by the type in its query: addbg for a training,
 * addgoodfield for a good-at field. The page is opened on top of the certification screen, so that
 * there is somewhere to go back to after a success. Time is faked throughout, and the tap helper
 * lets due timers and page updates finish before a case looks at the result. Sends are judged by
 * the insert calls recorded on the fake HTTP client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/host'
import type { MountedHost } from '@/host/testing'
import { userStore } from '@/store/user'
import { usePageTestState } from '@/testing'
import type { TrainingBackground } from '@/api/sysSvr'
import { application, openOverHome, signInApplicant } from './fixtures'

usePageTestState()
// The fake clock has to be in place before a page opens, or timers the page starts would run on
// real time and the 2 s way back could not be stepped through.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const ADD_PAGE = 'pages/about/certification/addpage'
const INSERT_CALL = 'POST Consultant/InsertPsyTraBackGround'

/**
 * The counsellor is stored before the page opens, as the send takes its PSYCHIATRIST_ID (p-77)
 * from there and not from the query.
 */
async function open(type: string): Promise<MountedHost> {
  signInApplicant()
  userStore.setConsultantInfo(application())
  const host = await openOverHome('/pages/about/certification/certification')
  await navigateTo({ url: `/${ADD_PAGE}?type=${type}` })
  await host.flush()
  return host
}

/**
 * Falls back to the whole document for elements the host's own lookup does not find. A selector
 * that matches nowhere throws with its name, which is easier to trace than a click on null.
 */
async function tap(host: MountedHost, selector: string): Promise<void> {
  const target = (host.find(selector) ?? document.querySelector(selector)) as HTMLElement | null
  if (!target) throw new Error(`nothing matches ${selector}`)
  target.click()
  // Advancing by 0 ms runs what is already due without moving the clock, so a tap uses up none of
  // the 2000 ms before the page goes back.
  await vi.advanceTimersByTimeAsync(0)
  await host.flush()
}

const confirm = (host: MountedHost) => tap(host, '.qm-edit-bar__save')
/**
 * Unwraps the training_Background object the request body nests the record in, so the cases
 * compare the record alone.
 */
const sent = (host: MountedHost) => host.fake.http.filter(INSERT_CALL).map((call) => (call.data as { training_Background: TrainingBackground }).training_Background)
const errors = (host: MountedHost) => [...host.page().querySelectorAll('.van-field__error-message')].map((el) => el.textContent?.trim())

/**
 * Confirms the picker without moving a column, so the date is whatever the picker opens on. Cases
 * can therefore check its format but not a fixed day.
 */
async function pickStart(host: MountedHost): Promise<void> {
  await tap(host, 'input[placeholder="请选择开始时间"]')
  await tap(host, '.van-picker__confirm')
}

describe('the training form', () => {
  it.each([
    ['nothing filled', false, '', ['请选择开始时间', '请输入受训经历']],
    ['no start', false, '系统式家庭治疗', ['请选择开始时间']],
    ['no text', true, '', ['请输入受训经历']],
  ])('sends nothing with %s and shows the rule message', async (_case, withStart, text, shown) => {
    // The messages come in field order, start before text, and a filled field adds none: with only
    // the start picked, just "请输入受训经历" remains.
    const host = await open('addbg')
    if (withStart) await pickStart(host)
    if (text) await host.fill('textarea', text)
    await confirm(host)
    expect([sent(host), errors(host)]).toEqual([[], shown])
  })

  it('sends the picked start joined by "-", an empty end and the stored counsellor, and goes back 2 s after success', async () => {
    const host = await open('addbg')
    host.fake.http.reply(INSERT_CALL, { code: 200, data: 1 })
    await pickStart(host)
    await host.fill('textarea', '认知行为疗法培训')
    await confirm(host)
    const [training] = sent(host)
    // The end was never picked and still goes out, as an empty string. The start must have dashes
    // and two-digit month and day, as in 2021-03-05, and the next check ties the field's shown
    // value to the same string.
    expect(training).toEqual({ START_TIME: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), END_TIME: '', TRAINING_CONTENT: '认知行为疗法培训', PSYCHIATRIST_ID: 'p-77' })
    expect((host.find('input[placeholder="请选择开始时间"]') as HTMLInputElement).value).toBe(training?.START_TIME)
    expect(host.toasts).toEqual([{ title: '添加成功', icon: 'success', duration: 2000 }])
    await vi.advanceTimersByTimeAsync(2000)
    await host.flush()
    expect(host.routes().at(-1)).toBe('pages/about/certification/certification')
  })

  it.each([
    ['data 0', { code: 200, data: 0 }],
    ['data "1"', { code: 200, data: '1' }],
    ['a failure text', { code: 500, data: '添加失败' }],
  ])('stays without a toast for %s, and sends again', async (_case, reply) => {
    // Success takes more than code 200: data 0 and the string "1" are both refused. Two confirms
    // must give two sends, which shows that an answered failure releases the guard against double
    // sending. The clock then moves on 2 s to rule out a delayed way back.
    const host = await open('addbg')
    host.fake.http.reply(INSERT_CALL, reply)
    await pickStart(host)
    await host.fill('textarea', '培训')
    await confirm(host)
    await confirm(host)
    await vi.advanceTimersByTimeAsync(2000)
    expect([sent(host).length, host.toasts, host.routes().at(-1)]).toEqual([2, [], ADD_PAGE])
  })

  it('sends once while a send runs', async () => {
    const host = await open('addbg')
    // The held call is never answered, so the second confirm arrives while the first send is still
    // running.
    host.fake.http.hold(INSERT_CALL)
    await pickStart(host)
    await host.fill('textarea', '培训')
    await confirm(host)
    await confirm(host)
    expect(sent(host)).toHaveLength(1)
  })

  it('offers no year after the current one', async () => {
    const host = await open('addbg')
    await tap(host, 'input[placeholder="请选择开始时间"]')
    // The first picker column holds the years in rising order, so its last item is the upper
    // limit. The expected year comes from the same faked clock the page sees.
    const years = [...document.querySelectorAll('.van-picker-column')][0]?.querySelectorAll('.van-picker-column__item') ?? []
    expect([...years].map((el) => Number(el.textContent)).at(-1)).toBe(new Date().getFullYear())
  })
})

describe('the good-at field form', () => {
  it('stops the name at 5 characters, asks for it by its rule, and sends nothing', async () => {
    const host = await open('addgoodfield')
    expect(host.find('.qm-nav-bar__title')?.textContent?.trim()).toBe('添加擅长领域')
    await confirm(host)
    expect(errors(host)).toEqual(['请输入标签描述'])
    // The text has seven characters and the field keeps the first five. The confirm after it
    // passes the rule, so the old message goes, and the search for any Consultant/Insert address
    // shows that no insert is sent.
    await host.fill('input', '家庭治疗与咨询')
    expect((host.find('input') as HTMLInputElement).value).toBe('家庭治疗与')
    await confirm(host)
    expect([errors(host), host.fake.http.calls.filter((call) => call.url.includes('Consultant/Insert'))]).toEqual([[], []])
  })

  it('shows no title and no form for another type', async () => {
    // The title is expected as an empty string, not undefined: the bar is still drawn for an
    // unknown type, only without a text.
    const host = await open('other')
    expect([host.find('.qm-nav-bar__title')?.textContent?.trim(), host.find('form')]).toEqual(['', null])
  })
})
