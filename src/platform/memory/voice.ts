/**
 * Scriptable microphone and continuous-recognition doubles.
 *
 *   const c = mem.audio.captures.at(-1)!;  c.emitChunk(new Uint8Array(48000));  c.fail();
 *   mem.audio.refuse = 'startRecord:fail NotAllowedError';   // the next capture is refused
 *   mem.speech = createMemorySpeech();  mem.speech.sessions.at(-1)!.hear('张三九十分'); .end({errMsg}) 
 */
import type {
  AudioApi,
  AudioRecorderApi,
  RecorderStopEvent,
  ErrMsg,
  ListenOptions,
  PcmCapture,
  PcmCaptureOptions,
  SpeechApi,
  SpeechSession,
} from '../types';

/* ------------------------------------------------------------------ audio */

export interface MemoryCapture extends PcmCapture {
  readonly options: PcmCaptureOptions;
  stopped: boolean;
  /** Delivers a chunk (ignored once stopped). */
  emitChunk(bytes: Uint8Array): void;
  /** Reports a capture failure (ignored once stopped). */
  fail(errMsg?: string): void;
}

export interface MemoryAudio extends AudioApi {
  readonly captures: MemoryCapture[];
  /** When set, the next capture is refused with this errMsg. */
  refuse: string | null;
}

export function createMemoryAudio(): MemoryAudio {
  const audio: MemoryAudio = {
    captures: [],
    refuse: null,
    async startPcmCapture(options) {
      if (audio.refuse !== null) {
        const errMsg = audio.refuse;
        audio.refuse = null;
        throw { errMsg } satisfies ErrMsg;
      }
      const capture: MemoryCapture = {
        options,
        stopped: false,
        stop() {
          capture.stopped = true;
        },
        emitChunk(bytes) {
          if (!capture.stopped) options.onChunk(bytes);
        },
        fail(errMsg = 'startRecord:fail device lost') {
          if (!capture.stopped) options.onError({ errMsg });
        },
      };
      audio.captures.push(capture);
      return capture;
    },
  };
  return audio;
}

/* --------------------------------------------------------------- recorder */

export interface MemoryRecorder extends AudioRecorderApi {
  readonly recording: boolean;
  /** Makes the next start reject with this errMsg. */
  refuse: string | null;
  /** The data URL each take reads as; a take listed in `unreadable` rejects. */
  dataUrl: string;
  unreadable: Set<string>;
  /** Paths of the finished takes, oldest first. */
  readonly takes: string[];
}

export function createMemoryRecorder(): MemoryRecorder {
  let onStop: ((e: RecorderStopEvent) => void) | null = null;
  let recording = false;
  const rec: MemoryRecorder = {
    refuse: null,
    dataUrl: 'data:audio/webm;base64,AAAA',
    unreadable: new Set(),
    takes: [],
    get recording() {
      return recording;
    },
    start() {
      if (rec.refuse !== null) {
        const errMsg = rec.refuse;
        rec.refuse = null;
        return Promise.reject({ errMsg } satisfies ErrMsg);
      }
      recording = true;
      return Promise.resolve();
    },
    stop() {
      if (!recording) return;
      recording = false;
      const path = `memory://take-${rec.takes.length + 1}`;
      rec.takes.push(path);
      onStop?.({ tempFilePath: path });
    },
    onStop(fn) {
      onStop = fn;
      return () => {
        if (onStop === fn) onStop = null;
      };
    },
    readAsDataUrl(path) {
      if (rec.unreadable.has(path) || !rec.takes.includes(path)) return Promise.reject({ errMsg: 'readFile:fail no such file' } satisfies ErrMsg);
      return Promise.resolve(rec.dataUrl);
    },
  };
  return rec;
}

/* ----------------------------------------------------------------- speech */

export interface MemorySpeechSession extends SpeechSession {
  readonly options: ListenOptions;
  ended: boolean;
  stopped: boolean;
  /** A final text is recognised (ignored once ended). */
  hear(text: string): void;
  /** The session ends, with a failure or without one. */
  end(error?: ErrMsg): void;
}

export interface MemorySpeech extends SpeechApi {
  readonly sessions: MemorySpeechSession[];
  listen(options: ListenOptions): MemorySpeechSession;
}

/** A platform with continuous recognition; install it with `mem.speech = createMemorySpeech()`. */
export function createMemorySpeech(): MemorySpeech {
  const sessions: MemorySpeechSession[] = [];
  return {
    available: true,
    sessions,
    recognize: () => Promise.reject<string>({ errMsg: 'speech:fail not scripted' }),
    stop() {
      for (const s of sessions) if (!s.ended) s.stop();
    },
    listen(options) {
      const s: MemorySpeechSession = {
        options,
        ended: false,
        stopped: false,
        hear(text) {
          if (!s.ended) options.onText(text);
        },
        end(error) {
          if (s.ended) return;
          s.ended = true;
          options.onEnd(error);
        },
        stop() {
          s.stopped = true;
          s.end();
        },
      };
      sessions.push(s);
      return s;
    },
  };
}
