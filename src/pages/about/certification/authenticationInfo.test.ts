/*
 * Covers the certification info screen, which shows a stored application in the view named by the
 * record's type: 1 for identity, 2 for qualifications, otherwise the profile form. The application
 * and the profile form are put into the fake platform's storage, under separate keys, before the
 * screen opens. The qualification entries come over the fake HTTP client instead. Cases then check
 * the drawn content, the requests, and the record handed to the next screen.
 */
import { describe, expect, it } from 'vitest'
import type { MountedHost } from '@/host/testing'
import { imageHost } from '@/settings'
import { readQueryRecord } from '@/common/query-record'
import { AUTHENTICATION_FORM_KEY, CONSULTANT_INFO_KEY, type AuthenticationForm } from '@/common/certification'
import { fakePlatform } from '@/platform/testing'
import { tapText, usePageTestState } from '@/testing'
import type { PsychiatristInfo, QualificationEntry } from '@/api/sysSvr'
import { ADD_CERTIFICATE, APPLICANT_ID, INFO, QUALIFICATIONS_CALL, application, openOverHome, pictureSources, signInApplicant } from './fixtures'

usePageTestState()

function storeViewed(record: PsychiatristInfo | undefined): void {
  if (record) fakePlatform().storage.setItem(CONSULTANT_INFO_KEY, JSON.stringify(record))
}

/**
 * Leaving out the type stores no application at all. Leaving out the entries is not the same as
 * passing an empty list: [] answers the request with no entries, while undefined leaves it
 * unanswered for the case to respond to by hand.
 */
async function openOn(type: number | undefined, entries?: QualificationEntry[]): Promise<MountedHost> {
  signInApplicant()
  storeViewed(type === undefined ? undefined : { ...application(), type })
  if (entries) fakePlatform().http.reply(QUALIFICATIONS_CALL, { code: 200, data: entries })
  return openOverHome(`/${INFO}`)
}

/**
 * Defaults to an entry waiting for review (AUDIT_STATUS 0), so a case names only the fields it is
 * about.
 */
function entry(fields: Partial<QualificationEntry>): QualificationEntry {
  return { AUDIT_ID: 'a-1', OCCUPATIONAL_REQUI_IMG: 'QmPsych/certification/c1.jpg', AUDIT_STATUS: 0, ...fields }
}

const barTitle = (host: MountedHost) => host.find('.qm-nav-bar__title')?.textContent?.trim()

describe('the certification info', () => {
  it.each([
    [1, '身份认证'],
    [2, '资质认证'],
    [3, '完善资料'],
    [7, '完善资料'],
  ])('is titled by the view of type %s', async (type, title) => {
    // Type 7 has no view of its own and takes the title of the profile form, so an unexpected type
    // still gives a titled screen.
    const host = await openOn(type, [])
    expect(barTitle(host)).toBe(title)
  })

  it('shows only its bar without a stored record', async () => {
    const host = await openOn(undefined)
    // The empty call list matters as much as the missing section: without a counsellor to ask for,
    // no request may go out.
    expect([host.find('section'), host.fake.http.calls]).toEqual([null, []])
  })

  it('shows both stored ID-card sides from the image host in the identity view', async () => {
    const host = await openOn(1)
    // The record holds paths without a host, so the page has to put the image host in front, here
    // and for the certificate pictures below.
    expect(pictureSources(host)).toEqual([`${imageHost}QmPsych/certification/nat.jpg`, `${imageHost}QmPsych/certification/person.jpg`])
    expect([...host.page().querySelectorAll('figcaption')].map((el) => el.textContent)).toEqual(['正面信息', '背面信息'])
  })
})

