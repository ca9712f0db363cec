// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { tokenFor, useStandin } from '../testing.ts'
import { SEEDED } from '../data/users.ts'

const standin = useStandin()

interface Answer {
  code?: number | string
  data?: unknown
}

/**
 * The token defaults to an empty text, which is how `details` below reads a counsellor without
 * signing anyone in.
 */
const call = (method: string, path: string, body?: unknown, token = ''): Promise<Answer> => standin.call(method, path, body, token)

const sys = (path: string, body: unknown, token: string) => call('POST', `/svc/sysSvr/Consultant/${path}`, body, token)

/**
 * Reads the counsellor back through a different service than the one that saves, so a test sees
 * what was stored and not just what the save answered.
 */
async function details(psychiatristId: string): Promise<Record<string, unknown>> {
  const answer = await call('POST', '/svc/counselingApiSvr/Counseling/GetPsychiatristInfoDetail', { psychiatristDTO: { psychiatristId } })
  return answer.data as Record<string, unknown>
}

/**
 * The two label ids come back from the details as names: 101 and 103 are read as 情绪管理 and 婚姻家庭.
 */
const BASE_INFO = {
  SERVICEAREA_ID: 511100, PERSONAL_PROFILE: '十年咨询经验', EDUCATIONAL_BACKGROUND: 6, POST_BACKGROUND: '', MESSAGE_OF_CONSULTATION: '',
  PSYCHIATRIST_TITLE: '', CERTIFICATE_HOLDING_PERIOD: 12, PSYCHIATRIST_LABELS: [101, 103],
}
const COUNSELLOR = SEEDED.counsellor

describe('the base information', () => {
  it('is stored on the token\'s counsellor and shown by their details', async () => {
    const token = tokenFor(COUNSELLOR.USER_ID)
    expect((await sys('GetPsyLabelBYPSYID', { PSYCHIATRIST_ID: COUNSELLOR.PSYCHIATRIST_ID }, token)).code).toBe(0)
    // The body names no counsellor, so only the token can tell whose information is saved.
    expect(await sys('SetPsychiatristBaseInfo', { psyBaseInfoDto: BASE_INFO }, token)).toEqual({ code: 200, data: 1 })
    expect(await details(COUNSELLOR.PSYCHIATRIST_ID)).toMatchObject({ PERSONAL_PROFILE: '十年咨询经验', EDUCATIONAL_BACKGROUND: 6, CERTIFICATE_HOLDING_PERIOD: 12, LabelList: ['情绪管理', '婚姻家庭'] })
  })

  it.each([
    ['someone who is no approved counsellor', SEEDED.applicant.USER_ID, false],
    ['a counsellor while saves are refused', COUNSELLOR.USER_ID, true],
  ])('fails for %s', async (_case, userId, refuse) => {
    // Only the second row turns the switch on; the first fails because of who the caller is.
    if (refuse) await call('POST', '/__standin/refuseBaseInfo', { refuse: true })
    const answer = await sys('SetPsychiatristBaseInfo', { psyBaseInfoDto: BASE_INFO }, tokenFor(userId))
    expect(answer.code).not.toBe(200)
    // The first test saves this very text, so the check relies on each test starting from the
    // seeded data.
    expect((await details(COUNSELLOR.PSYCHIATRIST_ID)).PERSONAL_PROFILE).not.toBe('十年咨询经验')
  })
})

describe('a training background', () => {
  // A valid training of the caller by default; `fields` is spread last, so a row replaces just the
  // value it is about.
  const training = (fields: Record<string, unknown> = {}) => ({
    training_Background: { START_TIME: '2020-05-01', END_TIME: '', TRAINING_CONTENT: '沙盘培训', PSYCHIATRIST_ID: COUNSELLOR.PSYCHIATRIST_ID, ...fields },
  })

  it('is added to the caller\'s trainings with its empty end', async () => {
    const token = tokenFor(COUNSELLOR.USER_ID)
    expect(await sys('InsertPsyTraBackGround', training(), token)).toEqual({ code: 200, data: 1 })
    // The expected entry has no PSYCHIATRIST_ID: the id sent with the training must not show up in
    // the list.
    expect((await details(COUNSELLOR.PSYCHIATRIST_ID)).TrainList).toContainEqual({ START_TIME: '2020-05-01', END_TIME: '', TRAINING_CONTENT: '沙盘培训' })
  })

  it.each([
    ['another counsellor\'s id', training({ PSYCHIATRIST_ID: SEEDED.counsellor2.PSYCHIATRIST_ID })],
    ['no start', training({ START_TIME: '' })],
  ])('is refused with %s', async (_case, body) => {
    const answer = await sys('InsertPsyTraBackGround', body, tokenFor(COUNSELLOR.USER_ID))
    expect(answer.data).not.toBe(1)
    // This counsellor starts with no trainings, so an empty list shows that nothing was filed
    // under the id named in the body.
    expect((await details(SEEDED.counsellor2.PSYCHIATRIST_ID)).TrainList).toEqual([])
  })
})
