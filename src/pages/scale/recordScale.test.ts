/*
 * Mounts the test records screen against a fake service and checks its two tabs, "已完成" and "未完成".
 * One request handler answers by the status each call asks for, so a test can give the tabs
 * different rows or let one of them fail. Taps are then judged by the page on top of the stack and
 * the options it received. The other routes are blank pages, since just the navigation to them
 * matters here. The rows come from the shared record fixture.
 */
import { describe, expect, it } from 'vitest'
import { blankPage, mountHost } from '@/host/testing'
import { signIn, tapText, usePageTestState } from '@/testing'
import { fakePlatform } from '@/platform/testing'
import type { FakeHttpCall } from '@/platform/testing/http'
import recordScale from './recordScale.vue'
import { testRecord } from './records.fixtures'

usePageTestState()

const RECORDS = 'User/GetUserRecordList'

/**
 * One ordinary scale and the picture scale, id 60, which restart with different question types.
 * The "&" in the second title would cut the query short if the title were not encoded.
 */
const UNFINISHED = [
  testRecord({ RECORD_ID: 7, SCALE_ID: 103, TITLE: '人际关系综合诊断', SUBTITLE: '人际（标准版）', DESCRIPTION: '人际困扰', COPLETESTATUS: 1 }),
  testRecord({ RECORD_ID: 8, SCALE_ID: 60, TITLE: '图形推理 & 规律', SUBTITLE: '图形（标准版）', DESCRIPTION: '看图', COPLETESTATUS: 1 }),
]
const FINISHED = [testRecord({ RECORD_ID: 51870213, SCALE_ID: 101 })]

const status = (call: FakeHttpCall) => (call.data as { userRecordDto: { COPLETESTATUS: number } }).userRecordDto.COPLETESTATUS

/**
 * Signs in and sets the handler before mounting, because the screen asks for its list as soon as
 * it opens. The default answer gives the unfinished rows for status 1 and the finished one for any
 * other status.
 */
async function mountRecords(answer: (status: number) => unknown = (s) => ({ code: 200, data: s === 1 ? UNFINISHED : FINISHED })) {
  signIn()
  fakePlatform().http.handle(RECORDS, (call) => ({ kind: 'reply', body: answer(status(call)), init: {} }))
  return mountHost({
    routes: {
      'pages/index/index': blankPage(),
      'pages/scale/recordScale': recordScale,
      'pages/evaluation/answer': blankPage(),
      'pages/scale/testResult': blankPage(),
      'pages/answer/answerrecord': blankPage(),
    },
    onlyRoutes: true,
    start: '/pages/scale/recordScale',
  })
}

const headlines = (host: Awaited<ReturnType<typeof mountRecords>>) =>
  [...host.page().querySelectorAll('.record-scale__headline')].map((el) => el.textContent?.trim())

