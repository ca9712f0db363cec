// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { tokenFor, useStandin } from '../testing.ts'
import { SEEDED } from '../data/users.ts'

const standin = useStandin()

/**
 * Both fields are optional and loosely typed, so each test has to narrow data before it reads a
 * record or a list from it.
 */
interface Answer {
  code?: number | string
  data?: unknown
}

/**
 * Leaving out the token sends an empty one, which is how the control calls are made here.
 */
const call = (method: string, path: string, body?: unknown, token = ''): Promise<Answer> => standin.call(method, path, body, token)

/**
 * The server judges a picture by its leading bytes, so a JPEG start followed by zeros is enough;
 * nothing here has to decode as an image.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60)])
/**
 * upload() labels this too as image/jpeg with a .jpg name, so only the check of the content can
 * turn it down.
 */
const TEXT = Buffer.from('just some text, named .jpg')

/**
 * Builds the multipart form the way a browser would and posts it to the upload route whose name
 * ends in path. The files go in the order given, which the identity route depends on.
 */
async function upload(path: string, token: string, fields: Record<string, string>, files: [string, Buffer][]): Promise<Answer> {
  const form = new FormData()
  for (const [key, value] of Object.entries(fields)) form.append(key, value)
  for (const [field, data] of files) form.append(field, new Blob([new Uint8Array(data)], { type: 'image/jpeg' }), `${field}.jpg`)
  return call('POST', `/svc/sysFileSvr/JsonSvc/ConsultantController.${path}`, form, token)
}

const applicant = SEEDED.applicant.USER_ID
const counsellor = SEEDED.counsellor.USER_ID
const sys = (path: string, body: unknown, token: string) => call('POST', `/svc/sysSvr/Consultant/${path}`, body, token)
/**
 * The identity route takes its parts by position, not by field name: portrait side, emblem side,
 * certificate. Passing another list lets a test send a wrong or a missing part.
 */
const identity = (token: string, fields: Record<string, string>, files: [string, Buffer][] = [['file1', JPEG], ['file2', JPEG], ['file3', JPEG]]) =>
  upload('InsertAuthenticationData', token, fields, files)

