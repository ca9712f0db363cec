/*
 * Drives the avatar cropping page from the source sheet to the result event, with the canvas
 * cropper replaced by a recorder. openCropper mounts a start page, listens for the result and
 * navigates to the cropper, so a test can see both the path sent and whether the page was left. A
 * chosen picture is checked, then loaded into the cropper, and "确定" asks for the cut; its answer
 * either goes out as the result or is shown as an error. The croppers array is shared with the
 * mock and emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/host'
import { on } from '@/host/events'
import { blankPage, mountHost, type MountedHost } from '@/host/testing'
import type { CropperOptions, CutOptions } from '@/common/cropper/canvas-cropper'
import { PICTURE_TOO_LARGE, WRONG_PICTURE_TYPE } from '@/common/picture-checks'
import { fakePlatform } from '@/platform/testing'
import type { PickedFile } from '@/platform'
import { PNG_HEAD, TEXT_BYTES, jpegOfSize } from '@/testing/pictures'
import { tapText } from '@/testing'

// The canvas work is the browser's (the road cuts a real picture); here the screen's part: what it
// gives the cropper, what it asks of it and what it does with the answer.
const croppers = vi.hoisted(() => [] as {
  options: CropperOptions
  loads: string[]
  cuts: CutOptions[]
  /**
   * A property and not a fixed method, so a test can replace it on one instance to make that cut
   * fail.
   */
  cutResult: () => Promise<string>
  destroyed: boolean
}[])

// Both load and cut answer without touching the canvas, so these tests cover what is passed in and
// not how a picture is drawn.
vi.mock('@/common/cropper/canvas-cropper', () => ({
  CanvasCropper: class {
    loads: string[] = []
    cuts: CutOptions[] = []
    destroyed = false
    cutResult = () => Promise.resolve('blob:fake/cut.jpg')
    constructor(_canvas: HTMLCanvasElement, readonly options: CropperOptions) {
      // The instance itself is recorded, not a copy, so loads, cuts and destroyed can be read
      // after the page has acted.
      croppers.push(this)
    }
    load(path: string) {
      this.loads.push(path)
      return Promise.resolve()
    }
    cut(options: CutOptions) {
      this.cuts.push(options)
      return this.cutResult()
    }
    destroy() {
      this.destroyed = true
    }
  },
}))

afterEach(() => {
  // Emptied in place: the mock class pushes into this same array, and a new one would not be seen
  // by it.
  croppers.length = 0
  vi.useRealTimers()
})

const CROPPER = 'pages/avatarCropper/avatarCropper'

function cropper() {
  // The newest instance belongs to the page under test; the error makes a page that built no
  // cropper fail with a clear message.
  const last = croppers.at(-1)
  if (!last) throw new Error('no cropper was made')
  return last
}

/**
 * Sets what the next choosing returns. Each call replaces the earlier outcome, so a test picking
 * two pictures calls it before each choice.
 */
function picks(...files: PickedFile[]) {
  const fake = fakePlatform()
  fake.media.imageOutcome = { type: 'done', value: files }
}

async function openCropper(query = ''): Promise<{ host: MountedHost; results: string[] }> {
  const host = await mountHost({ routes: { 'pages/index/index': blankPage() } })
  const results: string[] = []
  // Subscribed before navigating, so that no result sent by the page can be missed.
  on('uAvatarCropper', (path) => results.push(path))
  await navigateTo({ url: `/${CROPPER}${query}` })
  await host.flush()
  return { host, results }
}

const png = () => fakePlatform().files.picture(PNG_HEAD, 'photo.png', 'image/png')

