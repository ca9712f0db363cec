/*
 * Tests the wallet's screens: the balance, the recharge with its packages and pay sheet, and the
 * coin movements with their detail. The movement tests follow one path, in which a tapped row
 * travels as JSON in the query and the detail reads it back. Hand-overs that are missing or broken
 * must still give a screen, with empty values.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountHost, type MountedHost } from '@/host/testing'
import { pageUrl } from '@/host'
import { tapText } from '@/testing'
import { cellValues, texts } from '../fixtures'

describe('the balance', () => {
  it('shows 0 coins under a named back glyph', async () => {
    const host = await mountHost({ start: '/pages/about/wallet/index' })
    expect(host.root.textContent).toContain('账号余额')
    expect(host.text()).toContain('金币余额')
    expect(host.find('.balance__amount')?.textContent?.replace(/\s+/g, ' ').trim()).toBe('0 金币')
  })
})

describe('the recharge', () => {
  const chosen = (host: MountedHost) => texts(host, '.recharge__package--chosen .recharge__coins')
  const amount = (host: MountedHost) => (host.find('.recharge__input') as HTMLInputElement | null)?.value

  // The field and the marked package start out independent: 100 is the coin count of none of the
  // packages. Tapping a package writes the field, but typing does not change the mark, as the 333
  // below shows.
  it('opens with 100 in the field and the 42-coin package marked; a tap marks one package alone and writes its coins', async () => {
    const host = await mountHost({ start: '/pages/about/wallet/recharge' })
    expect(texts(host, '.recharge__coins')).toEqual(['42 金币', '210 金币', '476 金币', '686 金币', '1368 金币', '2296 金币'])
    expect(texts(host, '.recharge__price')).toEqual(['6 元', '30 元', '68 元', '98 元', '198 元', '328 元'])
    expect(amount(host)).toBe('100')
    expect(chosen(host)).toEqual(['42 金币'])

    await tapText(host, '210 金币')
    expect(chosen(host)).toEqual(['210 金币'])
    expect(host.find('.recharge__package[aria-pressed="true"]')?.textContent).toContain('210')
    expect(amount(host)).toBe('210')

    await host.fill('.recharge__input', '333')
    expect(amount(host)).toBe('333')
    expect(chosen(host)).toEqual(['210 金币'])
  })

  it('offers two pay entries that do nothing and leave the sheet open; "取消" closes it', async () => {
    const host = await mountHost({ start: '/pages/about/wallet/recharge' })
    await tapText(host, '立即支付')
    const sheet = () => host.find('.van-action-sheet') as HTMLElement | null
    // A sheet that is not in the page and one hidden by its style both count as closed. The
    // element is looked up anew on each call, since it may not exist before the first opening.
    const open = () => sheet() !== null && sheet()?.style.display !== 'none'
    expect(open()).toBe(true)
    expect(texts(host, '.van-action-sheet__item, .van-action-sheet__cancel')).toEqual(['微信支付', '支付宝支付', '取消'])
    for (const entry of ['微信支付', '支付宝支付']) {
      await tapText(host, entry)
      expect(open()).toBe(true)
    }
    // Neither pay entry may send a request, change the route or alter the amount.
    expect(host.fake.http.calls).toEqual([])
    expect(host.routes()).toEqual(['pages/about/wallet/recharge'])
    expect(amount(host)).toBe('100')

    await tapText(host, '取消')
    // the sheet slides away on real timers and frames, which a busy machine stretches
    await vi.waitFor(async () => {
      await host.flush()
      expect(open()).toBe(false)
    }, { timeout: 5_000 })
  })
})

/** what the current tab shows: the other tabs' panels stay hidden */
function shown(host: MountedHost, selector: string): string[] {
  const panel = [...host.page().querySelectorAll<HTMLElement>('.van-tab__panel')].filter((pane) => pane.style.display !== 'none')
  // Exactly one panel has to be visible; otherwise the rows read below could belong to another
  // tab.
  expect(panel).toHaveLength(1)
  return [...panel[0].querySelectorAll(selector)].map((el) => el.textContent?.replace(/\s+/g, ' ').trim() ?? '')
}

