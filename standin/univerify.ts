// The one-tap number provider and its cloud function "login". The provider hands out a proof
// (access_token, openid) for the phone's own number; the cloud function turns a proof into the number,
// and the sign-in accepts a one-tap number only together with a proof issued for it here.
import { randomBytes } from 'node:crypto'
import { defineExtraRoute, defineTestControl, now, onReset, reply, type StandinRequest } from './core.ts'
import { SEEDED } from './data/users.ts'

export type UniverifyOutcome = 'number' | 'noProvider' | 'preLoginFail' | '30002' | 'fail' | 'cloudFail'
const OUTCOMES: readonly UniverifyOutcome[] = ['number', 'noProvider', 'preLoginFail', '30002', 'fail', 'cloudFail']

const PROOF_TTL_MS = 10 * 60_000

interface Proof {
  openid: string
  phoneNumber: string
  expiresAt: number
}

const state = {
  outcome: 'number' as UniverifyOutcome,
  /** the number of the SIM in this "phone" */
  phoneNumber: SEEDED.ordinary.MOBILE as string,
  proofs: new Map<string, Proof>(),
}

onReset(() => {
  state.outcome = 'number'
  state.phoneNumber = SEEDED.ordinary.MOBILE
  state.proofs.clear()
})

function liveProof(accessToken: unknown, openid: unknown): Proof | undefined {
  if (typeof accessToken !== 'string' || typeof openid !== 'string') return undefined
  const proof = state.proofs.get(accessToken)
  if (!proof || proof.openid !== openid || proof.expiresAt < now()) return undefined
  return proof
}

/** True once when the proof was issued here for this very number; a proof serves one sign-in. */
export function consumeOneTapProof(mobile: string, accessToken: unknown, openid: unknown): boolean {
  const proof = liveProof(accessToken, openid)
  if (!proof || proof.phoneNumber !== mobile) return false
  state.proofs.delete(accessToken as string)
  return true
}

function failure(status: number, code: number | string, errMsg: string) {
  return reply({ status, json: { code, errMsg } })
}

function route(req: StandinRequest): unknown {
  const step = `${req.method} ${req.path}`
  switch (step) {
    case 'GET providers':
      return { providers: state.outcome === 'noProvider' ? [] : ['univerify'] }
    case 'POST preLogin':
      if (state.outcome === 'preLoginFail') return failure(500, 30005, '预登录失败')
      return { code: 0, phoneNumber: state.phoneNumber.slice(0, 3) + '****' + state.phoneNumber.slice(-4) }
    case 'POST login': {
      if (state.outcome === '30002') return { code: 30002, errMsg: '用户点击了其他登录方式' }
      if (state.outcome === 'fail') return { code: 30008, errMsg: '认证失败' }
      const accessToken = randomBytes(24).toString('base64url')
      const openid = randomBytes(12).toString('hex')
      state.proofs.set(accessToken, { openid, phoneNumber: state.phoneNumber, expiresAt: now() + PROOF_TTL_MS })
      return { code: 0, authResult: { access_token: accessToken, openid } }
    }
    case 'POST function/login': {
      if (state.outcome === 'cloudFail') return failure(500, 'FUNCTION_EXECUTION_FAIL', '云函数执行失败')
      const proof = liveProof(req.body?.access_token, req.body?.openid)
      if (!proof) return failure(400, 'INVALID_PROOF', '凭证无效或已过期')
      return { result: { code: 0, data: { phoneNumber: proof.phoneNumber } } }
    }
    default:
      return reply({ status: 404, json: { code: 404, data: 'not found' } })
  }
}

defineExtraRoute('*', '/univerify/', route)

// POST /__standin/univerify {"outcome": "30002"} — what the provider does from now on;
// {"phoneNumber": "138…"} sets the phone's own number.
defineTestControl('univerify', (req) => {
  if (req.method !== 'POST') return { outcome: state.outcome, phoneNumber: state.phoneNumber }
  const { outcome, phoneNumber } = req.body ?? {}
  if (outcome !== undefined && !OUTCOMES.includes(outcome)) {
    return reply({ status: 400, json: { code: 400, data: `outcome is one of ${OUTCOMES.join(', ')}` } })
  }
  if (outcome !== undefined) state.outcome = outcome
  if (typeof phoneNumber === 'string' && phoneNumber) state.phoneNumber = phoneNumber
  return { outcome: state.outcome, phoneNumber: state.phoneNumber }
})