describe('the avatar cropper', () => {
  // The third value is the expected output side. destWidth=300 changes only the cut, and without a
  // query the side is 200, the same as the frame.
  it.each([
    ['300/200/jpg', '?destWidth=300&rectWidth=200&fileType=jpg', 300],
    ['no query', '', 200],
  ])('with %s: a 200 px frame in the middle of the crop area, and a cut of the output side', async (_case, query, side) => {
    const first = png()
    picks(first)
    // The frame is centred in the area: (390 - 200) / 2 = 95 from the left and (730 - 200) / 2 =
    // 265 from the top. The line width scales with the window, 4 * 390 / 750 = 2.08 px.
    const { host, results } = await openCropper(query)
    // 844 px window, less the status strip (20), the title bar (44) and the button bar (50)
    expect(cropper().options).toEqual({
      pixelRatio: 2,
      area: { width: 390, height: 730 },
      frame: { left: 95, top: 265, side: 200 },
      style: { lineWidth: (4 * 390) / 750, lineColor: 'rgb(245, 245, 245)', maskColor: 'rgba(0, 0, 0, 0.35)' },
      scale: 2.5,
      zoom: 8,
    })
    expect(host.actionSheets).toEqual([['拍摄', '从相册选择']])
    await host.tapActionSheet(1)
    expect(cropper().loads).toEqual([first.path])
    await tapText(host, '确定')
    expect(cropper().cuts).toEqual([{ width: side, height: side, fileType: 'jpg' }])
    expect(results).toEqual(['blob:fake/cut.jpg'])
    // A successful cut also closes the page, which leaves only the start page on the stack.
    expect(host.routes()).toEqual(['pages/index/index'])
  })

  it('keeps the platform title bar "选择头像", white on black', async () => {
    const { host } = await openCropper()
    const bar = host.find('.qm-system-bar')
    expect(bar?.textContent).toContain('选择头像')
    // White is asserted on the platform's bar, and the next check makes sure the page does not
    // draw a second title bar of its own.
    expect(bar?.getAttribute('style')).toContain('color: #ffffff')
    expect(host.top().$vm.$el.querySelector('.qm-nav-bar')).toBeNull()
  })

  it('asks for a picture before it cuts: "确定" with none toasts and stays', async () => {
    const { host, results } = await openCropper()
    // Cancelling the sheet leaves the page open with no picture, the state in which "确定" must
    // refuse.
    await host.tapActionSheet('cancel')
    await tapText(host, '确定')
    expect(host.lastToast()).toEqual({ title: '请先选择图片再裁剪', icon: 'none', duration: 1500 })
    expect(cropper().cuts).toEqual([])
    expect(results).toEqual([])
    expect(host.routes()).toEqual(['pages/index/index', CROPPER])
  })

  it('opens the sheet again on "重新选择" after a cancel, and cuts only the second of two pictures', async () => {
    const { host, results } = await openCropper()
    await host.tapActionSheet('cancel')
    // A cancel does not bring the sheet back by itself; only "重新选择" does, so the count goes from 1
    // to 3 over the two later taps.
    expect(host.actionSheets).toHaveLength(1)
    const first = png()
    picks(first)
    await tapText(host, '重新选择')
    await host.tapActionSheet(1)
    const second = png()
    picks(second)
    await tapText(host, '重新选择')
    await host.tapActionSheet(0)
    expect(host.actionSheets).toHaveLength(3)
    // Both pictures go to the same cropper in the order chosen, the second taking the place of the
    // first.
    expect(cropper().loads).toEqual([first.path, second.path])
    expect(host.top().$vm.src).toBe(second.path)
    await tapText(host, '确定')
    // One tap on "确定" gives one result, although two pictures were loaded.
    expect(results).toHaveLength(1)
  })

  it.each([
    ['拍摄', 0, 'camera', 'CAMERA', '相机权限使用说明'],
    ['从相册选择', 1, 'album', 'WRITE_EXTERNAL_STORAGE', '相册权限使用说明'],
  ] as const)('"%s" opens the chooser at once and the permission notice 100 ms later', async (_case, index, source, id, title) => {
    // Fake timers start before the page opens, so the 100 ms wait for the notice is under the
    // test's control.
    vi.useFakeTimers()
    // The notice is tested with a permission the user has not decided on yet; the cancelled
    // outcome keeps a picture from arriving and changing the page.
    fakePlatform().permissions.states[source] = 'undetermined'
    fakePlatform().media.imageOutcome = { type: 'cancelled' }
    const { host } = await openCropper()
    await host.tapActionSheet(index)
    expect(host.fake.media.log).toEqual([{ op: 'chooseImage', options: { count: 1, sourceType: [source] } }])
    expect(host.top().$vm.permissionID).toBe(id)
    // The chooser has already been called and the id is set, but the dialog must not be there
    // until the 100 ms have passed.
    expect(host.find('[role=dialog]')).toBeNull()
    await vi.advanceTimersByTimeAsync(100)
    await host.flush()
    expect(host.find('[role=dialog]')?.getAttribute('aria-label')).toBe(title)
    // the notice's report changes nothing here
    await tapText(host, '我知道了')
    expect(host.fake.media.log).toHaveLength(1)
    expect(host.top().$vm.src).toBe('')
  })

  // The type is judged by the content: the first file has a .jpg name and an image/jpeg type but
  // holds text. The second is a JPEG of 11 * 1024 * 1024 = 11534336 bytes and is refused for its
  // size.
  it.each([
    ['a text file named .jpg', () => fakePlatform().files.picture(TEXT_BYTES, 'photo.jpg', 'image/jpeg'), WRONG_PICTURE_TYPE],
    ['an 11 MB JPEG', () => fakePlatform().files.picture(jpegOfSize(11 * 1024 * 1024)), PICTURE_TOO_LARGE],
  ])('refuses %s with a toast and takes nothing', async (_case, file, text) => {
    picks(file())
    const { host, results } = await openCropper()
    await host.tapActionSheet(1)
    expect(host.lastToast()).toEqual({ title: text, icon: 'none', duration: 2000 })
    expect(cropper().loads).toEqual([])
    // Asking for a cut after the refusal shows that the page kept no picture: it answers as if
    // none had been chosen.
    await tapText(host, '确定')
    expect(host.lastToast()?.title).toBe('请先选择图片再裁剪')
    expect(results).toEqual([])
  })

  it('shows a failed cut in "温馨提示" and stays for another try', async () => {
    picks(png())
    const { host, results } = await openCropper()
    await host.tapActionSheet(1)
    // Replaced after the page has made its cropper and before "确定" calls cut; earlier there would
    // be no instance to change.
    cropper().cutResult = () => Promise.reject(new Error('图片生成失败'))
    await tapText(host, '确定')
    expect(host.openModal()).toMatchObject({ title: '温馨提示', content: '图片生成失败' })
    await host.tapModal('confirm')
    expect(results).toEqual([])
    // Confirming the message only closes it. The cropper page stays on top, so the user can press
    // "确定" again or choose another picture.
    expect(host.routes()).toEqual(['pages/index/index', CROPPER])
  })

  it('sends no result and stops the cropper when it is left by the back control', async () => {
    picks(png())
    const { host, results } = await openCropper()
    await host.tapActionSheet(1)
    // A picture is loaded but never cut, so leaving must send nothing and must still release the
    // cropper.
    await host.back()
    expect(results).toEqual([])
    expect(cropper().destroyed).toBe(true)
  })
})
