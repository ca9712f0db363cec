// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { tokenFor, useStandin, type AnswerBody } from '../testing.ts'
import { SEEDED } from '../data/users.ts'

const standin = useStandin()

const C = SEEDED.ordinary.USER_ID
const VIP = SEEDED.superVip.USER_ID
const P = SEEDED.counsellor

/**
 * Without a `userId` the token passed on is an empty string, which is how the tests below make a
 * call that is not signed in.
 */
const call = (path: string, body: unknown, userId?: string): Promise<AnswerBody> =>
  standin.call('POST', path, body, userId ? tokenFor(userId) : '')

const counselling = (path: string, body: unknown, userId?: string) => call(`/svc/counselingApiSvr/${path}`, body, userId)
/**
 * `bodyUser` fills `USER_ID` in the body separately from the token, so a test can make the two
 * name different users.
 */
const detailOf = (psychiatristId: number | string, userId?: string, bodyUser: string | null = null) =>
  counselling('Counseling/GetPsychiatristInfoDetail', { psychiatristDTO: { psychiatristId, USER_ID: bodyUser } }, userId)
const followP = (userId?: string) => call('/svc/sysSvr/User/InsertFollowUser', { followUser: { FOLLOW_USER_ID: P.USER_ID, FOLLOW_USER_TYPE: 2 } }, userId)

describe('counsellor details and follows', () => {
  it('keeps the follow state per token user, whatever user the body names', async () => {
    expect(await followP(C)).toEqual({ code: 200, data: true })
    expect((await detailOf(P.PSYCHIATRIST_ID, C)).data).toMatchObject({ FOLLOW_STATUS: 1, FANS_NUM: 1 })
    // The token is VIP's while the body names C, who follows P at this point. An answer built from
    // the body's user would give 1 here.
    expect((await detailOf(P.PSYCHIATRIST_ID, VIP, C)).data.FOLLOW_STATUS).toBe(0)
    await call('/svc/sysSvr/User/DeleteFollowUser', { followUserId: P.USER_ID }, C)
    expect((await detailOf(P.PSYCHIATRIST_ID, C)).data).toMatchObject({ FOLLOW_STATUS: 0, FANS_NUM: 0 })
  })

  it('refuses a follow without a signed-in user', async () => {
    expect((await followP()).code).toBe(402)
  })

  // `undefined` and 0 are different cases: `?.length` gives `undefined` when the answer has no
  // list at all, and 0 when the list is there but empty.
  it.each([
    [880006, 3],
    [880007, undefined],
    [880008, 0],
  ])('gives counsellor %s an evaluation list of %s', async (id, count) => {
    expect((await detailOf(id)).data.EvaluationList?.length).toBe(count)
  })

  it('matches another counsellor than the one shown', async () => {
    for (const shown of [0, 880006, 880007, 880008]) {
      const reply = await counselling('Counseling/GetRandomPsychiatrist', { psyId: shown })
      expect(reply.data.PSYCHIATRIST_ID).not.toBe(shown)
    }
  })
})

describe('the free-consultation queue', () => {
  // Test controls answer with their plain result, not wrapped in `code` and `data`, so `workId`
  // and `Status` are read straight off the reply. They are served in test mode only.
  const control = (body: unknown): Promise<AnswerBody> => standin.call('POST', '/__standin/queue', body)

  it('queues a super VIP with free consultations left, and nobody else', async () => {
    expect((await counselling('Counseling/InsertWorkAndGetId', {}, C)).code).toBe(500)
    const { data: workId } = await counselling('Counseling/InsertWorkAndGetId', {}, VIP)
    expect((await counselling('Counseling/GetWaitInfo', { workId }, VIP)).data).toEqual({ Status: 0, WaitNum: 3, WaitTs: 6, PsychiatristId: 0 })
  })

  it('shows and deletes an entry for its own user only', async () => {
    const { workId } = await control({ userId: VIP })
    expect((await counselling('Counseling/GetWaitInfo', { workId }, C)).code).toBe(500)
    expect((await counselling('Counseling/DeleteWork', { workId }, C)).code).toBe(500)
    // The owner's delete has to come after C's refused one: its 200 shows that C's attempt left
    // the entry in place, and the 500 that follows shows it is now gone.
    expect((await counselling('Counseling/DeleteWork', { workId }, VIP)).code).toBe(200)
    expect((await counselling('Counseling/GetWaitInfo', { workId }, VIP)).code).toBe(500)
  })

  it('moves an entry to the matched counsellor, then to the started service', async () => {
    const { workId } = await control({ userId: VIP })
    // Each `advance` moves the entry one step, so `Status` goes from 0 to 1 and then to 2. The
    // seeded id goes through `Number` because the match is strict about type.
    expect(await control({ advance: workId })).toMatchObject({ Status: 1, PsychiatristId: Number(P.PSYCHIATRIST_ID) })
    expect((await control({ advance: workId })).Status).toBe(2)
    expect((await counselling('Counseling/GetWaitInfo', { workId }, VIP)).data.Status).toBe(2)
  })
})
