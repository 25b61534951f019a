/**
 * The first module of the start: `src/main.ts` imports it before anything
 * else, so it runs before the rest of the main chunk is evaluated and before
 * the platform exists. A returning teacher's start (launch flag and token
 * stored) signs in and loads the home data first thing; the code of both
 * (the `requests` chunk) is asked for here, a few hundred milliseconds
 * before the bootstrap could ask for it. Loads code only.
 */
import { createLocalStorageStore } from '@/platform/browser/storage';
import { isReturningStart } from '@/shell/session';

try {
  const stored = createLocalStorageStore();
  if (isReturningStart((key) => stored.getStorageSync(key))) import('@/shell/token-request').catch(() => undefined);
} catch {
  // No storage to read: the bootstrap decides later, as always.
}
