/*
 * Runs the free consultation queue on fake timers, feeding it a scripted series of poll replies.
 * State 0 is waiting, state 1 has a counsellor who must still confirm, and state 2 opens the chat.
 * The polls come 2000 ms apart, the counsellor is looked up by the id a poll brings, and the chat
 * needs both state 2 and that lookup. Replies are registered before the screen opens, since its
 * first poll goes out at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { decodeQueryValue, navigateBack, navigateTo } from '@/host'
import type { MountedHost } from '@/host/testing'
import { fakePlatform } from '@/platform/testing'
import { openOverHome, signIn, tapText, usePageTestState, userRecord } from '@/testing'
import queue from './vipFreeConlut.vue'

usePageTestState()
afterEach(() => vi.useRealTimers())

const ROUTE = 'pages/others/vipFreeConlut/vipFreeConlut'
const WAIT = 'Counseling/GetWaitInfo'
const LOOKUP = 'Counseling/GetPsychiatristInfoById'
const LEAVE = 'Counseling/DeleteWork'
const P = { USER_ID: '20230006', PSYCHIATRIST_NAME: '王昕', AVATAR: 'QmPsych/avatar/counsellor1.png' }

/**
 * The counsellor's id stays 0 until the status leaves 0, so a lookup can only ask for 880006 once
 * there is someone to ask for.
 */
const state = (Status: number, extra: object = {}) => ({ code: 200, data: { Status, WaitNum: 3, WaitTs: 6, PsychiatristId: Status > 0 ? 880006 : 0, ...extra } })

/** The queue on a fake clock, its polls answered from `states` in turn (the last one for good). */
async function openQueue(states: unknown[], lookupReplies: unknown[] = [{ code: 200, data: P }]): Promise<MountedHost> {
  // Date is not in the list and keeps real time, so the seconds on display can only advance
  // through the faked timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  signIn(userRecord({ USER_ID: '20230013', ROLE_ID: 6 }))
  const fake = fakePlatform()
  for (const reply of states.slice(0, -1)) fake.http.replyOnce(WAIT, reply)
  fake.http.reply(WAIT, states.at(-1))
  for (const reply of lookupReplies.slice(0, -1)) fake.http.replyOnce(LOOKUP, reply)
  fake.http.reply(LOOKUP, lookupReplies.at(-1))
  return openOverHome(ROUTE, queue, `/${ROUTE}?workId=w1`)
}

async function pass(host: MountedHost, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  // Advancing the timers sends the polls; the flush then lets their replies and the redrawing
  // settle before a test looks.
  await host.flush()
}

const polls = (host: MountedHost) => host.fake.http.filter(WAIT).length
const lookups = (host: MountedHost) => host.fake.http.filter(LOOKUP).map((call) => call.data)
const elapsed = (host: MountedHost) => host.find('.queue__elapsed span')?.textContent
const chatPeer = (host: MountedHost) => JSON.parse(decodeQueryValue(host.top().options.userInfo ?? ''))

