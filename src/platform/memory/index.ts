/**
 * The in-memory platform for unit tests: the same interfaces as the browser
 * build, plus handles to script and inspect them.
 *
 *   const mem = createMemoryPlatform({ storage: { Token: 'abc' } });   // installed at once
 *   mem.http.handle((req) => req.url.endsWith('/token') ? { data: { access_token: 't' } } : undefined);
 *   ...
 *   await mem.settle();                   // navigations and pending promises done
 *   mem.route();                          // "pages/index/index"
 *   mem.http.sent[0].data; mem.ui.toasts; mem.ui.modals; mem.ui.answerModal(true);
 *
 * Page components are not mounted here: the stack only keeps records and
 * fires the hooks of page contexts. `mem.openTestPage(url)` puts a page on
 * the stack and gives what a test needs to mount its component into it.
 */
import { installPlatform } from '../index';
import { createMemoryMedia, createMemoryPermissions, type MemoryMedia, type MemoryPermissions } from './media';

export type { MemoryCodeView, MemoryMedia, MemoryPermissions } from './media';
import { createMemoryAudio, createMemoryRecorder, createMemorySockets, type MemoryAudio, type MemoryRecorder, type MemorySockets } from './voice';
export { createMemoryAudio, createMemoryRecorder, createMemorySockets, createMemorySpeech } from './voice';
export type { MemoryAudio, MemoryRecorder, MemoryCapture, MemorySocket, MemorySockets, MemorySpeech, MemorySpeechSession, SentFrame } from './voice';
import { PAGE_CONTEXT, type PageContext } from '../page-stack/hooks';
import { createPageStackModel, type PageEntry, type PageStackModel } from '../page-stack/model';
import type {
  ActionSheetOptions,
  ClipboardApi,
  CredentialStore,
  ErrMsg,
  HttpClient,
  HttpRequest,
  HttpResponse,
  KeyValueStore,
  LocalFileApi,
  ModalOptions,
  ModalResult,
  Platform,
  SystemApi,
  SystemInfo,
  ToastOptions,
  Ui,
  UploadRequest,
} from '../types';

/* ---------------------------------------------------------------- storage */

function jsonCopy<T>(value: T): T | undefined {
  const text = JSON.stringify(value);
  return text === undefined ? undefined : (JSON.parse(text) as T);
}

export interface MemoryStorage extends KeyValueStore {
  /** Every stored value as a plain record (copies). */
  dump(): Record<string, unknown>;
}

/** Values are kept as JSON text, as in the browser, so stored records are copies. */
export function createMemoryStorage(initial: Record<string, unknown> = {}): MemoryStorage {
  const data = new Map<string, string>();
  const set = (k: string, v: unknown) => {
    const text = JSON.stringify(v);
    if (text === undefined) data.delete(k);
    else data.set(k, text);
  };
  for (const [k, v] of Object.entries(initial)) set(k, v);
  const get = <T>(k: string): T | undefined => {
    const t = data.get(k);
    return t === undefined ? undefined : (JSON.parse(t) as T);
  };
  return {
    getStorageSync: get,
    setStorageSync: set,
    removeStorageSync: (k) => void data.delete(k),
    clearStorageSync: () => data.clear(),
    getStorage: async (k) => get(k),
    setStorage: async (k, v) => set(k, v),
    removeStorage: async (k) => void data.delete(k),
    keys: () => [...data.keys()],
    dump: () => Object.fromEntries([...data].map(([k, t]) => [k, JSON.parse(t) as unknown])),
  };
}

export interface MemoryCredentials extends CredentialStore {
  dump(): Record<string, unknown>;
  readonly readyCalls: number;
}

export function createMemoryCredentials(initial: Record<string, unknown> = {}): MemoryCredentials {
  const store = createMemoryStorage(initial);
  let readyCalls = 0;
  return {
    async ready() {
      readyCalls++;
    },
    get readyCalls() {
      return readyCalls;
    },
    get: (k) => store.getStorageSync(k),
    set: (k, v) => store.setStorageSync(k, v),
    remove: (k) => store.removeStorageSync(k),
    clear: () => store.clearStorageSync(),
    flush: async () => undefined,
    dump: () => store.dump(),
  };
}

