/*
 * Drives `get` and `post` through the fake platform's HTTP replies and tells three outcomes apart:
 * a record resolves, a body that is no record rejects as `UnreadableReply`, and a failed request
 * keeps the request client's own error.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '@/platform/testing'
import { get, post } from './client'
import { UnreadableReply, isUnreadableReply } from './envelopes'

describe('what a call settles with', () => {
  it.each([
    ['a record', { code: 200, data: { a: 1 } }],
    ['a record without a code', { Message: 'gateway' }],
  ])('resolves with %s as the server wrote it', async (_case, body) => {
    fakePlatform().http.reply('X/Call', body)
    // A partial match, because the request client adds `statusCode` to a record body.
    await expect(post('sysSvr', 'X/Call')).resolves.toMatchObject(body)
  })

  it.each([
    ['null', null, 'null'],
    ['an empty text', '', 'empty'],
    ['a text', 'oops', 'a text'],
    ['a list', [{ code: 200 }], 'a list'],
    ['a number', 200, 'number'],
    ['true', true, 'boolean'],
  ])('rejects %s with the kind of body only', async (_case, body, kind) => {
    fakePlatform().http.reply('X/Call', body)
    // `catch` turns the rejection into a value; a call that resolved would hand back its body and
    // fail the next check.
    const failure = await get('sysSvr', 'X/Call').catch((err: unknown) => err)
    expect(failure).toBeInstanceOf(UnreadableReply)
    expect((failure as UnreadableReply).bodyKind).toBe(kind)
    expect(JSON.stringify(failure)).not.toContain('oops')
  })

  it.each([
    ['a network failure', () => fakePlatform().http.failWith('X/Call')],
    ['HTTP 500 with an HTML page', () => fakePlatform().http.reply('X/Call', '<html>500</html>', { statusCode: 500 })],
  ])('rejects %s as the request client does, not as an unreadable reply', async (_case, arrange) => {
    // The table holds functions, so each fake is set up only when its own case runs.
    arrange()
    const failure = await post('sysSvr', 'X/Call').catch((err: unknown) => err)
    expect(isUnreadableReply(failure)).toBe(false)
    expect(failure).toHaveProperty('errMsg')
  })
})