describe('the qualification view', () => {
  it.each([
    ['waiting', entry({ AUDIT_STATUS: 0 }), '审核中...(请您耐心等待审核结果。)'],
    ['approved', entry({ AUDIT_STATUS: 1, QUALIFICATION_TYPE_NAME: '心理咨询师' }), '心理咨询师(已认证)'],
    ['rejected', entry({ AUDIT_STATUS: 2, REASONS_FOR_REJECTION: '照片模糊' }), '重新上传审核失败(照片模糊)'],
    ['rejected with markup as the reason', entry({ AUDIT_STATUS: 2, REASONS_FOR_REJECTION: '<b>粗</b>' }), '重新上传审核失败(<b>粗</b>)'],
  ])('shows a %s entry under its certificate picture', async (_case, row, shown) => {
    const host = await openOn(2, [row])
    const state = host.find('.auth-info__state')
    // Whitespace is removed on both sides, so the template's line breaks don't count. For a
    // rejected entry the text begins with "重新上传", because the control for sending it again sits in
    // the same element as the reason.
    expect(state?.textContent?.replace(/\s+/g, '')).toBe(shown.replace(/\s+/g, ''))
    // The reason comes from the server, so it must be shown as text: "<b>粗</b>" has to appear
    // literally and create no element.
    expect(state?.querySelector('b')).toBeNull()
    expect(pictureSources(host)).toEqual([`${imageHost}QmPsych/certification/c1.jpg`])
  })

  it('asks for the stored counsellor\'s entries on every show, and keeps its rows when a load fails', async () => {
    const host = await openOn(2, [entry({ AUDIT_STATUS: 1, QUALIFICATION_TYPE_NAME: '心理咨询师' })])
    await tapText(host, '新增资质证书')
    // The failure is set after the first load has filled the rows and before the return, so it
    // hits only the load that the second show starts. Two calls with the same id prove that
    // reload, and the approved entry still on screen proves that the failure did not clear the
    // list.
    host.fake.http.failWith(QUALIFICATIONS_CALL)
    await host.back()
    expect(host.fake.http.filter(QUALIFICATIONS_CALL).map((call) => call.data)).toEqual([{ PSYCHIATRIST_ID: 'p-77' }, { PSYCHIATRIST_ID: 'p-77' }])
    expect(host.text()).toContain('心理咨询师(已认证)')
  })

  it('shows the answer of the latest load when an earlier one answers after it', async () => {
    // No reply is registered, so the load of the first show and that of the return are both open
    // at once. The newer one answers with one entry, then the older one with an empty list. If the
    // late answer were applied, the count would be 0 instead of 1.
    const host = await openOn(2)
    await tapText(host, '新增资质证书')
    await host.back()
    const [first, second] = host.fake.http.filter(QUALIFICATIONS_CALL)
    second.respond({ code: 200, data: [entry({ AUDIT_STATUS: 0 })] })
    await host.flush()
    first.respond({ code: 200, data: [] })
    await host.flush()
    expect(host.page().querySelectorAll('.auth-info__entry')).toHaveLength(1)
  })

  it('offers only "新增资质证书" without entries', async () => {
    const host = await openOn(2, [])
    expect([host.find('.auth-info__entry'), host.text().includes('新增资质证书')]).toEqual([null, true])
  })

  it.each([
    ['"新增资质证书" with 0', '新增资质证书', 0],
    ['"重新上传" with the entry\'s id', '重新上传', 'a-9'],
  ])('opens the certificate upload from %s', async (_case, control, id) => {
    // One rejected entry brings up both controls. The entry's AUDIT_ID is handed on as
    // QUALIFICATIONS_ID, while the control for a new certificate sends 0 in its place.
    const host = await openOn(2, [entry({ AUDIT_ID: 'a-9', AUDIT_STATUS: 2, REASONS_FOR_REJECTION: '模糊' })])
    await tapText(host, control)
    expect(host.routes().at(-1)).toBe(ADD_CERTIFICATE)
    expect(readQueryRecord(host.top().options.addCertificateInfo)).toEqual({ QUALIFICATIONS_ID: id, USER_ID: APPLICANT_ID, PSYCHIATRIST_ID: 'p-77' })
  })
})

