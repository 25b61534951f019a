/**
 * What the unit tests of the evaluation pages share: the runtime settings,
 * the server's list reply and a request's body, settling the memory
 * platform, and a page mounted over it (unmounted after each test).
 * Only test files import it.
 */
import { afterEach, beforeEach } from 'vitest';
import type { Component } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { resetGlobalStoreForTests } from '@/shell/store';
import type { MemoryPlatform } from '@/platform/memory';
import type { HttpRequest } from '@/platform/types';
import { setLocale } from '@/config/i18n';
import { resetRuntimeConfigForTests, setRuntimeConfigForTests } from '@/shell/runtime-config';
import { TEST_RUNTIME_CONFIG } from '@/shell/runtime-config-fixture';

export { TEST_RUNTIME_CONFIG };

/** The school's reply to a list request. */
export const ok = (list: unknown[]) => ({ data: { result: true, message: '', dataList: list, recordsTotal: list.length } });

export const bodyOf = (req: HttpRequest): Record<string, unknown> =>
  typeof req.data === 'string' ? JSON.parse(req.data) : (req.data as Record<string, unknown>);

let mounted: VueWrapper | null = null;

/**
 * Before each test: a fresh store, zh-Hans and the runtime settings (with
 * `extra`); after it, the mounted page unmounted and the settings reset.
 */
export function usePageTests(extra: Record<string, unknown> = {}): void {
  beforeEach(() => {
    resetGlobalStoreForTests();
    setLocale('zh-Hans');
    setRuntimeConfigForTests({ ...TEST_RUNTIME_CONFIG, ...extra });
  });
  afterEach(() => {
    mounted?.unmount();
    mounted = null;
    resetRuntimeConfigForTests();
  });
}

export async function settle(mem: MemoryPlatform, rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await mem.settle();
    await flushPromises();
  }
}

/** Opens `home` and then `url`, mounts `page` on the latter and settles. */
export async function mountPage(mem: MemoryPlatform, page: Component, url: string, opts: { home?: string; rounds?: number } = {}): Promise<VueWrapper> {
  mem.openTestPage(opts.home ?? '/pages/index/index');
  const opened = mem.openTestPage(url);
  mounted = mount(page, { global: { provide: opened.provide }, attachTo: document.body });
  opened.start();
  await settle(mem, opts.rounds);
  return mounted;
}