describe('the applications', () => {
  it('has none for the applicant, and a waiting one with both sides and an entry after the identity upload', async () => {
    const token = tokenFor(applicant)
    // Asked before the upload to show that the applicant starts with no application; code 500 with
    // this text is the answer for that case.
    expect(await sys('GetPsychiatristInfoBYUSERID', { USERID: applicant }, token)).toEqual({ code: 500, data: '未查询到咨询师信息' })
    expect((await identity(token, { USER_ID: applicant, PSYCHIATRIST_ID: '0', QUALIFICATIONS_ID: '0' })).code).toBe(200)
    const { data } = await sys('GetPsychiatristInfoBYUSERID', { USERID: applicant }, token)
    const record = data as Record<string, string>
    expect(record).toMatchObject({ USER_ID: applicant, AUDIT_STATUS: 0 })
    expect([record.ATTACHMENT_IDCARD_PERSON, record.ATTACHMENT_IDCARD_NAT]).toEqual([expect.stringMatching(/^QmPsych\/certification\//), expect.stringMatching(/^QmPsych\/certification\//)])
    const entries = (await sys('GetQualificationsList', { PSYCHIATRIST_ID: record.PSYCHIATRIST_ID }, token)).data
    // The application points at its own entry: the QUALIFICATIONS_ID of the record must be the
    // AUDIT_ID of the one entry the upload created.
    expect(entries).toEqual([expect.objectContaining({ AUDIT_ID: record.QUALIFICATIONS_ID, AUDIT_STATUS: 0 })])
  })

  it('puts a rejected application back to waiting when its own ids come with the new pictures', async () => {
    const token = tokenFor(applicant)
    await identity(token, { USER_ID: applicant, PSYCHIATRIST_ID: '0', QUALIFICATIONS_ID: '0' })
    // Without an entryId the review decides the application itself and leaves its qualification
    // entry as it was.
    await call('POST', '/__standin/review', { userId: applicant, status: 2, reason: '照片不清晰' })
    const rejected = (await sys('GetPsychiatristInfoBYUSERID', { USERID: applicant }, token)).data as Record<string, string>
    expect(rejected).toMatchObject({ AUDIT_STATUS: 2, REASONS_FOR_REJECTION: '照片不清晰' })
    // Both ids must be the caller's own here; one matching id alongside a wrong one would be
    // refused with 403.
    const again = await identity(token, { USER_ID: applicant, PSYCHIATRIST_ID: rejected.PSYCHIATRIST_ID, QUALIFICATIONS_ID: rejected.QUALIFICATIONS_ID })
    expect(again.code).toBe(200)
    const renewed = (await sys('GetPsychiatristInfoBYUSERID', { USERID: applicant }, token)).data
    // The unchanged PSYCHIATRIST_ID shows that the same application was renewed, with its old
    // reason cleared, and no second one made.
    expect(renewed).toMatchObject({ AUDIT_STATUS: 0, REASONS_FOR_REJECTION: '', PSYCHIATRIST_ID: rejected.PSYCHIATRIST_ID })
    // Still one entry, because the new certificate overwrote the application's own entry instead
    // of being added.
    expect((await sys('GetQualificationsList', { PSYCHIATRIST_ID: rejected.PSYCHIATRIST_ID }, token)).data).toHaveLength(1)
  })

  it('seeds an approved counsellor with entries waiting, approved and rejected', async () => {
    const token = tokenFor(counsellor)
    const entries = (await sys('GetQualificationsList', { PSYCHIATRIST_ID: SEEDED.counsellor.PSYCHIATRIST_ID }, token)).data as Record<string, unknown>[]
    // Only the approved entry carries a type name; a waiting or rejected one has an empty text.
    // The order is that of the seed.
    expect(entries.map((entry) => [entry.AUDIT_STATUS, entry.QUALIFICATION_TYPE_NAME])).toEqual([[1, '心理咨询师'], [0, ''], [2, '']])
  })
})

describe('the service refuses, and changes nothing,', () => {
  const theirs = SEEDED.counsellor.PSYCHIATRIST_ID
  const certificate = (token: string, fields: Record<string, string>) => upload('InsertAuthQualifications', token, fields, [['file', JPEG]])

  // Each row is a title, a request made with the applicant's token, and the code it must get. The
  // last row ignores that token and sends an empty one.
  it.each<[string, (token: string) => Promise<Answer>, number]>([
    ['another user\'s application', (token) => sys('GetPsychiatristInfoBYUSERID', { USERID: counsellor }, token), 403],
    ['another counsellor\'s entries', (token) => sys('GetQualificationsList', { PSYCHIATRIST_ID: theirs }, token), 403],
    ['an identity upload for another user', (token) => identity(token, { USER_ID: counsellor, PSYCHIATRIST_ID: '0', QUALIFICATIONS_ID: '0' }), 403],
    ['an identity upload naming another application', (token) => identity(token, { USER_ID: applicant, PSYCHIATRIST_ID: theirs, QUALIFICATIONS_ID: 'q880006a' }), 403],
    ['an identity upload with a text file', (token) => identity(token, { USER_ID: applicant, PSYCHIATRIST_ID: '0', QUALIFICATIONS_ID: '0' }, [['file1', JPEG], ['file2', TEXT], ['file3', JPEG]]), 500],
    ['an identity upload of two parts', (token) => identity(token, { USER_ID: applicant, PSYCHIATRIST_ID: '0', QUALIFICATIONS_ID: '0' }, [['file1', JPEG], ['file2', JPEG]]), 500],
    ['a certificate for another counsellor', (token) => certificate(token, { USER_ID: applicant, PSYCHIATRIST_ID: theirs, QUALIFICATIONS_ID: '0' }), 403],
    ['any call without a token', () => sys('GetPsychiatristInfoBYUSERID', { USERID: applicant }, ''), 402],
  ])('%s', async (_case, ask, code) => {
    const token = tokenFor(applicant)
    expect((await ask(token)).code).toBe(code)
    // Code 500 means the applicant still has no application, so the refused request created none.
    // This also needs the uploads of earlier tests to be gone.
    expect((await sys('GetPsychiatristInfoBYUSERID', { USERID: applicant }, token)).code).toBe(500)
    const counsellorToken = tokenFor(counsellor)
    // The counsellor's list is read with the counsellor's own token, since the applicant would get
    // 403; three entries means none was added.
    expect((await sys('GetQualificationsList', { PSYCHIATRIST_ID: theirs }, counsellorToken)).data).toHaveLength(3)
  })

  it('a certificate replacing an entry of someone else, and every upload while the switch is on', async () => {
    const token = tokenFor(counsellor)
    const fields = { USER_ID: counsellor, PSYCHIATRIST_ID: theirs }
    // An id that is neither 0 nor one of the caller's entries is refused before the picture is
    // looked at.
    expect((await certificate(token, { ...fields, QUALIFICATIONS_ID: 'not-mine' })).code).toBe(403)
    await call('POST', '/__standin/certification-uploads', { fail: true })
    // The switch is consulted only after the ids and the picture have passed, so the request has
    // to be valid otherwise to reach this answer.
    expect(await certificate(token, { ...fields, QUALIFICATIONS_ID: '0' })).toEqual({ code: 500, data: '上传失败' })
    await call('POST', '/__standin/certification-uploads', { fail: false })
    // Names the rejected entry, so this upload replaces its picture instead of adding a fourth
    // entry.
    expect((await certificate(token, { ...fields, QUALIFICATIONS_ID: 'q880006c' })).code).toBe(200)
    const entries = (await sys('GetQualificationsList', { PSYCHIATRIST_ID: theirs }, token)).data as Record<string, unknown>[]
    // q880006c went from 2 back to 0 in its old place, and the list still has three entries, so
    // the upload refused by the switch left nothing behind.
    expect(entries.map((entry) => [entry.AUDIT_ID, entry.AUDIT_STATUS])).toEqual([['q880006a', 1], ['q880006b', 0], ['q880006c', 0]])
  })
})
