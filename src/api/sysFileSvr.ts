// Uploads to the file server (sysFileSvr).
import { upload, uploadFiles } from './client'
import type { PsychiatristInfo, UserRecord } from './records/sysSvr'

/**
 * The new avatar. The token goes in the form too, written as JSON text (a text token arrives in
 * double quotes), as the file server reads it; the header carries it as on every call.
 */
export function updateHeadSculpture(filePath: string, accessToken: string): Promise<unknown> {
  return upload('sysFileSvr', 'JsonSvc/UserController.UpdateHeadSculpture', { filePath, name: 'file' }, { token: JSON.stringify(accessToken) })
}

/**
 * Accepted when the body is not empty and, where it carries a `code`, that code is 0 or 200: a
 * refusal in a record is no success, even with its text in `data`.
 */
export function isUploadAccepted(body: unknown): boolean {
  if (body === undefined || body === null || body === '') return false
  if (typeof body !== 'object' || !('code' in body)) return true
  const code = body.code
  return code === 0 || code === 200 || code === '0' || code === '200'
}

export const isHeadSculptureSaved = isUploadAccepted

/** Who an application's upload is for: 0 and 0 for a first application. */
export interface ApplicationIds {
  USER_ID: UserRecord['USER_ID']
  PSYCHIATRIST_ID: NonNullable<PsychiatristInfo['PSYCHIATRIST_ID']>
  QUALIFICATIONS_ID: NonNullable<PsychiatristInfo['QUALIFICATIONS_ID']>
}

/** The ID card's portrait side, its national-emblem side and a certificate, as parts in that order. */
export function insertAuthenticationData(pictures: readonly [string, string, string], ids: ApplicationIds): Promise<unknown> {
  const files = pictures.map((filePath, index) => ({ filePath, name: `file${index + 1}` }))
  return uploadFiles('sysFileSvr', 'JsonSvc/ConsultantController.InsertAuthenticationData', files, { ...ids })
}

/** One certificate: `QUALIFICATIONS_ID` 0 adds an entry, an entry's id replaces that entry. */
export function insertAuthQualifications(filePath: string, ids: ApplicationIds): Promise<unknown> {
  return upload('sysFileSvr', 'JsonSvc/ConsultantController.InsertAuthQualifications', { filePath, name: 'file' }, { ...ids })
}
