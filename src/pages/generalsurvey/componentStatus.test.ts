/*
 * Mounts the category screen in a fake host and checks what it asks the service, which tiles it
 * draws and where its controls lead. `openWith` sets the service's replies first and mounts
 * afterwards, because the screen asks for its categories as it opens. The tests then read the
 * recorded calls, the routes and the fake storage. The link to the scale list is covered from both
 * ends: the batch left in storage and the copy handed over in the route.
 */
import { describe, expect, it } from 'vitest'
import type { MountedHost } from '@/host/testing'
import { fakePlatform } from '@/platform/testing'
import { CATEGORIES, CENSUS_CALL, SCALES_CALL, SCALE_LIST, mountSurvey, scaleRow } from './fixtures'

const START = `/${CATEGORIES}?TaskId=73016&UserID=58203917`

const CATEGORY_NAMES = ['心理健康', '社会适应', '家庭关系', '应对方式', '儿童青少年', '第六类']
/**
 * The type numbers start at 1, so the n-th category has `TaskResultType` n.
 */
const categories = (count: number) => CATEGORY_NAMES.slice(0, count).map((EnumName, i) => ({ TaskResultType: i + 1, EnumName }))

async function openWith(reply: unknown): Promise<MountedHost> {
  fakePlatform().http.reply(CENSUS_CALL, reply)
  // Needed only by the test that goes on to the scale list, which loads its rows as it opens.
  fakePlatform().http.reply(SCALES_CALL, { StatusCode: 200, Data: { ScaleRecordList: [scaleRow(3301)] } })
  return mountSurvey(START)
}

const tiles = (host: MountedHost) => [...host.page().querySelectorAll('.survey-categories__tile')]
  .map((tile) => [tile.textContent?.trim(), tile.querySelector('img')?.getAttribute('src')])

describe('the category screen', () => {
  it('asks once for the categories of the task and the registrant, read as numbers', async () => {
    const host = await openWith({ StatusCode: 200, Data: categories(3) })
    expect(host.fake.http.filter(CENSUS_CALL).map((call) => call.data)).toEqual([{ taskID: 73016, userID: 58203917 }])
  })

  it.each([
    [3, [['心理健康', '/static/images/home_icon02.png'], ['社会适应', '/static/images/home_icon05.png'], ['家庭关系', '/static/images/home_icon04.png']]],
    [6, [['心理健康', '/static/images/home_icon02.png'], ['社会适应', '/static/images/home_icon05.png'], ['家庭关系', '/static/images/home_icon04.png'],
      ['应对方式', '/static/images/home_icon01.png'], ['儿童青少年', '/static/images/home_icon03.png']]],
  ])('with %i categories shows the tiles of the first five at most', async (count, shown) => {
    // Six categories give five tiles: 第六类 is left out. The icon numbers don't run in the order of
    // the tiles.
    const host = await openWith({ StatusCode: 200, Data: categories(count) })
    expect(tiles(host)).toEqual(shown)
  })

  it.each([
    ['a refusal', { StatusCode: 400, Data: null, Message: '未找到普查任务' }],
    ['a network failure', null],
  ])('after %s shows no tiles, and the record list still opens with the registrant', async (_case, reply) => {
    // A null reply stands for the network failure, which has to be set before the mount to meet
    // the screen's first call.
    if (!reply) fakePlatform().http.failWith(CENSUS_CALL)
    const host = reply ? await openWith(reply) : await mountSurvey(START)
    expect(tiles(host)).toEqual([])
    await host.tap('.survey-categories__records button')
    expect(host.routes()).toEqual([CATEGORIES, 'pages/generalsurvey/recordList'])
    // Route options are text, so the id is a string here although the service was asked with a
    // number.
    expect(host.top().options).toEqual({ RegisterID: '58203917' })
  })

  it('starts a batch for the tapped category and hands it to the scale list', async () => {
    const host = await openWith({ StatusCode: 200, Data: categories(5) })
    // The fourth tile carries `TaskResultType` 4, which must turn up in the batch as
    // `taskResultType`.
    await host.tap('.survey-categories__tile:nth-child(4)')
    const batch = { TaskID: 73016, UserID: 58203917, taskResultType: 4, answerRecords: [] }
    expect(host.fake.storage.getItem('scaleAnswers')).toEqual(batch)
    expect(host.routes()).toEqual([CATEGORIES, SCALE_LIST])
    // `queryInfo` is the batch as URL-encoded JSON, so it is decoded before it is parsed.
    expect(JSON.parse(decodeURIComponent(host.top().options.queryInfo))).toEqual(batch)
  })

  it.each([
    ['the bar\'s back control', (host: MountedHost) => host.tapNavBack()],
    ['the phone\'s back', (host: MountedHost) => host.back()],
  ])('relaunches at the home tab from %s', async (_case, back) => {
    const host = await openWith({ StatusCode: 200, Data: categories(3) })
    await back(host)
    // A single route is left: the category screen isn't kept beneath the home tab.
    expect(host.routes()).toEqual(['pages/index/index'])
  })
})
