// Access tokens of the stand-in's sign-in. A token is random and says nothing about its user; the
// user is found only through this table, so a client cannot forge or guess one.
import { randomBytes } from 'node:crypto'
import { defineTestControl, onReset, reply } from './core.ts'

const tokens = new Map<string, string>()

export function issueToken(userId: string): string {
  const token = randomBytes(24).toString('base64url')
  tokens.set(token, userId)
  return token
}

export function userIdFromToken(token: string | undefined | null): string | undefined {
  return token ? tokens.get(token) : undefined
}

export function revokeToken(token: string): void {
  tokens.delete(token)
}

// A reset reseeds the accounts, so tokens of the previous state must stop working.
onReset(() => tokens.clear())

// Roads that start signed in seed a token into the app's storage; this issues one for a seeded user.
defineTestControl('token', (req) => {
  const userId = req.body?.userId
  if (req.method !== 'POST' || typeof userId !== 'string' || !userId) {
    return reply({ status: 400, json: { code: 400, data: 'POST {"userId": "..."}' } })
  }
  return { token: issueToken(userId) }
})
