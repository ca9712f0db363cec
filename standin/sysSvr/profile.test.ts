// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { tokenFor, useStandin, type StandinAnswer } from '../testing.ts'
import { SEEDED } from '../data/users.ts'
import { STUDENT_ROSTER } from './profile.ts'

const standin = useStandin()

interface Answer {
  status: number
  body: { code?: number | string; data?: unknown; token?: string }
}

/**
 * A reply without a parsed body keeps its raw text under `data`, so tests can read `body.code`
 * without a null check and simply find it undefined.
 */
const answerOf = ({ status, body, text }: StandinAnswer): Answer => ({ status, body: body ?? { data: text } })
const call = async (method: string, path: string, body?: unknown, token = ''): Promise<Answer> => answerOf(await standin.send(method, path, body, token))

const sys = (path: string, body: unknown, token: string) => call('POST', `/svc/sysSvr/${path}`, body, token)

/**
 * Checks the code itself, so a refused token fails here and not later in a puzzling comparison
 * with undefined. The tests call it before and after a change to see what was really stored.
 */
async function record(token: string): Promise<Record<string, unknown>> {
  const answer = await sys('User/GetUserInfoById', {}, token)
  expect(answer.body.code).toBe(200)
  return answer.body.data as Record<string, unknown>
}

describe('the personal data', () => {
  it('hands the caller their own record, without the stand-in\'s secrets, and nobody else\'s', async () => {
    const token = tokenFor(SEEDED.ordinary.USER_ID)
    const mine = await record(token)
    expect(mine).toMatchObject({ USER_ID: SEEDED.ordinary.USER_ID, DISPLAY_NAME: '林小禾' })
    expect(mine).not.toHaveProperty('passwordHash')
    expect((await sys('User/GetUserInfoById', {}, '')).body.code).toBe(402)
  })

  it('applies only nickname, sex, birthday and introduction of the record sent', async () => {
    const token = tokenFor(SEEDED.ordinary.USER_ID)
    const before = await record(token)
    // The whole record goes back, as an edit form would send it, with the four editable fields
    // changed and others mixed in that a request must not set, such as AGE, ROLE_ID and
    // MEMBER_VALIDATE_TIME.
    const sent = { ...before, DISPLAY_NAME: '新名字', SEX: 1, BIRTHDAT: '2000-02-29', introduce: '你好', AGE: 99, ROLE_ID: 6, IDCARD: '110101199003074518', IS_STUDENT: true, MEMBER_VALIDATE_TIME: '2099-01-01', AVATAR: 'QmPsych/x.jpg' }
    const saved = await sys('User/UpdateUserInfo', { userinfo: sent }, token)
    expect(saved.body.code).toBe(200)
    const after = await record(token)
    // The save answers with the record as stored, so it has to equal a fresh read, including the
    // values it ignored.
    expect(saved.body.data).toEqual(after)
    expect(after).toMatchObject({ DISPLAY_NAME: '新名字', SEX: 1, BIRTHDAT: '2000-02-29', introduce: '你好' })
    // the age follows the birthday
    expect(after.AGE).toBe(new Date().getFullYear() - 2000 - (new Date() < new Date(new Date().getFullYear(), 2, 1) ? 1 : 0))
    expect(after).toMatchObject({ ROLE_ID: before.ROLE_ID, IDCARD: before.IDCARD, IS_STUDENT: false, MEMBER_VALIDATE_TIME: before.MEMBER_VALIDATE_TIME, AVATAR: before.AVATAR })
  })

  it.each([
    ['another user\'s record', { USER_ID: SEEDED.student.USER_ID, DISPLAY_NAME: 'x' }, 403],
    ['a sex of 7', { SEX: 7 }, 500],
    ['a birthday that is no date', { BIRTHDAT: 'tomorrow' }, 500],
    ['an introduction of 201 characters', { introduce: 'x'.repeat(201) }, 500],
    ['no record', null, 500],
  ])('refuses %s and changes nothing', async (_case, fields, code) => {
    const token = tokenFor(SEEDED.ordinary.USER_ID)
    const before = await record(token)
    // A null row stays null and is sent as no record at all. Otherwise the row is spread after the
    // caller's USER_ID, so the first row replaces it and sends the student's id with the ordinary
    // user's token.
    const userinfo = fields && { USER_ID: SEEDED.ordinary.USER_ID, ...fields }
    expect((await sys('User/UpdateUserInfo', { userinfo }, token)).body.code).toBe(code)
    // Comparing whole records also catches a change that was applied in part before the refusal.
    expect(await record(token)).toEqual(before)
  })

  it('takes SEX 0 back as it is held, and refuses an empty nickname in the checked edit', async () => {
    const token = tokenFor(SEEDED.idCard.USER_ID)
    // 0 is falsy, so a save that tested SEX by truthiness would mistake it for a missing value.
    expect((await sys('User/UpdateUserInfo', { userinfo: { ...(await record(token)), SEX: 0 } }, token)).body.code).toBe(200)
    // Two spaces pass the length limit; it is the trimmed comparison in `checkedChanges` that
    // refuses them.
    expect((await sys('User/insertCheckUser', { userinfo: { ...(await record(token)), DISPLAY_NAME: '  ' } }, token)).body.code).toBe(500)
    expect((await record(token)).DISPLAY_NAME).toBe('陈默')
  })

  it('takes a checked nickname with code 0, and with the switch answers code 200 and applies nothing', async () => {
    const token = tokenFor(SEEDED.ordinary.USER_ID)
    // Reads the record anew for each edit, so USER_ID matches the caller and passes the check in
    // `caller`. ROLE_ID 3 rides along to show that only the nickname and the introduction are
    // picked from the record.
    const edit = async (DISPLAY_NAME: string) => sys('User/insertCheckUser', { userinfo: { ...(await record(token)), DISPLAY_NAME, ROLE_ID: 3 } }, token)
    expect((await edit('审核后')).body).toEqual({ code: 0, data: true })
    expect(await record(token)).toMatchObject({ DISPLAY_NAME: '审核后', ROLE_ID: 4 })
    await call('POST', '/__standin/checked-edits', { code: 200 })
    // The data is true in both modes; the code alone tells them apart, and the nickname read
    // afterwards shows that nothing was applied.
    expect((await edit('不会生效')).body).toEqual({ code: 200, data: true })
    expect((await record(token)).DISPLAY_NAME).toBe('审核后')
  })
})

