/** System information and operations, the clipboard and local file reading. */
import type { ClipboardApi, ErrMsg, LocalFileApi, SystemApi, SystemInfo } from '../types';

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
  // One width and one height feed the window, the screen and the safe area, so they agree by
  // default: a windowWidth of 320 also gives screenWidth 320 and safeArea.right 320. Fields in
  // `opts.info` are spread last and win, and a given safeArea replaces the whole default object.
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
  // The methods read through `sys`, so a test may change `installedVersion` or `info` later and
  // the next call sees it.
  const sys: MemorySystem = {
    isApp: opts.isApp ?? false,
    installedVersion: opts.installedVersion ?? '',
    info,
    splashClosedCount: 0,
    get splashClosed() {
      return sys.splashClosedCount > 0;
    },
    openedUrls,
    // Callers get a deep copy, so changing the result leaves `sys.info` as it was.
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
      // Looping over a copy keeps this round fixed when a listener subscribes or unsubscribes
      // while it runs.
      for (const l of [...keyboard]) l(height);
    },
    onKeyboardHeightChange(listener) {
      // The wrapper gives each subscription its own Set entry. The same function subscribed twice
      // is called twice, and each removal drops just its own entry.
      const own = (h: number) => listener(h);
      keyboard.add(own);
      return () => keyboard.delete(own);
    },
  };
  return sys;
}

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
      // The failure comes before the push, so `texts` holds successful writes only. It lasts until
      // `failWith` is set back to null.
      if (clip.failWith) throw { errMsg: clip.failWith } satisfies ErrMsg;
      texts.push(text);
    },
  };
  return clip;
}

export interface MemoryFiles extends LocalFileApi {
  /** Files the chooser may name, by path. */
  readonly files: Map<string, Blob>;
}

export function createMemoryFiles(): MemoryFiles {
  const files = new Map<string, Blob>();
  return {
    files,
    async readFile(path) {
      // A path that is not a string is handed back unchanged.
      if (typeof path !== 'string') return path;
      const known = files.get(path);
      if (known) return known;
      // Groups are the type, the base64 mark and the payload: "data:text/plain;base64,aGk=" yields
      // "text/plain" and the bytes 104 and 105 of "hi". The s flag lets the payload span lines.
      const m = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(path);
      if (!m) throw { errMsg: `readFile:fail no such file ${path}` } satisfies ErrMsg;
      const text = m[2] ? atob(m[3]) : decodeURIComponent(m[3]);
      const bytes = Uint8Array.from(text, (c) => c.charCodeAt(0));
      return new Blob([bytes], { type: m[1] || 'application/octet-stream' });
    },
  };
}
