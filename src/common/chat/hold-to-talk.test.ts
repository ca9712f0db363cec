/*
 * Drives the recorder through presses, finger travel and releases against a fake media service,
 * and checks which voices come out and what the overlay says. Fake timers move both the timeouts
 * and Date.now, so recording lengths are exact without real waiting. A helper builds the recorder
 * with lists that collect its callbacks, and another presses and then plays a list of steps in
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '@/platform/testing'
import type { PickedFile } from '@/platform'
import { HOLD_TEXTS, HoldToTalk, microphoneCheck, type MicrophoneCheck } from './hold-to-talk'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** 390 px wide: 1 px is 750 / 390 rpx */
const WIDTH = 390
/**
 * The inverse of the conversion in move: 130 rpx becomes 67.6 px here, which move turns back into
 * 130.
 */
const px = (rpx: number) => (rpx * WIDTH) / 750

function recorder(check: MicrophoneCheck = async () => 0) {
  const media = fakePlatform().media
  const voices: { file: PickedFile; seconds: number }[] = []
  const events: string[] = []
  const hold = new HoldToTalk({
    media,
    checkMicrophone: check,
    screenWidth: () => WIDTH,
    onPress: () => events.push('press'),
    onRefused: () => events.push('refused'),
    onVoice: (file, seconds) => voices.push({ file, seconds }),
  })
  return { hold, media, voices, events }
}

const START_Y = 600

type Step = ['wait', number] | ['move', number] | ['release'] | ['cancel']

async function run(hold: HoldToTalk, steps: Step[]) {
  // Awaiting the press lets the start time be taken before the first wait, so the waits add up to
  // the recording's length.
  await hold.press(START_Y)
  for (const step of steps) {
    if (step[0] === 'wait') await vi.advanceTimersByTimeAsync(step[1])
    else if (step[0] === 'move') hold.move(START_Y - px(step[1]))
    else if (step[0] === 'release') await hold.release()
    else await hold.cancel()
  }
}

describe('hold to talk', () => {
  // Seconds round up, so 1200 ms is sent as 2, while 900 ms is under the 1000 ms minimum. Sliding
  // to 130 rpx passes the 120 limit and blocks sending; coming back to 90, still above 60, allows
  // it again.
  it.each<[string, Step[], number[], string]>([
    ['released at 0.9 s', [['wait', 900], ['release']], [], HOLD_TEXTS.tooShort],
    ['released at 1.2 s', [['wait', 1200], ['release']], [2], HOLD_TEXTS.pressed],
    ['slid up 130 rpx and released', [['wait', 1500], ['move', 130], ['release']], [], HOLD_TEXTS.releaseToCancel],
    ['slid up 130 rpx, back to 90 rpx, released', [['wait', 1500], ['move', 130], ['move', 90], ['release']], [2], HOLD_TEXTS.slideToCancel],
    ['slid up 50 rpx and released after 3 s', [['wait', 3000], ['move', 50], ['release']], [3], HOLD_TEXTS.recording],
    ['taken away by the system after 2 s', [['wait', 2000], ['cancel']], [], HOLD_TEXTS.pressed],
  ])('%s: sends voices of %j seconds', async (_name, steps, seconds, lastText) => {
    const { hold, voices, media } = recorder()
    await run(hold, steps)
    expect(voices.map((v) => v.seconds)).toEqual(seconds)
    // Closing the overlay leaves its last text in place, so the text still shows which path the
    // press took.
    expect(hold.state.voiceIconText).toBe(lastText)
    expect(hold.state.voiceTitle).toBe(HOLD_TEXTS.idle)
    expect(media.recording).toBe(false)
  })

  it('shows the overlay while held and the too-short notice 200 ms before closing', async () => {
    const { hold } = recorder()
    await hold.press(START_Y)
    expect(hold.state).toMatchObject({ recording: true, voiceTitle: HOLD_TEXTS.holding, voiceIconText: '正在录音...' })
    hold.move(START_Y - px(70))
    expect(hold.state.voiceIconText).toBe('手指上滑 取消发送 ')
    hold.move(START_Y - px(130))
    expect(hold.state.voiceIconText).toBe('松开手指 取消发送 ')
    hold.move(START_Y - px(10))
    // The trailing space tells this text, set by a move, from the one set when the press began.
    expect(hold.state.voiceIconText).toBe('正在录音... ')
    await vi.advanceTimersByTimeAsync(500)
    await hold.release()
    // After 500 ms the recording is too short, and stop leaves the overlay to a timer, so it still
    // shows once release has resolved.
    expect(hold.state).toMatchObject({ recording: true, voiceIconText: HOLD_TEXTS.tooShort })
    await vi.advanceTimersByTimeAsync(200)
    expect(hold.state.recording).toBe(false)
  })

  it('stops a recorder that starts after the finger was lifted, and counts it as too short', async () => {
    const { hold, media, voices } = recorder()
    await run(hold, [['wait', 1500], ['release']])
    media.holdStart = true
    // Not awaited, because the press stays pending until the held start is let go below.
    const pressed = hold.press(START_Y)
    await vi.advanceTimersByTimeAsync(5000)
    await hold.release()
    // the earlier 1.5 s recording's start is no start for this one
    expect(media.log.at(-1)?.op).toBe('startRecord')
    media.releaseStart()
    await pressed
    // The release found no start time and left the recorder alone; the press itself stops it once
    // the start resolves. Its length then counts as 0, despite the 5 s held.
    expect(media.log.map((entry) => entry.op).slice(-2)).toEqual(['recordStarted', 'stopRecord'])
    expect(media.recording).toBe(false)
    expect(voices.map((v) => v.seconds)).toEqual([2])
    expect(hold.state.voiceIconText).toBe(HOLD_TEXTS.tooShort)
  })

  // The denial ends the press before the recorder is asked to start; in the other row the check
  // passes and the start itself fails.
  it.each<[string, MicrophoneCheck, boolean]>([
    ['a denied microphone', async () => -1, false],
    ['a recorder that cannot start', async () => 0, true],
  ])('records nothing with %s and says so', async (_name, check, denyStart) => {
    const { hold, media, voices, events } = recorder(check)
    media.denyStart = denyStart
    await run(hold, [['wait', 2000], ['release']])
    // A single refusal is expected: the failed press has dropped its recording, so the later
    // release finds nothing to stop.
    expect(events).toEqual(['press', 'refused'])
    expect(voices).toEqual([])
    expect(hold.state.recording).toBe(false)
  })
})

describe('the browser\'s microphone check', () => {
  it.each([['denied', -1], ['granted', 0], ['undetermined', 0]] as const)('reads %s as %d', async (state, result) => {
    // The state is set through one call and read through another, so both calls have to return the
    // same fake.
    fakePlatform().permissions.states.microphone = state
    expect(await microphoneCheck(fakePlatform().permissions)()).toBe(result)
  })
})
