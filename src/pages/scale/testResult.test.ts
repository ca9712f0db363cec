/*
 * Mounts the result screen with a made-up report and checks the requests, the tester's box, the
 * factor table, the explanations, the notes and the reading popup. The report and the top comments
 * are answered separately, and both replies are set before mounting because the screen asks on
 * opening. The chart component requests the same report by itself, so the request checks have to
 * tell its calls from the page's own. The drawing library is replaced by an empty one.
 */
import { describe, expect, it, vi } from 'vitest'
import { blankPage, mountHost, type MountedHost } from '@/host/testing'
import { navigateTo } from '@/host'
import { fakePlatform } from '@/platform/testing'
import { signIn, usePageTestState } from '@/testing'
import type { ScaleReport } from '@/api/sysSvr'
import testResult from './testResult.vue'
import { factor, scaleReport } from './records.fixtures'

// the charts draw into nothing here; their own tests look at them
vi.mock('@/components/chart/library', () => ({ prepare: async () => undefined, init: () => ({ setOption() {}, dispose() {} }), getInstanceByDom: () => undefined }))

usePageTestState()

const REPORT = 'Scale/GetScaleReportByRecordID'
const TOP = 'Scale/GetTopScaleEvaluateList'
const RESULT = '/pages/scale/testResult?RECORD_ID=51870213&SCALE_ID=101'

/**
 * Passing null makes the report call fail, while an object changes single fields of the default
 * report. The comments call succeeds either way.
 */
async function openResult(report: Partial<ScaleReport> | null = {}, url = RESULT): Promise<MountedHost> {
  signIn()
  fakePlatform().http
    .reply(REPORT, report ? { code: 200, data: scaleReport(report) } : { code: 500, data: '记录不存在' })
    .reply(TOP, { code: 200, data: [] })
  const host = await mountHost({
    routes: { 'pages/index/index': blankPage(), 'pages/scale/testResult': testResult, 'pages/scale/scaleDetail': blankPage() },
    onlyRoutes: true,
    start: url,
  })
  await host.flush()
  return host
}

/**
 * The table body as trimmed cell texts, one array per factor: name, code, score.
 */
