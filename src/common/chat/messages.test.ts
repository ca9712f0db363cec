/*
 * Checks the pure functions behind the message list with hand-built records and no socket or
 * service. The `row` helper supplies a complete record, so a case names just the fields it turns
 * on. Cases cover which rows a conversation accepts, when two rows count as the same one, and when
 * paging has nothing left to fetch.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessageRecord } from '@/api/msgApiSvr'
import { belongsTo, historyComplete, rowKey, unseen } from './messages'

const me = 'c1'
const peer = 'p1'
const conversation = { myId: me, peerId: peer }

/**
 * `fields` is spread last, so an explicit null or empty SPEAKER_ID reaches the code under test; by
 * default the row is addressed to me and has no speaker.
 */
function row(fields: Partial<ChatMessageRecord>): ChatMessageRecord {
  return { CHAT_ID: 'g1', MESSAGE_TYPE: 2, DATA_TYPE: 1, AUDIENCE_ID: me, MESSAGE: 'hi', CREATE_TIME: '2026-12-26 10:00:00', ...fields }
}

describe('which live rows belong to this conversation', () => {
  it.each([
    ['peer to me', { SPEAKER_ID: peer, AUDIENCE_ID: me }, true],
    ['me to peer (another device of mine)', { SPEAKER_ID: me, AUDIENCE_ID: peer }, true],
    ['a stranger to me', { SPEAKER_ID: 'x9', AUDIENCE_ID: me }, false],
    ['the peer to a stranger', { SPEAKER_ID: peer, AUDIENCE_ID: 'x9' }, false],
    ['ids as numbers and texts', { SPEAKER_ID: 7, AUDIENCE_ID: 8 }, true, { myId: '8', peerId: '7' }],
    ['no speaker, addressed to me', { AUDIENCE_ID: me }, true],
    ['no speaker, addressed to the peer', { SPEAKER_ID: null, AUDIENCE_ID: peer }, true],
    ['no speaker, addressed to a stranger', { SPEAKER_ID: '', AUDIENCE_ID: 'x9' }, false],
  ])('%s: %s', (_name, fields, expected, who = conversation) => {
    expect(belongsTo(row(fields), who)).toBe(expected)
  })
})

describe('the key that keeps a row from showing twice', () => {
  it('is the guid for ordinary rows, and sender, time and content for first messages', () => {
    expect(rowKey(row({ CHAT_ID: 'abc', MESSAGE: 'x' }), conversation)).toBe(rowKey(row({ CHAT_ID: 'abc', MESSAGE: 'y' }), conversation))
    const first = row({ CHAT_ID: 1, AUDIENCE_ID: peer })
    // The id is compared as text, so 1 and '1' both take the first-message key, here
    // `first:me|2026-12-26 10:00:00|hi|`.
    expect(rowKey(first, conversation)).toBe(rowKey({ ...first, CHAT_ID: '1' }, conversation))
    // Changing the audience turns the sender part of the key from `me` to `peer`, so equal
    // greetings from both sides stay two rows.
    expect(rowKey(first, conversation)).not.toBe(rowKey({ ...first, AUDIENCE_ID: me }, conversation))
    expect(rowKey(first, conversation)).not.toBe(rowKey({ ...first, CREATE_TIME: '2026-12-26 10:00:01' }, conversation))
    expect(rowKey(first, conversation)).not.toBe(rowKey({ ...first, MESSAGE: 'other' }, conversation))
  })

  it('lets through only rows neither present nor repeated within the batch', () => {
    const present = new Set([rowKey(row({ CHAT_ID: 'a' }), conversation)])
    const batch = [row({ CHAT_ID: 'a' }), row({ CHAT_ID: 'b' }), row({ CHAT_ID: 'b' }), row({ CHAT_ID: 1 }), row({ CHAT_ID: 1 })]
    // 'a' is already present, and the second 'b' and second 1 repeat keys added earlier in the
    // same pass.
    expect(unseen(batch, present, conversation).map((r) => r.CHAT_ID)).toEqual(['b', 1])
  })
})

describe('when the history is complete', () => {
  // An empty list is not complete even when 0 rows are stored, so the first page is still
  // requested. 25 rows pass as 15 stored plus 10 new; 20 match neither 15 nor 25.
  it.each([
    [0, 0, 0, false],
    [15, 31, 0, false],
    [31, 31, 0, true],
    [25, 15, 10, true],
    [20, 15, 10, false],
  ])('%i rows of %i stored with %i new: %s', (length, all, fresh, complete) => {
    expect(historyComplete(length, all, fresh)).toBe(complete)
  })
})
