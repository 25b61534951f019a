/*
 * Pins down how the two async guards behave when replies and submissions overlap. Promises settled
 * by hand put the replies in a chosen order, so the results do not depend on timing. The loader
 * cases cover order, failure and cancelling; the guard cases cover when a submission is refused
 * and when the guard is released.
 */
import { describe, expect, it } from 'vitest';
import { createLatestLoader, createSubmitGuard } from '@/shell/async-guards';

/**
 * The promise executor runs synchronously, so resolve and reject are assigned before the function
 * returns, which is what the "!" marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('latest-request-wins loader', () => {
  it('ignores an older reply that arrives after a newer one, and one that arrives before it', async () => {
    const loader = createLatestLoader();
    const first = deferred<string>();
    const second = deferred<string>();
    const a = loader.run(() => first.promise);
    const b = loader.run(() => second.promise);
    expect(loader.pending).toBe(true);
    first.resolve('old');
    second.resolve('new');
    expect(await a).toEqual({ current: false });
    expect(await b).toEqual({ current: true, ok: true, value: 'new' });
    expect(loader.pending).toBe(false);

    const third = deferred<string>();
    const fourth = deferred<string>();
    const c = loader.run(() => third.promise);
    // The second pair settles in reverse order: the newer reply is accepted first and the late one
    // must still be dropped.
    const d = loader.run(() => fourth.promise);
    fourth.resolve('newest');
    third.resolve('late');
    expect(await d).toMatchObject({ current: true, value: 'newest' });
    expect(await c).toEqual({ current: false });
  });

  it('reports a failure of the latest request, hides one of an older request, and cancels', async () => {
    const loader = createLatestLoader();
    // The older rejection does not reach the caller as an error; it resolves to a result that is
    // not current.
    const old = loader.run(() => Promise.reject(new Error('x')));
    const latest = loader.run(() => Promise.reject(new Error('y')));
    expect(await old).toEqual({ current: false });
    expect(await latest).toMatchObject({ current: true, ok: false });
    const running = loader.run(() => new Promise((r) => setTimeout(() => r(1), 5)));
    // The timer still fires after the cancel, but its value is reported as not current.
    loader.cancel();
    expect(await running).toEqual({ current: false });
  });
});

describe('submit guard', () => {
  it('sends once while a submission runs, stays held after success, releases after failure', async () => {
    const guard = createSubmitGuard();
    const gate = deferred<boolean>();
    let calls = 0;
    const first = guard.run(() => {
      calls++;
      return gate.promise;
    });
    expect(await guard.run(() => (calls++, true))).toBe(false);
    gate.resolve(false);
    expect(await first).toBe(false);
    expect(guard.busy.value).toBe(false);
    expect(await guard.run(() => (calls++, true))).toBe(true);
    expect(guard.busy.value).toBe(true);
    expect(await guard.run(() => (calls++, true))).toBe(false);
    // The first task and the one after the release ran; the two refused calls never invoked
    // theirs.
    expect(calls).toBe(2);
  });

  it('releases when the task throws', async () => {
    const guard = createSubmitGuard();
    // The error must reach the caller and the guard must be free again.
    await expect(guard.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(guard.busy.value).toBe(false);
  });
});
