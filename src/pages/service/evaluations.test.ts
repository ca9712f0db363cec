/*
 * Covers three screens around evaluations: the editor for one order, a counsellor's list and the
 * user's own list with replies. Each test sets the fake service's answer first, opens the screen
 * and then compares the requests sent with what the page shows. The success code is not the same
 * throughout: saving an evaluation is answered with 200, while the lists are answered with 0. The
 * user's own list is served by a small paging handler, so scrolling and reloading can be followed
 * by page number.
 */
import { describe, expect, it } from 'vitest'
import type { MountedHost } from '@/host/testing'
import { fakePlatform } from '@/platform/testing'
import { tapText, usePageTestState } from '@/testing'
import type { EvaluationRecord } from '@/api/counselingApiSvr'
import { CLIENT, EVALUATION, openScreen, sent } from '../orders/fixtures'

usePageTestState()

const BY_PSY = 'Counseling/GetEvaluationListByPsyId'
const BY_USER = 'Counseling/GetEvaluationListByUser'
const ANSWER = 'Comment/InsertComment'

/**
 * What the editor is opened with, passed as JSON in its orderInfo parameter. The order id and the
 * user id return in the saved evaluation as orderId and createUserId.
 */
const HAND_OVER = {
  psychiatristName: '王昕', updateTime: '2026-12-20 10:30:00', teacherAvatar: 'QmPsych/seed/avatar-1.jpg', psychiatristOrderId: 'o5',
  teacherMobile: '13800000006', userId: CLIENT.USER_ID,
}

/**
 * The number appears just in the text, which keeps the rows apart; the given fields override the
 * defaults.
 */
function evaluation(n: number, fields: Partial<EvaluationRecord> = {}): EvaluationRecord {
  return {
    CREATE_USER_NAME: '林小禾', AVATAR: 'QmPsych/avatar/user1.png', ANONYMOUS: false, SCORE: 4, CONTENT: `第${n}条`, tages: ['很专业'],
    CREATE_TIME: '2026-12-01 08:00:00', fabulous: false, fabulousNum: 2, CommentList: null, ...fields,
  }
}

describe('the evaluation editor', () => {
  async function openEditor(): Promise<MountedHost> {
    fakePlatform().http.reply(EVALUATION, { code: 200, msg: '' })
    return openScreen('/pages/service/writeservice', { orderInfo: JSON.stringify(HAND_OVER) })
  }

  it('saves at once with no stars and an empty text', async () => {
    const host = await openEditor()
    expect(host.text()).toContain('13800000006')
    await tapText(host, '保存')
    // Neither stars nor text are required: an untouched form goes out with score 0 and empty
    // content.
    expect(sent(host, EVALUATION)).toEqual([{ orderId: 'o5', content: '', score: 0, anonymous: false, createUserId: CLIENT.USER_ID }])
    expect([host.lastToast()?.title, host.routes()]).toEqual(['提交成功', ['pages/index/index']])
  })

  it('sends three stars with "一般" beside them, the tags joined by commas, anonymously, once for a double tap', async () => {
    const fake = fakePlatform()
    const host = await openEditor()
    await host.tap('.van-rate__item:nth-child(3) .van-rate__icon')
    expect(host.find('.write-service__star-text')?.textContent).toBe('一般')
    await tapText(host, '态度很好')
    await tapText(host, '幽默')
    await tapText(host, '匿名')
    // Keeping the first save unanswered leaves it in progress when the second tap comes; the
    // single request below proves that the second one was ignored.
    fake.http.hold(EVALUATION, true)
    await tapText(host, '保存')
    await tapText(host, '保存')
    // The tags have no field of their own. They become the content, in the order tapped, joined by
    // a comma.
    expect(sent(host, EVALUATION)).toEqual([{ orderId: 'o5', content: '态度很好,幽默', score: 3, anonymous: true, createUserId: CLIENT.USER_ID }])
  })

  it('stays with its entries on a refusal', async () => {
    const host = await openEditor()
    host.fake.http.reply(EVALUATION, { code: 500, msg: '该订单不可评价' })
    await tapText(host, '很专业')
    await tapText(host, '保存')
    // The tapped tag is still in the text field, so the user can try again without entering it
    // anew. The refusal raises no toast on the page itself.
    expect([host.toasts, host.routes().at(-1), (host.find('.write-service__text textarea') as HTMLTextAreaElement).value])
      .toEqual([[], 'pages/service/writeservice', '很专业'])
  })
})

describe('a counsellor\'s evaluations', () => {
  it('show the first ten with "匿名" and "未填写评价内容", and likes that live on the phone', async () => {
    fakePlatform().http.reply(BY_PSY, {
      code: 0,
      data: { Datas: [evaluation(1, { ANONYMOUS: true }), evaluation(2, { CONTENT: '', fabulous: undefined, fabulousNum: undefined })], PageInfo: {} },
    })
    const host = await openScreen('/pages/consult/consultEvaluate', { psyId: '880006' })
    expect(sent(host, BY_PSY)).toEqual([{ PageInfo: { CurrPageNo: 1, PageDataNum: 10, AllDataNum: 0 }, psyId: '880006' }])
    const rows = [...host.page().querySelectorAll('.evaluation-row')]
    expect(rows.map((row) => row.querySelector('.evaluation-row__name')?.textContent)).toEqual(['匿名', '林小禾'])
    // An empty content gets a placeholder. This row also lacks the like fields, and must still be
    // drawn.
    expect(rows[1].textContent).toContain('未填写评价内容')
    const like = () => host.find('.evaluation-row__like')
    like()?.click()
    await host.flush()
    // The first row starts with 2 likes and not liked: one tap makes it 3 and highlighted, a
    // second tap brings it back to 2.
    expect([like()?.textContent?.trim(), like()?.classList.contains('evaluation-row__like--on')]).toEqual(['3', true])
    like()?.click()
    await host.flush()
    expect(like()?.textContent?.trim()).toBe('2')
    // One request in the whole test, the list itself, so neither tap on the like was sent
    // anywhere.
    expect(host.fake.http.filter('').length).toBe(1)
  })
})

