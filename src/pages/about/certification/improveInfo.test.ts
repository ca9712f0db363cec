/*
 * Opens the editing screen with a JSON hand-over in its query and checks what each kind of
 * hand-over turns into: a training form, a good-at form, an album, or an empty screen. The `type`
 * field selects the form and `item` fills it, so a test mostly consists of a hand-over, a few taps
 * and a look at the fields, errors or pictures. The status screen lies underneath, because the
 * editor is pushed over it. Album tests must set the chooser's answer before they tap the tile.
 */
import { describe, expect, it } from 'vitest'
import { navigateTo, pageUrl } from '@/host'
import type { MountedHost } from '@/host/testing'
import { fakePlatform } from '@/platform/testing'
import { JPEG_HEAD } from '@/testing/pictures'
import { imageHost } from '@/settings'
import { tapText, usePageTestState } from '@/testing'
import { openOverHome, pictureSources, signInApplicant } from './fixtures'

usePageTestState()

const IMPROVE = 'pages/about/certification/improveInfo'

async function open(handOver: unknown): Promise<MountedHost> {
  signInApplicant()
  const host = await openOverHome('/pages/about/certification/certification')
  // A string goes into the query untouched while anything else is serialised first; this is what
  // lets a test hand over text that is no valid JSON.
  await navigateTo({ url: pageUrl(`/${IMPROVE}`, { improveInfo: typeof handOver === 'string' ? handOver : JSON.stringify(handOver) }) })
  await host.flush()
  return host
}

/**
 * Counts from 1, so onHost(2) gives the addresses ending in album/1.jpg and album/2.jpg.
 */
const onHost = (n: number) => Array.from({ length: n }, (_, i) => `${imageHost}QmPsych/album/${i + 1}.jpg`)
const barTitle = (host: MountedHost) => host.find('.qm-nav-bar__title')?.textContent?.trim()
const inputValue = (host: MountedHost, placeholder: string) => (host.find(`[placeholder="${placeholder}"]`) as HTMLInputElement | null)?.value
const errors = (host: MountedHost) => [...host.page().querySelectorAll('.van-field__error-message')].map((el) => el.textContent?.trim())

/**
 * Answers one chooser call with several pictures at once. It does not look at the count the screen
 * asks for, so a test can hand over more than was requested.
 */
function pick(count: number): string[] {
  const fake = fakePlatform()
  const files = Array.from({ length: count }, (_, i) => fake.files.picture(JPEG_HEAD, `p${i}.jpg`))
  fake.media.imageOutcome = { type: 'done', value: files }
  return files.map((file) => file.path)
}

async function confirm(host: MountedHost): Promise<void> {
  ;(host.find('.qm-edit-bar__save') as HTMLElement).click()
  await host.flush()
}

describe('editing a training', () => {
  // Dots become dashes and single digits are padded, so 2021.1.10 is shown as 2021-01-10. An empty
  // end stays empty instead of turning into some date.
  it.each([
    ['dotted dates', '2017.12.01', '2021.1.10', '2017-12-01', '2021-01-10'],
    ['an empty end', '2019-05-10', '', '2019-05-10', ''],
  ])('shows %s as YYYY-MM-DD', async (_case, start, end, shownStart, shownEnd) => {
    const host = await open({ type: 'editbg', title: '修改受训背景', index: 0, item: { START_TIME: start, END_TIME: end, TRAINING_CONTENT: '培训' } })
    expect([barTitle(host), inputValue(host, '请选择开始时间'), inputValue(host, '请选择结束时间'), inputValue(host, '请输入受训经历')])
      .toEqual(['修改受训背景', shownStart, shownEnd, '培训'])
  })

  it('validates on "确认", sends nothing, and asks before a deletion that removes nothing', async () => {
    const host = await open({ type: 'editbg', title: '', index: 0, item: { START_TIME: '', END_TIME: '', TRAINING_CONTENT: '' } })
    await confirm(host)
    // Three fields are empty but two errors appear: the end of a training may be left open.
    expect(errors(host)).toEqual(['请选择开始时间', '请输入受训经历'])
    await tapText(host, '删 除')
    expect(host.modals.map((modal) => modal.content)).toEqual(['确认要删除本条记录吗？'])
    // Calls to GetPsychiatristInfoBYUSERID are left out of the count; the empty list then means
    // that neither the confirmation nor the deletion sent anything else. The screen also stays
    // open.
    expect([host.fake.http.calls.filter((call) => !call.url.includes('GetPsychiatristInfoBYUSERID')), host.routes().at(-1)]).toEqual([[], IMPROVE])
  })
})

