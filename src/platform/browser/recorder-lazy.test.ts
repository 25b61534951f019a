/*
 * Drives the lazy recorder with an injected loader and a fake recorder, so neither a microphone
 * nor MediaRecorder is needed. The fake reports its take synchronously inside stop(), which lets
 * the tests look at the result on the next line. A shared log shows which calls got through the
 * facade.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AudioRecorderApi, RecorderStopEvent } from '../types';
import { createLazyBrowserRecorder } from './recorder-lazy';

type RecorderModule = typeof import('./recorder');

/** A recorder whose takes end when stopped, each read back as its own data URL. */
function fakeRecorder(log: string[]): AudioRecorderApi {
  let handler: ((e: RecorderStopEvent) => void) | null = null;
  let take = 0;
  return {
    start: async () => void log.push('start'),
    stop: () => {
      log.push('stop');
      handler?.({ tempFilePath: `take-${++take}` });
    },
    onStop(fn) {
      handler = fn;
      return () => {
        if (handler === fn) handler = null;
      };
    },
    readAsDataUrl: async (path) => `data:audio/webm;base64,${path}`,
  };
}

const module = (log: string[]) => ({ createBrowserRecorder: () => fakeRecorder(log) }) as unknown as RecorderModule;

describe('audio recorder loaded on first use', () => {
  it('keeps the stop handler set before loading, loads once and forwards the takes', async () => {
    const log: string[] = [];
    const load = vi.fn(async () => module(log));
    const recorder = createLazyBrowserRecorder(load);
    const stops: string[] = [];
    const off = recorder.onStop((e) => stops.push(e.tempFilePath));
    // Nothing is loaded yet, so this stop is dropped: it neither begins a load nor is replayed
    // after start, as both log checks show.
    recorder.stop();
    expect(log).toEqual([]);
    await recorder.start();
    recorder.stop();
    await expect(recorder.readAsDataUrl(stops[0])).resolves.toBe('data:audio/webm;base64,take-1');
    // Clears only the handler held by the facade. The forwarder on the fake stays registered, so
    // the second take is logged but adds nothing to stops.
    off();
    await recorder.start();
    recorder.stop();
    expect(log).toEqual(['start', 'stop', 'start', 'stop']);
    expect(stops).toEqual(['take-1']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a later handler replaces an earlier one; removing the earlier one leaves the later', async () => {
    const recorder = createLazyBrowserRecorder(async () => module([]));
    const got: string[] = [];
    const offA = recorder.onStop(() => got.push('a'));
    recorder.onStop(() => got.push('b'));
    // The stored handler is already the second one, so this removal finds no match and changes
    // nothing.
    offA();
    await recorder.start();
    recorder.stop();
    expect(got).toEqual(['b']);
  });

  it('code that cannot be loaded fails start and reading as errMsg; the next start loads again', async () => {
    const log: string[] = [];
    // Two rejections are queued because start and readAsDataUrl each begin a load of their own
    // after a failure; the third call gets the module.
    const load = vi
      .fn<() => Promise<RecorderModule>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(module(log));
    const recorder = createLazyBrowserRecorder(load);
    await expect(recorder.start()).rejects.toEqual({ errMsg: 'startRecord:fail offline' });
    await expect(recorder.readAsDataUrl('take-1')).rejects.toEqual({ errMsg: 'readFile:fail offline' });
    await expect(recorder.start()).resolves.toBeUndefined();
    expect(log).toEqual(['start']);
  });
});
