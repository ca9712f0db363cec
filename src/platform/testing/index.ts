// Recording fakes of every platform service. `installFakePlatform()` (run before each test by the
// test set-up) puts a fresh set into `platform` in place, so code that imported `platform` sees
// them, and returns them for the test to script and inspect:
//
//   const fake = installFakePlatform()
//   fake.http.reply('User/Login', { code: 200, data: user })   // per URL; see ./http.ts
//   fake.http.queue({ code: 0 }).queue({ code: 500 })            // in order
//   fake.system.set({ platform: 'android' })
//   fake.push.clientId = 'cid-1'; fake.push.emitClick({ title: 't' })
//   fake.notifications.enabled = false
//   fake.univerify.loginOutcome = { type: 'failed', code: 30002, reason: 'other way' }
//
// Overrides replace members of `platform` after the fakes are in; the returned record still holds
// the fakes.
import { platform } from '@/platform'
import type {
  AppCacheService,
  AppUpdateService,
  ChooseImageOptions,
  CredentialStore,
  DeviceService,
  InstalledVersion,
  KeyboardService,
  KeyValueStore,
  LocalFileService,
  LocalNotificationOptions,
  MediaService,
  NotificationPermissionService,
  OrientationService,
  Outcome,
  PaymentProvider,
  PaymentService,
  PaymentSignType,
  PermissionKind,
  PermissionService,
  PickedFile,
  Platform,
  PushMessage,
  PushService,
  SocketService,
  SocketTask,
  SystemInfo,
  SystemService,
  UniverifyAuthResult,
  UniverifyService,
  UniverifyStyle,
} from '../types'
import { MemoryStorage, createKeyValueStore } from '../browser/storage'
import { PAYMENT_IN_PROGRESS } from '../browser/payment'
import { FakeHttp } from './http'
import { networkTimeout } from '@/app.config'
import { isDialable } from '../browser/device'

export { FakeHttp, answers, matches } from './http'
export type { AnswerSource, CallMatcher, FakeAnswer, FakeHttpCall, ReplyInit } from './http'

function clone<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}

/** In-memory key-value store with the browser store's JSON round trip; `snapshot()` shows what is held. */
export class FakeStorage implements KeyValueStore {
  private readonly store = createKeyValueStore(new MemoryStorage())
  getItem(key: string) {
    return this.store.getItem(key)
  }
  setItem(key: string, value: unknown) {
    this.store.setItem(key, value)
  }
  removeItem(key: string) {
    this.store.removeItem(key)
  }
  clear() {
    this.store.clear()
  }
  keys() {
    return this.store.keys()
  }
  snapshot(): Record<string, unknown> {
    return Object.fromEntries(this.keys().map((key) => [key, this.getItem(key)]))
  }
}

export const defaultSystemInfo: SystemInfo = {
  platform: 'web',
  osName: 'web',
  brand: 'fake',
  statusBarHeight: 20,
  windowWidth: 390,
  windowHeight: 844,
  pixelRatio: 2,
}

export class FakeSystem implements SystemService {
  info: SystemInfo = { ...defaultSystemInfo }
  set(changes: Partial<SystemInfo>): this {
    this.info = { ...this.info, ...changes }
    return this
  }
  getSystemInfoSync(): SystemInfo {
    return { ...this.info }
  }
}

export class FakeOrientation implements OrientationService {
  readonly locks: string[] = []
  async lock(orientation: 'portrait-primary') {
    this.locks.push(orientation)
  }
}

export class FakeAppUpdate implements AppUpdateService {
  checks = 0
  result: Awaited<ReturnType<AppUpdateService['check']>> = { hasUpdate: false }
  installed: InstalledVersion = { VersionCode: '224', VersionName: '2.2.4', Name: 'Veluna' }
  /** how often the installed version record was asked for */
  installedQueries = 0
  async check() {
    this.checks++
    return this.result
  }
  async installedVersion() {
    this.installedQueries++
    return this.installed
  }
}

export class FakePush implements PushService {
  clientId = ''
  readonly clickListeners: ((message: PushMessage) => void)[] = []
  readonly receiveListeners: ((message: PushMessage) => void)[] = []
  /** local notifications created, in order */
  readonly created: { content: string; payload: unknown; options: LocalNotificationOptions }[] = []
  getClientId() {
    return this.clientId
  }
  onClick(listener: (message: PushMessage) => void) {
    this.clickListeners.push(listener)
  }
  onReceive(listener: (message: PushMessage) => void) {
    this.receiveListeners.push(listener)
  }
  createMessage(content: string, payload: unknown, options: LocalNotificationOptions) {
    this.created.push({ content, payload, options })
  }
  emitClick(message: PushMessage) {
    for (const listener of this.clickListeners) listener(message)
  }
  emitReceive(message: PushMessage) {
    for (const listener of this.receiveListeners) listener(message)
  }
}

