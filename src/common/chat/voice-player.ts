// The chat screen's one audio player. A tap while anything plays only stops it; the next tap plays
// the tapped voice. `playing` is the play mark the rows animate by: the id of the voice playing.
import { shallowReactive } from 'vue'
import type { AudioPlayback, MediaService } from '@/platform'

export class VoicePlayer {
  readonly state = shallowReactive({ playing: null as string | null })
  private current: AudioPlayback | null = null

  constructor(private readonly media: Pick<MediaService, 'playAudio'>) {}

  /** A tap on the voice `id` whose file is at `src` ('' when its address is not ours: nothing plays). */
  tap(id: string, src: string): void {
    if (this.current) {
      this.stop()
      return
    }
    if (!src) return
    const playback = this.media.playAudio(src)
    this.current = playback
    this.state.playing = id
    const finished = () => {
      if (this.current !== playback) return
      this.current = null
      this.state.playing = null
    }
    playback.onEnded(finished)
    playback.onError(finished)
  }

  stop(): void {
    const playback = this.current
    this.current = null
    this.state.playing = null
    playback?.stop()
  }
}
