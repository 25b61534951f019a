/*
 * Tests the wrapper that fetches the HTTP client's code on demand, with a mocked loader and a fake
 * client behind it. One case follows a failed load into a successful retry, the other checks the
 * timing of a request once the client is present.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpClient } from '../types';
import { createLazyHttpClient } from './http-lazy';

describe('the fetch client loaded with the first request', () => {
  it('rejects as a transport failure while its code cannot be loaded, and loads it again for the next request', async () => {
    const real = {
      request: vi.fn(async () => ({ statusCode: 200, data: { ok: 1 }, header: {} })),
      uploadFile: vi.fn(async () => ({ statusCode: 200, data: 'done', header: {} })),
    } as unknown as HttpClient;
    // The first load fails and later ones succeed, so a wrapper that kept the rejected promise
    // would fail the second half of this test.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ createFetchHttpClient: () => real });
    const http = createLazyHttpClient(load);
    await expect(http.request({ url: 'https://s/a' })).rejects.toEqual({
      errMsg: 'request:fail Failed to fetch dynamically imported module',
    });
    const [a, b] = await Promise.all([http.request({ url: 'https://s/a' }), http.uploadFile({ url: 'https://s/u', filePath: 'blob:x', name: 'file' })]);
    expect(a.data).toEqual({ ok: 1 });
    expect(b.data).toBe('done');
    expect(real.request).toHaveBeenCalledWith({ url: 'https://s/a' });
    // One failed load plus one shared by the two simultaneous calls; a load for each call would
    // make three.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('sends at once, within the calling task, once its code is there', async () => {
    const real = { request: vi.fn(async () => ({ statusCode: 200, data: 1, header: {} })), uploadFile: vi.fn() } as unknown as HttpClient;
    const http = createLazyHttpClient(async () => ({ createFetchHttpClient: () => real }) as unknown as typeof import('./http'));
    await http.request({ url: 'https://s/first' });
    // Deliberately not awaited: the next line runs in the same task, so even one promise step
    // before sending would fail the check.
    void http.request({ url: 'https://s/second' });
    expect(real.request).toHaveBeenLastCalledWith({ url: 'https://s/second' });
  });
});
