/**
 * The installed platform. The app installs the browser implementation at
 * start-up; unit tests install the in-memory double (`createMemoryPlatform`).
 * Modules import `platform` and call through it, never a browser API
 * directly, so they run the same under both.
 */
import type { Platform } from './types';

export type * from './types';

let current: Platform | null = null;

export function installPlatform(p: Platform): Platform {
  current = p;
  return p;
}

function need(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

/** Live view of the installed platform's parts. */
export const platform: Platform = {
  get pages() { return need().pages; },
  get storage() { return need().storage; },
  get credentials() { return need().credentials; },
  get http() { return need().http; },
  get ui() { return need().ui; },
  get system() { return need().system; },
  get speech() { return need().speech; },
  get audio() { return need().audio; },
  get sockets() { return need().sockets; },
  get clipboard() { return need().clipboard; },
  get recorder() { return need().recorder; },
  get files() { return need().files; },
  get media() { return need().media; },
  get permissions() { return need().permissions; },
  get updater() { return need().updater; },
};