describe('waiting in the queue', () => {
  it('shows the place and the wait of state 0 and asks again 2000 ms later, not sooner', async () => {
    const host = await openQueue([state(0)])
    expect(host.fake.http.find(WAIT)?.data).toEqual({ workId: 'w1' })
    expect(host.page().querySelector('.queue__figures')?.textContent?.replace(/\s+/g, '')).toBe('当前排队3位预计还需等待6分钟')
    expect([host.find('.queue__title')?.textContent, host.find('.queue__cancel')?.textContent]).toEqual(['正在为您匹配咨询师', '取消排队'])
    await pass(host, 1999)
    // At 1999 ms only the opening poll has gone out; the next millisecond brings the second.
    expect(polls(host)).toBe(1)
    await pass(host, 1)
    expect(polls(host)).toBe(2)
  })

  it('at the first state 1 starts the clock again and asks for the counsellor once, whatever follows in state 1', async () => {
    const host = await openQueue([state(0), state(1)])
    await pass(host, 1000)
    expect(elapsed(host)).toBe('1秒')
    await pass(host, 1000)
    // The second poll, at 2000 ms, brings state 1: the clock that read 1秒 starts again from 0.
    expect([elapsed(host), lookups(host)]).toEqual(['0秒', [{ psychiatristId: 880006 }]])
    await pass(host, 6000)
    // Polls at 0, 2000, 4000, 6000 and 8000 ms make five. Four of them bring state 1, yet there is
    // a single lookup.
    expect([polls(host), lookups(host).length]).toEqual([5, 1])
    expect(host.find('.queue__title')?.textContent).toBe('正在等待咨询师确认')
    expect(host.find('.queue__cancel')?.textContent).toBe('取消咨询')
    expect(host.find('.queue__block')?.textContent?.replace(/\s+/g, '')).toBe('咨询信息王昕咨询时长30分钟')
  })

  it('opens the free chat with the counsellor at state 2, and polls no more', async () => {
    const host = await openQueue([state(1), state(2)])
    await pass(host, 2000)
    expect(host.routes().at(-1)).toBe('pages/news/chat')
    // The lookup's USER_ID serves as both USER_ID and AUDIENCE_ID, while PSYCHIATRIST_ID comes
    // from the poll, as the lookup reply carries none.
    expect(chatPeer(host)).toEqual({ USER_ID: '20230006', PSYCHIATRIST_ID: 880006, AUDIENCE_ID: '20230006', PSYCHIATRIST_NAME: '王昕', AVATAR: P.AVATAR, isFreeService: true })
    await pass(host, 10_000)
    // Ten more seconds would have held five polls; the count stays at 2 and the chat is opened
    // once.
    expect([polls(host), host.routes()]).toEqual([2, ['pages/index/index', ROUTE, 'pages/news/chat']])
  })

  // Coming straight from state 0, the first lookup happens at state 2. In the other case the
  // lookup of state 1 has failed, so state 2 has to ask again, which makes two.
  it.each([
    ['straight from state 0', [state(0), state(2)], [{ code: 200, data: P }], 1],
    ['after a failed lookup, asking it once more', [state(1), state(2)], [{ code: 500, data: '咨询师不存在' }, { code: 200, data: P }], 2],
  ])('opens the chat when state 2 comes before the counsellor, %s', async (_case, states, lookupReplies, asked) => {
    const host = await openQueue(states, lookupReplies)
    await pass(host, 2000)
    expect([lookups(host).length, host.routes().at(-1)]).toEqual([asked, 'pages/news/chat'])
    expect(chatPeer(host).PSYCHIATRIST_NAME).toBe('王昕')
  })

  it.each([
    ['a refused poll', { code: 500, data: '排队信息不存在' }],
    ['a poll without data', { code: 200, data: null }],
  ])('stops polling after %s and still leaves by the button', async (_case, reply) => {
    const host = await openQueue([state(0), reply])
    await pass(host, 10_000)
    // The opening poll and the failed one make 2. A poll that went on would have added four more
    // by 10 seconds.
    expect(polls(host)).toBe(2)
    host.fake.http.reply(LEAVE, { code: 200, data: true })
    await tapText(host, '取消排队')
    expect(host.routes()).toEqual(['pages/index/index'])
  })
})

describe('the clocks', () => {
  it('reads 1时5秒 after 3605 seconds on screen', async () => {
    const host = await openQueue([state(0)])
    await pass(host, 3605_000)
    // 3605 seconds are one hour and 5 seconds; the zero minutes are left out of the text.
    expect(elapsed(host)).toBe('1时5秒')
  })

  it('keep still while the screen is hidden, while the poll goes on', async () => {
    const host = await openQueue([state(0)])
    await pass(host, 5000)
    await navigateTo({ url: '/pages/consult/consultEvaluate' })
    await host.flush()
    const before = polls(host)
    await pass(host, 60_000)
    // 60 seconds at one poll every 2 seconds give 30, so hiding the screen does not slow the poll.
    expect(polls(host)).toBe(before + 30)
    await navigateBack()
    await host.flush()
    // The minute spent under the other screen is not counted: the clock still reads the 5 seconds
    // from before.
    expect(elapsed(host)).toBe('5秒')
  })

  it('all stop when the screen is left, so a service started later opens no chat', async () => {
    // State 2 would arrive with the third poll, at 4000 ms, well inside the 20 seconds that pass
    // after leaving.
    const host = await openQueue([state(0), state(0), state(2)])
    host.fake.http.reply(LEAVE, { code: 200, data: true })
    await tapText(host, '取消排队')
    expect(host.fake.http.find(LEAVE)?.data).toEqual({ workId: 'w1' })
    await pass(host, 20_000)
    // One poll and no timers left: leaving has cleared the pending poll and the clocks together.
    expect([polls(host), vi.getTimerCount(), host.routes()]).toEqual([1, 0, ['pages/index/index']])
  })

  it('stay on the screen when leaving is refused', async () => {
    const host = await openQueue([state(0)])
    host.fake.http.reply(LEAVE, { code: 500, data: '失败' })
    await tapText(host, '取消排队')
    expect(host.routes().at(-1)).toBe(ROUTE)
  })
})