describe('my evaluations', () => {
  // Just the first row has replies: c1 from the counsellor and c2 under the evaluation writer's
  // own name. The reply test needs this pair.
  const ROWS = Array.from({ length: 25 }, (_, i) => evaluation(i + 1, i === 0
    ? { CommentList: [{ COMMENT_ID: 'c1', DISPLAY_NAME: '王昕', CONTENT: '谢谢信任' }, { COMMENT_ID: 'c2', DISPLAY_NAME: '林小禾', CONTENT: '谢谢老师' }] }
    : {}))

  // Cuts the requested page out of the 25 rows: page 3 with 10 per page is slice(20, 30) and
  // yields the last 5. AllDataNum carries the full count of 25, not the size of the page.
  async function openMine(): Promise<MountedHost> {
    const fake = fakePlatform()
    fake.http.handle(BY_USER, ({ data }) => {
      const { CurrPageNo, PageDataNum } = (data as { pageInfo: { CurrPageNo: number; PageDataNum: number } }).pageInfo
      const Datas = ROWS.slice((CurrPageNo - 1) * PageDataNum, CurrPageNo * PageDataNum)
      return { kind: 'reply', init: {}, body: { code: 0, data: { Datas, PageInfo: { CurrPageNo, PageDataNum, AllDataNum: ROWS.length } } } }
    })
    fake.http.reply(ANSWER, { code: 0, data: { COMMENT_ID: 'c9' } })
    return openScreen('/pages/service/userservice')
  }

  const pagesAsked = (host: MountedHost) => host.fake.http.filter(BY_USER).map((c) => (c.data as { pageInfo: { CurrPageNo: number } }).pageInfo.CurrPageNo)

  it('page 25 rows in three pages, then show no more and ask nothing', async () => {
    const host = await openMine()
    expect(sent(host, BY_USER)[0]).toEqual({ pageInfo: { CurrPageNo: 1, PageDataNum: 10, AllDataNum: 0 }, queryIterms: '' })
    await host.scrollToEnd()
    await host.scrollToEnd()
    await host.scrollToEnd()
    // Opening loads page 1 and the first two scrolls load pages 2 and 3, giving 10 + 10 + 5 rows.
    // The third scroll finds the list complete and sends nothing.
    expect([pagesAsked(host), host.page().querySelectorAll('.my-evaluation').length]).toEqual([[1, 2, 3], 25])
    expect(host.text()).toContain('没有更多了')
  })

  // This list takes 200 as a failure: the second reply holds a row, yet the page stays empty. No
  // toast appears in either case.
  it.each([
    ['a refusal', { code: 500, data: '查询失败' }, [], '暂无评价'],
    ['a reply with code 200', { code: 200, data: { Datas: [evaluation(1)], PageInfo: { AllDataNum: 1 } } }, [], '暂无评价'],
  ])('show the empty state for %s', async (_case, reply, toasts, text) => {
    fakePlatform().http.reply(BY_USER, reply)
    const host = await openScreen('/pages/service/userservice')
    expect([host.toasts, host.text().includes(text)]).toEqual([toasts, true])
  })

  // Here the call itself fails instead of returning a refusal, and this is the case that raises a
  // toast.
  it('say "获取评论错误" when the list cannot be loaded', async () => {
    fakePlatform().http.failWith(BY_USER)
    const host = await openScreen('/pages/service/userservice')
    expect(host.lastToast()?.title).toBe('获取评论错误')
  })

  it('open the answer bar under someone else\'s reply only, send the text as typed, and load page 1 again', async () => {
    const host = await openMine()
    const replies = () => [...host.page().querySelectorAll<HTMLElement>('.my-evaluation__reply')]
    // Reply c2 is the user's own, so tapping it must not open the bar; tapping c1 afterwards does.
    replies()[1].click()
    await host.flush()
    expect(host.find('.answer-bar')).toBeNull()
    replies()[0].click()
    await host.flush()
    expect(host.find('.answer-bar')).not.toBeNull()
    // The field is still empty at this point, and sending then does nothing.
    await host.tap('.answer-bar__send')
    expect(sent(host, ANSWER)).toEqual([])
    await host.fill('.answer-bar__field', '好的 **谢谢**')
    const before = pagesAsked(host).length
    // The send is triggered by the touch event itself here, without a click following it.
    host.find('.answer-bar__send')?.dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }))
    await host.flush()
    // The answer is attached to the tapped reply through SUPERIOR_ID, and the asterisks go out
    // unchanged.
    expect(sent(host, ANSWER)).toEqual([{ info: { TYPE: 3, SUPERIOR_ID: 'c1', CONTENT: '好的 **谢谢**' } }])
    // The number of requests was noted before sending, so this index picks the first list request
    // after the answer, which must start over at page 1.
    expect([host.lastToast()?.title, pagesAsked(host)[before]]).toEqual(['回复成功！', 1])
  })
})
