/*
 * Drives the certificate upload screen as a signed-in applicant: a JSON record goes in through the
 * page's query, a picture is picked, and the upload is sent. The cases then read the pictures
 * shown, the last toast, the route stack and the uploads the fake HTTP client recorded. A reply
 * has to be registered on that client before the submit button is tapped.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl } from '@/host'
import type { MountedHost } from '@/host/testing'
import { TEXT_BYTES } from '@/testing/pictures'
import { tapText, usePageTestState } from '@/testing'
import { ADD_CERTIFICATE, APPLICANT_ID, CERTIFICATE_UPLOAD, nextPicked, openOverHome, pictureSources, signInApplicant, uploadsOnDoubleSubmit } from './fixtures'

usePageTestState()

const HANDED = { QUALIFICATIONS_ID: 'a-9', USER_ID: APPLICANT_ID, PSYCHIATRIST_ID: 'p-77' }

/**
 * The record is handed over as JSON in the query, so 0 and "0" stay different values on the way.
 */
async function open(handed: object = HANDED): Promise<MountedHost> {
  signInApplicant()
  return openOverHome(pageUrl(`/${ADD_CERTIFICATE}`, { addCertificateInfo: JSON.stringify(handed) }))
}

/**
 * The file is lined up before the tap, because the tap is what asks for it. The returned path is
 * the one the page should then show and upload.
 */
async function choose(host: MountedHost, bytes?: Uint8Array): Promise<string> {
  const path = nextPicked(bytes)
  await tapText(host, '上传资格证书')
  return path
}

const uploads = (host: MountedHost) => host.fake.http.filter(CERTIFICATE_UPLOAD)

describe('the certificate upload', () => {
  it('shows the sample until a picture is chosen, then offers "提 交"', async () => {
    const host = await open()
    expect([pictureSources(host), host.text().includes('提 交')]).toEqual([['/static/images/certificate.png'], false])
    const path = await choose(host)
    expect([pictureSources(host), host.text().includes('上传资格证书'), host.text().includes('提 交')]).toEqual([[path], false, true])
  })

  it('keeps the sample for a file that is no picture', async () => {
    const host = await open()
    await choose(host, TEXT_BYTES)
    expect([pictureSources(host), host.lastToast()?.title]).toEqual([['/static/images/certificate.png'], '请选择jpg、png或webp格式的图片'])
  })

  it.each([
    ['a new certificate with 0', { ...HANDED, QUALIFICATIONS_ID: 0 }],
    ['the replacement of an entry with its id', HANDED],
  ])('sends %s and the picture as "file", says so and goes back', async (_case, handed) => {
    // The record has to come out as it went in: an id of 0 marks a new certificate and must not be
    // dropped as an empty value. The route stack ends as the home page alone, which proves the
    // upload screen was left.
    const host = await open(handed)
    host.fake.http.reply(CERTIFICATE_UPLOAD, { code: 200, data: 'a-10' })
    const path = await choose(host)
    await tapText(host, '提 交')
    const [call] = uploads(host)
    expect([call.options, call.data]).toEqual([expect.objectContaining({ filePath: path, name: 'file' }), handed])
    expect(host.lastToast()).toEqual({ title: '上传成功！请等待审核', icon: 'none', duration: 2000 })
    expect(host.routes()).toEqual(['pages/index/index'])
  })

  it.each([
    ['a failing code with its text in data', { code: 500, data: '上传失败' }],
    ['a failing code as text', { code: '403', data: '无权修改该证书' }],
    ['an empty body', ''],
  ])('says "上传失败" after %s and stays', async (_case, body) => {
    // The toast is a fixed text: a server message such as "无权修改该证书" is not passed on to the user.
    // The string code '403' and a body without any code count as failures too.
    const host = await open()
    host.fake.http.reply(CERTIFICATE_UPLOAD, body)
    await choose(host)
    await tapText(host, '提 交')
    expect([host.lastToast(), host.routes().at(-1)]).toEqual([{ title: '上传失败', icon: 'none', duration: 2000 }, ADD_CERTIFICATE])
  })

  it('sends nothing without a readable hand-over, and says "上传失败"', async () => {
    signInApplicant()
    // The query decodes to "{broken", which does not parse as JSON. It is written by hand because
    // open() stringifies its argument and so could not produce it.
    const host = await openOverHome(`/${ADD_CERTIFICATE}?addCertificateInfo=%7Bbroken`)
    await choose(host)
    await tapText(host, '提 交')
    expect([uploads(host), host.lastToast()?.title]).toEqual([[], '上传失败'])
  })

  it('sends once however often "提 交" is tapped while the upload runs', async () => {
    expect(await uploadsOnDoubleSubmit(await open(), CERTIFICATE_UPLOAD, choose)).toBe(1)
  })
})
