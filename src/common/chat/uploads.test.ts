/*
 * Checks that an upload's reply decides between sending and reporting a failure, and that several
 * uploads neither wait for nor stop one another. Uploads are plain functions, some settled by hand
 * to fix the order in which they finish.
 */
import { describe, expect, it } from 'vitest'
import type { ChatFilePaths } from '@/api/chatFilUrl'
import { uploadPictures } from './uploads'

function deferred() {
  // The promise executor runs at once, so `settle` is assigned before it is spread below.
  let settle!: { resolve(body: unknown): void; reject(error: unknown): void }
  const promise = new Promise<unknown>((resolve, reject) => {
    settle = { resolve, reject }
  })
  return { promise, ...settle }
}

describe('picture uploads', () => {
  // Each case lists the reply, the paths expected to be sent and the number of failures. One or
  // two paths are accepted; three are refused like any unreadable reply.
  it.each<[string, () => Promise<unknown>, ChatFilePaths[], number]>([
    ['two paths', async () => ['chat/a.jpg', 'chat/a_s.jpg'], [['chat/a.jpg', 'chat/a_s.jpg']], 0],
    ['one path', async () => ['chat/a.jpg'], [['chat/a.jpg']], 0],
    ['null', async () => null, [], 1],
    ['a text that is not JSON', async () => '<html>busy</html>', [], 1],
    ['a record', async () => ({ code: 500, data: '上传失败' }), [], 1],
    ['three paths', async () => ['a', 'b', 'c'], [], 1],
    ['a failure', async () => Promise.reject(new Error('500')), [], 1],
  ])('a reply of %s', async (_name, upload, sent, failures) => {
    const got: ChatFilePaths[] = []
    let failed = 0
    await uploadPictures(['blob:1'], { upload, send: (paths) => got.push(paths), onFailure: () => failed++ })
    expect([got, failed]).toEqual([sent, failures])
  })

  it('uploads side by side and sends each picture when its own upload answers', async () => {
    const uploads = new Map([['blob:1', deferred()], ['blob:2', deferred()], ['blob:3', deferred()]])
    const asked: string[] = []
    const sent: string[] = []
    const done = uploadPictures([...uploads.keys()], {
      upload: (path) => {
        asked.push(path)
        return uploads.get(path)!.promise
      },
      send: ([path]) => sent.push(path),
      onFailure: () => sent.push('failed'),
    })
    // All three are requested before any has answered.
    expect(asked).toEqual(['blob:1', 'blob:2', 'blob:3'])
    uploads.get('blob:3')!.resolve(['chat/3.jpg'])
    await Promise.resolve()
    uploads.get('blob:1')!.reject(new Error('500'))
    uploads.get('blob:2')!.resolve(['chat/2.jpg'])
    await done
    // The order is that of settling, not of asking. The rejection is caught within its own upload,
    // so `done` still resolves and blob:2 is sent.
    expect(sent).toEqual(['chat/3.jpg', 'failed', 'chat/2.jpg'])
  })
})
