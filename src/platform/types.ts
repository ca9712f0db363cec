// Device services the app relies on, behind typed interfaces. Browser implementations live in
// ./browser, recording fakes for tests in ./testing.

/** Synchronous key-value store; values are kept as JSON. A missing key reads as the empty text. */
export interface KeyValueStore {
  getItem(key: string): unknown
  setItem(key: string, value: unknown): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

/** The raw answer of an HTTP call, whatever its status. */
export interface RawResponse {
  statusCode: number
  data: unknown
  header: Record<string, string>
  errMsg: string
}

/** A call that got no HTTP answer (network failure, time-out, abort). */
export interface FailureRecord {
  errMsg: string
}

export interface HttpCallbacks<S> {
  success?: (res: S) => void
  fail?: (err: FailureRecord) => void
  complete?: (res: S | FailureRecord) => void
}

export interface HttpRequestOptions extends HttpCallbacks<RawResponse> {
  url: string
  method?: HttpMethod
  data?: unknown
  header?: Record<string, string>
  /** ms; the app-wide network time-out when unset */
  timeout?: number
  /** 'json' (default): a JSON text reply is parsed; anything else keeps the text */
  dataType?: string
}

export interface RequestTask {
  abort(): void
}

export interface UploadFileEntry {
  /** the form field name; `file` when unset */
  name?: string
  /** a local file address (blob: or object URL) */
  uri: string
}

export interface UploadOptions extends HttpCallbacks<RawResponse> {
  url: string
  filePath?: string
  name?: string
  files?: UploadFileEntry[]
  formData?: Record<string, unknown>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadProgress {
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadTask extends RequestTask {
  onProgressUpdate(listener: (progress: UploadProgress) => void): void
}

export interface HttpClient {
  request(options: HttpRequestOptions): RequestTask
  upload(options: UploadOptions): UploadTask
}

export interface SystemInfo {
  /** 'android' | 'ios' | 'web' */
  platform: string
  osName: string
  brand: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
}

export interface SystemService {
  getSystemInfoSync(): SystemInfo
}

export interface OrientationService {
  lock(orientation: 'portrait-primary'): Promise<void>
}

/** The installed app's version record, with the field names of the phone's update checker. */
export interface InstalledVersion {
  VersionCode: string
  VersionName: string
  Name: string
}

/** Looks for a newer version; never downloads or runs code. */
export interface AppUpdateService {
  check(): Promise<{ hasUpdate: boolean; version?: string; note?: string }>
  installedVersion(): Promise<InstalledVersion>
}

export interface PushMessage {
  title?: string
  content?: string
  payload?: unknown
}

export interface LocalNotificationOptions {
  cover: boolean
  title?: string
  content?: string
}

export interface PushService {
  /** the push client id of this device; the empty text when none could be had */
  getClientId(): string
  onClick(listener: (message: PushMessage) => void): void
  onReceive(listener: (message: PushMessage) => void): void
  createMessage(content: string, payload: unknown, options: LocalNotificationOptions): void
}

/** Encrypted storage readable only by the app; synchronous reads after `ready`. */
export interface CredentialStore {
  /** resolves once every stored entry has been decrypted into memory */
  ready(): Promise<void>
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
}

export interface NotificationPermissionService {
  /** true when the app may show notifications */
  isEnabled(): boolean
  /** opens the app's notification settings */
  openSettings(): void
}

export type Outcome<T> =
  | { type: 'done'; value: T }
  | { type: 'cancelled' }
  | { type: 'failed'; code?: number | string; reason: string }

/** One-tap sign-in with the phone's own number, and the provider's cloud function. */
export interface UniverifyStyle {
  icon: { path: string }
  otherLoginButton: { visible: string }
  privacyTerms: { defaultCheckBoxState: boolean; privacyItems: { url: string; title: string }[] }
}

export interface UniverifyAuthResult {
  authResult: { access_token: string; openid: string }
}

export interface UniverifyService {
  getProviders(): Promise<string[]>
  preLogin(): Promise<void>
  login(style: UniverifyStyle): Promise<Outcome<UniverifyAuthResult>>
  closeAuthView(): void
  callFunction(name: string, data: Record<string, unknown>): Promise<{ result: { data: { phoneNumber: string } } }>
}

export interface SocketTask {
  send(data: string): void
  close(code?: number, reason?: string): void
  onOpen(listener: () => void): void
  onMessage(listener: (data: string) => void): void
  onClose(listener: (event: { code: number; reason: string }) => void): void
  onError(listener: (err: FailureRecord) => void): void
}

export interface SocketService {
  /** fails when not open within the app-wide socket time-out */
  connect(url: string): SocketTask
}

export type PaymentProvider = 'wxpay' | 'alipay'

/** How the order information is signed; WeChat Pay and Alipay orders of the main service say "RSA". */
export type PaymentSignType = 'RSA'

export interface PaymentService {
  pay(provider: PaymentProvider, orderInfo: unknown, signType?: PaymentSignType): Promise<Outcome<void>>
}

export interface PickedFile {
  /** a local address the upload and the view can use */
  path: string
  size: number
  type: string
  name: string
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: ('album' | 'camera')[]
  /** 'compressed' alone: pictures come scaled down and re-encoded */
  sizeType?: ('original' | 'compressed')[]
}

/** One sound playing; it reports its end, or an error (a source that cannot be played). */
export interface AudioPlayback {
  stop(): void
  onEnded(listener: () => void): void
  onError(listener: () => void): void
}

export interface MediaService {
  chooseImage(options: ChooseImageOptions): Promise<Outcome<PickedFile[]>>
  chooseVideo(options: { sourceType?: ('album' | 'camera')[]; maxDuration?: number }): Promise<Outcome<PickedFile & { duration?: number }>>
  previewImage(options: { urls: string[]; current?: string }): void
  /** settles once the recording has begun; rejects when the microphone cannot be had */
  startRecord(): Promise<void>
  /** the recorded file with its length in seconds */
  stopRecord(): Promise<Outcome<PickedFile & { duration: number }>>
  playAudio(src: string): AudioPlayback
}

/**
 * Files the app holds on the phone under a local address: those the user picked or recorded, and
 * those the app made itself (a cropped picture). The view and the upload take the address.
 */
export interface LocalFileService {
  /** keeps the bytes and hands back their local address, as a picked file */
  register(data: Blob, name: string): PickedFile
  /** the bytes behind an address the app holds; undefined for any other address */
  read(path: string): Blob | undefined
}

export interface DeviceService {
  vibrate(ms?: number): void
  makePhoneCall(phoneNumber: string): void
  exitApp(): void
}

export type PermissionKind = 'camera' | 'album' | 'microphone' | 'location' | 'notifications'

export interface PermissionService {
  check(kind: PermissionKind): Promise<'granted' | 'denied' | 'undetermined'>
}

/** The size of the app's cache on the phone, and its clearing (sign-in keys are kept). */
export interface AppCacheService {
  /** bytes of what `clear` removes, so a cleared cache measures 0 */
  size(): Promise<number>
  clear(keep: (key: string) => boolean): Promise<void>
}

/** The soft keyboard: its height as it shows, changes and hides (0), and hiding it. */
export interface KeyboardService {
  /** calls back with the keyboard's height in px on every change; returns the unsubscribe */
  onHeightChange(listener: (height: number) => void): () => void
  hide(): void
}

export interface Platform {
  storage: KeyValueStore
  http: HttpClient
  system: SystemService
  orientation: OrientationService
  appUpdate: AppUpdateService
  push: PushService
  credentials: CredentialStore
  notifications: NotificationPermissionService
  univerify: UniverifyService
  socket: SocketService
  payment: PaymentService
  media: MediaService
  files: LocalFileService
  device: DeviceService
  permissions: PermissionService
  cache: AppCacheService
  keyboard: KeyboardService
}