/* ------------------------------------------------------------------- http */

/** What a handler may answer: a reply (status default 200, header default {}), or nothing to pass the request on. */
export interface ScriptedReply {
  statusCode?: number;
  data?: unknown;
  header?: Record<string, string>;
  /** Delivered one by one to `onChunk` (the reply's data is then their joined text, JSON-parsed when it parses). */
  chunks?: string[];
}

export type HttpHandler = (
  req: SentRequest,
) => ScriptedReply | undefined | void | Promise<ScriptedReply | undefined | void>;

export interface SentRequest extends HttpRequest {
  kind: 'request' | 'upload';
  method: NonNullable<HttpRequest['method']>;
  /** For uploads: the file, its part name and form fields. */
  upload?: Omit<UploadRequest, 'url' | 'header' | 'timeout'>;
}

export interface MemoryHttp extends HttpClient {
  /** Every request sent so far, in order. */
  readonly sent: SentRequest[];
  /** Adds a handler; the newest is asked first; one that returns undefined passes the request on. */
  handle(handler: HttpHandler): () => void;
  /** Handler sugar: method (or "*") and a part of the address (text contained, or a pattern). */
  on(method: string, url: string | RegExp, reply: ScriptedReply | HttpHandler): () => void;
  /** A reply that makes the request fail without a reply (default "request:fail timeout"). */
  fail(errMsg?: string): never;
  /** A reply that never comes. */
  never(): Promise<never>;
  /** Requests whose address contains the text (or matches the pattern). */
  find(url: string | RegExp): SentRequest[];
  reset(): void;
}

class TransportFailure {
  constructor(readonly errMsg: string) {}
}

