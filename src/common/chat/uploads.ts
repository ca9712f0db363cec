// Pictures and voices go to the chat-file server first; a message goes out only with the paths
// the server stored. Each file uploads by itself, side by side with the others, and is sent as
// soon as its own upload answers, so messages leave in the order the uploads finish. A failed or
// unreadable upload sends nothing (a local path would reach the other side as a broken message).
import { readChatFilePaths, type ChatFilePaths } from '@/api/chatFilUrl'

export interface ChatUploadOptions {
  upload: (filePath: string) => Promise<unknown>
  /** the upload answered with stored paths */
  send: (paths: ChatFilePaths) => void
  /** the upload failed or answered with no paths */
  onFailure: () => void
}

export async function uploadThenSend(filePath: string, { upload, send, onFailure }: ChatUploadOptions): Promise<void> {
  let body: unknown
  try {
    body = await upload(filePath)
  } catch {
    onFailure()
    return
  }
  const paths = readChatFilePaths(body)
  if (paths) send(paths)
  else onFailure()
}

/** Every picture at once, each sent when its own upload answers. */
export function uploadPictures(filePaths: readonly string[], options: ChatUploadOptions): Promise<void> {
  return Promise.all(filePaths.map((path) => uploadThenSend(path, options))).then(() => undefined)
}
