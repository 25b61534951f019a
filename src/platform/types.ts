/**
 * The phone platform as the app sees it. Every page and module reaches the
 * platform only through these interfaces (`platform` in ./index.ts), so the
 * browser build (./browser) and the in-memory double for tests (./memory) can
 * stand in for the phone runtime.
 *
 * Callback-style operations follow the platform's convention: an options
 * record with optional `success`, `fail` and `complete`; a failure is a
 * record with one field `errMsg` of the form "<operation>:fail <reason>",
 * a success carries `errMsg` "<operation>:ok".
 */

export interface ErrMsg {
  errMsg: string;
}

export interface CallbackOptions<S = ErrMsg> {
  success?: (res: S) => void;
  fail?: (err: ErrMsg) => void;
  complete?: (res: S | ErrMsg) => void;
}

/* ------------------------------------------------------------------ pages */

/** Page query values: each value percent-decoded once; "+" is left as it is. */
export type PageQuery = Record<string, string>;

export interface PageRecord {
  /** Unique per opened page; a relaunch of the same path gives a new id. */
  readonly id: number;
  /** Page path without the leading "/", e.g. "pages/index/index". */
  readonly route: string;
  /** The query the page was opened with. */
  readonly options: PageQuery;
  /** The full address the page was opened with ("/" + route + optional "?" + query text). */
  readonly fullPath: string;
}

export interface NavigateOptions extends CallbackOptions {
  /** "/" + page path, optionally followed by "?" and a query text. */
  url: string;
}

export interface NavigateBackOptions extends CallbackOptions {
  /** How many pages to go back; default 1; more than the stack holds goes to the first page. */
  delta?: number;
}

export interface PageStack {
  navigateTo(options: NavigateOptions): void;
  redirectTo(options: NavigateOptions): void;
  reLaunch(options: NavigateOptions): void;
  /** No platform tab bar exists; behaves as reLaunch of the path. */
  switchTab(options: NavigateOptions): void;
  navigateBack(options?: NavigateBackOptions): void;
  /** The pages on the stack, bottom first; the last is the current page. */
  getCurrentPages(): PageRecord[];
}

/* ---------------------------------------------------------------- storage */

/**
 * The local key-value store. Values are any JSON-serialisable data. A missing
 * key reads as `undefined`.
 */
export interface KeyValueStore {
  getStorageSync<T = unknown>(key: string): T | undefined;
  setStorageSync(key: string, value: unknown): void;
  removeStorageSync(key: string): void;
  clearStorageSync(): void;
  getStorage<T = unknown>(key: string): Promise<T | undefined>;
  setStorage(key: string, value: unknown): Promise<void>;
  removeStorage(key: string): Promise<void>;
  /** Every key currently stored. */
  keys(): string[];
}

/**
 * The protected credential store (the saved sign-in). Reads are synchronous
 * from an in-memory copy that `ready()` loads once before the app starts;
 * writes update the copy at once and are persisted (encrypted in the
 * browser) in the background; `flush()` waits for pending writes.
 */
export interface CredentialStore {
  ready(): Promise<void>;
  get<T = unknown>(key: string): T | undefined;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
  flush(): Promise<void>;
}

/* ------------------------------------------------------------------- http */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS';

export interface HttpRequest {
  url: string;
  method?: HttpMethod;
  /**
   * Body: a text goes out as it is; any other value is sent as JSON text.
   * With method GET no body is sent (a record given here is appended to the
   * address as a query, each name and value percent-encoded once).
   */
  data?: unknown;
  header?: Record<string, string>;
  /** Milliseconds; default 60000. */
  timeout?: number;
  /** When given, the reply body is delivered in pieces as they arrive (text). */
  onChunk?: (text: string) => void;
  /** Aborts the request; it then fails with "request:fail abort". */
  signal?: AbortSignal;
}

export interface HttpResponse<T = unknown> {
  statusCode: number;
  /** A JSON body parsed into a value; any other body as text. */
  data: T;
  header: Record<string, string>;
}

export interface UploadRequest {
  url: string;
  /** A local file path as the image chooser gives it (blob: or data: URL in the browser), or a Blob. */
  filePath: string | Blob;
  /** Name of the file part. */
  name: string;
  formData?: Record<string, string>;
  header?: Record<string, string>;
  timeout?: number;
}