function parseText(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function createMemoryHttp(): MemoryHttp {
  const sent: SentRequest[] = [];
  let handlers: HttpHandler[] = [];
  const matches = (url: string, m: string | RegExp) => (typeof m === 'string' ? url.includes(m) : m.test(url));

  async function dispatch(req: SentRequest): Promise<HttpResponse> {
    sent.push(req);
    const op = req.kind === 'upload' ? 'uploadFile' : 'request';
    for (const h of [...handlers].reverse()) {
      let reply: ScriptedReply | undefined | void;
      try {
        reply = await h(req);
      } catch (e) {
        if (e instanceof TransportFailure) throw { errMsg: e.errMsg.replace(/^request:/, `${op}:`) } satisfies ErrMsg;
        if (e && typeof e === 'object' && 'errMsg' in e) throw e;
        throw { errMsg: `${op}:fail ${e instanceof Error ? e.message : String(e)}` } satisfies ErrMsg;
      }
      if (reply === undefined || reply === null) continue;
      let data = reply.data;
      if (reply.chunks) {
        for (const c of reply.chunks) req.onChunk?.(c);
        if (data === undefined) data = parseText(reply.chunks.join(''));
      }
      if (req.kind === 'upload' && typeof data !== 'string') data = data === undefined ? '' : JSON.stringify(data);
      return { statusCode: reply.statusCode ?? 200, data: jsonCopy(data) ?? (data === undefined ? '' : data), header: { ...(reply.header ?? {}) } };
    }
    throw { errMsg: `${op}:fail no handler for ${req.method} ${req.url}` } satisfies ErrMsg;
  }

  return {
    sent,
    handle(h) {
      handlers.push(h);
      return () => {
        handlers = handlers.filter((x) => x !== h);
      };
    },
    on(method, url, reply) {
      return this.handle((req) => {
        if (method !== '*' && req.method !== method.toUpperCase()) return undefined;
        if (!matches(req.url, url)) return undefined;
        return typeof reply === 'function' ? reply(req) : reply;
      });
    },
    fail(errMsg = 'request:fail timeout'): never {
      throw new TransportFailure(errMsg);
    },
    never() {
      return new Promise<never>(() => undefined);
    },
    find(url) {
      return sent.filter((r) => matches(r.url, url));
    },
    reset() {
      sent.length = 0;
      handlers = [];
    },
    request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>> {
      if (req.signal?.aborted) return Promise.reject({ errMsg: 'request:fail abort' });
      const entry: SentRequest = { ...req, kind: 'request', method: req.method ?? 'GET' };
      const p = dispatch(entry) as Promise<HttpResponse<T>>;
      if (!req.signal) return p;
      return Promise.race([
        p,
        new Promise<never>((_r, reject) =>
          req.signal!.addEventListener('abort', () => reject({ errMsg: 'request:fail abort' }), { once: true }),
        ),
      ]);
    },
    uploadFile(req: UploadRequest): Promise<HttpResponse<string>> {
      const entry: SentRequest = {
        url: req.url,
        header: req.header,
        timeout: req.timeout,
        kind: 'upload',
        method: 'POST',
        upload: { filePath: req.filePath, name: req.name, formData: req.formData },
      };
      return dispatch(entry) as Promise<HttpResponse<string>>;
    },
  };
}

/* --------------------------------------------------------------------- ui */

export interface RecordedModal {
  options: ModalOptions;
  /** Set once answered. */
  result?: ModalResult;
  answered: boolean;
}

export interface RecordedActionSheet {
  options: ActionSheetOptions;
  /** The tapped index, or null for cancel; undefined while open. */
  answer?: number | null;
}

export interface MemoryUi extends Ui {
  readonly toasts: ToastOptions[];
  /** The toast on screen (until hidden or replaced by the loading indicator). */
  readonly toastVisible: ToastOptions | null;
  readonly loadingVisible: boolean;
  readonly loadingTitle: string;
  /** How many times the loading indicator was shown. */
  readonly loadingShownCount: number;
  readonly modals: RecordedModal[];
  /** Answers queued for modals still to come (true = confirm). Without one a modal waits for `answerModal`. */
  readonly modalAnswers: boolean[];
  /** Answers the oldest open modal (or queues the answer for the next). */
  answerModal(confirm: boolean): void;
  readonly actionSheets: RecordedActionSheet[];
  /** Answers the oldest open action sheet: an index, or null to cancel. */
  answerActionSheet(index: number | null): void;
  reset(): void;
}

export function createMemoryUi(): MemoryUi {
  const toasts: ToastOptions[] = [];
  const modals: RecordedModal[] = [];
  const modalAnswers: boolean[] = [];
  const actionSheets: RecordedActionSheet[] = [];
  const modalWaiters = new Map<RecordedModal, (r: ModalResult) => void>();
  const sheetWaiters = new Map<RecordedActionSheet, (i: number | null) => void>();
  let toastVisible: ToastOptions | null = null;
  let loadingVisible = false;
  let loadingTitle = '';
  let loadingShownCount = 0;

  const settleModal = (m: RecordedModal, confirm: boolean) => {
    m.result = { confirm, cancel: !confirm };
    m.answered = true;
    const w = modalWaiters.get(m);
    modalWaiters.delete(m);
    w?.(m.result);
  };

  return {
    toasts,
    modals,
    modalAnswers,
    actionSheets,
    get toastVisible() {
      return toastVisible;
    },
    get loadingVisible() {
      return loadingVisible;
    },
    get loadingTitle() {
      return loadingTitle;
    },
    get loadingShownCount() {
      return loadingShownCount;
    },
    showToast(o) {
      const copy = { ...o };
      toasts.push(copy);
      toastVisible = copy;
      loadingVisible = false;
    },
    hideToast() {
      toastVisible = null;
    },
    showLoading(o) {
      loadingVisible = true;
      loadingTitle = o?.title ?? '';
      loadingShownCount++;
      toastVisible = null;
    },
    hideLoading() {
      loadingVisible = false;
    },
    showModal(o) {
      const m: RecordedModal = { options: { ...o }, answered: false };
      modals.push(m);
      return new Promise<ModalResult>((resolve) => {
        modalWaiters.set(m, resolve);
        if (modalAnswers.length) settleModal(m, modalAnswers.shift()!);
      });
    },
    answerModal(confirm) {
      const open = modals.find((m) => !m.answered);
      if (open) settleModal(open, confirm);
      else modalAnswers.push(confirm);
    },
    showActionSheet(o) {
      const s: RecordedActionSheet = { options: { ...o, itemList: [...o.itemList] } };
      actionSheets.push(s);
      return new Promise((resolve, reject) => {
        sheetWaiters.set(s, (i) => (i === null ? reject({ errMsg: 'showActionSheet:fail cancel' }) : resolve({ tapIndex: i })));
      });
    },
    answerActionSheet(index) {
      const open = actionSheets.find((s) => s.answer === undefined);
      if (!open) throw new Error('no action sheet is open');
      open.answer = index;
      const w = sheetWaiters.get(open);
      sheetWaiters.delete(open);
      w?.(index);
    },
    reset() {
      toasts.length = 0;
      modals.length = 0;
      modalAnswers.length = 0;
      actionSheets.length = 0;
      toastVisible = null;
      loadingVisible = false;
      loadingTitle = '';
      loadingShownCount = 0;
    },
  };
}

/* ----------------------------------------------------------------- system */

export interface MemorySystem extends SystemApi {
  isApp: boolean;
  installedVersion: string;
  info: SystemInfo;
  /** How many times the launch screen was closed. */
  splashClosedCount: number;
  readonly splashClosed: boolean;
  readonly openedUrls: string[];
  /** Listeners of the keyboard height now subscribed. */
  readonly keyboardListeners: number;
  /** Reports a keyboard height to every subscriber. */
  emitKeyboardHeight(height: number): void;
}

export function createMemorySystem(opts: { isApp?: boolean; installedVersion?: string; info?: Partial<SystemInfo> } = {}): MemorySystem {
  const width = opts.info?.windowWidth ?? 390;
  const height = opts.info?.windowHeight ?? 844;
  const info: SystemInfo = {
    statusBarHeight: 0,
    windowWidth: width,
    windowHeight: height,
    screenWidth: width,
    screenHeight: height,
    platform: 'h5',
    language: 'zh-CN',
    safeArea: { left: 0, right: width, top: 0, bottom: height, width, height },
    safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 },
    ...opts.info,
  };
  const openedUrls: string[] = [];
  const keyboard = new Set<(h: number) => void>();
  const sys: MemorySystem = {
    isApp: opts.isApp ?? false,
    installedVersion: opts.installedVersion ?? '',
    info,
    splashClosedCount: 0,
    get splashClosed() {
      return sys.splashClosedCount > 0;
    },
    openedUrls,
    getSystemInfoSync: () => structuredClone(sys.info),
    getInstalledVersion: async () => sys.installedVersion,
    closeSplashScreen() {
      sys.splashClosedCount++;
    },
    openURL(url) {
      openedUrls.push(url);
    },
    get keyboardListeners() {
      return keyboard.size;
    },
    emitKeyboardHeight(height) {
      for (const l of [...keyboard]) l(height);
    },
    onKeyboardHeightChange(listener) {
      const own = (h: number) => listener(h);
      keyboard.add(own);
      return () => keyboard.delete(own);
    },
  };
  return sys;
}

