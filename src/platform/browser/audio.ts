/** Plays one sound; created at once so the call keeps the tap's permission to play. */
export function playAudio(src: string): { stop(): void; onEnded(listener: () => void): void } {
  const audio = new Audio(src)
  void audio.play().catch(() => undefined)
  return {
    stop: () => {
      audio.pause()
      audio.currentTime = 0
    },
    onEnded: (listener) => audio.addEventListener('ended', () => listener()),
  }
}
