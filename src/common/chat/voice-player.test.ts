/*
 * Drives the voice player with taps against the fake platform's media service. Each playback
 * started adds an entry to `media.players`, so the length of that list tells a tap that played
 * from one that only stopped or did nothing. The end or failure of a playback is triggered by hand
 * on its entry.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform } from '@/platform/testing'
import { VoicePlayer } from './voice-player'

function player() {
  const media = fakePlatform().media
  return { voice: new VoicePlayer(media), media }
}

describe('the chat\'s one voice player', () => {
  it('plays A; a tap on B while A plays only stops A; the next tap on B plays B', () => {
    const { voice, media } = player()
    voice.tap('A', 'https://files/a.webm')
    expect([voice.state.playing, media.players.map((p) => p.src)]).toEqual(['A', ['https://files/a.webm']])
    voice.tap('B', 'https://files/b.webm')
    // Still one player: the tap on B returned after stopping A, before reaching `playAudio`.
    expect([voice.state.playing, media.players[0].stopped, media.players.length]).toEqual([null, true, 1])
    voice.tap('B', 'https://files/b.webm')
    expect([voice.state.playing, media.players.at(-1)?.src]).toEqual(['B', 'https://files/b.webm'])
  })

  it.each([
    ['ends', (p: { end(): void; fail(): void }) => p.end()],
    ['fails to play', (p: { end(): void; fail(): void }) => p.fail()],
  ])('clears the play mark when the voice %s, and the next tap plays again', (_name, finish) => {
    const { voice, media } = player()
    voice.tap('A', 'https://files/a.webm')
    finish(media.players[0])
    expect(voice.state.playing).toBeNull()
    voice.tap('A', 'https://files/a.webm')
    // Had the finished playback stayed current, this tap would only have stopped it and the count
    // would still be 1.
    expect([voice.state.playing, media.players.length]).toEqual(['A', 2])
  })

  it('plays nothing for a voice whose address is not on the chat-file server', () => {
    const { voice, media } = player()
    voice.tap('A', '')
    expect([voice.state.playing, media.players.length]).toEqual([null, 0])
  })
})
