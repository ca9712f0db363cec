/*
 * Drives the ID-card step of the certification through a faked platform: pictures are chosen into
 * slots, the form is submitted, and the test reads what went out and which screen is on top. The
 * slots depend on one another, since the submit button is reached by filling both card sides,
 * moving on with "下一步" and then adding a certificate, which is the order the shared fill helper
 * follows. The submission cases replace the answer of one upload call and compare its parts, ids
 * and token, or the state left after a failure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { pageUrl } from '@/host'
import type { MountedHost } from '@/host/testing'
import { fileServerBase, serverMap } from '@/settings'
import { http } from '@/common/request'
import type { UploadOptions } from '@/platform/types'
import { TEXT_BYTES } from '@/testing/pictures'
import { tapText, usePageTestState } from '@/testing'
import { APPLICANT_ID, IDENTITY, IDENTITY_UPLOAD, application, nextPicked, openOverHome, pictureSources, signInApplicant, uploadsOnDoubleSubmit } from './fixtures'

usePageTestState()
// the server map as start-up sets it, so the upload's address can be checked whole
beforeEach(() => http.setConfig({ baseUrl: serverMap }))
// The http object is shared by the module, so the address set before a test has to be cleared
// again or it would carry over into the next one.
afterEach(() => http.setConfig({ baseUrl: '' }))

const PORTRAIT_SAMPLE = '/static/images/idcard-portrait.png'
const EMBLEM_SAMPLE = '/static/images/idcard-emblem.png'

async function open(query: Record<string, string> = {}): Promise<MountedHost> {
  signInApplicant()
  return openOverHome(pageUrl(`/${IDENTITY}`, query))
}

/**
 * The chooser's answer is put in place before the tap, because the tap is what asks for it. The
 * returned path is the `src` the slot should show afterwards.
 */
async function chooseInto(host: MountedHost, label: string, bytes?: Uint8Array): Promise<string> {
  const path = nextPicked(bytes)
  await host.tap(`[aria-label="${label}"]`)
  return path
}

const PORTRAIT = '选择身份证照片（个人信息面）'
const EMBLEM = '选择身份证照片（国徽图案面）'

/** Both sides, "下一步", and a certificate through "上传资格证书": the three paths in slot order. */
async function fillAllSlots(host: MountedHost): Promise<string[]> {
  // The return order is the slot order, not just the tap order: the submission test derives the
  // part names file1, file2 and file3 from the positions in this array.
  const portrait = await chooseInto(host, PORTRAIT)
  const emblem = await chooseInto(host, EMBLEM)
  await tapText(host, '下一步')
  const certificate = nextPicked()
  await tapText(host, '上传资格证书')
  return [portrait, emblem, certificate]
}

function uploads(host: MountedHost) {
  return host.fake.http.filter(IDENTITY_UPLOAD)
}

describe('the ID-card step', () => {
  it('shows the samples, and "下一步" only once both sides are chosen', async () => {
    const host = await open()
    expect(pictureSources(host).slice(0, 2)).toEqual([PORTRAIT_SAMPLE, EMBLEM_SAMPLE])
    const portrait = await chooseInto(host, PORTRAIT)
    // With one side chosen, the other slot must still show its sample and the way forward must
    // stay hidden.
    expect([pictureSources(host).slice(0, 2), host.text().includes('下一步')]).toEqual([[portrait, EMBLEM_SAMPLE], false])
    await chooseInto(host, EMBLEM)
    expect(host.text()).toContain('下一步')
  })

  it('replaces only the side chosen again', async () => {
    const host = await open()
    await chooseInto(host, PORTRAIT)
    const emblem = await chooseInto(host, EMBLEM)
    // Each pick gets a fresh local address, so the new portrait can be told from the first one
    // while the emblem's address must stay unchanged.
    const newPortrait = await chooseInto(host, PORTRAIT)
    expect(pictureSources(host).slice(0, 2)).toEqual([newPortrait, emblem])
  })

  it('takes no file that is not a picture, and says why', async () => {
    const host = await open()
    await chooseInto(host, PORTRAIT, TEXT_BYTES)
    expect(pictureSources(host)[0]).toBe(PORTRAIT_SAMPLE)
    expect(host.lastToast()).toEqual({ title: '请选择jpg、png或webp格式的图片', icon: 'none', duration: 2000 })
  })
})

