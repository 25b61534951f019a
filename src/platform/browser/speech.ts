/**
 * Speech recognition of the browser build over the Web Speech API, where the
 * browser has one. Elsewhere `available` is false and every recognition
 * fails at once with "speech:fail not supported".
 *
 * `listen` runs a continuous recognition: each final result is handed on,
 * the browser's errors end it as "speech:fail <error>" ("network",
 * "not-allowed", "service-not-allowed", "language-not-supported", ...), and
 * a recognition that hears nothing for `timeout` ms ends without a failure.
 * Recognised texts are never logged.
 */
import type { ErrMsg, ListenOptions, SpeechApi, SpeechOptions, SpeechSession } from '../types';
import { recognitionCtor, type Recognition } from './speech-support';

/**
 * `running` holds the single recognition that `recognize` started last, and `stop` acts on that
 * one alone. Sessions from `listen` are not kept here; they end through their own session object.
 * The language is asked for at each start, so a change applies to the next recognition.
 */
export function createBrowserSpeech(options: { lang?: () => string } = {}): SpeechApi {
  let running: Recognition | null = null;
  const lang = options.lang ?? (() => (typeof navigator !== 'undefined' && navigator.language) || 'zh-CN');

  return {
    get available() {
      return recognitionCtor() !== null;
    },
    recognize(opts: SpeechOptions): Promise<string> {
      const Ctor = recognitionCtor();
      if (!Ctor) return Promise.reject<string>({ errMsg: 'speech:fail not supported' } satisfies ErrMsg);
      // The earlier recognition keeps its handlers, so its promise is settled by the events its
      // own abort causes.
      if (running) {
        try {
          running.abort();
        } catch {
          /* ignored */
        }
      }
      return new Promise<string>((resolve, reject) => {
        const rec = new Ctor();
        running = rec;
        rec.lang = lang();
        rec.continuous = false;
        rec.interimResults = false;
        rec.maxAlternatives = 1;
        let settled = false;
        let timer: ReturnType<typeof setTimeout> | undefined;
        // The first outcome wins and later events are ignored. `running` is cleared only if it is
        // still this recognition, because an older one may end after a newer one has taken its
        // place.
        const settle = (ok: boolean, v: string) => {
          if (settled) return;
          settled = true;
          if (timer !== undefined) clearTimeout(timer);
          if (running === rec) running = null;
          if (ok) resolve(v);
          else reject({ errMsg: 'speech:fail ' + v } satisfies ErrMsg);
        };
        rec.onresult = (e) => {
          let text = '';
          for (let i = 0; i < e.results.length; i++) text += e.results[i][0]?.transcript ?? '';
          // Empty text does not settle the promise; the end event that follows then rejects it as
          // "cancel".
          if (text) settle(true, text);
        };
        rec.onerror = (e) => settle(false, e.error || 'error');
        rec.onend = () => settle(false, 'cancel');
        if (opts.timeout && opts.timeout > 0) {
          timer = setTimeout(() => {
            timer = undefined;
            // Settles before aborting, since the abort can fire error or end events that would
            // otherwise replace "timeout" as the reason.
            settle(false, 'timeout');
            try {
              rec.abort();
            } catch {
              /* ignored */
            }
          }, opts.timeout);
        }
        try {
          rec.start();
        } catch (e) {
          settle(false, e instanceof Error ? e.message : 'start');
        }
      });
    },
    listen(opts: ListenOptions): SpeechSession {
      return listen(opts, lang);
    },
    // Asks the recognition to finish with the audio it has heard so far, so a result may still
    // resolve the promise; without one the end event rejects it.
    stop() {
      const rec = running;
      running = null;
      if (!rec) return;
      try {
        rec.stop();
      } catch {
        /* ignored */
      }
    },
  };
}

/**
 * Runs one continuous session. Stop, time-out, browser error and browser end all go through `end`,
 * which calls `onEnd` once.
 */
function listen(opts: ListenOptions, lang: () => string): SpeechSession {
  const Ctor = recognitionCtor();
  let ended = false;
  let rec: Recognition | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const end = (error?: string) => {
    if (ended) return;
    ended = true;
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    const r = rec;
    rec = null;
    if (r) {
      // The handlers are detached before the abort, so its events cannot come back in and no text
      // arrives after `onEnd`.
      r.onresult = null;
      r.onerror = null;
      r.onend = null;
      try {
        r.abort();
      } catch {
        /* already ended */
      }
    }
    opts.onEnd(error === undefined ? undefined : { errMsg: 'speech:fail ' + error });
  };
  // Restarts the silence timer, at the start and after each text handed on. A missing or zero
  // `timeout` means no limit.
  const arm = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = opts.timeout && opts.timeout > 0 ? setTimeout(() => end(), opts.timeout) : undefined;
  };
  if (!Ctor) {
    // Reported after the caller has its session, like any other failure.
    void Promise.resolve().then(() => end('not supported'));
    // A stop in the same turn runs before the queued report, and the session then ends without a
    // failure.
    return { stop: () => end() };
  }
  const r = new Ctor();
  rec = r;
  r.lang = lang();
  r.continuous = true;
  r.interimResults = false;
  r.maxAlternatives = 1;
  // Index after the last final result handled. Events repeat earlier results: with one final
  // result it becomes 1, an unfinished second leaves it at 1, and once that is final it is
  // delivered and the index becomes 2.
  let handled = 0;
  r.onresult = (e) => {
    for (let i = handled; i < e.results.length; i++) {
      const result = e.results[i];
      // Only an explicit false is skipped; a result without the flag counts as final.
      if (result.isFinal === false) continue;
      handled = i + 1;
      const text = result[0]?.transcript ?? '';
      // Blank text is counted as handled but neither handed on nor taken as a sign of speech, so
      // the silence timer runs on.
      if (text.trim()) {
        arm();
        opts.onText(text);
      }
    }
  };
  // Silence and an abort are ordinary ends, not failures.
  r.onerror = (e) => end(e.error === 'aborted' || e.error === 'no-speech' ? undefined : e.error || 'error');
  r.onend = () => end();
  arm();
  try {
    r.start();
  } catch (e) {
    // Deferred so that the caller holds its session before `onEnd` runs.
    void Promise.resolve().then(() => end(e instanceof Error ? e.message : 'start'));
  }
  return { stop: () => end() };
}
