/*
 * Mounts the appointment list against a fake server that really pages its rows, and checks the
 * paging, the rows shown for each state and the filter tabs. openAppointments signs in, installs
 * the server and opens the list from the tab page; the tests then read both the rendered cards and
 * the recorded requests, so a needless request fails as surely as a missing card.
 */
import { describe, expect, it } from 'vitest'
import { blankPage, mountHost, type MountedHost } from '@/host/testing'
import { navigateTo } from '@/host'
import { fakePlatform } from '@/platform/testing'
import { signIn, tapText, usePageTestState, userRecord } from '@/testing'
import type { ReservedInfo } from '@/api/sysSvr'
import myAppointment from './myAppointment.vue'
import { reachBottom } from '@/testing/scrolling'

usePageTestState()

const LIST = 'User/selectreservedInfo'
/**
 * The content is taller than the screen, so the page has a bottom to be scrolled to.
 */
const LAYOUT = { screenHeight: 600, contentHeight: () => 2000 }

/**
 * The status cycles through 0 to 3 with the index, so a long list mixes the states; a test about
 * one state overrides it through the fields.
 */
const appointment = (index: number, fields: Partial<ReservedInfo> = {}): ReservedInfo => ({
  psychiatrist_name: `老师${index}`, add_time: '2026-12-20 09:00:00', status: index % 4, reserved_time: '2026-12-26 10:00:00',
  reserved_address: '一号咨询室', remark: '时间冲突', ...fields,
})

/** The server's pages of `rows`, as many a page as asked. */
function pagedBy(rows: ReservedInfo[]): void {
  // Page numbers start at 1, so page 3 of 15 starts at offset 30 and, out of 31 rows, returns just
  // the last one. AllDataNum is replaced by the full total, whatever the request held. The status
  // filter is not applied here.
  fakePlatform().http.handle(LIST, (call) => {
    const { PageInfo } = call.data as { PageInfo: { CurrPageNo: number; PageDataNum: number } }
    const from = (PageInfo.CurrPageNo - 1) * PageInfo.PageDataNum
    return { kind: 'reply', init: {}, body: { code: 200, data: { Datas: rows.slice(from, from + PageInfo.PageDataNum), PageInfo: { ...PageInfo, AllDataNum: rows.length } } } }
  })
}

/**
 * The user and the server's answer must be in place before navigating, because opening the list
 * sends the first request.
 */
async function openAppointments(rows: ReservedInfo[]): Promise<MountedHost> {
  signIn(userRecord())
  pagedBy(rows)
  const host = await mountHost({
    routes: { 'pages/about/personalinformation/index': blankPage(), 'pages/about/personalinformation/myAppointment': myAppointment },
    onlyRoutes: true,
    start: '/pages/about/personalinformation/index',
    layout: LAYOUT,
  })
  await navigateTo({ url: '/pages/about/personalinformation/myAppointment' })
  await host.flush()
  return host
}

const asked = (host: MountedHost) => host.fake.http.filter(LIST).map((call) => call.data)

describe('my appointments', () => {
  // Opening loads page 1 and two scrolls load pages 2 and 3, which makes 15 + 15 + 1 = 31 rows.
  // The third scroll finds everything loaded and must not ask for page 4.
  it('31 appointments come in three pages of 15, and no more is asked', async () => {
    const host = await openAppointments(Array.from({ length: 31 }, (_, i) => appointment(i)))
    await reachBottom(host)
    await reachBottom(host)
    await reachBottom(host)
    expect(asked(host).map((data) => (data as { PageInfo: { CurrPageNo: number } }).PageInfo.CurrPageNo)).toEqual([1, 2, 3])
    // Status -1 asks for all states, and the total is sent as 0 while it is still unknown.
    expect(asked(host)[0]).toEqual({ PageInfo: { CurrPageNo: 1, PageDataNum: 15, AllDataNum: 0 }, userPsyDto: { status: -1 } })
    expect(host.page().querySelectorAll('.my-appointment__card')).toHaveLength(31)
  })

  // The hidden labels matter as much as the shown ones: the sample carries a time, an address and
  // a remark in every state, so the status alone must decide what appears.
  it.each([
    [1, ['预约状态: 预约中', '预约时间: 2026-12-26 10:00:00', '预约地点: 一号咨询室'], ['驳回原因']],
    [2, ['预约状态: 预约驳回', '驳回原因: 时间冲突'], ['预约时间', '预约地点']],
    [3, ['预约状态: 已过期'], ['预约时间', '预约地点', '驳回原因']],
  ])('state %s shows its own rows', async (status, shown, hidden) => {
    const host = await openAppointments([appointment(0, { status })])
    const card = host.find('.my-appointment__card')?.textContent ?? ''
    for (const text of shown) expect(card).toContain(text)
    for (const text of hidden) expect(card).not.toContain(text)
  })

  it('a tab asks page 1 of its state; an empty one says so', async () => {
    const host = await openAppointments([])
    expect(host.text()).toContain('暂无预约记录')
    await tapText(host, '已过期')
    // Choosing a tab starts again from page 1 with the total back at 0.
    expect(asked(host).at(-1)).toEqual({ PageInfo: { CurrPageNo: 1, PageDataNum: 15, AllDataNum: 0 }, userPsyDto: { status: 3 } })
  })
})
