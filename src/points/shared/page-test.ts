/**
 * For page tests: Vant's safe-area bars measure themselves again up to 300 ms
 * after mounting. Waiting that out after a file's tests lets those timers run
 * before the DOM environment is torn down.
 */
export function waitForLateMeasuring(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 350));
}
