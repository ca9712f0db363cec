/*
 * Checks the frame builders and the server-frame parser as pure functions, with no socket or
 * connection. The tables run drafts, sender roles and item kinds through the builders, then raw
 * texts through the parser. Partial matches cover the fields a case is about, and exact matches
 * are used where an extra field would matter.
 */
import { describe, expect, it } from 'vitest'
import { authFrame, encodeText, itemFrame, localRecord, parseServerFrame, textFrame, type Peer, type Sender } from './frames'

/**
 * A version 4 layout in lower case: the third group starts with 4 and the fourth with 8, 9, a or
 * b, so an upper-case id would fail.
 */
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

describe('the text of a chat message', () => {
  it.each([
    ['   ', null],
    ['', null],
    ['\n\t', null],
    ['a😀b', 'a&#128512;b'],
    ['  你好', '  你好'],
    ['你真是个混蛋啊', '你真是个**啊'],
    ['😀混蛋😀', '&#128512;**&#128512;'],
  ])('%o goes out as %o', (draft, sent) => {
    // Blankness is judged on a trimmed copy, so a draft of spaces gives null while the two spaces
    // before 你好 survive. An emoji becomes its decimal code point, U+1F600 being 128512, and
    // masking leaves those entities intact.
    expect(encodeText(draft)).toBe(sent)
  })
})

describe('frames by kind and role', () => {
  const client: Sender = { USER_ID: 'c1', ROLE_ID: 4, PSYCHIATRIST_ID: '' }
  const counsellor: Sender = { USER_ID: 'p1', ROLE_ID: 3, PSYCHIATRIST_ID: 'psy-own' }
  const peerOfClient: Peer = { AUDIENCE_ID: 'p1', PSYCHIATRIST_ID: 'psy-peer' }
  const peerOfCounsellor: Peer = { AUDIENCE_ID: 'c1', PSYCHIATRIST_ID: 'psy-own' }

  // In the counsellor row the peer's id is changed to 'other', so a frame that took the peer's id
  // instead of the sender's would fail.
  it.each([
    ['a client, first message', client, peerOfClient, true, { CHAT_ID: 1, AUDIENCE_ID: 'p1', PSYCHIATRIST_ID: 'psy-peer' }],
    ['a client, later message', client, peerOfClient, false, { AUDIENCE_ID: 'p1', PSYCHIATRIST_ID: 'psy-peer' }],
    ['a counsellor sends their own counsellor id', counsellor, { ...peerOfCounsellor, PSYCHIATRIST_ID: 'other' }, false, { AUDIENCE_ID: 'c1', PSYCHIATRIST_ID: 'psy-own' }],
  ])('%s', (_name, sender, peer, listIsEmpty, expected) => {
    const frame = textFrame({ draft: 'hi😀', token: 'tok', sender, peer, listIsEmpty })
    expect(frame).toMatchObject({ MESSAGE_TYPE: 2, DATA_TYPE: 1, Token: 'tok', MESSAGE: 'hi&#128512;', ...expected })
    // With an empty list the id is the fixed 1 from the table; otherwise it is generated, so only
    // its shape can be checked.
    if (!listIsEmpty) expect(String(frame?.CHAT_ID)).toMatch(GUID)
    // toMatchObject ignores extra fields, so the absence of DATA needs its own check.
    expect(frame).not.toHaveProperty('DATA')
  })

  it('builds no frame for white space and an authentication frame with the token alone', () => {
    expect(textFrame({ draft: '   ', token: 't', sender: client, peer: peerOfClient, listIsEmpty: false })).toBeNull()
    expect(authFrame('')).toEqual({ MESSAGE_TYPE: 1, Token: '' })
  })

  it('keeps the token out of the local copy', () => {
    const frame = textFrame({ draft: 'x', token: 'secret', sender: client, peer: peerOfClient, listIsEmpty: true })!
    const record = localRecord(frame, '2026-12-26 20:00:00')
    // Searching the serialised record catches the token under whatever key it might be copied.
    expect(JSON.stringify(record)).not.toContain('secret')
    expect(record).toMatchObject({ CHAT_ID: 1, MESSAGE: 'x', CREATE_TIME: '2026-12-26 20:00:00' })
  })
})

describe('server frames', () => {
  const row = { CHAT_ID: 'g', MESSAGE_TYPE: 2, DATA_TYPE: 1, AUDIENCE_ID: 'c1', CREATE_TIME: 't' }
  it.each([
    ['not JSON', '{oops', null],
    ['without State', JSON.stringify({ Tag: 2, Value: row }), null],
    ['State false', JSON.stringify({ State: false, Tag: 2, Value: row }), null],
    ['an unknown Tag', JSON.stringify({ State: true, Tag: 3, Value: row }), null],
    ['a Value that is no record', JSON.stringify({ State: true, Tag: 2, Value: 'x' }), null],
    ['a delivery', JSON.stringify({ State: true, Tag: 2, Value: row }), { Tag: 2, Value: row }],
    ['a conversation update with Tag as text', JSON.stringify({ State: true, Tag: '1', Value: { DEST_USER_ID: 'p' } }), { Tag: 1, Value: { DEST_USER_ID: 'p' } }],
  ])('%s', (_name, text, expected) => {
    // The parser builds a new object, so State must be gone from the result, and a Tag of '1' must
    // come back as the number 1.
    expect(parseServerFrame(text)).toEqual(expected)
  })
})

describe('frames of pictures, voices and reservation cards', () => {
  const sender: Sender = { USER_ID: 'c1', ROLE_ID: 4, PSYCHIATRIST_ID: '' }
  const peer: Peer = { AUDIENCE_ID: 'p1', PSYCHIATRIST_ID: 'psy-peer' }
  // The const assertions keep DATA_TYPE literal and the paths a tuple, which the OutgoingItem
  // union requires.
  it.each([
    ['a picture with two paths', { DATA_TYPE: 2, paths: ['chat/a.jpg', 'chat/a_s.jpg'] } as const, { MESSAGE_TYPE: 2, DATA_TYPE: 2, DATA: 'chat/a.jpg', EX1: 'chat/a_s.jpg' }],
    ['a picture with one path', { DATA_TYPE: 2, paths: ['chat/a.jpg'] } as const, { MESSAGE_TYPE: 2, DATA_TYPE: 2, DATA: 'chat/a.jpg', EX1: '' }],
    ['a voice', { DATA_TYPE: 3, path: 'chat/v.webm', seconds: 2 } as const, { MESSAGE_TYPE: 2, DATA_TYPE: 3, DATA: 'chat/v.webm', DURATION: 2 }],
    ['a reservation card', { DATA_TYPE: 6, record: '{"reservedId":"r1"}' } as const, { MESSAGE_TYPE: 4, DATA_TYPE: 6, DATA: '{"reservedId":"r1"}' }],
  ])('%s', (_name, item, expected) => {
    const frame = itemFrame({ item, token: 't', sender, peer, listIsEmpty: false })
    // An exact match, so a field of another kind, such as DURATION on a picture, fails the case.
    expect(frame).toEqual({ Token: 't', AUDIENCE_ID: 'p1', PSYCHIATRIST_ID: 'psy-peer', MESSAGE: '', CHAT_ID: expect.stringMatching(GUID), ...expected })
  })
})
