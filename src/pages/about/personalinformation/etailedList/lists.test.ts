/*
 * Checks the two static lists about personal information, one of collected data and one of data
 * shared with third parties, by mounting their pages and reading the rendered text. A small helper
 * turns matching elements into normalised strings, so the expectations do not depend on line
 * breaks in the markup. The collection list also has its sections opened and closed by taps.
 */
import { describe, expect, it } from 'vitest'
import { mountHost, type MountedHost } from '@/host/testing'
import { findPage } from '@/app.config'

/**
 * Results keep document order, and runs of whitespace shrink to one blank. An element without text
 * gives an empty string, so the counts stay right.
 */
function texts(host: MountedHost, root: ParentNode, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, ' ').trim() ?? '')
}

describe('the personal-information screens', () => {
  it.each(['etailedList', 'thirdParty'])('%s keeps the platform bar with an empty title', async (name) => {
    const host = await mountHost({ start: `/pages/about/personalinformation/etailedList/${name}` })
    expect(findPage(`pages/about/personalinformation/etailedList/${name}`)?.style).toMatchObject({ navigationStyle: 'default', navigationBarTitleText: '' })
    // An empty string also proves that the title element exists, since a missing one would give
    // undefined.
    expect(host.root.querySelector('.qm-system-bar__title')?.textContent).toBe('')
    expect(host.find('.qm-nav-bar')).toBeNull()
  })
})

describe('the collection list', () => {
  it('shows three categories of eleven entries, "用户使用记录" holding the order record alone', async () => {
    const host = await mountHost({ start: '/pages/about/personalinformation/etailedList/etailedList' })
    expect(host.find('.collection__heading')?.textContent).toBe('个人信息收集清单')
    // A function rather than a stored array, so that every use reads the elements as they are
    // after the latest render.
    const sections = () => [...host.page().querySelectorAll<HTMLElement>('.van-collapse-item')]
    expect(sections().map((section) => section.querySelector('.van-cell__title')?.textContent?.trim())).toEqual(['用户基本信息', '用户使用记录', '设备信息'])

    // The first section is skipped because its five entries are expected without a tap; the second
    // starts closed, as the next test shows.
    for (const section of sections().slice(1)) {
      section.querySelector<HTMLElement>('.van-collapse-item__title')?.click()
      await host.flush()
    }
    const entries = sections().map((section) => texts(host, section, '.collection__name'))
    expect(entries.map((names) => names.length)).toEqual([5, 1, 5])
    expect(entries[1]).toEqual(['订单记录'])
    expect(texts(host, sections()[1], '.collection__line')).toEqual(['使用场景：用户每次下单时', '使用目的：客服与售后服务及争议处理'])
    // Cross-checks the sections against the page: 5 + 1 + 5 = 11, so no entry lies outside them.
    expect(texts(host, host.page(), '.collection__entry')).toHaveLength(11)
  })

  it('opens and closes a section on a tap', async () => {
    const host = await mountHost({ start: '/pages/about/personalinformation/etailedList/etailedList' })
    const title = () => host.page().querySelectorAll<HTMLElement>('.van-collapse-item__title')[1]
    expect(title().getAttribute('aria-expanded')).toBe('false')
    title().click()
    await host.flush()
    expect(title().getAttribute('aria-expanded')).toBe('true')
    title().click()
    await host.flush()
    expect(title().getAttribute('aria-expanded')).toBe('false')
  })
})

describe('the sharing table', () => {
  it('lists its header and nine rows as plain text, the link label ending in the ratio sign in rows 1, 4, 5 and 9', async () => {
    const host = await mountHost({ start: '/pages/about/personalinformation/etailedList/thirdParty' })
    expect(texts(host, host.page(), 'th')).toEqual(['第三方公司名称', '产品服务', '涉及个人信息', '使用目的', '使用场景', '共享方式', '第三方链接'])
    const rows = [...host.page().querySelectorAll('tbody tr')].map((row) => texts(host, row, 'td'))
    expect(rows.map((cells) => cells[1])).toEqual(['支付宝', '微信支付', '华为', '小米', 'VIVO', 'OPPO', '魅族', '阿里云', '个推'])
    expect(rows.every((cells) => cells.length === 7 && cells[5] === 'SDK本机采集')).toBe(true)

    // Column 6 holds the site address and the privacy-policy address in one text. The pattern
    // accepts either the full-width colon or the similar-looking ratio sign after the second
    // label.
    const links = rows.map((cells) => cells[6])
    expect(links.every((link) => /^官网链接：https:\/\/\S+隐私政策链接[：∶]https:\/\/\S+$/.test(link))).toBe(true)
    // Turns zero-based positions into row numbers, so a match at index 3 is reported as row 4. The
    // test pins which rows carry the ratio sign, so evening out the punctuation would fail it.
    expect(links.flatMap((link, index) => (link.includes('隐私政策链接∶') ? [index + 1] : []))).toEqual([1, 4, 5, 9])
    // The addresses are plain text: the page contains no link, button or inline click handler.
    expect(host.page().querySelectorAll('a, button, [onclick]')).toHaveLength(0)
  })
})
