/*
 * Walks through the demo pages about patients: from the list to the detail, on to the orders and
 * their conclusion, and to the assessments. The tapped patient travels to the detail as JSON in
 * the query, so damaged queries are tried there as well. The order and assessment pages show fixed
 * content, and their tests prove that the id they receive does not alter it.
 */
import { describe, expect, it } from 'vitest'
import { mountHost } from '@/host/testing'
import { pageUrl } from '@/host'
import { tapText } from '@/testing'
import { cellValues, texts } from '../fixtures'

const CUSTOMER = '/pages/about/personalinformation/customer'

describe('the patient list and detail', () => {
  it('lists the three patients with their consultation counts and dates, and hands the tapped one to the detail', async () => {
    const host = await mountHost({ start: CUSTOMER })
    expect(host.root.textContent).toContain('我的病人')
    expect(texts(host, '.customer__count')).toEqual(['咨询5次', '咨询10次', '咨询20次'])
    expect(texts(host, '.customer__time')).toEqual(['2021-2-18', '2021-3-6', '2021-1-9'])
    expect([...host.page().querySelectorAll('.customer__picture')].every((img) => img.getAttribute('src')?.startsWith('/static/images/about/'))).toBe(true)

    // Index 1 is the second row, so its details below must be those of 小雨 and not of the first
    // patient; a handler bound to the wrong row would show here.
    await host.page().querySelectorAll<HTMLElement>('.customer__row')[1].click()
    await host.flush()
    expect(host.routes().at(-1)).toBe('pages/about/personalinformation/userinformation')
    expect(host.root.textContent).toContain('病人详情')
    expect(cellValues(host)).toMatchObject({ 性别: '女', 生日: '2021-3-6', 职业: '白领' })
    expect(host.find('.patient__name')?.textContent).toBe('小雨')
  })

  it.each([
    ['测评记录', 'pages/about/personalinformation/myassessment'],
    ['服务记录', 'pages/about/personalinformation/orderrecord'],
  ])('opens "%s" with the patient\'s id', async (cell, route) => {
    // The record leaves out several fields on purpose, such as age and imgurl, since the detail
    // reads missing ones as empty text. The numeric fansid comes out as the text "3" in the next
    // page's options.
    const item = JSON.stringify({ fansid: 3, name: '远山', sex: '男', birthday: '1986-1-9', job: '工程师' })
    const host = await mountHost({ start: pageUrl('/pages/about/personalinformation/userinformation', { item }) })
    await tapText(host, cell)
    expect(host.routes().at(-1)).toBe(route)
    expect(host.top().options).toEqual({ id: '3' })
  })

  // The cases fail at different points: nothing to read, text that doesn't parse, a record cut off
  // halfway, and valid JSON that is a plain string and not an object. All of them end in the same
  // empty view, and none may stop the page from working.
  it.each([
    ['no item', ''],
    ['an item that is not JSON', '?item=abc'],
    ['cut-off JSON', `?item=${encodeURIComponent('{"sex":"女","job"')}`],
    ['JSON that is no record', `?item=${encodeURIComponent('"女"')}`],
  ])('shows empty values for %s, and its cells still open', async (_case, query) => {
    const host = await mountHost({ start: `/pages/about/personalinformation/userinformation${query}` })
    expect(host.root.textContent).toContain('病人详情')
    expect(cellValues(host)).toMatchObject({ 性别: '', 生日: '', 职业: '' })
    await tapText(host, '服务记录')
    expect(host.routes().at(-1)).toBe('pages/about/personalinformation/orderrecord')
  })
})

describe('a patient\'s orders and their conclusion', () => {
  // Known, unknown, unreadable and missing ids all give the same cards.
  it.each(['?id=1', '?id=2', '?id=999', '?id=abc', ''])('shows the same two completed cards for %s', async (query) => {
    const host = await mountHost({ start: `/pages/about/personalinformation/orderrecord${query}` })
    expect(host.root.textContent).toContain('订单记录')
    const cards = [...host.page().querySelectorAll('.orders__card')]
    expect(cards).toHaveLength(2)
    expect(cards.map((card) => card.querySelector('.orders__state')?.textContent)).toEqual(['已完成', '已完成'])
    // The lines of both cards come in one list, so the first four belong to the first card.
    expect(texts(host, '.orders__lines p').slice(0, 4)).toEqual([
      '订单号：202002151850001', '时间：2020-02-15 18:50', '地点：成都市武侯区 心晴心理咨询中心', '总价：200元',
    ])
    expect(texts(host, '.orders__name')).toEqual(['咨询师一号', '咨询师二号'])
  })

  it('opens the conclusion from a card, which shows its fixed content with a named back glyph', async () => {
    const host = await mountHost({ start: '/pages/about/personalinformation/orderrecord?id=2' })
    await host.page().querySelectorAll<HTMLElement>('.orders__conclusion')[1].click()
    await host.flush()
    expect(host.routes().at(-1)).toBe('pages/about/EvaluationService/serviceRecord')
    // The conclusion is opened without any option, so it can't tell which card was tapped; its
    // content is the same for both.
    expect(host.top().options).toEqual({})
    expect(host.text()).toContain('咨询信息')
    // Only the form of the third value is fixed here, four digits, two and two with dots between,
    // not the date itself.
    expect(texts(host, '.conclusion__row dd')[2]).toMatch(/^\d{4}\.\d{2}\.\d{2}$/)
    const back = host.find('.qm-nav-bar__back')
    // The back button shows only a glyph and has no text, so the aria-label is what gives it a
    // name for screen readers.
    expect(back?.textContent?.trim()).toBe('')
    expect(back?.getAttribute('aria-label')).toBe('返回')
    await host.tapNavBack()
    expect(host.routes().at(-1)).toBe('pages/about/personalinformation/orderrecord')
  })
})

describe('a patient\'s assessments', () => {
  // The query carries id 7, but the entry shown does not depend on it and the id is not passed on
  // to either page.
  it.each([
    ['答题情况', 'pages/answer/answerrecord'],
    ['查看报告', 'pages/answer/answerchart'],
  ])('shows the one entry whatever its id; "%s" opens %s without a query', async (button, route) => {
    const host = await mountHost({ start: '/pages/about/personalinformation/myassessment?id=7' })
    expect(host.root.textContent).toContain('我的测评')
    expect(texts(host, '.assessments__title')).toEqual(['居民心理健康素养问卷'])
    expect(texts(host, '.assessments__time')).toEqual(['2020-2-23'])
    await tapText(host, button)
    expect(host.routes().at(-1)).toBe(route)
    expect(host.top().options).toEqual({})
  })
})
