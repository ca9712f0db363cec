/*
 * Drives the mounted city picker by taps and checks its `city-change` and `input` events, its tabs
 * and the requests it sends. A walk is a chain: the tapped node's ID becomes the next `parentID`,
 * and the reply from `TREE` fills the next column. `serveTree` therefore runs before the picker
 * mounts, except where a test holds the calls and answers them itself. Wrappers are collected in
 * `mounted` and unmounted after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fakePlatform } from '@/platform/testing'
import type { FakeHttpCall } from '@/platform/testing/http'
import QmCitySelect from './qm-city-select.vue'
import type { AreaRecord } from './types'

const AREA_CALL = 'api/Area/GetAreaListByParentIDNoToken'

/** A small tree: 四川省 goes five levels down, 乐山市 ends at the city, 北京市's districts at the third level. */
const TREE: Record<number, AreaRecord[]> = {
  1: [{ ID: 51, Name: '四川省' }, { ID: 11, Name: '北京市' }, { ID: 50, Name: '重庆市' }],
  51: [{ ID: 5101, Name: '成都市' }, { ID: 5111, Name: '乐山市' }],
  5101: [{ ID: 510107, Name: '武侯区' }],
  510107: [{ ID: 510107001, Name: '玉林街道' }],
  510107001: [{ ID: 510107001001, Name: '玉林北路社区' }, { ID: 510107001002, Name: '芳草社区' }],
  11: [{ ID: 1101, Name: '北京市' }],
  1101: [{ ID: 110101, Name: '东城区' }],
}

const parentOf = (call: FakeHttpCall) => (call.data as { parentID: number }).parentID

/**
 * Answers with the children of the requested parent, or with an empty list for a parent absent
 * from `TREE`. The empty list matters: it ends the walk, while a null list would leave it open. So
 * 重庆市 (50) completes after one tap.
 */
function serveTree(): void {
  fakePlatform().http.handle(AREA_CALL, (call) => ({ kind: 'reply', body: { StatusCode: 200, Data: TREE[parentOf(call)] ?? [] }, init: {} }))
}

const mounted: VueWrapper[] = []
// `splice(0)` empties the list as it hands the wrappers over, so none is unmounted twice. They are
// attached to `document.body` and would otherwise stay there for later tests.
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))

async function mountPicker(props: Record<string, unknown> = {}): Promise<VueWrapper> {
  const wrapper = mount(QmCitySelect, { props: { value: true, ...props }, attachTo: document.body })
  mounted.push(wrapper)
  await flushPromises()
  return wrapper
}

const column = (wrapper: VueWrapper, level: number) => wrapper.findAll('.qm-city-select__column')[level]

/**
 * Taps the cell whose whole text equals `name`. A missing cell throws here, so an unfilled column
 * shows up with its level instead of as a missing event later. The flush lets a reply that is not
 * held fill the next column, which `walk` relies on.
 */
async function tap(wrapper: VueWrapper, level: number, name: string): Promise<void> {
  const cell = column(wrapper, level).findAll('.qm-city-select__cell').find((c) => c.text() === name)
  if (!cell) throw new Error(`no "${name}" in column ${level}`)
  await cell.trigger('click')
  await flushPromises()
}

async function walk(wrapper: VueWrapper, names: string[]): Promise<void> {
  for (const [level, name] of names.entries()) await tap(wrapper, level, name)
}

const tabs = (wrapper: VueWrapper) => wrapper.findAll('.qm-city-select__tab').map((t) => t.text())