describe('the submission', () => {
  // Each row gives the query handed to the screen and the ids expected in the form data. Ids are
  // taken over when the hand-over parses and they are usable values, as with 'p-77' and 'q-5';
  // broken JSON, an object or null falls back to the number 0, the same as having no hand-over.
  it.each([
    ['a first application, with 0 and 0', {}, { PSYCHIATRIST_ID: 0, QUALIFICATIONS_ID: 0 }],
    ['a renewed one, with the ids of the record handed in', { consultantInfo: JSON.stringify(application({ AUDIT_STATUS: 2 })) }, { PSYCHIATRIST_ID: 'p-77', QUALIFICATIONS_ID: 'q-5' }],
    ['a hand-over that is no record, with 0 and 0', { consultantInfo: '{broken' }, { PSYCHIATRIST_ID: 0, QUALIFICATIONS_ID: 0 }],
    ['a record whose ids are no ids, with 0 and 0', { consultantInfo: JSON.stringify({ PSYCHIATRIST_ID: { id: 1 }, QUALIFICATIONS_ID: null }) }, { PSYCHIATRIST_ID: 0, QUALIFICATIONS_ID: 0 }],
  ])('sends three parts in slot order for %s, then goes back', async (_case, query, ids) => {
    const host = await open(query)
    host.fake.http.reply(IDENTITY_UPLOAD, { code: 200, data: { PSYCHIATRIST_ID: 'p-1' } })
    const paths = await fillAllSlots(host)
    expect(host.text()).toContain('提 交')
    await tapText(host, '提 交')
    const [call] = uploads(host)
    expect(call.url).toBe(`${fileServerBase}${IDENTITY_UPLOAD}`)
    // Position decides the part name: index 0, the portrait, becomes file1, the emblem file2 and
    // the certificate file3.
    expect((call.options as UploadOptions).files).toEqual(paths.map((uri, index) => ({ uri, name: `file${index + 1}` })))
    expect(call.data).toEqual({ USER_ID: APPLICANT_ID, ...ids })
    expect(call.header['qm-token']).toBe('token-of-applicant')
    // Home alone remains, so the step has been taken off the stack rather than covered by another
    // screen.
    expect(host.routes()).toEqual(['pages/index/index'])
  })

  // Three different failures must end in the same toast. The answers are functions because the
  // fake they program exists only once the test has opened its host.
  it.each([
    ['a failing code with its text in data', (host: MountedHost) => host.fake.http.reply(IDENTITY_UPLOAD, { code: 500, data: '上传失败' })],
    ['an empty body', (host: MountedHost) => host.fake.http.reply(IDENTITY_UPLOAD, '')],
    ['a failed call', (host: MountedHost) => host.fake.http.failWith(IDENTITY_UPLOAD)],
  ])('says "上传失败" after %s and keeps the pictures for another try', async (_case, answer) => {
    const host = await open()
    answer(host)
    const paths = await fillAllSlots(host)
    await tapText(host, '提 交')
    expect(host.lastToast()).toEqual({ title: '上传失败', icon: 'none', duration: 2000 })
    expect(host.routes().at(-1)).toBe(IDENTITY)
    // The whole list is compared here, without a slice: at this stage the three chosen pictures
    // are what the screen shows, in slot order.
    expect(pictureSources(host)).toEqual(paths)
    // The retry is answered with code 0, while the test above uses 200, so both codes are covered
    // as success. No picture is chosen again before the second tap.
    host.fake.http.reply(IDENTITY_UPLOAD, { code: 0, data: 'ok' })
    await tapText(host, '提 交')
    expect([uploads(host).length, host.routes()]).toEqual([2, ['pages/index/index']])
  })

  // The shared helper holds the answer back, so the second tap falls into the time when the first
  // upload is still pending.
  it('sends once however often "提 交" is tapped while the upload runs', async () => {
    expect(await uploadsOnDoubleSubmit(await open(), IDENTITY_UPLOAD, fillAllSlots)).toBe(1)
  })
})
