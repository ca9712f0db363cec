// Pictures, videos and voice in the browser: file inputs stand in for the camera and the album,
// MediaRecorder for the recorder. Every file is handed on as an object URL that <img>, <video> and
// the upload all take. The picture viewer, the recorder and the picture compression come with
// their first use; the pickers themselves must open within the tap.
import type { MediaService, Outcome } from '../types'
import { keptAsPicked } from './files'
import { playAudio } from './audio'

type SourceType = 'album' | 'camera'

/**
 * Opens the browser's picker and settles with what was chosen. Browsers without the input's
 * `cancel` event are caught by the window getting its focus back with no file chosen.
 */
function pickFiles(accept: string, multiple: boolean, sourceType?: SourceType[]): Promise<Outcome<File[]>> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (sourceType?.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    let done = false
    const finish = (outcome: Outcome<File[]>) => {
      if (done) return
      done = true
      window.removeEventListener('focus', onFocus)
      resolve(outcome)
    }
    const onFocus = () => setTimeout(() => finish({ type: 'cancelled' }), 1000)
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      finish(files.length ? { type: 'done', value: files } : { type: 'cancelled' })
    })
    input.addEventListener('cancel', () => finish({ type: 'cancelled' }))
    window.addEventListener('focus', onFocus)
    input.click()
  })
}

function videoDuration(path: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    video.preload = 'metadata'
    video.onloadedmetadata = () => resolve(Number.isFinite(video.duration) ? video.duration : undefined)
    video.onerror = () => resolve(undefined)
    video.src = path
  })
}

export const browserMedia: MediaService = {
  async chooseImage({ count = 9, sourceType, sizeType }) {
    const outcome = await pickFiles('image/*', count > 1, sourceType)
    if (outcome.type !== 'done') return outcome
    const files = outcome.value.slice(0, count)
    const compressed = sizeType?.length === 1 && sizeType[0] === 'compressed'
    if (!compressed) return { type: 'done', value: files.map(keptAsPicked) }
    const { compressPicture } = await import('./compress')
    return { type: 'done', value: (await Promise.all(files.map(compressPicture))).map(keptAsPicked) }
  },
  async chooseVideo({ sourceType }) {
    const outcome = await pickFiles('video/*', false, sourceType)
    if (outcome.type !== 'done') return outcome
    const file = keptAsPicked(outcome.value[0])
    return { type: 'done', value: { ...file, duration: await videoDuration(file.path) } }
  },
  previewImage(options) {
    import('./image-preview').then(({ previewImage }) => previewImage(options), (err: unknown) => console.warn('picture viewer not loaded', err))
  },
  async startRecord() {
    const { startRecord } = await import('./recorder')
    await startRecord()
  },
  async stopRecord() {
    try {
      const { stopRecord } = await import('./recorder')
      return await stopRecord()
    } catch (err) {
      return { type: 'failed', reason: err instanceof Error ? err.message : String(err) }
    }
  },
  playAudio,
}