/** Holds copies, as the encrypted store does; `entries` shows what is held. */
export class FakeCredentials implements CredentialStore {
  readonly entries = new Map<string, unknown>()
  readyCalls = 0
  async ready() {
    this.readyCalls++
  }
  get<T = unknown>(key: string): T | undefined {
    return clone(this.entries.get(key)) as T | undefined
  }
  async set(key: string, value: unknown) {
    this.entries.set(key, clone(value))
  }
  async remove(key: string) {
    this.entries.delete(key)
  }
}

export class FakeNotifications implements NotificationPermissionService {
  enabled = true
  settingsOpened = 0
  isEnabled() {
    return this.enabled
  }
  openSettings() {
    this.settingsOpened++
  }
}

interface RejectionRecord {
  errMsg: string
  code?: number | string
}

/** Each step's outcome is a field the test sets; `log` lists the steps in the order they ran. */
export class FakeUniverify implements UniverifyService {
  providers: string[] = ['univerify']
  /** set to make the provider list unreadable */
  providersError: RejectionRecord | null = null
  preLoginError: RejectionRecord | null = null
  loginOutcome: Outcome<UniverifyAuthResult> = {
    type: 'done',
    value: { authResult: { access_token: 'fake-access-token', openid: 'fake-openid' } },
  }
  phoneNumber = '13800000000'
  cloudError: RejectionRecord | null = null
  readonly log: string[] = []
  readonly styles: UniverifyStyle[] = []
  readonly functionCalls: { name: string; data: Record<string, unknown> }[] = []

  async getProviders() {
    this.log.push('getProviders')
    if (this.providersError) throw this.providersError
    return [...this.providers]
  }
  async preLogin() {
    this.log.push('preLogin')
    if (this.preLoginError) throw this.preLoginError
  }
  async login(style: UniverifyStyle) {
    this.log.push('login')
    this.styles.push(clone(style))
    return this.loginOutcome
  }
  closeAuthView() {
    this.log.push('closeAuthView')
  }
  async callFunction(name: string, data: Record<string, unknown>) {
    this.log.push('callFunction')
    this.functionCalls.push({ name, data: clone(data) })
    if (this.cloudError) throw this.cloudError
    return { result: { data: { phoneNumber: this.phoneNumber } } }
  }
}

/**
 * One connection; the test plays the server side with `open`, `receive`, `serverClose`, `error`.
 * Like the browser's, it sends only while open (a frame sent earlier is reported as an error and
 * never reaches `sent`) and fails when it has not opened within the app-wide socket time-out.
 */
export class FakeSocket implements SocketTask {
  readonly sent: string[] = []
  closed: { code?: number; reason?: string } | null = null
  state: 'connecting' | 'open' | 'closed' = 'connecting'
  private readonly openTimer: ReturnType<typeof setTimeout>
  private readonly openListeners: (() => void)[] = []
  private readonly messageListeners: ((data: string) => void)[] = []
  private readonly closeListeners: ((event: { code: number; reason: string }) => void)[] = []
  private readonly errorListeners: ((err: { errMsg: string }) => void)[] = []

  constructor(readonly url: string) {
    this.openTimer = setTimeout(() => {
      if (this.state !== 'connecting') return
      this.error('connectSocket:fail timeout')
      this.close(1006)
    }, networkTimeout.connectSocket)
  }

  send(data: string) {
    if (this.state === 'open') this.sent.push(data)
    else this.error('sendSocketMessage:fail socket is not open')
  }
  close(code?: number, reason?: string) {
    if (this.closed) return
    clearTimeout(this.openTimer)
    this.state = 'closed'
    this.closed = { code, reason }
    for (const listener of this.closeListeners) listener({ code: code ?? 1000, reason: reason ?? '' })
  }
  onOpen(listener: () => void) {
    this.openListeners.push(listener)
  }
  onMessage(listener: (data: string) => void) {
    this.messageListeners.push(listener)
  }
  onClose(listener: (event: { code: number; reason: string }) => void) {
    this.closeListeners.push(listener)
  }
  onError(listener: (err: { errMsg: string }) => void) {
    this.errorListeners.push(listener)
  }
  open() {
    if (this.state !== 'connecting') return
    clearTimeout(this.openTimer)
    this.state = 'open'
    for (const listener of this.openListeners) listener()
  }
  receive(data: string | object) {
    const text = typeof data === 'string' ? data : JSON.stringify(data)
    for (const listener of this.messageListeners) listener(text)
  }
  serverClose(code = 1000, reason = '') {
    this.close(code, reason)
  }
  error(errMsg = 'connectSocket:fail') {
    for (const listener of this.errorListeners) listener({ errMsg })
  }
  /** the frames sent so far, parsed as JSON */
  sentJson<T = unknown>(): T[] {
    return this.sent.map((frame) => JSON.parse(frame) as T)
  }
}