export interface HttpClient {
  /** Resolves with any status; rejects with `{errMsg}` on transport failure or time-out. */
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>;
  /** Multipart upload; resolves with the reply (body as text, as the platform gives it). */
  uploadFile(req: UploadRequest): Promise<HttpResponse<string>>;
}

/* --------------------------------------------------------------------- ui */

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'error' | 'loading';
  /** Milliseconds; default 1500. */
  duration?: number;
  mask?: boolean;
  /** Where the toast stands; default the middle of the screen. */
  position?: 'top' | 'middle' | 'bottom';
}

export interface ModalOptions {
  title?: string;
  content?: string;
  /** Default true. */
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface ActionSheetOptions {
  itemList: string[];
  title?: string;
}

export interface Ui {
  showToast(options: ToastOptions): void;
  hideToast(): void;
  /** Masked loading indicator. */
  showLoading(options: { title?: string; mask?: boolean }): void;
  hideLoading(): void;
  showModal(options: ModalOptions): Promise<ModalResult>;
  /** Resolves with the tapped index; rejects with `{errMsg: "showActionSheet:fail cancel"}`. */
  showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }>;
}

/* ----------------------------------------------------------------- system */

export interface SystemInfo {
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  screenWidth: number;
  screenHeight: number;
  /** "h5" in the browser build, "android" / "ios" in the phone app. */
  platform: string;
  /** System locale as the device reports it, e.g. "zh-CN", "en-US". */
  language: string;
  /** Device pixels per logical pixel; 1 when the platform does not say. */
  pixelRatio?: number;
  safeArea: { left: number; right: number; top: number; bottom: number; width: number; height: number };
  safeAreaInsets: { top: number; right: number; bottom: number; left: number };
}

export interface SystemApi {
  /** True in the phone app, false in the browser build. */
  readonly isApp: boolean;
  getSystemInfoSync(): SystemInfo;
  /** Version text of the installed app; empty text when the platform gives none (always in the browser). */
  getInstalledVersion(): Promise<string>;
  /** Closes the launch screen (the browser build hides its start-up cover). */
  closeSplashScreen(): void;
  /** Opens an address outside the app (a new browser tab in the browser build). */
  openURL(url: string): void;
  /**
   * Subscribes to the soft keyboard's height in px (0 when hidden), reported
   * on every change; returns the unsubscribe function. Absent where the
   * platform does not report it.
   */
  onKeyboardHeightChange?(listener: (height: number) => void): () => void;
  /**
   * Runs `fn` once the next frame has been drawn (work that must not hold
   * back what the frame shows). Absent where the platform draws no frames:
   * callers then run it in a later task.
   */
  afterNextPaint?(fn: () => void): void;
}

/* -------------------------------------------------------------- clipboard */

export interface ClipboardApi {
  /** Puts a text on the system clipboard; rejects with `{errMsg: "setClipboardData:fail <reason>"}`. */
  setText(text: string): Promise<void>;
}

/* ----------------------------------------------------------------- speech */

export interface SpeechOptions {
  /** Recognition engine name ("baidu" on every page); engines the platform lacks fall back to its default. */
  engine?: string;
  /** Whether the recognised text carries punctuation. */
  punctuation?: boolean;
  /** Milliseconds after which a recognition that heard nothing ends as a failure; none when absent. */
  timeout?: number;
  /** Show the platform's recognition dialog. */
  userInterface?: boolean;
}

/** The platform's speech recognition (dictation). */
export interface SpeechApi {
  /** False where this build has no speech recognition. */
  readonly available: boolean;
  /** Resolves with the first recognised text; rejects with `{errMsg}` on refusal, failure, cancel or time-out. */
  recognize(options: SpeechOptions): Promise<string>;
  /** Ends a running recognition. */
  stop(): void;
  /**
   * Continuous recognition: every final text goes to `onText` until the
   * session ends; `onEnd` runs exactly once (with the failure, or without one
   * when stopped, ended by the platform, or silent for `timeout` ms). Absent
   * where the platform has no continuous recognition.
   */
  listen?(options: ListenOptions): SpeechSession;
}

export interface ListenOptions extends SpeechOptions {
  onText(text: string): void;
  onEnd(error?: ErrMsg): void;
}

export interface SpeechSession {
  /** Ends the session (its `onEnd` runs without a failure unless it already ended). */
  stop(): void;
}

/* ------------------------------------------------------------------ audio */

