// The chat-file server (chatFilUrl): pictures and voices of the chat, stored under paths that the
// chat frames carry.
import { upload } from './client'

/** The stored paths of one upload: the full picture and its bubble copy, or the one voice file. */
export type ChatFilePaths = [string] | [string, string]

/** Uploads a local file in the field "file"; the body comes back as the server wrote it. */
export function uploadChatFile(filePath: string): Promise<unknown> {
  return upload('chatFilUrl', 'JsonSvc/ChatController.UploadChatFile', { filePath, name: 'file' }, {})
}

/** The paths of an upload's reply: a list of one or two non-empty texts, else null (nothing to send). */
export function readChatFilePaths(body: unknown): ChatFilePaths | null {
  if (!Array.isArray(body) || body.length < 1 || body.length > 2) return null
  if (!body.every((path): path is string => typeof path === 'string' && path !== '')) return null
  return body.length === 1 ? [body[0]] : [body[0], body[1]]
}
