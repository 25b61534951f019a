/*
 * Uses mocked loaders to check that lazyValue shares one load and one product among overlapping
 * and later calls, and that a rejected load leaves nothing cached. The getters are read between
 * the calls, so the order of the steps matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyValue } from './lazy-value';

describe('lazyValue', () => {
  it('loads and makes once for calls during and after the load', async () => {
    const load = vi.fn(() => Promise.resolve({ n: 1 }));
    const make = vi.fn((m: { n: number }) => ({ value: m.n }));
    const lazy = lazyValue(load, make);
    expect(lazy.current).toBeNull();
    const [a, b] = await Promise.all([lazy.ready(), lazy.ready()]);
    expect(a).toBe(b);
    expect(await lazy.ready()).toBe(a);
    expect(lazy.current).toBe(a);
    expect(lazy.loading).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('reports the load under way and tries a failed load again on the next call', async () => {
    // Only the first call rejects, so the second ready() can give MODULE only by calling load
    // again.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module');
    const lazy = lazyValue(load, (m: string) => m.toUpperCase());
    const first = lazy.ready();
    expect(lazy.loading).toBe(first);
    await expect(first).rejects.toThrow('offline');
    expect(lazy.loading).toBeNull();
    expect(lazy.current).toBeNull();
    expect(await lazy.ready()).toBe('MODULE');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
