/*
 * Sends taps of the profile form through recordScreenUrl and takes the resulting url apart again,
 * comparing the route and values with what the opened screen should get. The improveInfo value
 * goes back through readEditHandOver, so the writing and the reading side are tested against each
 * other. Other values are only decoded.
 */
import { describe, expect, it } from 'vitest'
import { ALBUM_KIND, GOOD_AT_KIND, TRAINING_KIND, readEditHandOver, recordScreenUrl, type ProfileTap } from './certification'

/** The route and the query values of a url, as a screen receives them: still encoded, for it to decode. */
function opened(url: string): { route: string; query: Record<string, unknown> } {
  const [route = '', search = ''] = url.split('?')
  const query: Record<string, unknown> = {}
  for (const pair of search.split('&')) {
    const [key = '', value = ''] = pair.split('=')
    query[key] = key === 'improveInfo' ? readEditHandOver(value) : decodeURIComponent(value)
  }
  return { route, query }
}

/**
 * The empty endTime must survive the trip: isTrainingRecord accepts any text, but a missing field
 * would turn the whole hand-over into undefined.
 */
const TRAINING = { creatTime: '2017.12.01', endTime: '', describe: '系统式家庭治疗初级培训' }
const FIELD = { title: '家庭治疗', describe: '改善沟通' }

// The good-at entry sits at index 0, which must arrive as a number and not drop out as if no place
// were given.
describe('the screen a tap of the profile form opens', () => {
  it.each<[string, ProfileTap, string, Record<string, unknown>]>([
    ['the plus of the trainings', { kind: TRAINING_KIND }, '/pages/about/certification/addpage', { type: 'addbg' }],
    ['the plus of the good-at fields', { kind: GOOD_AT_KIND }, '/pages/about/certification/addpage', { type: 'addgoodfield' }],
    ['a training', { kind: TRAINING_KIND, index: 2, entry: TRAINING }, '/pages/about/certification/improveInfo', {
      improveInfo: { type: 'editbg', title: '修改受训背景', index: 2, item: { START_TIME: '2017.12.01', END_TIME: '', TRAINING_CONTENT: '系统式家庭治疗初级培训' } },
    }],
    ['a good-at field', { kind: GOOD_AT_KIND, index: 0, entry: FIELD }, '/pages/about/certification/improveInfo', {
      improveInfo: { type: 'editgoodfield', title: '修改擅长领域', index: 0, item: FIELD },
    }],
    ['the album', { kind: ALBUM_KIND, album: ['a.jpg', 'b.jpg'] }, '/pages/about/certification/improveInfo', {
      improveInfo: { type: 'editalbum', title: '编辑相册', item: ['a.jpg', 'b.jpg'] },
    }],
  ])('maps %s', (_case, tap, route, query) => {
    expect(opened(recordScreenUrl(tap))).toEqual({ route, query })
  })

  // Left raw, the "&", "?" and "=" would each make opened cut the value short, and
  // decodeURIComponent throws on a "%" that two hex digits do not follow.
  it('hands over a text with "&", "#" and "%" whole', () => {
    const entry = { title: 'A&B', describe: '100% #1 ?x=1' }
    expect(opened(recordScreenUrl({ kind: GOOD_AT_KIND, index: 0, entry })).query.improveInfo).toEqual({ type: 'editgoodfield', title: '修改擅长领域', index: 0, item: entry })
  })
})
