// Voice recording in the browser, with MediaRecorder.
import type { Outcome, PickedFile } from '../types'
import { keptAsPicked } from './files'

let recording: { recorder: MediaRecorder; chunks: Blob[]; startedAt: number; stream: MediaStream } | undefined

/** Browsers have no MP3 encoder: voices are Opus in WebM where the browser can, else its default. */
const VOICE_TYPE = 'audio/webm;codecs=opus'

function recorderFor(stream: MediaStream): MediaRecorder {
  const supported = typeof MediaRecorder.isTypeSupported === 'function' && MediaRecorder.isTypeSupported(VOICE_TYPE)
  return supported ? new MediaRecorder(stream, { mimeType: VOICE_TYPE }) : new MediaRecorder(stream)
}

/** Settles when the recorder reports its start, so the length is counted from the first sound. */
export async function startRecord() {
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

export function stopRecord(): Promise<Outcome<PickedFile & { duration: number }>> {
  const current = recording
  recording = undefined
  if (!current) return Promise.resolve({ type: 'failed', reason: 'not recording' })
  return new Promise((resolve) => {
    current.recorder.addEventListener('stop', () => {
      current.stream.getTracks().forEach((track) => track.stop())
      const type = (current.recorder.mimeType || 'audio/webm').split(';')[0]
      const file = new File(current.chunks, `voice-${current.startedAt}.webm`, { type })
      const duration = (Date.now() - current.startedAt) / 1000
      resolve(file.size ? { type: 'done', value: { ...keptAsPicked(file), duration } } : { type: 'failed', reason: 'empty recording' })
    }, { once: true })
    current.recorder.stop()
  })
}

