// The kind list and the all-scales screen: whole lists by filter, opening the detail directly.
import { describe, expect, it } from 'vitest'
import type { MountedHost } from '@/host/testing'
import { fakePlatform } from '@/platform/testing'
import { tapText } from '@/testing'
import { BY_KIND, LOOKUP, mountScreen, scale, signIn, useScaleTestState } from './fixtures'

useScaleTestState()

/**
 * The filter of each list request, in the order sent, so one array comparison checks both what was
 * asked and how many requests went out.
 */
const filters = (host: MountedHost) => host.fake.http.filter(BY_KIND).map((call) => (call.data as { scaleListDto: unknown }).scaleListDto)
const PRICED = scale({ SCALE_ID: 102, TITLE: '付费量表', CURRENT_PRICE: 990, PRICE: 1990, INSTRUCTION: '说明文字' })

describe('the kind list', () => {
  // The type stays the text '2' because it comes out of the query unconverted; the all-scales menu
  // below sends the number 2 instead. The row costs 990, yet no lookup call may go out from this
  // screen.
  it('asks for its kind as the link gave it, with the default order, and opens a priced scale without buying it', async () => {
    signIn()
    fakePlatform().http.reply(BY_KIND, { code: 0, data: [PRICED] })
    const host = await mountScreen('/pages/scale/scaleKind?title=抑郁测试&type=2')
    expect(filters(host)).toEqual([{ CLASS_TYPE: '2', OrderBy: 0 }])
    expect(host.find('.qm-nav-bar__title')?.textContent).toBe('抑郁测试')
    expect(host.text()).toContain('说明文字')
    await tapText(host, '点击测试')
    expect(host.stack().at(-1)).toMatchObject({ route: 'pages/scale/scaleDetail', options: { SCALE_ID: '102' } })
    expect(host.fake.http.filter(LOOKUP)).toEqual([])
  })

  it.each([
    ['an empty list', { code: 0, data: null }],
    ['a refusal', { code: 500, data: '服务繁忙' }],
  ])('shows "暂无测试量表" for %s', async (_case, reply) => {
    fakePlatform().http.reply(BY_KIND, reply)
    // The title is percent-encoded here because its "&" would otherwise end the parameter: "%26"
    // has to survive the query split and come out as "&" in the bar.
    const host = await mountScreen('/pages/scale/scaleKind?title=%E7%84%A6%E8%99%91%26%E5%8E%8B%E5%8A%9B&type=1')
    expect(host.text()).toContain('暂无测试量表')
    expect(host.find('.qm-nav-bar__title')?.textContent).toBe('焦虑&压力')
  })

  // No signIn() precedes the mount, so the same tap that opens the detail for a signed-in user
  // ends at the login page.
  it('sends a visitor to sign-in', async () => {
    fakePlatform().http.reply(BY_KIND, { code: 0, data: [PRICED] })
    const host = await mountScreen('/pages/scale/scaleKind?title=抑郁测试&type=2')
    await tapText(host, '点击测试')
    expect(host.routes().at(-1)).toBe('pages/login/login')
  })
})

describe('the all-scales screen', () => {
  it('replaces the whole filter on every tap, keeping the other highlight where it was', async () => {
    signIn()
    fakePlatform().http.reply(BY_KIND, { code: 0, data: [PRICED] })
    const host = await mountScreen('/pages/scale/allScale')
    await tapText(host, '抑郁')
    await tapText(host, '最新上线')
    await tapText(host, '全部')
    host.find('[aria-label="默认排序"]')?.click()
    await host.flush()
    // Five requests, one for the mount and one for each tap. "最新上线" sends OrderBy 1 without the
    // CLASS_TYPE 2 chosen just before, and "全部" and "默认排序" both send an empty filter.
    expect(filters(host)).toEqual([{}, { CLASS_TYPE: 2 }, { OrderBy: 1 }, {}, {}])
    await tapText(host, '抑郁')
    await tapText(host, '人气优选')
    const active = [...host.page().querySelectorAll('.all-scale__kind--active, .all-scale__sort--active')].map((el) => el.textContent)
    // The elements come in document order, not tap order, so the sort entry stands first although
    // "抑郁" was tapped before it. Both highlights remain even though the last request carried just
    // one of the two choices.
    expect(active).toEqual(['人气优选', '抑郁'])
    await tapText(host, '付费量表')
    expect(host.stack().at(-1)).toMatchObject({ route: 'pages/scale/scaleDetail', options: { SCALE_ID: '102' } })
  })

  it('shows only the answer to the latest choice, and nothing after a refusal', async () => {
    const fake = fakePlatform()
    fake.http.reply(BY_KIND, { code: 0, data: [scale({ TITLE: '全部的' })] })
    const host = await mountScreen('/pages/scale/allScale')
    // The "焦虑" request is kept open while the later "抑郁" one is answered, then gets its own answer
    // last. A screen that took answers in order of arrival would end up showing "焦虑的".
    fake.http.hold(BY_KIND, true)
    await tapText(host, '焦虑')
    fake.http.reply(BY_KIND, { code: 0, data: [scale({ TITLE: '抑郁的' })] })
    await tapText(host, '抑郁')
    host.fake.http.pending()[0].respond({ code: 0, data: [scale({ TITLE: '焦虑的' })] })
    await host.flush()
    const titles = () => [...host.page().querySelectorAll('.all-scale__title')].map((el) => el.textContent)
    expect(titles()).toEqual(['抑郁的'])
    // the rows of another filter would stand under the new highlight as if they were its own
    fake.http.reply(BY_KIND, { code: 500, data: '服务繁忙' })
    await tapText(host, '人际')
    expect(titles()).toEqual([])
  })
})