describe('qm-city-select', () => {
  it.each([
    ['a province without children', ['重庆市'], { areaName: '重庆市', areaIds: [50] }],
    ['a city without districts', ['四川省', '乐山市'], { areaName: '四川省-乐山市', areaIds: [51, 5111] }],
    ['a three-level branch', ['北京市', '北京市', '东城区'], { areaName: '北京市-北京市-东城区', areaIds: [11, 1101, 110101] }],
    ['a five-level branch', ['四川省', '成都市', '武侯区', '玉林街道', '芳草社区'],
      { areaName: '四川省-成都市-武侯区-玉林街道-芳草社区', areaIds: [51, 5101, 510107, 510107001, 510107001002] }],
  ])('emits city-change for %s, then closes', async (_case, path, result) => {
    serveTree()
    const wrapper = await mountPicker()
    await walk(wrapper, path)
    // The outer array holds the emissions and the inner one their arguments, so this also demands
    // that the event fired exactly once.
    expect(wrapper.emitted('city-change')).toEqual([[result]])
    expect(wrapper.emitted('input')).toEqual([[false]])
  })

  it('loads the first level once, from node 1 unless told, and each further level only when its parent is chosen', async () => {
    serveTree()
    const http = fakePlatform().http
    const wrapper = await mountPicker()
    expect(http.filter(AREA_CALL).map((call) => call.data)).toEqual([{ parentID: 1 }])
    await walk(wrapper, ['四川省', '成都市', '武侯区', '玉林街道', '玉林北路社区'])
    // the village is the last level: choosing it asks nothing more
    expect(http.filter(AREA_CALL).map(parentOf)).toEqual([1, 51, 5101, 510107, 510107001])

    http.reset()
    serveTree()
    await mountPicker({ parentID: 51 })
    expect(http.filter(AREA_CALL).map(parentOf)).toEqual([51])
  })

  it('moves to the next tab at the tap, before the list arrives, and names at most three levels', async () => {
    serveTree()
    const http = fakePlatform().http
    const wrapper = await mountPicker()
    expect(tabs(wrapper)).toEqual(['请选择'])
    http.hold(AREA_CALL, true)
    await tap(wrapper, 0, '四川省')
    expect(tabs(wrapper)).toEqual(['四川省', '请选择'])
    expect(wrapper.find('.qm-city-select__tab--current').text()).toBe('请选择')
    http.pending()[0].respond({ StatusCode: 200, Data: TREE[51] })
    await flushPromises()
    // Choosing 四川省 again clears the deeper choices and reloads its cities. The town is the fourth
    // name, but its choice keeps the tab index at 3, so the tabs stop at the district.
    await walk(wrapper, ['四川省', '成都市', '武侯区', '玉林街道'])
    expect(tabs(wrapper)).toEqual(['四川省', '成都市', '武侯区'])
  })

  it('drops the reply for a province the user has already left', async () => {
    serveTree()
    const http = fakePlatform().http
    const wrapper = await mountPicker()
    http.hold(AREA_CALL, true)
    await tap(wrapper, 0, '四川省')
    const sichuan = http.pending()[0]
    await tap(wrapper, 0, '北京市')
    // Counting the first load as request 1, the tap on 四川省 loads level 1 as request 6, and the tap
    // on 北京市 loads it as request 11. This reply belongs to 6, no longer the latest of its level,
    // so it is dropped.
    sichuan.respond({ StatusCode: 200, Data: TREE[51] })
    await flushPromises()
    expect(column(wrapper, 1).text()).toBe('北京市')
    await walk(wrapper, ['北京市', '北京市', '东城区'])
    expect(wrapper.emitted('city-change')).toEqual([[{ areaName: '北京市-北京市-东城区', areaIds: [11, 1101, 110101] }]])
  })

  it('keeps the path when reopened, and a shorter new path leaves out the old deeper levels', async () => {
    serveTree()
    const wrapper = await mountPicker()
    await walk(wrapper, ['四川省', '成都市', '武侯区', '玉林街道', '芳草社区'])
    await wrapper.setProps({ value: false })
    await wrapper.setProps({ value: true })
    expect(wrapper.find('.qm-city-select__cell--chosen').text()).toBe('四川省')
    await tap(wrapper, 1, '乐山市')
    // Index 1 is the second emission, after the five-level one. Marking 乐山市 clears `chosen` on
    // every level below it, and the result is built from chosen levels alone, so five IDs shrink
    // to two.
    expect(wrapper.emitted('city-change')?.[1]).toEqual([{ areaName: '四川省-乐山市', areaIds: [51, 5111] }])
  })

  it('after a failed level, or a reply without a list, emits nothing and stays open; choosing again loads it', async () => {
    serveTree()
    const http = fakePlatform().http
    const wrapper = await mountPicker()
    // Completing needs an empty array. A failed load gives no array, and neither does a reply
    // whose list is null, so the first two taps emit nothing. The third gets the served empty list
    // and completes.
    http.failWith(AREA_CALL, undefined, true)
    await tap(wrapper, 0, '重庆市')
    http.replyOnce(AREA_CALL, { StatusCode: 500, Data: null, Message: '服务繁忙' })
    await tap(wrapper, 0, '重庆市')
    expect(wrapper.emitted('city-change')).toBeUndefined()
    expect(wrapper.emitted('input')).toBeUndefined()
    await tap(wrapper, 0, '重庆市')
    expect(wrapper.emitted('city-change')).toEqual([[{ areaName: '重庆市', areaIds: [50] }]])
  })

  it.each([
    [true, [[false]]],
    [false, undefined],
  ])('with maskCloseAble %s a tap on the mask closes it: %j', async (maskCloseAble, emitted) => {
    serveTree()
    const wrapper = await mountPicker({ maskCloseAble })
    await wrapper.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('input')).toEqual(emitted)
    expect(wrapper.emitted('city-change')).toBeUndefined()
  })

  it.each([
    ['areaCode', { areaCode: [51, 5101, 510107] }],
    ['defaultRegion', { defaultRegion: ['四川省', '成都市', '武侯区'] }],
  ])('shows the path of %s as chosen, without emitting', async (_case, props) => {
    serveTree()
    const wrapper = await mountPicker(props)
    expect(tabs(wrapper)).toEqual(['四川省', '成都市', '武侯区'])
    // Marking the district loads its children as a tap would, so the town column is filled
    // although no town is chosen. Preselecting does not run the completing step, hence no event.
    expect(column(wrapper, 3).text()).toContain('玉林街道')
    expect(wrapper.emitted('city-change')).toBeUndefined()
  })

  it('slides the strip to the city and district at the tap on a city, and shows towns, then villages, before each reply', async () => {
    serveTree()
    const http = fakePlatform().http
    const wrapper = await mountPicker()
    const slid = () => wrapper.find('.qm-city-select__strip').classes('qm-city-select__strip--slid')
    const lower = wrapper.find('.qm-city-select__lower')
    const villages = lower.findAll('.qm-city-select__column')[1]
    const answer = async (parentID: number) => {
      http.pending()[0].respond({ StatusCode: 200, Data: TREE[parentID] })
      await flushPromises()
    }
    // Held only after mounting, so the provinces are already listed. From here the checks after
    // each tap run before its reply arrives.
    http.hold(AREA_CALL)

    await tap(wrapper, 0, '四川省')
    expect([slid(), lower.isVisible()]).toEqual([false, false])
    await answer(51)
    await tap(wrapper, 1, '成都市')
    // The tab index moves with the tap: 1 after the province, 2 after the city, 3 after the
    // district. The strip slides at 2, and the lower part shows at 3.
    expect([slid(), lower.isVisible()]).toEqual([true, false])
    await answer(5101)
    await tap(wrapper, 2, '武侯区')
    expect([lower.isVisible(), villages.isVisible()]).toEqual([true, false])
    await answer(510107)
    await tap(wrapper, 3, '玉林街道')
    expect(villages.isVisible()).toBe(true)
    expect(villages.text()).toBe('加载中…')

    // a tab above goes back to the strip
    await wrapper.findAll('.qm-city-select__tab')[0].trigger('click')
    expect([slid(), lower.isVisible()]).toEqual([false, false])
  })

  it.each([
    [0, (z: string) => expect(Number(z)).toBeGreaterThan(0)],
    ['0', (z: string) => expect(Number(z)).toBeGreaterThan(0)],
    [3000, (z: string) => expect(z).toBe('3000')],
    ['3000', (z: string) => expect(z).toBe('3000')],
  ])('with zIndex %j lays the popup on its layer', async (zIndex, check) => {
    serveTree()
    const wrapper = await mountPicker({ zIndex })
    // Zero, as a number or a string, must still give a positive layer, while 3000 is taken over
    // exactly. The inline style holds a string, hence the conversion in the checks.
    check((wrapper.find('.van-popup').element as HTMLElement).style.zIndex)
  })

  it.each([
    ['ids win over names when both hold three', { areaCode: [11, 1101, 110101], defaultRegion: ['四川省', '成都市', '武侯区'] }, ['北京市', '北京市', '东城区']],
    ['names when the ids are not three', { areaCode: [51, 5101], defaultRegion: ['四川省', '成都市', '武侯区'] }, ['四川省', '成都市', '武侯区']],
    ['nothing when neither holds three', { areaCode: [51], defaultRegion: ['四川省'] }, ['请选择']],
    ['as far as the names match', { defaultRegion: ['四川省', '绵阳市', '涪城区'] }, ['四川省', '请选择']],
  ])('preselects %s', async (_case, props, tabNames) => {
    serveTree()
    const wrapper = await mountPicker(props)
    // In the last case 四川省 is found among the provinces but 绵阳市 is not among the children of 51,
    // so preselection stops with one name and an open tab.
    expect(tabs(wrapper)).toEqual(tabNames)
  })

  it('matches each preselected level only once its list has arrived', async () => {
    const http = fakePlatform().http
    http.hold(AREA_CALL)
    const wrapper = await mountPicker({ areaCode: [51, 5101, 510107] })
    for (const parentID of [1, 51, 5101]) {
      // Exactly one pending call per round shows that a level is requested only after the list
      // above it was matched: 1, then 51, then 5101. The request for the towns of 510107 stays
      // unanswered, and the tabs do not depend on it.
      expect(http.pending().map(parentOf)).toEqual([parentID])
      http.pending()[0].respond({ StatusCode: 200, Data: TREE[parentID] })
      await flushPromises()
    }
    expect(tabs(wrapper)).toEqual(['四川省', '成都市', '武侯区'])
  })
})
