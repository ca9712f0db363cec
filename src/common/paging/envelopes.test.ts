/*
 * Feeds hand-written replies to the `read` of four list adapters and compares the outcome each one
 * makes of them. The cases pin where the families differ: a success without rows is an empty page
 * for the main service and the older whole list, but a failure for the older paged list and the
 * survey service, even with a TotalCount of 3.
 */
import { describe, expect, it } from 'vitest'
import { pageInfoList, rowsList, surveyList, wholeOldList } from './envelopes'

// The paginator's tests page whole lists in each family; these are the replies a server sends
// when it is not at its best.
describe('reading a page reply', () => {
  // Each row holds the factory, called inside the test. The `never` parameter lets adapters with
  // different reply types share one table.
  it.each<[string, () => { read(reply: never): unknown }, unknown, unknown]>([
    ['older: success code as text', pageInfoList, { code: '200', data: { Datas: [{ ID: 1 }], PageInfo: { CurrPageNo: 1, PageDataNum: 10, AllDataNum: 1 } } }, { ok: true, rows: [{ ID: 1 }], total: 1 }],
    ['older: success without Datas', pageInfoList, { code: 0, data: null }, { ok: false, message: undefined }],
    ['older: failure with its text', pageInfoList, { code: 500, data: '登录已过期' }, { ok: false, message: '登录已过期' }],
    ['older: no body at all', pageInfoList, null, { ok: false, message: undefined }],
    ['main: success without rows is an empty page', rowsList, { code: 200, msg: '查询成功' }, { ok: true, rows: [], total: undefined }],
    ['main: failure with its text', rowsList, { code: 500, msg: '服务繁忙' }, { ok: false, message: '服务繁忙' }],
    ['survey: success without Data', surveyList, { StatusCode: 200, TotalCount: 3 }, { ok: false, message: undefined }],
    ['survey: failure with its text', surveyList, { StatusCode: 400, Message: '参数错误' }, { ok: false, message: '参数错误' }],
    ['older whole list: success with an empty data is an empty list', wholeOldList, { code: 200, data: null }, { ok: true, rows: [] }],
    ['older whole list: failure with its text', wholeOldList, { code: 500, data: '服务繁忙' }, { ok: false, message: '服务繁忙' }],
  ])('%s', (_name, envelope, reply, outcome) => {
    // `toEqual` treats a key set to undefined like a missing one, so `message: undefined` doesn't
    // prove that the key is there.
    expect(envelope().read(reply as never)).toEqual(outcome)
  })
})
