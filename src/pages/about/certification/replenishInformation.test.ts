/*
 * Tests the form that completes a counsellor's profile: choosing labels, saving, and the pickers
 * for service area and education. Opening the screen asks for the labels and prepares the area
 * tree held in the store, so both have to be in place before the screen is pushed. Most save tests
 * answer with a failing code, which keeps the form open, and then read the DTO that was sent. Time
 * is faked because the popups animate and a successful save leaves the screen after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo, pageUrl } from '@/host'
import type { MountedHost } from '@/host/testing'
import { areaStore, type AreaNode } from '@/store/area'
import { userStore } from '@/store/user'
import { tapText, usePageTestState } from '@/testing'
import type { PsyBaseInfoDto, PsyLabel } from '@/api/sysSvr'
import { application, openOverHome, signInApplicant } from './fixtures'

usePageTestState()
// Installed before the screen is mounted, so that timers started during its life are faked ones
// and can be moved forward by exact amounts.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

const REPLENISH = 'pages/about/certification/replenishInformation'
const LABELS_CALL = 'POST Consultant/GetPsyLabelBYPSYID'
const SAVE_CALL = 'POST Consultant/SetPsychiatristBaseInfo'

/**
 * The index gives the ids: 情绪管理 is 11, 亲子关系 12, 婚姻家庭 13, 职场压力 14 and 睡眠问题 15. The save tests rely
 * on these numbers.
 */
const LABELS: PsyLabel[] = ['情绪管理', '亲子关系', '婚姻家庭', '职场压力', '睡眠问题'].map((LABEL_NAME, index) => ({ LABEL_ID: 11 + index, LABEL_NAME }))

/**
 * Leaves the `Children` key out when no list is given, so a leaf stays distinct from a node whose
 * list is empty.
 */
const node = (Value: number, Label: string, Children?: AreaNode[]): AreaNode => (Children ? { Value, Label, Children } : { Value, Label })

/**
 * Built anew on each call, because the screen changes the store's tree in place. It holds a city
 * with a district, a city with an empty list, and an area with no level below it.
 */
function tree(): AreaNode[] {
  return [
    node(510000, '四川省', [node(510100, '成都市', [node(510104, '锦江区')]), node(511100, '乐山市', [])]),
    node(820000, '澳门特别行政区'),
  ]
}

/**
 * The order matters: the user and the consultant record are set first, and the labels' answer is
 * programmed before the screen that asks for it is pushed.
 */
async function open(labelsReply: unknown = { code: 0, data: LABELS }): Promise<MountedHost> {
  signInApplicant()
  userStore.setConsultantInfo(application())
  const host = await openOverHome('/pages/about/certification/certification')
  host.fake.http.reply(LABELS_CALL, labelsReply)
  await navigateTo({ url: pageUrl(`/${REPLENISH}`, { PSYCHIATRIST_ID: 'p-77' }) })
  await host.flush()
  return host
}

const sent = (host: MountedHost) => host.fake.http.filter(SAVE_CALL).map((call) => (call.data as { psyBaseInfoDto: PsyBaseInfoDto }).psyBaseInfoDto)
/**
 * Reads in document order, not in the order of tapping, so it can tell which labels are chosen but
 * not when.
 */
const chosenNames = (host: MountedHost) => [...host.page().querySelectorAll('[aria-pressed="true"]')].map((el) => el.textContent?.trim())

async function tap(host: MountedHost, selector: string): Promise<void> {
  const target = host.find(selector) as HTMLElement | null
  // Fails loudly on a selector without a match; otherwise a missing button could pass for a tap
  // that had no effect.
  if (!target) throw new Error(`nothing matches ${selector}`)
  target.click()
  await host.flush()
}

const save = (host: MountedHost) => tap(host, '.qm-edit-bar__save')

/**
 * Searches the whole document rather than the page, so options are found wherever the popup is
 * rendered. Both texts are trimmed because one education label begins with a space.
 */
