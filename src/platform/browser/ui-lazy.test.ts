/*
 * Drives the lazily loaded Ui with a loader the test controls, so calls can be made before the
 * dialog code arrives, after it, and after a failed load. A shared log shows which calls reached
 * the real Ui and in what order, and the loader's call count shows whether the code was loaded
 * again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Ui } from '../types';
import { createLazyUi } from './ui-lazy';

function recordingUi(log: string[]): Ui {
  return {
    showToast: (o) => log.push(`toast ${o.title}`),
    hideToast: () => log.push('hide toast'),
    showLoading: (o) => log.push(`loading ${o.title}`),
    hideLoading: () => log.push('hide loading'),
    showModal: async (o) => {
      log.push(`modal ${o.title}`);
      // Confirmed, the opposite of what a failed load gives, so the two outcomes can't be
      // confused.
      return { confirm: true, cancel: false };
    },
    showActionSheet: async () => ({ tapIndex: 1 }),
  };
}

describe('lazily loaded dialogs and toasts', () => {
  it('replays calls made while the code loads in call order, then calls straight through', async () => {
    const log: string[] = [];
    // Set only when the loader runs, so some ui call has to come before `arrive()`.
    let arrive!: () => void;
    const load = vi.fn(
      () =>
        new Promise<typeof import('./ui')>((resolve) => {
          arrive = () => resolve({ createVantUi: () => recordingUi(log) } as typeof import('./ui'));
        }),
    );
    const ui = createLazyUi(load);
    ui.showLoading({ title: 'a' });
    ui.hideLoading();
    const modal = ui.showModal({ title: 'm' });
    ui.showToast({ title: 'b' });
    expect(log).toEqual([]);
    arrive();
    await expect(modal).resolves.toEqual({ confirm: true, cancel: false });
    expect(log).toEqual(['loading a', 'hide loading', 'modal m', 'toast b']);
    // With the code loaded the call goes through synchronously, so the log is checked without
    // waiting.
    ui.hideToast();
    expect(log.at(-1)).toBe('hide toast');
    await expect(ui.showActionSheet({ itemList: ['x', 'y'] })).resolves.toEqual({ tapIndex: 1 });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('settles a modal as cancelled when the code cannot load, and loads it again on the next call', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const log: string[] = [];
    const load = vi
      .fn<() => Promise<typeof import('./ui')>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ createVantUi: () => recordingUi(log) } as typeof import('./ui'));
    const ui = createLazyUi(load);
    // A failed load resolves the modal as cancelled instead of rejecting.
    await expect(ui.showModal({ title: 'm' })).resolves.toEqual({ confirm: false, cancel: true });
    // The failure is not kept: this call starts the second load, which succeeds.
    await expect(ui.showActionSheet({ itemList: ['x'] })).resolves.toEqual({ tapIndex: 1 });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
