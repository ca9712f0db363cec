/*
 * Opens the details page over the home page with one scripted profile reply and compares the whole
 * table of rows, label and value, with what that reply should produce.
 */
import { describe, expect, it } from 'vitest'
import type { MountedHost } from '@/host/testing'
import { fakePlatform } from '@/platform/testing'
import { openOverHome, usePageTestState } from '@/testing'
import details from './consultantDetail.vue'

usePageTestState()

const PROFILE = 'counseling/GetPsyTeacherInfo'

describe('the school counsellor details', () => {
  async function openProfile(reply: unknown): Promise<MountedHost> {
    fakePlatform().http.reply(PROFILE, reply)
    return openOverHome('pages/news/consultantDetail', details, '/pages/news/consultantDetail?psychiatristID=890102')
  }
  const rows = (host: MountedHost) => [...host.page().querySelectorAll('.teacher-detail__row')].map((row) => [...row.children].map((cell) => cell.textContent))
  // These rows do not come from the reply: they stay the same after a refused load.
  const FIXED = [['咨询师等级', '二级咨询师'], ['帮助人数', '1233'], ['关注', '1233']]

  it.each([
    [0, '未知'],
    [1, '男'],
    [2, '女'],
    [3, '女'],
  ])('shows sex %s as "%s" with the fixed rows', async (SEX, shown) => {
    const host = await openProfile({ code: 200, data: { NAME: '曹老师', SEX, AGE: 45, SCHOOL_NAME: '绵阳中学', AVATAR: 'QmPsych/t.jpg' } })
    expect(host.fake.http.find(PROFILE)?.data).toEqual({ PSYCHIATRIST_ID: '890102' })
    expect(rows(host)).toEqual([['姓名', '曹老师'], ['性别', shown], ['年龄', '45'], ['学校', '绵阳中学'], ...FIXED])
  })

  it('leaves the rows empty, the sex "女", after a refused load', async () => {
    const host = await openProfile({ code: 500, data: '咨询师不存在' })
    expect(rows(host)).toEqual([['姓名', ''], ['性别', '女'], ['年龄', ''], ['学校', ''], ...FIXED])
  })
})