const rows = (host: MountedHost) =>
  [...host.page().querySelectorAll('.test-result__factors tbody tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent?.trim()))

/**
 * Line breaks and indentation from the template are collapsed, so a block can be compared as one
 * string.
 */
const explanations = (host: MountedHost) =>
  [...host.page().querySelectorAll('.test-result__explanation')].map((block) => block.textContent?.replace(/\s+/g, ' ').trim())

describe('the test result', () => {
  it('asks for the report with the record as a number and the scale\'s top three comments, again on each return', async () => {
    const host = await openResult()
    // The page and the chart component call the same address; the page's call is picked out by its
    // numeric id.
    expect(host.fake.http.filter(REPORT).find((call) => typeof (call.data as { RECORD_ID: unknown }).RECORD_ID === 'number')?.data).toEqual({ RECORD_ID: 51870213 })
    expect(host.fake.http.filter(TOP).map((call) => call.data)).toEqual([{ TopNum: 3, SCALE_ID: 101 }])
    // the chart component asks for its own copy, with the id as text
    expect(host.fake.http.filter(REPORT).map((call) => call.data)).toContainEqual({ RECORD_ID: '51870213' })
    const asked = host.fake.http.filter(REPORT).length
    await navigateTo({ url: '/pages/scale/scaleDetail' })
    await host.back()
    // Exactly one more report request on return: the page asks again, while the chart component,
    // still mounted with the same id, does not. The comments were asked for once before, so their
    // total becomes 2.
    expect(host.fake.http.filter(REPORT)).toHaveLength(asked + 1)
    expect(host.fake.http.filter(TOP)).toHaveLength(2)
  })

  it('shows the tester, the scale and the report box, with no value after "文化程度："', async () => {
    const host = await openResult()
    const box = host.find('.test-result__tester-table')?.textContent?.replace(/\s+/g, '')
    // Whitespace is stripped from the expected text too, since the time itself contains a space.
    expect(box).toBe('姓名：林小禾性别：女年龄：30文化程度：测评时间：2026-12-20 19:09:45'.replace(/\s+/g, ''))
    expect(host.find('.test-result__tester-name')?.textContent).toBe('林小禾')
    expect(host.find('.test-result__backdrop')?.getAttribute('src')).toMatch(/QmPsych\/seed\/cover-1\.jpg$/)
  })

  it.each<[string, number, string[]]>([
    ['three factors', 3, ['A', 'B', 'C']],
    ['22 factors: the last two without a code', 22, [...'ABCDEFGHIJKLMNOPQRST', '', '']],
  ])('codes the factors by position: %s', async (_name, count, codes) => {
    const host = await openResult({ ScaleResultList: Array.from({ length: count }, (_, i) => factor(`因子${i + 1}`, { SCORE: i })) })
    // The codes run out after "T", the twentieth: factor 20 still has a letter, factors 21 and 22
    // get an empty cell and keep their rows.
    expect(rows(host).map((row) => row[1])).toEqual(codes)
    // The first factor's score is 0, which must be printed as "0" and not dropped as if it were
    // missing.
    expect(rows(host)[0]).toEqual(['因子1', 'A', '0'])
  })

  it('explains each factor, showing degree, analysis and conclusion only where given', async () => {
    const host = await openResult({
      ScaleResultList: [
        factor('焦虑', { SCORE: 16, DEGREE_NAME: '中重度', DEGREE_COLOR: '#fa3534', ANALYZES: '紧张较多', CONCLUSION: '建议咨询' }),
        factor('总分', { SCORE: 58, DEGREE_NAME: '', ANALYZES: '', CONCLUSION: '' }),
      ],
    })
    // The second factor has no degree, analysis or conclusion, so its block shrinks to name and
    // score, without a bare "测评结论：" label.
    expect(explanations(host)).toEqual(['焦虑(16)中重度紧张较多测评结论：建议咨询', '总分(58)'])
    expect(host.find('.test-result__degree')?.style.background).toBe('#fa3534')
  })

  // The server's value ends up in a style, where a url() would make the page load something. Such
  // a value is left out; the fallback to an empty text covers an element with no style attribute
  // at all.
  it('colours a degree only with a colour value from the server', async () => {
    const host = await openResult({ ScaleResultList: [factor('焦虑', { DEGREE_COLOR: 'url(https://tracker.example/x)' })] })
    expect(host.find('.test-result__degree')?.getAttribute('style') ?? '').not.toContain('url')
  })

  it.each<[boolean, boolean]>([[true, true], [false, false]])('shows the reading notes when %s and the tips when %s', async (read, choice) => {
    const host = await openResult({ IS_REPORT_READ: read, IS_CHOICE: choice })
    expect(host.text().includes('报告阅读说明')).toBe(read)
    expect(host.page().querySelectorAll('.test-result__notes-list li')).toHaveLength(read ? 4 : 0)
    const tips = [...host.page().querySelectorAll('.test-result__tip')].map((tip) => tip.textContent)
    // The two gaps after the triangle are non-breaking spaces, so an expectation typed with
    // ordinary spaces would not match.
    expect(tips).toEqual(choice ? ['▲\u00a0\u00a0这是你近一个月的真实心理状态测评结果', '▲\u00a0\u00a0你的测评得分可能会受到特殊事件和当前心境的影响,故此报告仅供参考,具体详情请咨询专业人员.'] : [])
  })

  // Missing ids are sent as null, not as 0 or NaN. The single report request also shows that the
  // chart component was not mounted, as it would have sent a second one.
  it('shows no charts and asks with a null record id when opened without one', async () => {
    const host = await openResult({}, '/pages/scale/testResult')
    expect(host.find('.chart')).toBeNull()
    expect(host.fake.http.filter(REPORT).map((call) => call.data)).toEqual([{ RECORD_ID: null }])
    expect(host.fake.http.find(TOP)?.data).toEqual({ TopNum: 3, SCALE_ID: null })
  })

  // After a refusal the page keeps its frame, with labels and table heading but no factor rows.
  it('keeps the labels without values after a failure reply', async () => {
    const host = await openResult(null)
    expect(rows(host)).toEqual([])
    expect(host.text()).toContain('姓名：')
    expect(host.text()).toContain('因子得分')
  })

  describe('the reading popup', () => {
    // Opens the popup through the component's own state, optionally changes the choice and
    // confirms. With undefined the preset choice 2, the single purchase, is left alone. The popup
    // is looked up in the whole document because it need not be rendered inside the page element.
    async function confirmWith(choice: 1 | 2 | undefined) {
      const host = await openResult({ PRICE: 9.9 })
      const vm = host.top().$vm
      vm.popupOpen = true
      await host.flush()
      expect(vm.choice).toBe(2)
      expect(document.querySelector('.test-result__popup')?.textContent).toContain('单独购买(仅限查看本次测评结论分析报告)￥9.9')
      if (choice) vm.choice = choice
      ;(document.querySelector('.test-result__popup-confirm') as HTMLElement).click()
      await host.flush()
      expect(vm.popupOpen).toBe(false)
      return host
    }

    it('opens the pay-order screen for this report with the single purchase, its query intact', async () => {
      const host = await confirmWith(undefined)
      expect(host.top().route).toBe('pages/about/personalinformation/paymember')
      // The order travels as encoded JSON in one parameter. The types differ inside it: recordId
      // is the text from the link, scaleID a number.
      expect(JSON.parse(decodeURIComponent(host.top().options.memberInfo))).toEqual({ PRICE: 9.9, recordId: '51870213', scaleID: 101 })
    })

    // Choice 1 leads to the membership centre and passes nothing about the report along.
    it('opens the membership centre with "开通会员"', async () => {
      const host = await confirmWith(1)
      expect(host.top()).toMatchObject({ route: 'pages/about/personalinformation/vipcenter', options: {} })
    })
  })
})
