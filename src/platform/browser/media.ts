// Pictures, videos and voice in the browser: file inputs stand in for the camera and the album,
// MediaRecorder for the recorder. Every file is handed on as an object URL that <img>, <video> and
// the upload all take.
import type { MediaService, Outcome, PickedFile } from '../types'
import { registerFile } from './files'
import { playAudio } from './audio'
import { compressPicture } from './compress'

type SourceType = 'album' | 'camera'

function picked(file: File): PickedFile {
  return { path: registerFile(file), size: file.size, type: file.type, name: file.name }
}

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

let preview: HTMLElement | undefined

function closePreview() {
  preview?.remove()
  preview = undefined
}

/** A full-screen viewer: a tap closes it, a sideways swipe goes to the neighbouring picture. */
function previewImage({ urls, current }: { urls: string[]; current?: string }) {
  if (!urls.length) return
  closePreview()
  let index = Math.max(0, current === undefined ? 0 : urls.indexOf(current))
  const overlay = document.createElement('div')
  overlay.setAttribute('role', 'dialog')
  Object.assign(overlay.style, {
    position: 'fixed', inset: '0', zIndex: '9000', background: '#000',
    display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'pan-y',
  })
  const img = document.createElement('img')
  Object.assign(img.style, { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' })
  const counter = document.createElement('div')
  Object.assign(counter.style, { position: 'absolute', top: '24px', width: '100%', textAlign: 'center', color: '#fff', fontSize: '14px' })
  const show = () => {
    img.src = urls[index]
    counter.textContent = urls.length > 1 ? `${index + 1}/${urls.length}` : ''
  }
  let startX: number | undefined
  overlay.addEventListener('pointerdown', (event) => (startX = event.clientX))
  overlay.addEventListener('pointerup', (event) => {
    const moved = startX === undefined ? 0 : event.clientX - startX
    startX = undefined
    if (Math.abs(moved) < 30) return closePreview()
    index = (index + (moved < 0 ? 1 : urls.length - 1)) % urls.length
    show()
  })
  overlay.append(img, counter)
  show()
  document.body.appendChild(overlay)
  preview = overlay
}

let recording: { recorder: MediaRecorder; chunks: Blob[]; startedAt: number; stream: MediaStream } | undefined

/** Browsers have no MP3 encoder: voices are Opus in WebM where the browser can, else its default. */
const VOICE_TYPE = 'audio/webm;codecs=opus'

function recorderFor(stream: MediaStream): MediaRecorder {
  const supported = typeof MediaRecorder.isTypeSupported === 'function' && MediaRecorder.isTypeSupported(VOICE_TYPE)
  return supported ? new MediaRecorder(stream, { mimeType: VOICE_TYPE }) : new MediaRecorder(stream)
}

/** Settles when the recorder reports its start, so the length is counted from the first sound. */
async function startRecord() {
  if (recording) return
  const stream = await navigator.mediaDevices.getUserMedia({ audio: true })
  const recorder = recorderFor(stream)
  const chunks: Blob[] = []
  recorder.addEventListener('dataavailable', (event) => {
    if (event.data.size > 0) chunks.push(event.data)
  })
  const current = { recorder, chunks, startedAt: Date.now(), stream }
  recording = current
  await new Promise<void>((resolve) => {
    recorder.addEventListener('start', () => resolve(), { once: true })
    recorder.start()
  })
  current.startedAt = Date.now()
}

function stopRecord(): Promise<Outcome<PickedFile & { duration: number }>> {
  const current = recording
  recording = undefined
  if (!current) return Promise.resolve({ type: 'failed', reason: 'not recording' })
  return new Promise((resolve) => {
    current.recorder.addEventListener('stop', () => {
      current.stream.getTracks().forEach((track) => track.stop())
      const type = (current.recorder.mimeType || 'audio/webm').split(';')[0]
      const file = new File(current.chunks, `voice-${current.startedAt}.webm`, { type })
      const duration = (Date.now() - current.startedAt) / 1000
      resolve(file.size ? { type: 'done', value: { ...picked(file), duration } } : { type: 'failed', reason: 'empty recording' })
    }, { once: true })
    current.recorder.stop()
  })
}

export const browserMedia: MediaService = {
  async chooseImage({ count = 9, sourceType, sizeType }) {
    const outcome = await pickFiles('image/*', count > 1, sourceType)
    if (outcome.type !== 'done') return outcome
    const files = outcome.value.slice(0, count)
    const compressed = sizeType?.length === 1 && sizeType[0] === 'compressed'
    return { type: 'done', value: (compressed ? await Promise.all(files.map(compressPicture)) : files).map(picked) }
  },
  async chooseVideo({ sourceType }) {
    const outcome = await pickFiles('video/*', false, sourceType)
    if (outcome.type !== 'done') return outcome
    const file = picked(outcome.value[0])
    return { type: 'done', value: { ...file, duration: await videoDuration(file.path) } }
  },
  previewImage,
  startRecord,
  async stopRecord() {
    try {
      return await stopRecord()
    } catch (err) {
      return { type: 'failed', reason: err instanceof Error ? err.message : String(err) }
    }
  },
  playAudio,
}
