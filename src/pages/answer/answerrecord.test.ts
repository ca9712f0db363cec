/*
 * Opens the review of an answered questionnaire and checks which questions appear, how their
 * choices look and how a question's case opens. The whole list arrives in one reply; the page
 * shows the first eight questions and adds the rest when the bottom is reached, without asking
 * again. Whether the bottom is in view depends on the layout given to the host, where the content
 * height follows the number of questions rendered, so the layout decides how many are shown after
 * opening.
 */
import { describe, expect, it } from 'vitest'
import { blankPage, mountHost, type MountedHost } from '@/host/testing'
import { fakePlatform } from '@/platform/testing'
import { signIn, usePageTestState } from '@/testing'
import { answeredQuestions } from '../scale/records.fixtures'
import answerrecord from './answerrecord.vue'

usePageTestState()

const QUESTIONS = 'Scale/GetAnswerScaleQuestion'

/** every question block 100 px high on a 600 px screen */
const phone = { screenHeight: 600, contentHeight: (page: HTMLElement) => 100 * page.querySelectorAll('.answer-record__question').length }

/**
 * The default id suits most tests; the layout can be replaced to change what fits on the screen.
 */
async function openReview(body: unknown, { url = '/pages/answer/answerrecord?RECORD_ID=51870213', layout = phone } = {}): Promise<MountedHost> {
  signIn()
  fakePlatform().http.reply(QUESTIONS, body)
  const host = await mountHost({
    routes: { 'pages/index/index': blankPage(), 'pages/answer/answerrecord': answerrecord },
    onlyRoutes: true,
    start: url,
    layout,
  })
  // Lets the reply in and the list render, so that tests read the questions and not the state
  // before them.
  await host.flush()
  return host
}

/**
 * Whitespace is removed because the number and the text may be laid out apart in the template; a
 * heading then compares as one string such as 1、问题1.
 */
const headings = (host: MountedHost) => [...host.page().querySelectorAll('.answer-record__title')].map((el) => el.textContent?.replace(/\s+/g, ''))

