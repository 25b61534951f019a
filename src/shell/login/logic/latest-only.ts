/**
 * How the sign-in pages order their requests: the school search hands on
 * only the newest reply (`createLatestOnly`), and a form's buttons send one
 * request at a time (`createOneAtATime`).
 */

/**
 * Runs requests of which only the newest counts: a reply is handed on only
 * when no later request was started meanwhile, so an older reply arriving
 * late changes nothing.
 */
export interface LatestOnly {
  /** Starts a request; resolves with `{ latest: true, value }` when it is still the newest on arrival. */
  run<T>(send: () => Promise<T>): Promise<{ latest: true; value: T } | { latest: false }>;
  /** Makes every running request stale. */
  cancel(): void;
}

export function createLatestOnly(): LatestOnly {
  let seq = 0;
  return {
    async run<T>(send: () => Promise<T>) {
      const mine = ++seq;
      const value = await send();
      return mine === seq ? { latest: true as const, value } : { latest: false as const };
    },
    cancel() {
      seq++;
    },
  };
}

/**
 * A form's submit guard: while one task runs, another tap is ignored; the
 * guard is free again when the task ends, whether it succeeded, was refused
 * or threw. Buttons that must not overlap share one guard.
 */
export interface OneAtATime {
  readonly busy: boolean;
  /** Runs `task` unless one is running; resolves when it has ended (at once when the tap was ignored). */
  run(task: () => Promise<unknown>): Promise<void>;
}

export function createOneAtATime(): OneAtATime {
  let busy = false;
  return {
    get busy() {
      return busy;
    },
    async run(task) {
      if (busy) return;
      busy = true;
      try {
        await task();
      } finally {
        busy = false;
      }
    },
  };
}

/** A row of the school search reply (only these fields are read). */
export interface SchoolSearchRow {
  account_name: string;
  Org_Number: string;
  account_id: string | number;
  [extra: string]: unknown;
}

/** The rows of a school search reply when its `result` is true; null for any other reply. */
export function readSearchReply(data: unknown): SchoolSearchRow[] | null {
  if (typeof data !== 'object' || data === null) return null;
  const r = data as { result?: unknown; dataList?: unknown };
  if (r.result !== true) return null;
  return Array.isArray(r.dataList) ? (r.dataList.filter((x) => typeof x === 'object' && x !== null) as SchoolSearchRow[]) : [];
}
