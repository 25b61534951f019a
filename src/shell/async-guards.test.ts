import { describe, expect, it } from 'vitest';
import { createSubmitGuard } from './async-guards';

describe('submit guard', () => {
  it.each([
    // holdOnSuccess, held after a success
    [true, true],
    [false, false],
  ])('holdOnSuccess %s: a success keeps the guard held: %s', async (hold, heldAfter) => {
    const guard = createSubmitGuard({ holdOnSuccess: hold });
    let sent = 0;
    expect(await guard.run(async () => (sent++, true))).toBe(true);
    expect(guard.busy.value).toBe(heldAfter);
    expect(await guard.run(async () => (sent++, true))).toBe(!heldAfter);
    expect(sent).toBe(heldAfter ? 1 : 2);
  });

  it('is released after a refusal or a throw either way, and passes the error on', async () => {
    for (const hold of [true, false]) {
      const guard = createSubmitGuard({ holdOnSuccess: hold });
      expect(await guard.run(async () => false)).toBe(false);
      expect(guard.busy.value).toBe(false);
      await expect(guard.run(() => Promise.reject(new Error('down')))).rejects.toThrow('down');
      expect(guard.busy.value).toBe(false);
    }
  });
});