export interface PcmCaptureOptions {
  /** Each gap-free chunk of 16-bit little-endian mono samples at 16000 Hz. */
  onChunk(bytes: Uint8Array): void;
  /** The capture failed after it started (device lost, track ended). */
  onError(error: ErrMsg): void;
  /** Bytes per chunk; default 48000 (1.5 s). */
  chunkBytes?: number;
}

export interface PcmCapture {
  /** Stops the microphone; samples after the last whole chunk are dropped. */
  stop(): void;
}

/** Microphone capture as 16 kHz mono PCM. */
export interface AudioApi {
  /** Starts the microphone; rejects with `{errMsg}` when it is refused, missing or cannot start. */
  startPcmCapture(options: PcmCaptureOptions): Promise<PcmCapture>;
}

/** The recorded file the recorder's stop event hands over. */
export interface RecorderStopEvent {
  /** Local path of the recording, readable with `readAsDataUrl`. */
  tempFilePath: string;
}

/** The audio recorder: one take with its default settings between a start and a stop. */
export interface AudioRecorderApi {
  /** Starts a take; rejects with `{errMsg}` when the microphone is refused or missing. */
  start(): Promise<void>;
  /** Stops the take; its stop event follows. Nothing happens while idle. */
  stop(): void;
  /** The stop handler (a later one replaces an earlier one); returns its removal. */
  onStop(fn: (event: RecorderStopEvent) => void): () => void;
  /** A recorded file as a data URL ("data:" type ";base64," text); rejects with `{errMsg}`. */
  readAsDataUrl(path: string): Promise<string>;
}

/* ---------------------------------------------------------------- sockets */

export interface SocketCloseEvent {
  code: number;
  reason: string;
}

/** One WebSocket. Handlers set later replace earlier ones. */
export interface SocketTask {
  /** Sends a text or binary frame; throws when the socket is not open. */
  send(data: string | Uint8Array | ArrayBuffer): void;
  close(code?: number, reason?: string): void;
  onOpen(fn: () => void): void;
  onClose(fn: (event: SocketCloseEvent) => void): void;
  /** Text frames arrive as text, binary frames as an ArrayBuffer. */
  onMessage(fn: (data: string | ArrayBuffer) => void): void;
  onError(fn: (error: ErrMsg) => void): void;
}

export interface SocketApi {
  /** Opens a socket (ws:// or wss://); throws `{errMsg}` when the address cannot be opened. */
  connect(url: string): SocketTask;
}

/* ------------------------------------------------------------------ files */

/** Reading local files as the image chooser names them. */
export interface LocalFileApi {
  /**
   * The file's bytes (with its type) for a local path (a blob: or data: URL
   * in the browser) or a Blob; rejects with `{errMsg}` when it cannot be read.
   */
  readFile(path: string | Blob): Promise<Blob>;
}

/* ------------------------------------------------------------------ media */

/** One picture of the image chooser: its local path (a blob: URL in the browser) and size in bytes. */
export interface ChosenImage {
  path: string;
  size: number;
}

export interface ChooseImageSuccess extends ErrMsg {
  tempFilePaths: string[];
  tempFiles: ChosenImage[];
}

export interface ChooseImageOptions extends CallbackOptions<ChooseImageSuccess> {
  /** Most pictures to pick; default 9. */
  count?: number;
  /** "original" and/or "compressed"; both by default (the platform then compresses). */
  sizeType?: string[];
  /** "album" and/or "camera"; both by default. */
  sourceType?: string[];
}

/** Code kinds the scanner reads. */
export type CodeKind = 'QR_CODE' | 'EAN_13' | 'EAN_8';

export interface ScanCodeSuccess extends ErrMsg {
  /** The decoded text. */
  result: string;
  /** The code kind, e.g. "QR_CODE", "EAN_13". */
  scanType: string;
  charSet: string;
  /** The picture's local path, for a code read from a picture. */
  path?: string;
}

export interface ScanCodeOptions extends CallbackOptions<ScanCodeSuccess> {
  /** Offer the camera only (no album picture). */
  onlyFromCamera?: boolean;
  scanType?: string[];
  /** Permission guard: offer reading a code from an album picture first. */
  enableScanFromAlbum?: boolean;
  allowNativeAlbum?: boolean;
}

export interface LocationSuccess extends ErrMsg {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  altitude: number;
  speed: number;
  verticalAccuracy: number;
  horizontalAccuracy: number;
}