describe('editing a good-at field', () => {
  it('fills the form from the hand-over and asks for the name by its rule', async () => {
    const host = await open({ type: 'editgoodfield', title: '修改擅长领域', index: 1, item: { title: '家庭治疗', describe: '系统式' } })
    expect([barTitle(host), inputValue(host, '请输入标签名称(最大可输入5个字符)'), inputValue(host, '请输入标签描述')]).toEqual(['修改擅长领域', '家庭治疗', '系统式'])
    await host.fill('input', '')
    await confirm(host)
    expect(errors(host)).toEqual(['请输入标签描述'])
  })
})

describe('the album', () => {
  it('asks the chooser for what is left of nine, from the album or the camera', async () => {
    const host = await open({ type: 'editalbum', title: '编辑相册', item: onHost(7) })
    const picked = pick(2)
    await tapText(host, '选择图片')
    // Seven pictures are there already, so the chooser may be asked for 9 - 7 = 2.
    expect(host.fake.media.log.at(-1)).toEqual({ op: 'chooseImage', options: { count: 2, sourceType: ['album', 'camera'] } })
    // Exactly nine is within the limit: the tile for adding disappears, but no toast is shown.
    expect([pictureSources(host), host.text().includes('选择图片'), host.toasts]).toEqual([[...onHost(7), ...picked], false, []])
  })

  it('cuts an overflow to nine with the toast, and a removal brings the tile back', async () => {
    const host = await open({ type: 'editalbum', title: '编辑相册', item: onHost(7) })
    // The chooser returns four although two places are left. 7 + 4 would be 11, so the first two
    // are kept in their order and the other two dropped.
    const picked = pick(4)
    await tapText(host, '选择图片')
    expect(pictureSources(host)).toEqual([...onHost(7), ...picked.slice(0, 2)])
    expect(host.lastToast()).toEqual({ title: '最多支持上传9张图片！', icon: 'none', duration: 2000 })
    ;(host.find('[aria-label="删除第1张图片"]') as HTMLElement).click()
    await host.flush()
    // One removal leaves eight, which is below the limit, so the tile must be offered again.
    expect([pictureSources(host), host.text().includes('选择图片')]).toEqual([[...onHost(7).slice(1), ...picked.slice(0, 2)], true])
  })

  it('shows only pictures of the image host from the hand-over', async () => {
    // The entries are judged one at a time: a foreign address, a script address and a number are
    // dropped, and the one good picture still shows.
    const host = await open({ type: 'editalbum', title: '', item: [onHost(1)[0], 'https://elsewhere.example/x.jpg', 'javascript:alert(1)', 5] })
    expect(pictureSources(host)).toEqual(onHost(1))
  })
})

describe('a hand-over the screen cannot use', () => {
  // The rows fail at different stages: a type the screen has no form for, a known type whose item
  // lacks the expected fields, and text that cannot be parsed at all.
  it.each([
    ['another type', { type: 'addbg', item: {} }],
    ['a training without its fields', { type: 'editbg', item: { title: 'x' } }],
    ['text that is no JSON', '{"type":'],
  ])('leaves %s with an empty title and no content', async (_case, handOver) => {
    const host = await open(handOver)
    expect([barTitle(host), host.find('form'), host.find('.improve__album'), host.text().includes('确认')]).toEqual(['', null, null, false])
  })
})
