/*
 * Checks the match card, which shows one counsellor and swaps it on 换一换. A swap sends the id of
 * the counsellor on display, its reply replaces the card, and booking uses the id shown at that
 * moment. Overlapping replies are settled by the order of the requests, and a refusal leaves the
 * card alone.
 */
import { describe, expect, it } from 'vitest'
import type { MountedHost } from '@/host/testing'
import { fakePlatform } from '@/platform/testing'
import { openOverHome, tapText, usePageTestState } from '@/testing'
import excellentCard from './excellentCard.vue'

usePageTestState()

const RANDOM = 'Counseling/GetRandomPsychiatrist'

describe('the match card', () => {
  const pick = (id: number, fields: object = {}) => ({
    code: 200,
    data: { PSYCHIATRIST_ID: id, PSYCHIATRIST_NAME: `咨询师${id}`, PSYCHIATRIST_TITLE: '二级', LabelList: ['焦虑', '睡眠'], SERVICE_NUM: 12, AVATAR: 'QmPsych/a.jpg', ...fields },
  })
  const open = () => openOverHome('pages/otherCard/excellentCard', excellentCard, '/pages/otherCard/excellentCard')
  const asked = (host: MountedHost) => host.fake.http.filter(RANDOM).map((c) => c.data)
  const name = (host: MountedHost) => host.find('.match__name')?.textContent

  it('asks with 0, then with the shown counsellor, and books the shown one', async () => {
    // The first request gets 880006 and later ones 880007, whose missing LabelList has to show as
    // no labels instead of breaking the card.
    fakePlatform().http.replyOnce(RANDOM, pick(880006)).reply(RANDOM, pick(880007, { LabelList: undefined }))
    const host = await open()
    expect([name(host), host.page().querySelectorAll('.match__label').length]).toEqual(['咨询师880006', 2])
    await tapText(host, '换一换')
    expect([asked(host), name(host), host.page().querySelectorAll('.match__label').length]).toEqual([[{ psyId: 0 }, { psyId: 880006 }], '咨询师880007', 0])
    await tapText(host, '预 约')
    expect([host.routes().at(-1), host.top().options.psychiatristID]).toEqual(['pages/consult/consultantDetail', '880007'])
  })

  it('shows the reply to the last of two quick swaps, whichever arrives last', async () => {
    fakePlatform().http.replyOnce(RANDOM, pick(1))
    const host = await open()
    host.fake.http.hold(RANDOM)
    await tapText(host, '换一换')
    await tapText(host, '换一换')
    const [first, second] = host.fake.http.pending()
    // The swaps are answered in reverse, 3 for the second and then 2 for the first, so the late 2
    // must not overwrite 3.
    second.respond(pick(3))
    first.respond(pick(2))
    await host.flush()
    expect(name(host)).toBe('咨询师3')
  })

  it('keeps the card as it was after a refusal', async () => {
    fakePlatform().http.replyOnce(RANDOM, pick(1)).reply(RANDOM, { code: 500, data: '没有咨询师' })
    const host = await open()
    await tapText(host, '换一换')
    expect(name(host)).toBe('咨询师1')
  })
})