describe('the answer review', () => {
  it('asks once for the record as a number, and shows each question with its choice, nothing changeable', async () => {
    const host = await openReview({ code: 200, data: answeredQuestions(3) })
    // The query holds text, yet the body carries the number 51870213, so the page converts the id
    // before sending it.
    expect(host.fake.http.filter(QUESTIONS).map((call) => call.data)).toEqual([{ RECORD_ID: 51870213 }])
    expect(headings(host)).toEqual(['1、问题1', '2、问题2', '3、问题3'])
    const radios = [...host.page().querySelectorAll('.answer-record__question')[0].querySelectorAll('.van-radio')]
    // For each option: its text, whether it is checked, and whether it has the disabled icon. The
    // fixture's answer is the second option, and all three are disabled.
    expect(radios.map((radio) => [radio.textContent?.trim(), radio.getAttribute('aria-checked'), radio.querySelector('.van-radio__icon--disabled') !== null])).toEqual([
      ['选项1', 'false', true], ['选项2', 'true', true], ['选项3', 'false', true],
    ])
    ;(radios[0] as HTMLElement).click()
    await host.flush()
    // The click lands on an option that was not chosen, so a radio that still reacted would turn
    // to true here.
    expect(radios[0].getAttribute('aria-checked')).toBe('false')
    // Three questions are fewer than the first eight, so reaching the bottom has nothing to add
    // and must not cause a second request.
    await host.scrollToEnd()
    expect(headings(host)).toHaveLength(3)
    expect(host.fake.http.filter(QUESTIONS)).toHaveLength(1)
  })

  it('shows 20 questions as 1 to 8, then 9 to 20 at the first reach of the bottom, and nothing more after', async () => {
    const host = await openReview({ code: 0, data: answeredQuestions(20) })
    // Eight blocks of 100 px make 800 px on a 600 px screen, so the end is out of view and the
    // page stops at eight until it is scrolled.
    expect(headings(host)).toEqual(Array.from({ length: 8 }, (_, i) => `${i + 1}、问题${i + 1}`))
    await host.scrollToEnd()
    // One reach of the bottom brings in all twelve remaining questions, not another eight, and the
    // numbering runs on from 9.
    expect(headings(host)).toEqual(Array.from({ length: 20 }, (_, i) => `${i + 1}、问题${i + 1}`))
    await host.scrollToEnd()
    expect(headings(host)).toHaveLength(20)
  })

  it('shows the rest at once when the first eight leave the end of the page in view', async () => {
    // Here 800 px of questions fit on a 2000 px screen. No scroll could ever reach the bottom, so
    // the page has to show the other four by itself.
    const tall = { screenHeight: 2000, contentHeight: phone.contentHeight }
    const host = await openReview({ code: 0, data: answeredQuestions(12) }, { layout: tall })
    expect(headings(host)).toHaveLength(12)
    expect(host.fake.http.filter(QUESTIONS)).toHaveLength(1)
  })

  it('shows the picture scale\'s question and options as pictures', async () => {
    const pictures = answeredQuestions(1, {
      SCALE_ID: 60, DESCRIPTION: 'https://img.example/q1.png',
      ScaleQuestionOptions: [{ OPTION_ID: 1, DESCRIPTION: 'https://img.example/o1.png' }, { OPTION_ID: 2, DESCRIPTION: 'https://img.example/o2.png' }],
    })
    const host = await openReview({ code: 0, data: pictures })
    expect(host.find('.answer-record__question-picture')?.getAttribute('src')).toBe('https://img.example/q1.png')
    expect([...host.page().querySelectorAll('.answer-record__option-picture')].map((img) => img.getAttribute('src')))
      .toEqual(['https://img.example/o1.png', 'https://img.example/o2.png'])
    expect(host.page().querySelectorAll('.answer-record__option--picture')).toHaveLength(2)
    // For this scale the description is a picture address, so the heading keeps only its number
    // and the address must not appear as text.
    expect(headings(host)).toEqual(['1、'])
  })

  it('opens a question\'s case in the popup, closed by its icon and by "确定"; a question without one has no button', async () => {
    const questions = answeredQuestions(2)
    // Only the second question gets a case, so exactly one case button is expected on the page.
    questions[1].DOCUMENT_CASE = '<p>小林最近<strong>常常失眠</strong></p>'
    const host = await openReview({ code: 0, data: questions })
    expect(host.page().querySelectorAll('.answer-record__case')).toHaveLength(1)
    expect(host.top().$vm.caseOpen).toBe(false)
    // The second pass opens the popup again after the first closed it, so both ways of closing are
    // tried on the same page.
    for (const close of ['.answer-record__popup-close', '.answer-record__popup-confirm']) {
      await host.tap('.answer-record__case')
      expect(host.top().$vm.caseOpen).toBe(true)
      expect(document.querySelector('.answer-record__popup-title')?.textContent).toContain('案例')
      // The popup is looked up in the whole document because it need not sit inside the page
      // element. Finding a strong element shows that the case is rendered as HTML and not as plain
      // text.
      expect(document.querySelector('.answer-record__popup-text strong')?.textContent).toBe('常常失眠')
      ;(document.querySelector(close) as HTMLElement).click()
      await host.flush()
      expect(host.top().$vm.caseOpen).toBe(false)
    }
  })

  it.each<[string, unknown]>([
    ['a failure reply', { code: 500, data: '服务繁忙' }],
    ['a success without a list', { code: 200, data: null }],
  ])('shows no questions after %s', async (_name, body) => {
    const host = await openReview(body)
    expect(headings(host)).toEqual([])
  })

  it('sends a null record id when opened without one', async () => {
    const host = await openReview({ code: 0, data: answeredQuestions(1) }, { url: '/pages/answer/answerrecord' })
    // A missing id is sent as null, not as 0 or NaN, and the list that comes back is still shown.
    expect(host.fake.http.find(QUESTIONS)?.data).toEqual({ RECORD_ID: null })
    expect(headings(host)).toEqual(['1、问题1'])
  })
})
