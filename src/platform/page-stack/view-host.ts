/**
 * Bridges the stack model and its Vue view: the model waits in `attach` until
 * the view reports the page component mounted.
 */
import type { PageEntry, PageStackHost } from './model';

export interface ViewHost extends PageStackHost {
  attached(entry: PageEntry): void;
}

export function createViewHost(): ViewHost {
  const waiting = new Map<number, () => void>();
  const done = new Set<number>();
  return {
    attach(entry) {
      if (done.has(entry.record.id)) {
        done.delete(entry.record.id);
        return Promise.resolve();
      }
      return new Promise<void>((resolve) => waiting.set(entry.record.id, resolve));
    },
    attached(entry) {
      const resolve = waiting.get(entry.record.id);
      if (resolve) {
        waiting.delete(entry.record.id);
        resolve();
      } else {
        done.add(entry.record.id);
      }
    },
  };
}