/* -------------------------------------------------------------- clipboard */

export interface MemoryClipboard extends ClipboardApi {
  /** Every text put on the clipboard, in order. */
  readonly texts: string[];
  /** When set, writes fail with this `errMsg`. */
  failWith: string | null;
}

export function createMemoryClipboard(): MemoryClipboard {
  const texts: string[] = [];
  const clip: MemoryClipboard = {
    texts,
    failWith: null,
    async setText(text) {
      if (clip.failWith) throw { errMsg: clip.failWith } satisfies ErrMsg;
      texts.push(text);
    },
  };
  return clip;
}

/* ------------------------------------------------------------------ files */

export interface MemoryFiles extends LocalFileApi {
  /** Files the chooser may name, by path. */
  readonly files: Map<string, Blob>;
}

export function createMemoryFiles(): MemoryFiles {
  const files = new Map<string, Blob>();
  return {
    files,
    async readFile(path) {
      if (typeof path !== 'string') return path;
      const known = files.get(path);
      if (known) return known;
      const m = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(path);
      if (!m) throw { errMsg: `readFile:fail no such file ${path}` } satisfies ErrMsg;
      const text = m[2] ? atob(m[3]) : decodeURIComponent(m[3]);
      const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
      return new Blob([bytes], { type: m[1] || 'application/octet-stream' });
    },
  };
}

