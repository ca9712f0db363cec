/*
 * Fills in and submits the registration form in a fake host, with the lookup, region and
 * registration calls answered per test. The identity number comes first in most tests: once it is
 * well formed it triggers a lookup, whose answer either fills the whole form or leaves only the
 * birthday and sex read from the number. The other tests cover the checks, the pickers and the
 * submit. They read the component's form for the values and the page's inputs for the texts shown.
 */
import { describe, expect, it } from 'vitest'
import type { MountedHost } from '@/host/testing'
import { fakePlatform } from '@/platform/testing'
import type { RegisterRecord } from '@/api/surveySvr'
import { tapText } from '@/testing'
import { AREA_CALL, CATEGORIES, LOOKUP_CALL, REGISTER, REGISTER_CALL, mountSurvey, storedRegistration } from './fixtures'

const START = `/${REGISTER}`

async function openRegister(): Promise<MountedHost> {
  // No regions are needed in most tests. The picker test sets its own levels and therefore mounts
  // the screen itself.
  fakePlatform().http.reply(AREA_CALL, { StatusCode: 200, Data: [] })
  return mountSurvey(START)
}

/**
 * The form holds the values that are sent, such as 1 for the sex, while the inputs show their
 * texts, such as 男.
 */
const form = (host: MountedHost) => host.top().$vm.form as RegisterRecord
const fieldText = (host: MountedHost, name: string) => host.find(`input[name=${name}]`) as HTMLInputElement
const errors = (host: MountedHost) => [...host.page().querySelectorAll('.van-field__error-message')].map((el) => el.textContent)
const ticked = (host: MountedHost) => [...host.page().querySelectorAll('.van-checkbox[aria-checked=true]')].map((el) => el.textContent?.trim())

async function typeNumber(host: MountedHost, number: string): Promise<void> {
  await host.fill('input[name=IDNumber]', number)
}

async function submit(host: MountedHost): Promise<void> {
  await host.tap('button[type=submit]')
}