describe('the test records', () => {
  it('open on "已完成", asking for status 2 with the user\'s id; "未完成" asks for 1', async () => {
    const host = await mountRecords()
    await host.flush()
    expect(host.find('.van-tab--active')?.textContent?.trim()).toBe('已完成')
    expect(host.fake.http.filter(RECORDS).map((call) => call.data)).toEqual([{ userRecordDto: { USER_ID: '20230001', COPLETESTATUS: 2 } }])
    expect(headlines(host)).toEqual(['焦虑自评量表'])

    await tapText(host, '未完成')
    expect(host.fake.http.filter(RECORDS).map(status)).toEqual([2, 1])
    expect(headlines(host)).toEqual(['人际（标准版）', '图形（标准版）'])
    expect(host.text()).toContain('人际困扰')
    await tapText(host, '已完成')
    // Going back to a tab asks again instead of reusing the earlier rows, so the statuses read 2,
    // 1, 2.
    expect(host.fake.http.filter(RECORDS).map(status)).toEqual([2, 1, 2])
  })

  it('offers a finished test\'s report and answers, each with the record in the query', async () => {
    const host = await mountRecords()
    await host.flush()
    await tapText(host, '查看报告')
    expect(host.top()).toMatchObject({ route: 'pages/scale/testResult', options: { RECORD_ID: '51870213', SCALE_ID: '101' } })
    await host.back()
    await tapText(host, '答题记录')
    // Each button's page is left with back() before the next tap, so top() shows what that tap
    // opened.
    expect(host.top()).toMatchObject({ route: 'pages/answer/answerrecord', options: { RECORD_ID: '51870213' } })
    await host.back()
    ;(host.find('.record-scale__row') as HTMLElement).click()
    await host.flush()
    // A tap on a finished row itself opens nothing; the stack still holds just the records screen.
    expect(host.routes()).toEqual(['pages/scale/recordScale'])
  })

  // Each case gives the row's index and the options expected on the answering page. The title is
  // compared in its encoded form because the options keep the query's text undecoded.
  it.each<[string, number, Record<string, string>]>([
    ['a text scale restarts with its title and type 0', 0, { ScaleID: '103', TITLE: encodeURIComponent('人际关系综合诊断'), TEST_TYPE: '0' }],
    ['the picture scale restarts as a picture scale', 1, { ScaleID: '60', TITLE: encodeURIComponent('图形推理 & 规律'), TEST_TYPE: '1' }],
  ])('an unfinished row: %s', async (_name, row, query) => {
    const host = await mountRecords()
    await tapText(host, '未完成')
    ;(host.page().querySelectorAll('.record-scale__row')[row] as HTMLElement).click()
    await host.flush()
    expect(host.top()).toMatchObject({ route: 'pages/evaluation/answer', options: query })
    await host.back()
    ;(host.page().querySelectorAll('.record-scale__button')[row] as HTMLElement).click()
    await host.flush()
    // Row and button both restart the test. The whole stack is compared so that a button tap which
    // opened the answering page twice would fail.
    expect(host.routes()).toEqual(['pages/scale/recordScale', 'pages/evaluation/answer'])
  })

  // Scale 111 is not the picture scale, so without the server's value questionTypeOf would fall
  // back to 0. The '1' in the query therefore comes from the row's own TEST_TYPE.
  it('restarts with the type the server gives a row, where it gives one', async () => {
    const host = await mountRecords(() => ({ code: 200, data: [testRecord({ SCALE_ID: 111, TEST_TYPE: 1, COPLETESTATUS: 1 })] }))
    await tapText(host, '未完成')
    await tapText(host, '点击测试')
    expect(host.top().options.TEST_TYPE).toBe('1')
  })

  // Both 200 and 0 count as success here, and null data is treated like an empty list.
  it.each<[string, unknown]>([
    ['an empty list', { code: 200, data: [] }],
    ['a success without data', { code: 0, data: null }],
  ])('show the empty picture and "暂无测评记录" for %s, in either tab', async (_name, body) => {
    const host = await mountRecords(() => body)
    await host.flush()
    expect(host.find('.qm-list-empty')?.textContent).toContain('暂无测评记录')
    await tapText(host, '未完成')
    expect(host.find('.qm-list-empty')?.textContent).toContain('暂无测评记录')
  })

  // Leaving the finished rows in place after the failed call would offer their reports under
  // "未完成". The empty picture must be absent as well, because a failed load does not mean that
  // there are no records.
  it('never show one tab\'s rows under the other, also when the other\'s call fails', async () => {
    const host = await mountRecords((s) => (s === 2 ? { code: 200, data: FINISHED } : { code: 500, data: '服务繁忙' }))
    await host.flush()
    expect(headlines(host)).toEqual(['焦虑自评量表'])
    await tapText(host, '未完成')
    expect(headlines(host)).toEqual([])
    expect(host.find('.record-scale__button')).toBeNull()
    expect(host.find('.qm-list-empty')).toBeNull()
    expect(host.text()).toContain('加载失败')
  })
})
