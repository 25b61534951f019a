/** System information and operations, and the clipboard. */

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
  /**
   * Runs `fn` in a task ranked below the ones already waiting (a reply the
   * browser is delivering, the next frame), so it finds their work done.
   * Absent where the platform cannot rank tasks: callers then run it in a
   * later task.
   */
  afterQueuedTasks?(fn: () => void): void;
}

/* -------------------------------------------------------------- clipboard */

export interface ClipboardApi {
  /** Puts a text on the system clipboard; rejects with `{errMsg: "setClipboardData:fail <reason>"}`. */
  setText(text: string): Promise<void>;
}
