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

import type { HttpClient } from './interfaces/http';
import type { LocalFileApi, MediaApi } from './interfaces/media';
import type { PageStack } from './interfaces/pages';
import type { PermissionApi, UpdaterApi } from './interfaces/phone';
import type { SocketApi } from './interfaces/sockets';
import type { CredentialStore, KeyValueStore } from './interfaces/storage';
import type { ClipboardApi, SystemApi } from './interfaces/system';
import type { Ui } from './interfaces/ui';
import type { AudioApi, AudioRecorderApi, SpeechApi } from './interfaces/voice';

export type * from './interfaces/common';
export type * from './interfaces/pages';
export type * from './interfaces/storage';
export type * from './interfaces/http';
export type * from './interfaces/ui';
export type * from './interfaces/system';
export type * from './interfaces/voice';
export type * from './interfaces/sockets';
export type * from './interfaces/media';
export type * from './interfaces/phone';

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
