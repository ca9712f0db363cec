/*
 * Covers the confiding screen: its age and sex filter, its fixed list of ten cards and the two
 * ways out of it. A tapped card travels to the details through storage, while the banner simply
 * opens the match card.
 */
import { describe, expect, it } from 'vitest'
import type { MountedHost } from '@/host/testing'
import { CONFIDED_CARD_KEY } from '@/common/confided-card'
import { openOverHome, tapText, usePageTestState } from '@/testing'
import pourOut from './pourOut.vue'

usePageTestState()

describe('the confiding screen', () => {
  const open = () => openOverHome('pages/otherCard/pourOut', pourOut, '/pages/otherCard/pourOut')
  // Searches the whole host root, not just the page element, so choices drawn outside the page are
  // found too.
  const marked = (host: MountedHost) => [...host.root.querySelectorAll('.choice-row__item--on')].map((el) => el.textContent)

  it('resets 女性 and 80后 to 不限 and no age', async () => {
    const host = await open()
    await tapText(host, '年龄和性别')
    await tapText(host, '女性')
    await tapText(host, '80后')
    expect(marked(host)).toEqual(['女性', '80后'])
    await tapText(host, '重 置')
    // 不限 is a choice of its own, so a reset leaves one mark for the sex and none for the age.
    expect(marked(host)).toEqual(['不限'])
  })

  it('lists its ten cards, each with three specialities at most, whatever the filter says', async () => {
    const host = await open()
    const cards = [...host.page().querySelectorAll('.mock-card')]
    expect(cards.length).toBe(10)
    expect(cards.every((card) => card.querySelectorAll('.mock-card__adept').length <= 3)).toBe(true)
    expect(cards[0].querySelector('.mock-card__head')?.textContent?.replace(/\s+/g, '')).toBe('林语持证3年帮助4500人￥350')
  })

  it('hands the tapped card over and opens the details without a counsellor', async () => {
    const host = await open()
    await host.tap('.mock-card')
    // The empty options show that no counsellor id goes into the address; the stored card is all
    // the details get.
    expect([host.routes().at(-1), host.top().options]).toEqual(['pages/consult/consultantDetail', {}])
    expect(JSON.parse(String(host.fake.storage.getItem(CONFIDED_CARD_KEY)))).toMatchObject({ name: '林语', years: 3, price: 350 })
  })

  it('opens the match card from its banner', async () => {
    const host = await open()
    await host.tap('.match-card')
    expect(host.routes().at(-1)).toBe('pages/otherCard/excellentCard')
  })
})
