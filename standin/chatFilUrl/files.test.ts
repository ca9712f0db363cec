// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { tokenFor, useStandin } from '../testing.ts'
import { SEEDED } from '../data/users.ts'

const standin = useStandin()
let token = ''
beforeEach(() => {
  token = tokenFor(SEEDED.ordinary.USER_ID)
})

const BASE = () => `${standin.url}/svc/chatFilUrl/`
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
/**
 * Voices are recognised by content: the first four bytes here are the ones `voiceFormat` takes for
 * WebM, whatever type the upload claims.
 */
const WEBM = Buffer.from('1a45dfa39f4286810142f7810142f2', 'hex')
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')

/**
 * The type and the name are the client's claims. The server uses the type only to choose between
 * the voice and the picture checks, and the name not at all.
 */
async function upload(data: Buffer, type: string, name: string, withToken = true) {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(data)], { type }), name)
  return standin.send('POST', '/svc/chatFilUrl/JsonSvc/ChatController.UploadChatFile', form, withToken ? token : '')
}

describe('the chat-file server', () => {
  it.each([
    ['a picture: the full picture and the bubble copy', PNG, 'image/png', '../../evil.png', 2, 'image/png'],
    ['a voice: one file', WEBM, 'audio/webm', 'voice.webm', 1, 'audio/webm'],
  ])('stores %s under names of its own and serves them with their type and nosniff', async (_name, data, type, filename, count, servedType) => {
    const { status, body } = await upload(data, type, filename)
    expect(status).toBe(200)
    expect(body).toHaveLength(count)
    for (const path of body as string[]) {
      // The sent name `../../evil.png` leaves no trace: the path is built from the folder, a
      // random id, `_s` for the bubble copy, and an extension chosen by content.
      expect(path).toMatch(/^chat\/[0-9a-f]+(_s)?\.(png|webm)$/)
      const res = await fetch(BASE() + path)
      expect(res.headers.get('content-type')).toBe(servedType)
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
      // Holds for both picture paths, since the bubble copy is stored unscaled.
      expect(Buffer.from(await res.arrayBuffer()).equals(data)).toBe(true)
    }
  })

  // The rows stop at different checks. The token is looked at first, then the format, then the
  // size, so the oversized picture must begin with real PNG bytes to get 413 and not 415. The PNG
  // sent as audio/mpeg goes to the voice check, which finds no known container.
  it.each([
    ['an SVG picture', SVG, 'image/svg+xml', true, 415],
    ['a text posing as a picture', Buffer.from('hello'), 'image/png', true, 415],
    ['a picture posing as a voice', PNG, 'audio/mpeg', true, 415],
    ['a picture over the size limit', Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]), 'image/png', true, 413],
    ['an upload without a token', PNG, 'image/png', false, 401],
  ])('refuses %s', async (_name, data, type, withToken, status) => {
    expect((await upload(data, type, 'x', withToken)).status).toBe(status)
  })

  it('answers an unknown path with 404', async () => {
    expect((await fetch(`${BASE()}chat/nothing.png`)).status).toBe(404)
  })
})