describe('the coin movements', () => {
  it('keep their three rows under every tab, each tab setting its filter and the first page', async () => {
    const host = await mountHost({ start: '/pages/about/wallet/detaillist' })
    const rows = shown(host, '.movements__row')
    expect(rows).toHaveLength(3)
    expect(shown(host, '.movements__remark')).toEqual(['订单付款', '退款', '退款'])
    expect(shown(host, '.qm-list-footer')).toEqual(['没有更多了'])
    for (const [tab, type] of [['收入', 1], ['支出', 2], ['全部', 0]] as const) {
      const vm = host.top().$vm as unknown as { filter: { pageIndex: number } }
      // Puts the list on page 3 first, so that the expected pageIndex of 1 proves a reset by the
      // tab and not just an untouched starting value.
      vm.filter = { ...vm.filter, pageIndex: 3 }
      await tapText(host, tab)
      expect(vm.filter).toEqual({ pageIndex: 1, pageSize: 10, type })
      // The rows are the same under each filter, so "收入" lists the expense row as well.
      expect(shown(host, '.movements__row')).toEqual(rows)
      expect(shown(host, '.qm-list-footer')).toEqual(['没有更多了'])
    }
  })

  it('hand the tapped row and the current filter to the detail', async () => {
    const host = await mountHost({ start: '/pages/about/wallet/detaillist' })
    await tapText(host, '支出')
    // Panels of the other tabs hold rows too, so the click has to look for its row inside the
    // visible panel.
    const panel = [...host.page().querySelectorAll<HTMLElement>('.van-tab__panel')].find((pane) => pane.style.display !== 'none')
    panel?.querySelector<HTMLElement>('.movements__row')?.click()
    await host.flush()
    expect(host.routes().at(-1)).toBe('pages/about/wallet/changedetails')
    // The outer type is the filter of the tab "支出"; the row carries its own transactiontype, which
    // happens to be 2 as well. The option is still URI-encoded JSON and is decoded before parsing.
    expect(JSON.parse(decodeURIComponent(host.top().options.item))).toEqual({
      type: 2,
      item: { id: 1, remark: '订单付款', money: '-24.00', transactiontime: '2021-03-03 13:28:07', balance: 2000, transactiontype: 2, transactionnumber: '202103031328070001' },
    })
  })

  // The title follows the row's transactiontype: 1 gives the income title, 2 the expense title.
  // Row 0 with "-24.00" is the expense, rows 1 and 2 are income.
  it.each([
    [0, '支出详情', '支出', '-24.00', '2000'],
    [1, '收入详情', '收入', '+300.00', '5000'],
    [2, '收入详情', '收入', '+300.00', '6000'],
  ])('row %i opens a detail titled "%s" of the type "%s"', async (row, title, type, money, balance) => {
    const host = await mountHost({ start: '/pages/about/wallet/detaillist' })
    await host.page().querySelectorAll<HTMLElement>('.movements__row')[row].click()
    await host.flush()
    expect(host.find('.qm-nav-bar__title')?.textContent).toBe(title)
    expect(host.find('.movement__money')?.textContent).toBe(money)
    expect(cellValues(host)).toMatchObject({ 交易类型: type, 剩余金币: balance, 交易单号: '202103031328070001' })
  })

  // The cases break the hand-over at different depths: no query at all, text that does not parse,
  // JSON that ends midway, and valid JSON that lacks the movement. In the last, the replace strips
  // the path from the built URL, because the test puts the path in front itself.
  it.each([
    ['no item', ''],
    ['an item that is not JSON', '?item=abc'],
    ['cut-off JSON', `?item=${encodeURIComponent('{"type":0,"item":{"remark"')}`],
    ['a hand-over without its row', pageUrl('/pages/about/wallet/changedetails', { item: '{"type":1}' }).replace(/^[^?]*/, '')],
  ])('show empty values for %s and never fail', async (_case, query) => {
    const host = await mountHost({ start: `/pages/about/wallet/changedetails${query}` })
    // With no movement to read, the type is not '1', so the screen falls back to the expense
    // title.
    expect(host.find('.qm-nav-bar__title')?.textContent).toBe('支出详情')
    expect(host.find('.movement__money')?.textContent).toBe('')
    expect(cellValues(host)).toMatchObject({ 交易时间: '', 交易单号: '', 剩余金币: '', 备注: '' })
  })
})
