// @vitest-environment jsdom
// The answers go through DOMPurify, which needs a complete DOM.
import { describe, expect, it } from 'vitest'
import { mountHost, type MountedHost } from '@/host/testing'
import { navigateTo } from '@/host'
import { customerService } from '@/settings'
import { tapText } from '@/testing'
import { questionlist } from './help-answers'

/**
 * Written with a leading slash because mountHost and navigateTo take URLs; host.routes() reports
 * the same page without it, so the expectations below spell the route out.
 */
const CENTRE = '/pages/about/personalinformation/helpcenter'

/**
 * Opens the answer on top of the centre, so that going back has a page to return to. The query is
 * passed as it stands, question mark included: an empty string gives a URL with no id at all.
 */
async function openAnswer(query: string): Promise<MountedHost> {
  const host = await mountHost({ start: CENTRE })
  await navigateTo({ url: `/pages/about/personalinformation/helpdetails${query}` })
  await host.flush()
  return host
}

/**
 * Looked up afresh at each call, so it reads the page as it is now. The cast leaves out null, so a
 * page without the body element would fail at the first property read.
 */
const body = (host: MountedHost) => host.find('.answer__body') as HTMLElement
const paragraphs = (host: MountedHost) => [...body(host).querySelectorAll('p')].map((p) => p.textContent ?? '')

describe('the help centre', () => {
  // The rows carry no visible id, so the order of titles matters: tapping the third one must open
  // id 3. The id arrives as text because it travels in the query.
  it('lists the six questions in its own wording; a row opens its answer by id', async () => {
    const host = await mountHost({ start: CENTRE })
    expect(host.root.textContent).toContain('帮助中心')
    expect(host.text()).toContain('常见问题')
    expect([...host.page().querySelectorAll('.van-cell__title')].map((cell) => cell.textContent?.trim())).toEqual([
      '什么是心理咨询?', '我需要心理咨询吗?', '心理咨询是怎么帮我解决问题的?', '心理咨询一次能解决问题吗?', '心理咨询师会对我的问题保密吗?', '意见反馈',
    ])
    await tapText(host, '心理咨询是怎么帮我解决问题的?')
    expect(host.routes()).toEqual(['pages/about/personalinformation/helpcenter', 'pages/about/personalinformation/helpdetails'])
    expect(host.top().options).toEqual({ id: '3' })
  })
})

describe('a help answer', () => {
  // The id counts by its numeric value: "03" and "3.0" both find answer 3. An id beyond the six,
  // one that is no number and a missing one all give an empty title instead of an error. The title
  // on the answer is worded differently from the row that leads to it.
  it.each([
    ['3', '心理咨询师是如何帮我解决问题的？'],
    ['03', '心理咨询师是如何帮我解决问题的？'],
    ['3.0', '心理咨询师是如何帮我解决问题的？'],
    ['6', '意见反馈和帮助'],
    ['7', ''],
    ['abc', ''],
    [undefined, ''],
  ])('for the id %s is titled "%s", and back returns to the centre', async (id, title) => {
    const host = await openAnswer(id === undefined ? '' : `?id=${id}`)
    expect(host.find('.answer__title')?.textContent).toBe(title)
    // Ties the two together: the body is empty exactly when the title is, so an unknown id can't
    // show a title without text or text without a title.
    expect(body(host).textContent === '').toBe(title === '')
    expect(host.find('.qm-nav-bar__title')?.textContent).toBe('帮助中心')
    await host.tapNavBack()
    expect(host.routes()).toEqual(['pages/about/personalinformation/helpcenter'])
  })

  it('shows the three levels of answer 5 under bold headings A, B and C', async () => {
    const host = await openAnswer('?id=5')
    const headings = [...body(host).querySelectorAll('b')].map((b) => b.textContent ?? '')
    expect(headings.map((heading) => heading.charAt(0))).toEqual(['A', 'B', 'C'])
    expect(headings.every((heading) => heading.length > 2)).toBe(true)
  })

  it('keeps the blank paragraphs of answer 3 as empty lines after each of its last four paragraphs', async () => {
    const host = await openAnswer('?id=3')
    // A blank paragraph holds one non-breaking space, not an empty string; a truly empty paragraph
    // would count as text here and fail the comparison.
    const shape = paragraphs(host).map((text) => (text === '\u00a0' ? 'blank' : 'text'))
    expect(shape).toEqual(['text', 'text', 'text', 'blank', 'text', 'blank', 'text', 'blank', 'text', 'blank'])
  })

  it('keeps 20 pt lines and 11 pt runs, and shows nothing of the Office paragraph marks', async () => {
    const host = await openAnswer('?id=4')
    const html = body(host).innerHTML
    expect(html).not.toMatch(/o:p/i)
    // The every() checks below pass on an empty list, so first make sure the body holds elements
    // at all.
    expect(body(host).querySelectorAll('*')).not.toHaveLength(0)
    expect([...body(host).querySelectorAll('p')].every((p) => p.style.lineHeight === '20pt')).toBe(true)
    expect([...body(host).querySelectorAll('span')].every((span) => span.style.fontSize === '11pt')).toBe(true)
    expect(body(host).querySelector('[class], [lang]')).toBeNull()
  })

  it('names the operator\'s customer-service address and line in answer 6', async () => {
    const host = await openAnswer('?id=6')
    expect(paragraphs(host).map((text) => text.charAt(0))).toEqual(['1', '2'])
    expect(body(host).textContent).toContain(customerService.email)
    expect(body(host).textContent).toContain(customerService.telephone)
  })

  // Works on the data alone, with no page mounted. Answer 2 must end with answer 5 character for
  // character, markup included, so an edit to one has to be made in the other too.
  it('holds the text of answer 5 in answer 2, after its lead-in', () => {
    const answer = (id: number) => questionlist.find((entry) => entry.id === id)?.content ?? ''
    expect(answer(2).endsWith(answer(5))).toBe(true)
    expect(answer(2).length).toBeGreaterThan(answer(5).length)
  })

  // Each entry is paired with its id so that the test name can print the number while the body
  // gets the whole entry.
  it.each(questionlist.map((entry) => [entry.id, entry] as const))('%i loses no text to the sanitiser and stays within its sizes', async (id, entry) => {
    const host = await openAnswer(`?id=${id}`)
    // Parsing the raw content in a detached element gives the text before sanitising, which makes
    // it comparable with what the page shows.
    const raw = document.createElement('div')
    raw.innerHTML = entry.content
    const visible = body(host).textContent ?? ''
    expect(visible).toBe(raw.textContent)
    // Two different measures: the limits of 180 and 900 count visible characters without
    // whitespace, while those of 1300 and 9216 count the UTF-8 bytes of the content with its
    // markup. A Chinese character usually takes three bytes, so 300 of them already make 900 bytes
    // before any tag.
    expect(visible.replace(/\s/g, '').length).toBeGreaterThanOrEqual(180)
    expect(visible.replace(/\s/g, '').length).toBeLessThanOrEqual(900)
    expect(new TextEncoder().encode(entry.content).length).toBeGreaterThanOrEqual(1300)
    expect(new TextEncoder().encode(entry.content).length).toBeLessThanOrEqual(9 * 1024)
  })
})