export class FakeSocketService implements SocketService {
  readonly sockets: FakeSocket[] = []
  connect(url: string) {
    const socket = new FakeSocket(url)
    this.sockets.push(socket)
    return socket
  }
  last(): FakeSocket | undefined {
    return this.sockets[this.sockets.length - 1]
  }
}

/**
 * Answers with `outcome` unless `hold` is set; held payments wait for `settle`. As in the browser,
 * a payment asked for while another is open fails at once.
 */
export class FakePayment implements PaymentService {
  outcome: Outcome<void> = { type: 'done', value: undefined }
  hold = false
  readonly calls: { provider: PaymentProvider; orderInfo: unknown; signType?: PaymentSignType }[] = []
  private readonly waiting: ((outcome: Outcome<void>) => void)[] = []
  pay(provider: PaymentProvider, orderInfo: unknown, signType?: PaymentSignType) {
    if (this.waiting.length > 0) return Promise.resolve<Outcome<void>>({ type: 'failed', reason: PAYMENT_IN_PROGRESS })
    this.calls.push({ provider, orderInfo: clone(orderInfo), signType })
    if (!this.hold) return Promise.resolve(this.outcome)
    return new Promise<Outcome<void>>((resolve) => this.waiting.push(resolve))
  }
  settle(outcome: Outcome<void> = this.outcome) {
    for (const resolve of this.waiting.splice(0)) resolve(outcome)
  }
}

export function fakePickedFile(name = 'picked.jpg', type = 'image/jpeg', size = 1024): PickedFile {
  return { path: `blob:fake/${name}`, size, type, name }
}

/** A sound the fake player plays; the test ends it or makes it fail. */
export interface FakePlayer {
  src: string
  stopped: boolean
  end(): void
  fail(): void
}

/**
 * The recorder runs on the test's clock: the length of a recording is the time between the start
 * settling and the stop, unless `recordOutcome` says otherwise. With `holdStart` set, a start waits
 * for `releaseStart()`, as a phone's recorder takes a moment to begin; `denyStart` makes it reject.
 */
export class FakeMedia implements MediaService {
  imageOutcome: Outcome<PickedFile[]> = { type: 'done', value: [fakePickedFile()] }
  videoOutcome: Outcome<PickedFile & { duration?: number }> = {
    type: 'done',
    value: { ...fakePickedFile('picked.mp4', 'video/mp4', 4096), duration: 10 },
  }
  /** unset: a recording of the clock's length */
  recordOutcome: Outcome<PickedFile & { duration: number }> | null = null
  holdStart = false
  denyStart = false
  readonly log: { op: string; options?: unknown }[] = []
  readonly previews: { urls: string[]; current?: string }[] = []
  recording = false
  private startedAt = 0
  private readonly heldStarts: (() => void)[] = []
  readonly players: FakePlayer[] = []

  async chooseImage(options: ChooseImageOptions) {
    this.log.push({ op: 'chooseImage', options })
    return this.imageOutcome
  }
  async chooseVideo(options: { sourceType?: ('album' | 'camera')[]; maxDuration?: number }) {
    this.log.push({ op: 'chooseVideo', options })
    return this.videoOutcome
  }
  previewImage(options: { urls: string[]; current?: string }) {
    this.previews.push(clone(options))
  }
  async startRecord() {
    this.log.push({ op: 'startRecord' })
    if (this.denyStart) throw new Error('NotAllowedError')
    if (this.holdStart) await new Promise<void>((resolve) => this.heldStarts.push(resolve))
    this.recording = true
    this.startedAt = Date.now()
    this.log.push({ op: 'recordStarted' })
  }
  /** lets every held start begin */
  releaseStart() {
    for (const resolve of this.heldStarts.splice(0)) resolve()
  }
  async stopRecord(): Promise<Outcome<PickedFile & { duration: number }>> {
    this.log.push({ op: 'stopRecord' })
    if (!this.recording) return { type: 'failed', reason: 'not recording' }
    this.recording = false
    return this.recordOutcome ?? {
      type: 'done',
      value: { ...fakePickedFile('voice.webm', 'audio/webm', 2048), duration: (Date.now() - this.startedAt) / 1000 },
    }
  }
  playAudio(src: string) {
    const ended: (() => void)[] = []
    const failed: (() => void)[] = []
    const player: FakePlayer = {
      src,
      stopped: false,
      end: () => ended.forEach((listener) => listener()),
      fail: () => failed.forEach((listener) => listener()),
    }
    this.players.push(player)
    return {
      stop: () => {
        player.stopped = true
      },
      onEnded: (listener: () => void) => {
        ended.push(listener)
      },
      onError: (listener: () => void) => {
        failed.push(listener)
      },
    }
  }
}