async function pickInOpenPopup(host: MountedHost, text: string): Promise<void> {
  const option = [...document.querySelectorAll<HTMLElement>('.van-cascader__option, .van-picker-column__item')]
    .find((el) => el.textContent?.trim() === text.trim())
  if (!option) throw new Error(`no option ${text}`)
  option.click()
  // the next column slides in
  await vi.advanceTimersByTimeAsync(400)
  await host.flush()
}

describe('the labels', () => {
  // For this call 0 is the success code: the row with 200 carries the same five labels and still
  // shows none. The save further down accepts both codes.
  it.each([
    ['code 0 with labels', { code: 0, data: LABELS }, 5],
    ['a failing code', { code: 200, data: LABELS }, 0],
    ['an empty list', { code: 0, data: [] }, 0],
  ])('asks for the stored counsellor\'s labels and shows them only for %s', async (_case, reply, shown) => {
    const host = await open(reply)
    expect(host.fake.http.filter(LABELS_CALL).map((call) => call.data)).toEqual([{ PSYCHIATRIST_ID: 'p-77' }])
    expect(host.page().querySelectorAll('[aria-pressed]')).toHaveLength(shown)
  })

  it('lets at most three be chosen: a fourth tap gives the toast, unchoosing one allows another', async () => {
    const host = await open()
    // The fourth name is the one refused; the first three stay chosen and are listed in page
    // order.
    for (const name of ['婚姻家庭', '情绪管理', '职场压力', '睡眠问题']) await tapText(host, name)
    expect(chosenNames(host)).toEqual(['情绪管理', '婚姻家庭', '职场压力'])
    expect(host.lastToast()).toEqual({ title: '最多只能选择3个', icon: 'none', duration: 2000 })
    await tapText(host, '情绪管理')
    await tapText(host, '睡眠问题')
    expect(chosenNames(host)).toEqual(['婚姻家庭', '职场压力', '睡眠问题'])
  })
})

describe('the save', () => {
  // Tap order 职场压力, 情绪管理, 亲子关系 gives 14, 11, 12. The second save repeats the same list, which
  // shows that a failed save does not add the ids again, and taking 情绪管理 away leaves 14, 12.
  it('sends the labels in the order of choosing, once each, on every tap, without a label unchosen after a failure', async () => {
    const host = await open()
    for (const name of ['职场压力', '情绪管理', '亲子关系']) await tapText(host, name)
    host.fake.http.reply(SAVE_CALL, { code: 500, data: '' })
    await save(host)
    await save(host)
    await tapText(host, '情绪管理')
    await save(host)
    expect(sent(host).map((info) => info.PSYCHIATRIST_LABELS)).toEqual([[14, 11, 12], [14, 11, 12], [14, 12]])
  })

  it('sends the start values without the two names, the years as a number', async () => {
    const host = await open()
    host.fake.http.reply(SAVE_CALL, { code: 500, data: '' })
    await save(host)
    // The untouched form counts its years as the number 3, and the unset area and education go out
    // as 0 rather than as empty text.
    expect(sent(host)).toEqual([{
      PERSONAL_PROFILE: '', SERVICEAREA_ID: 0, EDUCATIONAL_BACKGROUND: 0, POST_BACKGROUND: '', MESSAGE_OF_CONSULTATION: '',
      PSYCHIATRIST_TITLE: '', CERTIFICATE_HOLDING_PERIOD: 3, PSYCHIATRIST_LABELS: [],
    }])
  })

  // The field yields text, while the DTO needs a number; an emptied field becomes 0.
  it.each([['', 0], ['12', 12]])('sends the years "%s" as %s', async (typed, years) => {
    const host = await open()
    host.fake.http.reply(SAVE_CALL, { code: 500, data: '' })
    await host.fill('input[placeholder="请输入持证年限(数字)"]', typed)
    await save(host)
    expect(sent(host)[0]?.CERTIFICATE_HOLDING_PERIOD).toBe(years)
  })

  it('sends no second save while one runs', async () => {
    const host = await open()
    // With the answer held back, the first save is still running when the second tap comes.
    host.fake.http.hold(SAVE_CALL)
    await save(host)
    await save(host)
    expect(sent(host)).toHaveLength(1)
  })

  // Success takes both a good code, 200 or 0, and data that is not empty. A refusal carrying a
  // text and a 200 with an empty string both leave the form open and show no toast.
  it.each([
    ['code 200 with data', { code: 200, data: 1 }, true],
    ['code 0 with data', { code: 0, data: 'ok' }, true],
    ['a failing code with data', { code: 500, data: '保存失败' }, false],
    ['code 200 without data', { code: 200, data: '' }, false],
  ])('counts %s as success: %s', async (_case, reply, succeeds) => {
    const host = await open()
    host.fake.http.reply(SAVE_CALL, reply)
    await save(host)
    expect(host.toasts).toEqual(succeeds ? [{ title: '添加成功', icon: 'success', duration: 2000 }] : [])
    // The screen must still be there at 1999 ms and be gone at 2000, the same span as the toast's
    // duration. The refused rows go through the same wait to show that they never leave.
    await vi.advanceTimersByTimeAsync(1999)
    await host.flush()
    expect(host.routes().at(-1)).toBe(REPLENISH)
    await vi.advanceTimersByTimeAsync(1)
    await host.flush()
    expect(host.routes().at(-1)).toBe(succeeds ? 'pages/about/certification/certification' : REPLENISH)
  })
})