describe('the student certification', () => {
  it('certifies a roster number, setting IDCARD and IS_STUDENT', async () => {
    const token = tokenFor(SEEDED.ordinary.USER_ID)
    // The first roster number ends in X, so its lower-case form differs. The handler turns it to
    // upper case before the lookup, and the record holds the roster's spelling.
    const number = STUDENT_ROSTER[0].toLowerCase()
    expect((await sys('User/studentAuthentication', { idcard: number }, token)).body).toEqual({ code: 0, data: true })
    expect(await record(token)).toMatchObject({ IDCARD: STUDENT_ROSTER[0], IS_STUDENT: true })
  })

  // The roster is checked before the holder of a number is looked up, so an empty text never gets
  // as far as matching accounts whose IDCARD is empty.
  it.each([
    ['an unknown number', '110101199003074518', '未查询到学生信息'],
    ['an empty number', '', '未查询到学生信息'],
  ])('refuses %s and changes nothing', async (_case, idcard, text) => {
    const token = tokenFor(SEEDED.ordinary.USER_ID)
    expect((await sys('User/studentAuthentication', { idcard }, token)).body).toEqual({ code: 500, data: text })
    expect(await record(token)).toMatchObject({ IDCARD: '', IS_STUDENT: false })
  })

  it('refuses a roster number that another account holds', async () => {
    const first = tokenFor(SEEDED.ordinary.USER_ID)
    const second = tokenFor(SEEDED.counsellor.USER_ID)
    // Once the first account holds the number, the lookup by ID card finds that account for the
    // second caller, and the differing USER_ID refuses it. The first account could send the number
    // again, since it would find itself.
    await sys('User/studentAuthentication', { idcard: STUDENT_ROSTER[1] }, first)
    expect((await sys('User/studentAuthentication', { idcard: STUDENT_ROSTER[1] }, second)).body.code).toBe(500)
    expect((await record(second)).IS_STUDENT).toBe(false)
  })
})