describe('the profile form', () => {
  // Fills the fields a case leaves out with empty values, so a stored form shows only what the
  // case gave it. It has to run before the screen is opened.
  function storeForm(form: Partial<AuthenticationForm>): void {
    fakePlatform().storage.setItem(AUTHENTICATION_FORM_KEY, JSON.stringify({ areaName: '', areaId: 0, skilled: [], trainBg: [], album: [], ...form }))
  }

  const rowHeads = (host: MountedHost) => [...host.page().querySelectorAll('.auth-info__row-head')].map((el) => el.textContent?.replace(/\s+/g, ' ').trim())
  // The add tile shares the tile class, so it is excluded to count pictures alone.
  const tiles = (host: MountedHost) => host.page().querySelectorAll('.album-tiles__tile:not(.album-tiles__tile--add)').length

  it('starts with the demo content when none is stored', async () => {
    // The heads are read in page order: five trainings, then four good-at fields. The demo content
    // has no pictures, so the album offers just its add tile.
    const host = await openOn(3)
    expect(rowHeads(host)).toEqual([
      '2017.12.01 - 2021.01.10', '2018.12.01 - 2021.01.10', '2019.12.01 - 2021.01.10', '2020.12.01 - 2021.01.10', '2021.12.01 - 2021.01.10',
      '【 家庭治疗】', '【 家庭治疗】', '【 家庭治疗】', '【 家庭治疗】',
    ])
    expect([tiles(host), host.text().includes('添加图片')]).toEqual([0, true])
  })

  it('shows a stored form instead, with "至今" for an open end', async () => {
    storeForm({ profile: '十年咨询经验', trainBg: [{ creatTime: '2019.03.01', endTime: '', describe: '精神分析取向培训' }], skilled: [{ title: '青少年', describe: '厌学' }] })
    // An empty endTime reads as "至今". The one training and one field stand alone here, so a stored
    // form replaces the demo content and is not merged with it.
    const host = await openOn(3)
    expect(rowHeads(host)).toEqual(['2019.03.01 - 至今', '【 青少年】'])
    expect((host.find('textarea') as HTMLTextAreaElement).value).toBe('十年咨询经验')
  })

  it.each([
    [8, 8, true],
    [9, 9, false],
    [12, 9, false],
  ])('shows %s album pictures as %s tiles, with the add tile: %s', async (count, shown, addTile) => {
    // Nine tiles is the limit, the add tile included: 8 pictures leave room for it, 9 push it out,
    // and of 12 the last three are not drawn.
    storeForm({ album: Array.from({ length: count }, (_, index) => `blob:album/${index}`) })
    const host = await openOn(3)
    expect([tiles(host), host.text().includes('添加图片')]).toEqual([shown, addTile])
  })

  it('previews the whole album at the picture tapped', async () => {
    const album = ['blob:album/0', 'blob:album/1', 'blob:album/2']
    storeForm({ album })
    const host = await openOn(3)
    // The label counts from 1 and the album from 0, so picture 2 is 'blob:album/1'. The preview
    // gets the full list, so that the user can swipe on from there.
    await host.tap('[aria-label="查看第2张图片"]')
    expect(host.fake.media.previews).toEqual([{ urls: album, current: 'blob:album/1' }])
  })

  it.each([
    ['the plus of the trainings', '[aria-label="添加受训背景"]', 'pages/about/certification/addpage', 'addbg'],
    ['the plus of the good-at fields', '[aria-label="添加擅长领域"]', 'pages/about/certification/addpage', 'addgoodfield'],
    ['a training', '.auth-info__row', 'pages/about/certification/improveInfo', 'editbg'],
    ['the album row', '[aria-label="编辑相册"]', 'pages/about/certification/improveInfo', 'editalbum'],
    ['the add tile', '.album-tiles__tile--add', 'pages/about/certification/improveInfo', 'editalbum'],
  ])('opens its record screen from %s', async (_case, selector, route, type) => {
    // One training and no good-at fields are stored, so the first row the selector can meet is the
    // training.
    storeForm({ trainBg: [{ creatTime: '2019.03.01', endTime: '', describe: '精神分析取向培训' }], skilled: [] })
    const host = await openOn(3)
    await host.tap(selector)
    const options = host.top().options
    expect(host.routes().at(-1)).toBe(route)
    // The add page gets its type as a plain query option, the edit screen inside the improveInfo
    // record. The check reads whichever of the two is there.
    expect(options.type ?? readQueryRecord(options.improveInfo)?.type).toBe(type)
  })
})