/** Picks the entry `text` in the action sheet of the row labelled `label`. */
async function choose(host: MountedHost, label: string, text: string): Promise<void> {
  // The label is trimmed before comparing, but the entry further down is not: some entries begin
  // with a space, so `text` must be given exactly, as in " 其他".
  const row = [...host.page().querySelectorAll<HTMLElement>('.van-field')].find((el) => el.querySelector('.van-field__label')?.textContent?.trim() === label)
  row?.click()
  await host.flush()
  const item = [...host.page().querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((el) => el.textContent === text)
  // Stops with the missing entry named, where a skipped click would only show up later as a wrong
  // value.
  if (!item) throw new Error(`no entry "${text}" for ${label}`)
  item.click()
  await host.flush()
}

describe('the identity number', () => {
  // In 18 characters the birthday is characters 7 to 14 and the sex follows the 17th, odd for
  // male: 110101 19900307 451 4 has a 1 there. In 15 characters the year has two digits and the
  // last digit decides: 510107 880512 123 ends in 3 and gives 1988-05-12, male.
  it.each([
    ['an 18-character number, odd sequence digit', '110101199003074514', '1990-03-07', 1, '男'],
    ['an 18-character number, even sequence digit', '510104200109182627', '2001-09-18', 2, '女'],
    ['a 15-character number, odd last digit', '510107880512123', '1988-05-12', 1, '男'],
    ['a 15-character number, even last digit', '510107880512124', '1988-05-12', 2, '女'],
  ])('of %s without a registration gives the birthday and the sex', async (_case, number, birthday, sex, sexText) => {
    const host = await openRegister()
    // A 404 reply means that nobody is registered under this number, so only what the number
    // itself tells is filled in.
    host.fake.http.reply(LOOKUP_CALL, { StatusCode: 404, Data: null, Message: '未找到登记信息' })
    await typeNumber(host, number)
    expect(host.fake.http.find(LOOKUP_CALL)?.data).toEqual({ IDNumber: number })
    expect(form(host)).toMatchObject({ IDNumber: number, Birthday: birthday, Sex: sex, Name: '', AreaID: '' })
    expect(fieldText(host, 'Birthday').value).toBe(birthday)
    expect(fieldText(host, 'Sex').value).toBe(sexText)
  })

  it('is looked up only once it passes the format test', async () => {
    const host = await openRegister()
    // Too short, one character short, and the right length with a wrong last character: the digits
    // before it call for a 7, as in the number the other tests use.
    for (const text of ['5101', '51010719880512123', '510107198805121238']) await typeNumber(host, text)
    expect(host.fake.http.filter(LOOKUP_CALL)).toEqual([])
  })

  it('of a registered person fills every field, ticks the diseases and shows the stored region', async () => {
    const host = await openRegister()
    host.fake.http.reply(LOOKUP_CALL, { StatusCode: 200, Data: storedRegistration() })
    await typeNumber(host, '510107198805121237')
    // The whole form is compared, including the fields without an input of their own. They have to
    // stay, because the submit sends the record back with them.
    expect(form(host)).toEqual({ ...storedRegistration(), Birthday: '1988-05-12' })
    expect(ticked(host)).toEqual(['高血压', '糖尿病'])
    expect(fieldText(host, 'AreaID').value).toBe('四川省-成都市-武侯区-玉林街道-玉林北路社区')
    expect(['Sex', 'EducationLevel', 'Occupation', 'MaritalStatus', 'Smoke', 'Healthy'].map((name) => fieldText(host, name).value))
      .toEqual(['男', '大专或本科', '教师', ' 已婚', ' 无', ' 比较好'])
  })

  it('then an unregistered number empties the form, the ticks and the region, and the submit stops at the region', async () => {
    const host = await openRegister()
    // Each reply serves one lookup, so the first number is found and the second isn't.
    host.fake.http.replyOnce(LOOKUP_CALL, { StatusCode: 200, Data: storedRegistration() })
    await typeNumber(host, '510107198805121237')
    host.fake.http.replyOnce(LOOKUP_CALL, { StatusCode: 404, Data: null })
    await typeNumber(host, '110101199003074514')
    // Compared as a whole to show that nothing of the first person remains, including
    // `AreaConcatName` and `HaveChrDisList`, which have no place in an empty form.
    expect(form(host)).toEqual({
      IDNumber: '110101199003074514', Name: '', Contact: '', Sex: 1, Birthday: '1990-03-07', AreaID: '', DetailAddress: '',
      EducationLevel: '', Occupation: '', MaritalStatus: '', HaveChrDis: [], PersonalMonthlyIncome: '', FamilyMonthIncome: '',
      DrinkWine: '', Smoke: '', Healthy: '',
    })
    expect(ticked(host)).toEqual([])
    expect(fieldText(host, 'AreaID').value).toBe('')
    await submit(host)
    // The region's text and its id must be emptied together. If the old id stayed behind, the
    // check would pass and register the new person in the former one's region.
    expect(errors(host)).toContain('请选择所在地区')
    expect(host.fake.http.filter(REGISTER_CALL)).toEqual([])
  })

  it('drops a lookup reply once its number has left the field', async () => {
    const host = await openRegister()
    host.fake.http.hold(LOOKUP_CALL, true)
    await typeNumber(host, '510107198805121237')
    const late = host.fake.http.pending()[0]
    // This number is a character short and starts no lookup of its own, so the held reply is the
    // only one that could fill the form.
    await typeNumber(host, '51010719880512123')
    late.respond({ StatusCode: 200, Data: storedRegistration() })
    await host.flush()
    expect(form(host).Name).toBe('')
    expect(ticked(host)).toEqual([])
  })

  it('changes nothing when the lookup fails in the network', async () => {
    const host = await openRegister()
    await host.fill('input[name=Name]', '李想')
    host.fake.http.failWith(LOOKUP_CALL)
    await typeNumber(host, '110101199003074514')
    // The birthday stays empty although the number is valid: it is filled in only after the
    // service has answered, not as soon as the number is typed.
    expect(form(host)).toMatchObject({ Name: '李想', Birthday: '' })
    expect(host.toasts).toEqual([])
  })
})

describe('the form checks', () => {
  it('show every required field\'s text on an empty submit, and send nothing', async () => {
    const host = await openRegister()
    await submit(host)
    // Fourteen texts in the order of the form. The contact and the diseases have none, as both may
    // be left empty.
    expect(errors(host)).toEqual([
      '请输入身份证号', '请输入姓名', '请选择性别', '请选择出生日期', '请选择所在地区', '请输入详细地址', '请选择文化程度',
      '请选择职业', '请选择婚姻状况', '请选择个人月收入', '请选择家庭月收入', '请选择是否饮酒', '请选择是否抽烟', '请选择健康状况',
    ])
    expect(host.fake.http.filter(REGISTER_CALL)).toEqual([])
  })

  it.each(['51010719880512123', '510107198805121238', 'abc'])('refuse the identity number %o with "身份证格式不正确！"', async (number) => {
    const host = await openRegister()
    await typeNumber(host, number)
    // Leaving the field runs its check alone, so no other required field reports an error.
    host.find('input[name=IDNumber]')?.dispatchEvent(new Event('blur'))
    await host.flush()
    expect(errors(host)).toEqual(['身份证格式不正确！'])
  })

  it('let an empty contact and no disease pass, sending them empty', async () => {
    const host = await openRegister()
    // `HaveChrDis` of this record still lists diseases while `HaveChrDisList` is empty. The empty
    // result below shows that the ticks are taken from `HaveChrDisList`.
    host.fake.http.reply(LOOKUP_CALL, { StatusCode: 200, Data: storedRegistration({ Contact: '', HaveChrDisList: [] }) })
    await typeNumber(host, '510107198805121237')
    host.fake.http.reply(REGISTER_CALL, { StatusCode: 200, Data: { TaskID: 73016, UserID: 58203917 } })
    await submit(host)
    expect(host.fake.http.find(REGISTER_CALL)?.data).toMatchObject({ Contact: '', HaveChrDis: [] })
  })

  it('show a stored value that no entry has as the placeholder, and stop there', async () => {
    const host = await openRegister()
    // No entry of the two lists has these numbers. The value stays unnamed, and the input is empty
    // so that its placeholder shows.
    host.fake.http.reply(LOOKUP_CALL, { StatusCode: 200, Data: storedRegistration({ Smoke: 2, MaritalStatus: 5 }) })
    await typeNumber(host, '510107198805121237')
    expect([fieldText(host, 'Smoke').value, fieldText(host, 'MaritalStatus').value]).toEqual(['', ''])
    expect(fieldText(host, 'Smoke').placeholder).toBe('是否抽烟')
  })
})

describe('the choices', () => {
  it('set each field to the number of the chosen entry, 9 for " 其他" and 3 for smoking', async () => {
    const host = await openRegister()
    await choose(host, '婚姻状况', ' 其他')
    await choose(host, '您有吸烟习惯吗？', ' 有')
    await choose(host, '性别', '女')
    // The numbers belong to the entries and aren't their positions, so they can't be worked out by
    // counting down the sheet.
    expect(form(host)).toMatchObject({ MaritalStatus: 9, Smoke: 3, Sex: 2 })
    // The choices are made in the page's own sheet, so the platform's action sheet is never
    // called.
    expect(host.actionSheets).toEqual([])
  })

  it('take the region from the picker: its names, and the deepest id', async () => {
    // Keyed by the parent's id, starting at 1 for the top level. An id without an entry gets an
    // empty list, which means that nothing lies below it.
    const levels: Record<number, { ID: number; Name: string }[]> = {
      1: [{ ID: 11, Name: '北京市' }], 11: [{ ID: 1101, Name: '北京市' }], 1101: [{ ID: 110101, Name: '东城区' }],
    }
    fakePlatform().http.handle(AREA_CALL, (call) => ({
      kind: 'reply', init: {}, body: { StatusCode: 200, Data: levels[(call.data as { parentID: number }).parentID] ?? [] },
    }))
    const host = await mountSurvey(START)
    await host.tap('input[name=AreaID]')
    for (const [level, name] of ['北京市', '北京市', '东城区'].entries()) {
      // The search stays inside the column of the level, because 北京市 is the name of both the first
      // and the second level.
      const column = host.page().querySelectorAll('.qm-city-select__column')[level]
      ;[...column.querySelectorAll<HTMLElement>('.qm-city-select__cell')].find((cell) => cell.textContent?.trim() === name)?.click()
      await host.flush()
    }
    expect(form(host).AreaID).toBe(110101)
    expect(fieldText(host, 'AreaID').value).toBe('北京市-北京市-东城区')
    // Choosing the last level closes the picker without a further tap.
    expect(host.top().$vm.cityShow).toBe(false)
  })

  it('take the birthday from the date picker as year, month and day joined by "-"', async () => {
    const host = await openRegister()
    await host.tap('input[name=Birthday]')
    // Confirmed without turning a wheel, so the picker gives the day it opens on, which is today.
    await tapText(host, '确认')
    const today = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    expect(form(host).Birthday).toBe(`${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`)
  })
})

describe('submitting', () => {
  async function filledByLookup(): Promise<MountedHost> {
    const host = await openRegister()
    host.fake.http.reply(LOOKUP_CALL, { StatusCode: 200, Data: storedRegistration() })
    await typeNumber(host, '510107198805121237')
    return host
  }

  it('sends the stored record back with the edits and the boxes as ticked now, then relaunches at the categories', async () => {
    const host = await filledByLookup()
    await host.fill('input[name=DetailAddress]', '玉林北路14号')
    // Of the two boxes ticked by the lookup this clears the first, and the next line ticks a new
    // one. 糖尿病 and 没有患慢性病 remain, sent as [1, 4].
    await tapText(host, '高血压')
    await tapText(host, '没有患慢性病')
    host.fake.http.reply(REGISTER_CALL, { StatusCode: 200, Data: { TaskID: 73016, UserID: 58203917 }, Message: '登记成功' })
    await submit(host)
    // Only `HaveChrDis` follows the boxes. `HaveChrDisList` goes back as it was read.
    expect(host.fake.http.find(REGISTER_CALL)?.data).toEqual({ ...storedRegistration(), Birthday: '1988-05-12', DetailAddress: '玉林北路14号', HaveChrDis: [1, 4] })
    expect(host.routes()).toEqual([CATEGORIES])
    // The reply's `TaskID` is handed on as `TaskId`, the spelling the category screen is opened
    // with.
    expect(host.top().options).toEqual({ TaskId: '73016', UserID: '58203917' })
  })

  it('sends once however often "下一步" is tapped while the call is out', async () => {
    const host = await filledByLookup()
    // The held call gets no reply in this test, so the second submit surely falls within the
    // first.
    host.fake.http.hold(REGISTER_CALL)
    await submit(host)
    await submit(host)
    expect(host.fake.http.filter(REGISTER_CALL)).toHaveLength(1)
  })

  it.each([
    ['a refusal', { StatusCode: 400, Data: null, Message: '所在地区有误' }, [{ title: '所在地区有误', icon: 'error', duration: 1500 }]],
    ['a success without data', { StatusCode: 200, Data: null, Message: '登记失败' }, [{ title: '登记失败', icon: 'error', duration: 1500 }]],
  ])('after %s shows the message and keeps the form, and a second tap sends again', async (_case, reply, toasts) => {
    const host = await filledByLookup()
    host.fake.http.replyOnce(REGISTER_CALL, reply)
    await submit(host)
    expect(host.toasts).toEqual(toasts)
    expect(form(host).Name).toBe('王晓雨')
    host.fake.http.reply(REGISTER_CALL, { StatusCode: 200, Data: { TaskID: 1, UserID: 2 } })
    // Shows that the guard against double sending is lifted after a failure. If it stayed on, the
    // form could never be sent again.
    await submit(host)
    expect(host.routes()).toEqual([CATEGORIES])
  })

  it('shows nothing and stays after a call that fails in the network', async () => {
    const host = await filledByLookup()
    host.fake.http.failWith(REGISTER_CALL)
    await submit(host)
    // The form stays on screen, and the page adds no toast of its own for a failed connection.
    expect([host.toasts, host.routes()]).toEqual([[], [REGISTER]])
  })
})
