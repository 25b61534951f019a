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
import { createMemoryMedia, type MemoryMedia } from './media';
import { createMemoryPermissions, type MemoryPermissions } from './permissions';
import { createMemoryAudio, createMemoryRecorder, type MemoryAudio, type MemoryRecorder } from './voice';
import { createMemorySockets, type MemorySockets } from './sockets';
import { createMemoryCredentials, createMemoryStorage, type MemoryCredentials, type MemoryStorage } from './storage';
import { createMemoryHttp, type MemoryHttp } from './http';
import { createMemoryUi, type MemoryUi } from './ui';
import {
  createMemoryClipboard,
  createMemoryFiles,
  createMemorySystem,
  type MemoryClipboard,
  type MemoryFiles,
  type MemorySystem,
} from './system';
import { PAGE_CONTEXT, type PageContext } from '../page-stack/hooks';
import { createPageStackModel, type PageEntry, type PageStackModel } from '../page-stack/model';
import type { Platform, SystemInfo } from '../types';

export type { MemoryCodeView, MemoryMedia } from './media';
export type { MemoryPermissions } from './permissions';
export { createMemoryAudio, createMemoryRecorder, createMemorySpeech } from './voice';
export type { MemoryAudio, MemoryRecorder, MemoryCapture, MemorySpeech, MemorySpeechSession } from './voice';
export { createMemorySockets } from './sockets';
export type { MemorySocket, MemorySockets, SentFrame } from './sockets';
export { createMemoryCredentials, createMemoryStorage, type MemoryCredentials, type MemoryStorage } from './storage';
export * from './http';
export * from './ui';
export * from './system';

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
