/*
 * Checks the lazy speech wrapper with a loader whose arrival the test controls and a speech object
 * that writes each call to a log. Calls made before arrival have to leave the log empty and then
 * appear in the order they were made; calls made afterwards reach the real object directly. The
 * last test uses a loader that fails twice, to show that a failed load is not kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ListenOptions, SpeechApi, SpeechSession } from '../types';
import { createLazyBrowserSpeech } from './speech-lazy';

type SpeechModule = typeof import('./speech');

/** A recognition that logs what it is asked and ends a session when stopped. */
function loggingSpeech(log: string[]): SpeechApi {
  return {
    available: true,
    recognize: async (o) => {
      log.push(`recognize ${o.timeout ?? ''}`);
      return 'text';
    },
    stop: () => log.push('stop'),
    listen(o: ListenOptions): SpeechSession {
      log.push('listen');
      return {
        stop: () => {
          log.push('session stop');
          o.onEnd();
        },
      };
    },
  };
}

/**
 * `arrive` gets its value only when `load` is called, so a test has to make a call that starts
 * loading before it uses it. The returned wrapper reads the variable late; returning `arrive`
 * itself would hand out undefined.
 */
function deferredLoad(log: string[]) {
  let arrive!: () => void;
  const load = vi.fn(
    () =>
      new Promise<SpeechModule>((resolve) => {
        arrive = () => resolve({ createBrowserSpeech: () => loggingSpeech(log) } as unknown as SpeechModule);
      }),
  );
  return { load, arrive: () => arrive() };
}

/**
 * Records an end without a failure as 'ok' and a failure as its object, so `ends` shows both how
 * often and how a session ended.
 */
function listener() {
  const ends: unknown[] = [];
  return { ends, options: { onText: () => undefined, onEnd: (e?: unknown) => ends.push(e ?? 'ok') } };
}

afterEach(() => {
  delete (window as { webkitSpeechRecognition?: unknown }).webkitSpeechRecognition;
});

describe('speech recognition loaded on first use', () => {
  it('answers `available` from the browser without loading anything', () => {
    const { load } = deferredLoad([]);
    const speech = createLazyBrowserSpeech(load);
    expect(speech.available).toBe(false);
    // `available` is a getter that looks at `window` on each read while nothing is loaded, so the
    // same object changes its answer here.
    (window as { webkitSpeechRecognition?: unknown }).webkitSpeechRecognition = function Recognition() {};
    expect(speech.available).toBe(true);
    expect(load).not.toHaveBeenCalled();
  });

  it('runs calls made while loading in their order, loads once, then calls straight through', async () => {
    const log: string[] = [];
    const { load, arrive } = deferredLoad(log);
    const speech = createLazyBrowserSpeech(load);
    const first = speech.recognize({ timeout: 5 });
    // A stop during loading is chained to the load in progress, which is why it lands between the
    // two calls around it.
    speech.stop();
    const { ends, options } = listener();
    const session = speech.listen!(options);
    expect(log).toEqual([]);
    arrive();
    await expect(first).resolves.toBe('text');
    await vi.waitFor(() => expect(log).toEqual(['recognize 5', 'stop', 'listen']));
    // The session returned before the load now forwards to the real one, whose stop calls `onEnd`.
    session.stop();
    expect(ends).toEqual(['ok']);
    // Once loaded, `listen` runs synchronously, so the log can be read on the next line without
    // waiting.
    speech.listen!(listener().options);
    expect(log.at(-1)).toBe('listen');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a session stopped before the code is there ends once, at once, and never starts', async () => {
    const log: string[] = [];
    const { load, arrive } = deferredLoad(log);
    const speech = createLazyBrowserSpeech(load);
    const { ends, options } = listener();
    const session = speech.listen!(options);
    session.stop();
    expect(ends).toEqual(['ok']);
    arrive();
    // This call queues behind the stopped `listen`, so when it resolves that listener's turn has
    // passed, and a wrong start would already be in the log.
    await speech.recognize({});
    session.stop();
    expect(log).toEqual(['recognize ']);
    expect(ends).toEqual(['ok']);
  });

  it('code that cannot be loaded fails the call as speech:fail; the next call loads again', async () => {
    const log: string[] = [];
    // Each of the three calls below uses up one load: `recognize` fails, `listen` fails, and the
    // last `recognize` gets the module.
    const load = vi
      .fn<() => Promise<SpeechModule>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ createBrowserSpeech: () => loggingSpeech(log) } as unknown as SpeechModule);
    const speech = createLazyBrowserSpeech(load);
    await expect(speech.recognize({})).rejects.toEqual({ errMsg: 'speech:fail offline' });
    const { ends, options } = listener();
    speech.listen!(options);
    await vi.waitFor(() => expect(ends).toEqual([{ errMsg: 'speech:fail offline' }]));
    await expect(speech.recognize({})).resolves.toBe('text');
    expect(load).toHaveBeenCalledTimes(3);
  });
});
