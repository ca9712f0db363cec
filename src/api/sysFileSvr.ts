// Uploads to the file server (sysFileSvr).
import { upload } from './client'

/**
 * The new avatar. The token goes in the form too, written as JSON text (a text token arrives in
 * double quotes), as the file server reads it; the header carries it as on every call.
 */
export function updateHeadSculpture(filePath: string, accessToken: string): Promise<unknown> {
  return upload('sysFileSvr', 'JsonSvc/UserController.UpdateHeadSculpture', { filePath, name: 'file' }, { token: JSON.stringify(accessToken) })
}

/**
 * Stored when the body is not empty and, where it carries a `code`, that code is 0 or 200: a
 * refusal in a record is no success.
 */
export function isHeadSculptureSaved(body: unknown): boolean {
  if (body === undefined || body === null || body === '') return false
  if (typeof body !== 'object' || !('code' in body)) return true
  const code = body.code
  return code === 0 || code === 200 || code === '0' || code === '200'
}
