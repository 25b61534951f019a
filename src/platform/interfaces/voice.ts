/** Speech recognition, microphone capture and the audio recorder. */
import type { ErrMsg } from './common';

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
