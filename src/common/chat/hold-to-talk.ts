// The hold-to-talk recorder of the chat. Each press is a recording of its own: its start time is
// taken when the recorder reports that it has begun, so a finger lifted before that (or a start
// that never came) counts as too short and sends nothing, whatever an earlier press measured.
import { shallowReactive } from 'vue'
import type { MediaService, PermissionService, PickedFile } from '@/platform'

export const HOLD_TEXTS = {
  idle: '按住 说话',
  holding: '松开 结束',
  /** as a press begins; the texts a finger's travel shows end with a space */
  pressed: '正在录音...',
  recording: '正在录音... ',
  slideToCancel: '手指上滑 取消发送 ',
  releaseToCancel: '松开手指 取消发送 ',
  tooShort: '说话时间过短',
} as const

/** rpx of upward travel (the screen is 750 rpx wide) past which sending is cancelled, and resumed */
const CANCEL_RPX = 120
const RESUME_RPX = 60
export const MIN_VOICE_MS = 1000
const TOO_SHORT_CLOSE_MS = 200

/** 0 granted, −1 denied: the phone's runtime permission answer for the microphone. */
export type MicrophoneCheck = () => Promise<0 | -1>

/**
 * The microphone check of the browser: only a denial is known before recording, so only a denial
 * is −1; otherwise the browser asks for itself when the recorder starts.
 */
export function microphoneCheck(permissions: PermissionService): MicrophoneCheck {
  return async () => {
    try {
      return (await permissions.check('microphone')) === 'denied' ? -1 : 0
    } catch {
      return 0
    }
  }
}

export interface HoldToTalkOptions {
  media: Pick<MediaService, 'startRecord' | 'stopRecord'>
  checkMicrophone: MicrophoneCheck
  /** the screen's width in px, for the rpx of a finger's travel */
  screenWidth: () => number
  /** at every press, before anything else: stop a voice playing, open the microphone notice */
  onPress: () => void
  /** the microphone is not granted, or the recorder could not start */
  onRefused: () => void
  /** a voice long enough and not cancelled; `seconds` counted upward */
  onVoice: (file: PickedFile, seconds: number) => void
}

interface Recording {
  startY: number
  lifted: boolean
  /** by the system: nothing is sent, and no "too short" either */
  cancelled: boolean
  /** ms on the clock when the recorder began; null until then */
  startedAt: number | null
}

export class HoldToTalk {
  readonly state = shallowReactive({
    /** the overlay shows */
    recording: false,
    canSend: true,
    voiceTitle: HOLD_TEXTS.idle as string,
    voiceIconText: HOLD_TEXTS.pressed as string,
  })
  private current: Recording | null = null
  private closeTimer: ReturnType<typeof setTimeout> | null = null

  constructor(private readonly options: HoldToTalkOptions) {}

  async press(y: number): Promise<void> {
    if (this.current) return
    this.options.onPress()
    const recording: Recording = { startY: y, lifted: false, cancelled: false, startedAt: null }
    this.current = recording
    if ((await this.options.checkMicrophone()) !== 0) {
      this.current = null
      this.options.onRefused()
      return
    }
    if (recording.lifted) {
      // let go while the phone was asked: there is nothing to record
      this.current = null
      return
    }
    this.clearCloseTimer()
    Object.assign(this.state, { recording: true, canSend: true, voiceIconText: HOLD_TEXTS.pressed })
    try {
      await this.options.media.startRecord()
    } catch {
      this.current = null
      Object.assign(this.state, { recording: false, voiceTitle: HOLD_TEXTS.idle })
      this.options.onRefused()
      return
    }
    if (recording.lifted) {
      await this.stop(recording)
      return
    }
    recording.startedAt = Date.now()
    this.state.voiceTitle = HOLD_TEXTS.holding
  }

  move(y: number): void {
    const recording = this.current
    if (!recording || recording.lifted) return
    const rpx = ((recording.startY - y) * 750) / Math.max(1, this.options.screenWidth())
    if (rpx > CANCEL_RPX) Object.assign(this.state, { canSend: false, voiceIconText: HOLD_TEXTS.releaseToCancel })
    else if (rpx > RESUME_RPX) Object.assign(this.state, { canSend: true, voiceIconText: HOLD_TEXTS.slideToCancel })
    else this.state.voiceIconText = HOLD_TEXTS.recording
  }

  release(): Promise<void> {
    return this.letGo(false)
  }

  /** The system took the touch away. */
  cancel(): Promise<void> {
    return this.letGo(true)
  }

  dispose(): void {
    this.clearCloseTimer()
    const recording = this.current
    if (!recording) return
    recording.lifted = true
    recording.cancelled = true
    if (recording.startedAt !== null) void this.stop(recording)
  }

  private async letGo(bySystem: boolean): Promise<void> {
    const recording = this.current
    this.state.voiceTitle = HOLD_TEXTS.idle
    if (!recording || recording.lifted) return
    recording.lifted = true
    if (bySystem) {
      recording.cancelled = true
      this.state.canSend = false
    }
    // a recorder still starting is stopped as soon as it has begun (see press)
    if (recording.startedAt !== null) await this.stop(recording)
  }

  private async stop(recording: Recording): Promise<void> {
    const outcome = await this.options.media.stopRecord()
    const length = recording.startedAt === null ? 0 : Date.now() - recording.startedAt
    if (this.current === recording) this.current = null
    if (recording.cancelled) return this.close()
    if (length < MIN_VOICE_MS) {
      this.state.voiceIconText = HOLD_TEXTS.tooShort
      this.closeTimer = setTimeout(() => this.close(), TOO_SHORT_CLOSE_MS)
      return
    }
    const canSend = this.state.canSend
    this.close()
    if (canSend && outcome.type === 'done') this.options.onVoice(outcome.value, Math.ceil(length / 1000))
  }

  private close(): void {
    this.clearCloseTimer()
    this.state.recording = false
  }

  private clearCloseTimer(): void {
    if (this.closeTimer !== null) clearTimeout(this.closeTimer)
    this.closeTimer = null
  }
}

/** What the hold area drives and shows. */
export type HoldControls = Pick<HoldToTalk, 'state' | 'press' | 'move' | 'release' | 'cancel'>
