/*
 * Mounts a host with blank pages, calls toLogin or privateChat, and reads the page stack and the
 * query the new top page received. The two pass data in opposite ways: toLogin appends its return
 * path raw, while privateChat packs a whole record into one encoded value. Each test flushes the
 * host before looking at the stack.
 */
import { describe, expect, it } from 'vitest'
import { blankPage, mountHost } from '@/host/testing'
import { privateChat, toLogin, type ChatSourceRecord } from './navigation'

const routes = {
  'pages/index/index': blankPage(),
  'pages/consult/consultantDetail': blankPage(),
  'pages/scale/scaleDetail': blankPage(),
  'pages/login/login': blankPage(),
  'pages/news/chat': blankPage(),
}

describe('toLogin', () => {
  it.each([
    ['/pages/consult/consultantDetail?psychiatristID=12', { path: '/pages/consult/consultantDetail?psychiatristID=12' }],
    // the return path is not encoded, so its further pairs arrive as keys of their own, in order
    ['/pages/scale/scaleDetail?SCALE_ID=3&from=home&name=%E9%87%8F', { path: '/pages/scale/scaleDetail?SCALE_ID=3', from: 'home', name: '%E9%87%8F' }],
    ['/pages/scale/scaleDetail', { path: '/pages/scale/scaleDetail' }],
  ])('from %s pushes the sign-in screen with the raw return path', async (start, loginQuery) => {
    const host = await mountHost({ routes, start })
    await toLogin()
    await host.flush()
    expect(host.routes()).toEqual([start.slice(1).split('?')[0], 'pages/login/login'])
    expect(host.top().options).toEqual(loginQuery)
    // toEqual ignores key order, but the sign-in screens rebuild the path from `path` and the keys
    // after it, so the order is compared separately.
    expect(Object.keys(host.top().options)).toEqual(Object.keys(loginQuery))
  })

  it('from the home tab returns to the home tab', async () => {
    const host = await mountHost({ routes })
    await toLogin()
    await host.flush()
    expect(host.routes()).toEqual(['pages/index/index', 'pages/login/login'])
    expect(host.top().options).toEqual({ path: '/pages/index/index' })
  })
})

describe('privateChat', () => {
  // In the first case DEST_USER_ID 7 becomes the peer's USER_ID and the record's own USER_ID 9
  // becomes AUDIENCE_ID. Fields the source lacks are undefined, and JSON.stringify leaves them
  // out, so the expected peers omit them too.
  it.each<[string, ChatSourceRecord, Record<string, unknown>]>([
    [
      'a conversation names its peer by DEST_USER_ID',
      { DEST_USER_ID: 7, USER_ID: 9, PSYCHIATRIST_ID: 3, PSYCHIATRIST_NAME: '李老师', AVATAR: 'a.png', TYPE: 1 },
      { USER_ID: 7, PSYCHIATRIST_ID: 3, AUDIENCE_ID: 9, PSYCHIATRIST_NAME: '李老师', AVATAR: 'a.png', TYPE: 1 },
    ],
    [
      'a record with only USER_ID uses it for both',
      { USER_ID: 9, PSYCHIATRIST_ID: 3, DISPLAY_NAME: '王老师', TYPE: 3 },
      { USER_ID: 9, PSYCHIATRIST_ID: 3, AUDIENCE_ID: 9, PSYCHIATRIST_NAME: '王老师', TYPE: 3 },
    ],
    [
      'empty texts count as missing',
      { DEST_USER_ID: '', USER_ID: 9, PSYCHIATRIST_NAME: '', DISPLAY_NAME: '', NAME: '张三' },
      { USER_ID: 9, AUDIENCE_ID: 9, PSYCHIATRIST_NAME: '张三' },
    ],
  ])('%s', async (_, source, peer) => {
    const host = await mountHost({ routes })
    await privateChat(source)
    await host.flush()
    expect(host.routes()).toEqual(['pages/index/index', 'pages/news/chat'])
    const raw = host.top().options.userInfo
    // The value must arrive still encoded, so that the single decodeURIComponent below yields the
    // JSON text.
    expect(raw).not.toMatch(/[{}":]/)
    expect(JSON.parse(decodeURIComponent(raw))).toEqual(peer)
  })

  // Left unencoded, the "&" would end the value early and add a second key to the query.
  it('keeps a name with "&" and "=" inside the one query value', async () => {
    const host = await mountHost({ routes })
    await privateChat({ USER_ID: 1, PSYCHIATRIST_NAME: 'A&B=C' })
    await host.flush()
    expect(Object.keys(host.top().options)).toEqual(['userInfo'])
    expect(JSON.parse(decodeURIComponent(host.top().options.userInfo)).PSYCHIATRIST_NAME).toBe('A&B=C')
  })
})