/**
 * Holds files by their local address, as the phone does. `picture` makes one from bytes, for a test
 * to hand to the chooser: `fake.media.imageOutcome = { type: 'done', value: [fake.files.picture(PNG_BYTES)] }`.
 */
export class FakeLocalFiles implements LocalFileService {
  readonly held = new Map<string, Blob>()
  private next = 1
  register(data: Blob, name: string): PickedFile {
    const path = `blob:fake/${this.next++}/${name}`
    this.held.set(path, data)
    return { path, size: data.size, type: data.type, name }
  }
  read(path: string) {
    return this.held.get(path)
  }
  picture(bytes: Uint8Array, name = 'picked.jpg', type = 'image/jpeg'): PickedFile {
    return this.register(new Blob([bytes as BlobPart], { type }), name)
  }
}

export class FakeDevice implements DeviceService {
  readonly vibrations: (number | undefined)[] = []
  readonly phoneCalls: string[] = []
  exits = 0
  vibrate(ms?: number) {
    this.vibrations.push(ms)
  }
  /** only numbers the browser would dial are recorded */
  makePhoneCall(phoneNumber: string) {
    if (isDialable(phoneNumber)) this.phoneCalls.push(phoneNumber)
  }
  exitApp() {
    this.exits++
  }
}

type PermissionState = Awaited<ReturnType<PermissionService['check']>>

export class FakePermissions implements PermissionService {
  states: Partial<Record<PermissionKind, PermissionState>> = {}
  readonly checks: PermissionKind[] = []
  async check(kind: PermissionKind) {
    this.checks.push(kind)
    return this.states[kind] ?? 'granted'
  }
}

/** Sizes and clears the fake key-value store, so a test sees which keys a clearing kept. */
export class FakeAppCache implements AppCacheService {
  /** the bytes of the cache's files, which a clearing removes */
  bytes = 0
  /** set: measuring fails with it */
  sizeFailure: Error | null = null
  clears = 0
  /** how often the size was asked for */
  sizeQueries = 0
  constructor(private readonly storage: KeyValueStore) {}
  async size() {
    this.sizeQueries++
    if (this.sizeFailure) throw this.sizeFailure
    return this.bytes
  }
  async clear(keep: (key: string) => boolean) {
    this.clears++
    this.bytes = 0
    for (const key of this.storage.keys()) if (!keep(key)) this.storage.removeItem(key)
  }
}

/** The test plays the keyboard with `emit(height)`; `hides` counts the screen's requests to hide it. */
export class FakeKeyboard implements KeyboardService {
  hides = 0
  private readonly listeners = new Set<(height: number) => void>()
  onHeightChange(listener: (height: number) => void) {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }
  hide() {
    this.hides++
    this.emit(0)
  }
  emit(height: number) {
    for (const listener of [...this.listeners]) listener(height)
  }
  get listening(): number {
    return this.listeners.size
  }
}

export interface FakePlatform {
  storage: FakeStorage
  http: FakeHttp
  system: FakeSystem
  orientation: FakeOrientation
  appUpdate: FakeAppUpdate
  push: FakePush
  credentials: FakeCredentials
  notifications: FakeNotifications
  univerify: FakeUniverify
  socket: FakeSocketService
  payment: FakePayment
  media: FakeMedia
  files: FakeLocalFiles
  device: FakeDevice
  permissions: FakePermissions
  cache: FakeAppCache
  keyboard: FakeKeyboard
}

export function createFakePlatform(): FakePlatform {
  const storage = new FakeStorage()
  return {
    storage,
    http: new FakeHttp(),
    system: new FakeSystem(),
    orientation: new FakeOrientation(),
    appUpdate: new FakeAppUpdate(),
    push: new FakePush(),
    credentials: new FakeCredentials(),
    notifications: new FakeNotifications(),
    univerify: new FakeUniverify(),
    socket: new FakeSocketService(),
    payment: new FakePayment(),
    media: new FakeMedia(),
    files: new FakeLocalFiles(),
    device: new FakeDevice(),
    permissions: new FakePermissions(),
    cache: new FakeAppCache(storage),
    keyboard: new FakeKeyboard(),
  }
}

let current: FakePlatform | undefined

export function installFakePlatform(overrides: Partial<Platform> = {}): FakePlatform {
  current = createFakePlatform()
  Object.assign(platform, current, overrides)
  return current
}

/** The fakes installed for the running test (the test set-up installs a fresh set before each). */
export function fakePlatform(): FakePlatform {
  if (!current) current = installFakePlatform()
  return current
}
