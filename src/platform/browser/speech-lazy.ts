/**
 * Speech recognition of the browser build, loaded on first use: only the
 * voice entry needs it. `available` is answered at once; calls made while
 * the code loads run in the order they were made once it is there. A
 * continuous recognition stopped before the code is there ends at once
 * (its `onEnd` without a failure) and never starts. Code that cannot be
 * loaded fails the call as "speech:fail <reason>".
 */
import type { ListenOptions, SpeechApi, SpeechSession } from '../types';
import { recognitionCtor } from './speech-support';
import { lazyValue, loadFailure } from './lazy-value';

type SpeechModule = typeof import('./speech');

export function createLazyBrowserSpeech(load: () => Promise<SpeechModule> = () => import('./speech')): SpeechApi {
  const lazy = lazyValue(load, (m) => m.createBrowserSpeech());
  const ready = () => lazy.ready();

  function listen(options: ListenOptions): SpeechSession {
    const real = lazy.current;
    if (real) return real.listen!(options);
    let session: SpeechSession | null = null;
    let over = false;
    ready().then(
      (speech) => {
        if (!over) session = speech.listen!(options);
      },
      (e: unknown) => {
        if (over) return;
        over = true;
        options.onEnd(loadFailure('speech', e));
      },
    );
    return {
      stop() {
        if (session) {
          session.stop();
          return;
        }
        if (over) return;
        over = true;
        options.onEnd();
      },
    };
  }

  return {
    get available() {
      return lazy.current ? lazy.current.available : recognitionCtor() !== null;
    },
    recognize: (options) =>
      ready().then(
        (speech) => speech.recognize(options),
        (e: unknown) => Promise.reject(loadFailure('speech', e)),
      ),
    stop() {
      if (lazy.current) lazy.current.stop();
      else void lazy.loading?.then((speech) => speech.stop(), () => undefined);
    },
    listen,
  };
}
