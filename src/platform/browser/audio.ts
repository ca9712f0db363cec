import type { AudioPlayback } from '../types'

/** Plays one sound; created at once so the call keeps the tap's permission to play. */
export function playAudio(src: string): AudioPlayback {
  const audio = new Audio(src)
  const failed: (() => void)[] = []
  const fail = () => failed.forEach((listener) => listener())
  audio.addEventListener('error', fail)
  void audio.play().catch((err: unknown) => {
    // a pause before the start also rejects the play; only a refusal to play is an error
    if (!(err instanceof DOMException && err.name === 'AbortError')) fail()
  })
  return {
    stop: () => {
      audio.pause()
      audio.currentTime = 0
    },
    onEnded: (listener) => audio.addEventListener('ended', () => listener()),
    onError: (listener) => failed.push(listener),
  }
}