export interface GetLocationOptions extends CallbackOptions<LocationSuccess> {
  /** Coordinate system asked for ("wgs84", "gcj02"); the browser gives wgs84 coordinates. */
  type?: string;
  altitude?: boolean;
  isHighAccuracy?: boolean;
  highAccuracyExpireTime?: number;
}

export interface SaveImageOptions extends CallbackOptions {
  /** A local path, data: URL or address of the picture. */
  filePath: string;
}

/** A code found in a picture or a camera frame. */
export interface DecodedCode {
  result: string;
  scanType: CodeKind | string;
}

/** A live camera view that reads codes, placed over a page (px of the page). */
export interface CodeViewOptions {
  top: number;
  left: number;
  width: number;
  height: number;
  /** Code kinds to read. */
  scanTypes: CodeKind[];
  frameColor?: string;
  scanbarColor?: string;
  /** A code was read (the view keeps running until closed). */
  onCode(code: DecodedCode): void;
  /** The camera failed (refused, missing, stopped). */
  onError(err: ErrMsg): void;
}

export interface CodeView {
  /** Attaches the view to the page's own view (the page's root element in the browser). */
  attach(host: unknown): void;
  start(): void;
  /** Stops the camera and removes the view; calling it again does nothing. */
  close(): void;
}

/** The platform's camera, album, location and code-reading operations. */
export interface MediaApi {
  chooseImage(options: ChooseImageOptions): void;
  /** The platform's own code scanner. */
  scanCode(options: ScanCodeOptions): void;
  getLocation(options: GetLocationOptions): void;
  /** Absent where the platform cannot save to the album. */
  saveImageToPhotosAlbum?(options: SaveImageOptions): void;
  /** Reads a QR, EAN-13 or EAN-8 code in a picture; rejects (an Error or `{errMsg}`) when it finds none. */
  decodeImageCode?(path: string): Promise<DecodedCode>;
  /** A camera view for a page; absent where the platform has none. */
  createCodeView?(options: CodeViewOptions): CodeView;
}

/** Result of asking for Android runtime permissions. */
export interface AndroidPermissionResult {
  granted: string[];
  deniedPresent: string[];
  deniedAlways: string[];
}

/** The phone's permission settings (the phone app only). */
export interface PermissionApi {
  /** The app-authorize settings by name ("camera", "album", "photoLibrary", "location", "microphone"). */
  getAppAuthorizeSetting(): Record<string, unknown>;
  /** Android: whether the runtime permission is granted to the app's package. */
  checkAndroidPermission?(name: string): Promise<boolean>;
  /** Android: asks the teacher for runtime permissions. */
  requestAndroidPermissions?(names: string[]): Promise<AndroidPermissionResult>;
}

/** Downloading and installing update packages (the phone app only). */
export interface UpdaterApi {
  /** Downloads to a local file; resolves with its path. */
  download(url: string, onProgress?: (percent: number) => void): Promise<string>;
  /** The bytes of a downloaded file. */
  read(path: string): Promise<Uint8Array>;
  /** Applies a resource package ("resource") or hands an app package to the system's installer ("app"). */
  install(path: string, kind: 'resource' | 'app'): Promise<void>;
  /** Deletes a downloaded file. */
  remove(path: string): Promise<void>;
  /** Restarts the app after a resource package was applied. */
  restart?(): void;
}

/* --------------------------------------------------------------- platform */

export interface Platform {
  pages: PageStack;
  storage: KeyValueStore;
  credentials: CredentialStore;
  http: HttpClient;
  ui: Ui;
  system: SystemApi;
  /** Speech recognition; absent where the platform offers none. */
  speech?: SpeechApi;
  /** Microphone capture; absent where the platform offers none. */
  audio?: AudioApi;
  /** WebSockets; absent where the platform offers none. */
  sockets?: SocketApi;
  /** The system clipboard; absent where the platform offers none. */
  clipboard?: ClipboardApi;
  /** Whole-take audio recording; absent where the platform offers none. */
  recorder?: AudioRecorderApi;
  /** Local file reading; absent where the platform offers none. */
  files?: LocalFileApi;
  /** Camera, album, location and code reading; absent where the platform offers none. */
  media?: MediaApi;
  /** Permission settings; only in the phone app. */
  permissions?: PermissionApi;
  /** Update package download and installation; only in the phone app. */
  updater?: UpdaterApi;
}
