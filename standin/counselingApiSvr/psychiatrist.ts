// The counsellor lookup by counsellor id that the chat makes.
import { defineRoutes } from '../core.ts'
import { SEEDED, findUser } from '../data/users.ts'

/**
 * Resolves a counsellor id in two steps: it must belong to a seeded counsellor here, whose user id
 * then finds the user record that fills the answer.
 */
const COUNSELLORS = [SEEDED.counsellor, SEEDED.counsellor2]

defineRoutes('counselingApiSvr', {
  'POST Counseling/GetPsychiatristInfoById': (req) => {
    const wanted = String(req.body?.psychiatristId ?? '')
    const seeded = COUNSELLORS.find((c) => c.PSYCHIATRIST_ID === wanted)
    const user = seeded && findUser(seeded.USER_ID)
    // Covers both an unlisted id and a counsellor without a user record.
    if (!user) return { code: 500, data: '咨询师不存在' }
    return { code: 200, data: { USER_ID: user.USER_ID, PSYCHIATRIST_ID: user.PSYCHIATRIST_ID, PSYCHIATRIST_NAME: user.DISPLAY_NAME, AVATAR: user.AVATAR } }
  },
})