/* ---------------------------------------------------------------- platform */

export interface MemoryPlatformOptions {
  /** Initial local storage (values as the app stores them). */
  storage?: Record<string, unknown>;
  /** Initial credential store. */
  credentials?: Record<string, unknown>;
  /** The page paths that exist (no leading "/"); default: every path exists. */
  pages?: string[];
  isApp?: boolean;
  installedVersion?: string;
  system?: Partial<SystemInfo>;
  /** Install as the live platform (default true). */
  install?: boolean;
}

export interface TestPage {
  entry: PageEntry;
  ctx: PageContext;
  /** For `mount(Component, { global: { provide: page.provide } })`. */
  provide: Record<symbol, PageContext>;
  /** Fires onLoad with the page's query, then onShow. */
  start(): void;
}

export interface MemoryPlatform extends Platform {
  storage: MemoryStorage;
  credentials: MemoryCredentials;
  http: MemoryHttp;
  ui: MemoryUi;
  system: MemorySystem;
  files: MemoryFiles;
  clipboard: MemoryClipboard;
  media: MemoryMedia;
  permissions: MemoryPermissions;
  audio: MemoryAudio;
  sockets: MemorySockets;
  recorder: MemoryRecorder;
  pages: PageStackModel;
  /** Resolves once navigations and pending promise work have run. */
  settle(): Promise<void>;
  /** The current page's path ("" without pages). */
  route(): string;
  /** The paths on the stack, bottom first. */
  routes(): string[];
  /** Every hook fired, as "route:kind" (e.g. "pages/index/index:show"), in order. */
  readonly pageLog: string[];
  /** Puts a page on top without firing hooks; mount its component with `provide`, then `start()`. */
  openTestPage(url: string): TestPage;
}

async function flushMicrotasks(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setTimeout(r, 0));
}

export function createMemoryPlatform(opts: MemoryPlatformOptions = {}): MemoryPlatform {
  const known = opts.pages ? new Set(opts.pages.map((p) => p.replace(/^\/+/, ''))) : null;
  const pageLog: string[] = [];
  const pages = createPageStackModel({
    resolve: (route) => (!known || known.has(route) ? () => Promise.resolve(null) : undefined),
    onCreate(entry) {
      for (const kind of ['load', 'show', 'hide', 'unload'] as const) {
        entry.ctx.on(kind as 'show', () => pageLog.push(`${entry.record.route}:${kind}`));
      }
    },
  });
  const mem: MemoryPlatform = {
    storage: createMemoryStorage(opts.storage),
    credentials: createMemoryCredentials(opts.credentials),
    http: createMemoryHttp(),
    ui: createMemoryUi(),
    system: createMemorySystem({ isApp: opts.isApp, installedVersion: opts.installedVersion, info: opts.system }),
    files: createMemoryFiles(),
    clipboard: createMemoryClipboard(),
    media: createMemoryMedia(),
    permissions: createMemoryPermissions(),
    audio: createMemoryAudio(),
    sockets: createMemorySockets(),
    recorder: createMemoryRecorder(),
    pages,
    pageLog,
    async settle() {
      await flushMicrotasks();
      await pages.settled();
      await flushMicrotasks();
    },
    route: () => pages.getCurrentPages().at(-1)?.route ?? '',
    routes: () => pages.getCurrentPages().map((p) => p.route),
    openTestPage(url) {
      const entry = pages.adopt(url);
      return {
        entry,
        ctx: entry.ctx,
        provide: { [PAGE_CONTEXT as symbol]: entry.ctx },
        start() {
          entry.ctx.emit('load');
          entry.ctx.emit('show');
        },
      };
    },
  };
  if (opts.install !== false) installPlatform(mem);
  return mem;
}
