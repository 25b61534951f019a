/**
 * The audio recorder of the browser build, loaded on first use: only the
 * broadcast page records. The stop handler is kept here, so it can be set
 * before the code is there; a recorder whose code cannot be loaded fails
 * `start` as "startRecord:fail <reason>" (and `readAsDataUrl` as
 * "readFile:fail <reason>").
 */
import type { AudioRecorderApi, RecorderStopEvent } from '../types';
import { lazyValue, loadFailure } from './lazy-value';

type RecorderModule = typeof import('./recorder');

export function createLazyBrowserRecorder(load: () => Promise<RecorderModule> = () => import('./recorder')): AudioRecorderApi {
  let onStop: ((e: RecorderStopEvent) => void) | null = null;
  const recorder = lazyValue(load, (m) => {
    const real = m.createBrowserRecorder();
    real.onStop((e) => onStop?.(e));
    return real;
  });
  const ready = () => recorder.ready();

  return {
    start: () =>
      ready().then(
        (rec) => rec.start(),
        (e: unknown) => Promise.reject(loadFailure('startRecord', e)),
      ),
    // Before the code is there no take can be running.
    stop: () => recorder.current?.stop(),
    onStop(fn) {
      onStop = fn;
      return () => {
        if (onStop === fn) onStop = null;
      };
    },
    readAsDataUrl: (path) =>
      ready().then(
        (rec) => rec.readAsDataUrl(path),
        (e: unknown) => Promise.reject(loadFailure('readFile', e)),
      ),
  };
}