describe('the pickers', () => {
  it('prepare the store\'s own tree once: an empty district list under a city is removed', async () => {
    // Must be set before the screen opens. The check then reads the store itself, not a copy: 乐山市
    // has lost its empty `Children`, the rest is unchanged.
    areaStore.areaData = tree()
    await open()
    expect(areaStore.areaData).toEqual([
      node(510000, '四川省', [node(510100, '成都市', [node(510104, '锦江区')]), node(511100, '乐山市')]),
      node(820000, '澳门特别行政区'),
    ])
  })

  // The city level counts where there is one: picking down to 锦江区 (510104) still gives 成都市,
  // 510100. An area without a lower level is taken itself.
  it.each([
    ['a city in two columns', ['四川省', '乐山市'], 511100, '乐山市'],
    ['the second column of three', ['四川省', '成都市', '锦江区'], 510100, '成都市'],
    ['an area without subdivisions', ['澳门特别行政区'], 820000, '澳门特别行政区'],
  ])('take the service area from %s', async (_case, path, id, name) => {
    areaStore.areaData = tree()
    const host = await open()
    host.fake.http.reply(SAVE_CALL, { code: 500, data: '' })
    await tap(host, 'input[placeholder="请选择服务地区"]')
    // Each pick waits for its column to slide in, since the next option can be found only after
    // that.
    for (const step of path) await pickInOpenPopup(host, step)
    expect((host.find('input[placeholder="请选择服务地区"]') as HTMLInputElement).value).toBe(name)
    await save(host)
    expect(sent(host)[0]?.SERVICEAREA_ID).toBe(id)
  })

  // The code sent is a number from the screen's own mapping. The second label keeps its leading
  // space in the field, which the comparison below checks without trimming.
  it.each([['本科', 6], [' 高中或职高或中专', 4]])('send the education "%s" as %s and show its label as it stands', async (label, code) => {
    const host = await open()
    host.fake.http.reply(SAVE_CALL, { code: 500, data: '' })
    await tap(host, 'input[placeholder="请选择教育背景(学历)"]')
    await pickInOpenPopup(host, label)
    // Unlike the area cascader, this picker takes the choice over only when its confirm button is
    // clicked.
    document.querySelector<HTMLElement>('.van-picker__confirm')?.click()
    await host.flush()
    expect((host.find('input[placeholder="请选择教育背景(学历)"]') as HTMLInputElement).value).toBe(label)
    await save(host)
    expect(sent(host)[0]?.EDUCATIONAL_BACKGROUND).toBe(code)
  })
})
