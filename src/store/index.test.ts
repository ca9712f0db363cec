/*
 * Commits mutations by name to the shared store and reads the resulting state. The tests pin down
 * where the list mutations differ: which ones drop duplicate ids, which only append, and what a
 * missing, empty or null payload does. Ids mix numbers and texts on purpose, since the store
 * compares them as text. All tests share one store, so it is reset before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { store, type VideoRecord } from './index'

const v = (id: number | string, extra: Partial<VideoRecord> = {}): VideoRecord => ({ id, ...extra })
const ids = (list: readonly VideoRecord[]) => list.map((video) => video.id)

beforeEach(() => {
  store.reset()
})

describe('flags and hand-back slots', () => {
  it('updataShowPush without a payload sets showPush false, with true sets it back', () => {
    expect(store.state.showPush).toBe(true)
    // The missing payload falls to the mutation's default parameter, which is false.
    store.commit('updataShowPush')
    expect(store.state.showPush).toBe(false)
    store.commit('updataShowPush', true)
    expect(store.state.showPush).toBe(true)
  })

  it('the other slots take their payload as it is', () => {
    store.commit('updateBack', 2)
    store.commit('updateIsLofin', true)
    store.commit('setCurrentArticleInfo', { ARTICLE_ID: 4, isDelect: true })
    store.commit('updateCurPlayVideoInfoBack', v(1, { likeNum: 3 }))
    expect(store.state).toMatchObject({
      isBack: 2, isLogin: true, currentArticleInfo: { ARTICLE_ID: 4 }, curPlayVideoInfoBack: { id: 1, likeNum: 3 },
    })
    store.commit('updateBack', false)
    store.commit('updateCurPlayVideoInfoBack', null)
    expect(store.state.isBack).toBe(false)
    expect(store.state.curPlayVideoInfoBack).toBeNull()
  })
})

describe('updateMyVidoe', () => {
  it('appends with de-duplication by id compared by value, the first occurrence winning', () => {
    const old2 = v(2, { title: 'old' })
    store.commit('updateMyVidoe', { type: 0, videoList: [old2] })
    // The joined list has the ids 2, 1, "2", 1. The text "2" matches the stored 2 and the last 1
    // matches the one before it, so the old record with its title stays and a single 1 is added.
    store.commit('updateMyVidoe', { type: 0, videoList: [v(1), v('2', { title: 'new' }), v(1)] })
    expect(store.state.myWorks).toEqual([old2, v(1)])
  })

  it.each([
    [0, 'myWorks'], [1, 'myPrivateWorks'], [2, 'myCollects'], [3, 'myLikes'],
  ] as const)('type %i fills %s', (type, field) => {
    store.commit('updateMyVidoe', { type, videoList: [v(8)] })
    expect(ids(store.state[field])).toEqual([8])
  })

  // An empty array still counts as a list, so nothing is appended and the entries stay; null takes
  // the other branch and clears them.
  it('an empty videoList keeps the list, a null one empties it, an unknown type changes nothing', () => {
    store.commit('updateMyVidoe', { type: 0, videoList: [v(1), v(2)] })
    store.commit('updateMyVidoe', { type: 0, videoList: [] })
    expect(ids(store.state.myWorks)).toEqual([1, 2])
    // No list belongs to type 7, so the mutation returns before touching anything.
    store.commit('updateMyVidoe', { type: 7, videoList: [v(3)] })
    expect(ids(store.state.myWorks)).toEqual([1, 2])
    store.commit('updateMyVidoe', { type: 0, videoList: null })
    expect(store.state.myWorks).toEqual([])
  })

  it('without a payload empties the signed-in user\'s four lists and keeps the other user\'s', () => {
    // The type doubles as the video id, which gives each of the four lists an entry to lose.
    for (const type of [0, 1, 2, 3]) store.commit('updateMyVidoe', { type, videoList: [v(type)] })
    store.commit('updateHisVidoe', { type: 0, videoList: [v(9)] })
    store.commit('updateHisVidoe', { type: 1, videoList: [v(10)] })
    store.commit('updateMyVidoe')
    expect([store.state.myWorks, store.state.myPrivateWorks, store.state.myCollects, store.state.myLikes]).toEqual([[], [], [], []])
    expect(ids(store.state.hisWorks)).toEqual([9])
    expect(ids(store.state.hisLikes)).toEqual([10])
  })

  it('changes the list in place, so a screen holding it sees the new entries', () => {
    // Taken before the commit: if the mutation assigned a new array to the field, this reference
    // would stay empty.
    const held = store.state.myWorks
    store.commit('updateMyVidoe', { type: 0, videoList: [v(1)] })
    expect(ids(held)).toEqual([1])
  })
})

describe('updateMyworkVisible', () => {
  it('moves a video between the public and private lists without de-duplicating the append', () => {
    store.commit('updateMyVidoe', { type: 1, videoList: [v(1), v(2)] })
    store.commit('updateMyVidoe', { type: 0, videoList: [v(1)] })
    // Type 1 takes from the private list and adds to the public one. The text "1" removes the
    // number 1 from the private list, then is pushed after the 1 that is already public.
    store.commit('updateMyworkVisible', { type: 1, curVideo: v('1') })
    expect(ids(store.state.myPrivateWorks)).toEqual([2])
    expect(ids(store.state.myWorks)).toEqual([1, '1'])
    // Video 2 is not in the public list, so the removal finds nothing, yet the push still happens
    // and the private list holds it twice.
    store.commit('updateMyworkVisible', { type: 0, curVideo: v(2) })
    expect(ids(store.state.myWorks)).toEqual([1, '1'])
    expect(ids(store.state.myPrivateWorks)).toEqual([2, 2])
  })
})

describe('updateMyLike', () => {
  it('myVIdeoType 1 concerns the liked list, another value the collected list', () => {
    // The two commits differ only in myVIdeoType, so the flag alone picks the list.
    store.commit('updateMyLike', v(7, { myVIdeoType: 1, isMyLike: true }))
    store.commit('updateMyLike', v(7, { myVIdeoType: 2, isMyLike: true }))
    expect(ids(store.state.myLikes)).toEqual([7])
    expect(ids(store.state.myCollects)).toEqual([7])
  })

  it('removing id 7 with myVIdeoType 2 touches myCollects only, every entry of that id', () => {
    store.commit('updateMyVidoe', { type: 3, videoList: [v(7)] })
    store.commit('updateMyLike', v(7, { myVIdeoType: 2, isMyLike: true }))
    // Adding does not look for duplicates, so the collected list becomes 7, "7", 8. The later
    // removal compares ids as text and takes out both sevens, leaving 8.
    store.commit('updateMyLike', v('7', { myVIdeoType: 2, isMyLike: true }))
    store.commit('updateMyLike', v(8, { myVIdeoType: 2, isMyLike: true }))
    store.commit('updateMyLike', v(7, { myVIdeoType: 2, isMyLike: false }))
    expect(ids(store.state.myCollects)).toEqual([8])
    expect(ids(store.state.myLikes)).toEqual([7])
  })
})

describe('updateHisVidoe', () => {
  it('appends without de-duplication and empties both lists without a payload', () => {
    const list = [v(1), v(2)]
    store.commit('updateHisVidoe', { type: 0, videoList: list })
    // Committing the same page twice shows it twice, so a caller that loads a page again has to
    // clear the lists first.
    store.commit('updateHisVidoe', { type: 0, videoList: list })
    expect(ids(store.state.hisWorks)).toEqual([1, 2, 1, 2])
    // Only type 0 means the works; any other number, such as 5, lands in the liked list instead of
    // being ignored as in updateMyVidoe.
    store.commit('updateHisVidoe', { type: 5, videoList: [v(3)] })
    expect(ids(store.state.hisLikes)).toEqual([3])
    store.commit('updateHisVidoe')
    expect(store.state.hisWorks).toEqual([])
    expect(store.state.hisLikes).toEqual([])
  })
})