describe('the avatar upload', () => {
  // Four leading bytes and 60 zeros, 64 bytes in all, are enough to be taken as a picture. The
  // text in the refusal table below has the same name and type but not these bytes.
  const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60)])

  // The token travels twice, in the header and as JSON text in the form, and the two have to
  // agree. `fields` lets a test replace the form's token or the file name; an undefined value
  // falls back to the default.
  async function upload(token: string, file: Buffer, fields: { token?: string; filename?: string } = {}): Promise<Answer> {
    const form = new FormData()
    form.append('token', fields.token ?? JSON.stringify(token))
    form.append('file', new Blob([new Uint8Array(file)], { type: 'image/jpeg' }), fields.filename ?? 'avatar.jpg')
    return call('POST', '/svc/sysFileSvr/JsonSvc/UserController.UpdateHeadSculpture', form, token)
  }

  it('stores the picture under a name of its own, sets AVATAR and serves it', async () => {
    const token = tokenFor(SEEDED.ordinary.USER_ID)
    // The name sent climbs out of its folder. The stored path may hold none of it: the pattern
    // below takes only 32 hex digits under the avatar folder.
    const answer = await upload(token, JPEG, { filename: '../../etc/passwd.jpg' })
    expect(answer.body.code).toBe(200)
    const path = String(answer.body.data)
    expect(path).toMatch(/^QmPsych\/avatar\/[0-9a-f]{32}\.jpg$/)
    expect((await record(token)).AVATAR).toBe(path)
    const served = await fetch(`${standin.url}/oss/${path}`)
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    // Compares the served bytes with those sent, so a picture changed on its way through the form
    // or the store would fail.
    expect(Buffer.from(await served.arrayBuffer()).equals(JPEG)).toBe(true)
  })

  it.each([
    ['no token', '', undefined, 402],
    ['a form token that is not the JSON text of the header\'s', 'header', 'header', 403],
    ['another user\'s token in the form', 'header', JSON.stringify('someone-else'), 403],
  ])('refuses %s', async (_case, kind, formToken, code) => {
    // In the row without a token the form's token falls back to the JSON text of the same empty
    // header, so the two agree and the 402 is due to the missing sign-in alone.
    const token = kind === 'header' ? tokenFor(SEEDED.ordinary.USER_ID) : ''
    expect((await upload(token, JPEG, { token: formToken })).body.code).toBe(code)
  })

  // The large file begins with the same picture bytes, so its size is what refuses it: 11 × 1024 ×
  // 1024 zeros and the 64 bytes in front are over the 10 MB limit.
  it.each([
    ['a text named .jpg', Buffer.from('just some text pretending to be a picture'), '请上传jpg、png或webp格式的图片'],
    ['a JPEG of 11 MB', Buffer.concat([JPEG, Buffer.alloc(11 * 1024 * 1024)]), '图片不能超过10MB'],
  ])('refuses %s and keeps the avatar', async (_case, file, text) => {
    const token = tokenFor(SEEDED.ordinary.USER_ID)
    expect((await upload(token, file)).body).toEqual({ code: 500, data: text })
    expect((await record(token)).AVATAR).toBe('QmPsych/avatar/user1.png')
  })

  it('refuses every upload while the failure switch is on', async () => {
    const token = tokenFor(SEEDED.ordinary.USER_ID)
    await call('POST', '/__standin/avatar-uploads', { fail: true })
    expect((await upload(token, JPEG)).body).toEqual({ code: 500, data: '上传失败' })
    await call('POST', '/__standin/avatar-uploads', { fail: false })
    // The same file is accepted once the switch is off, so the refusal above was the switch's
    // doing.
    expect((await upload(token, JPEG)).body.code).toBe(200)
  })
})
