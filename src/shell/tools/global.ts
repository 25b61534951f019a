/**
 * The global properties every page and component template can use:
 * `$ajax`, `$jumpFn`, `$showToastFn`, `$imgToBase64`, `$t`, `$tf`,
 * `$config`, `Method`, and the request layer's shared `$requestQueue` and
 * `$isRefreshing` (read-only). Script code imports the same functions from
 * their modules.
 */
import type { App } from 'vue';
import { $ajax, requestLayer, type ParkedRequest } from '@/shell/request';
import { $jumpFn } from './jump';
import { $config, $showToastFn, $t, $tf } from './page-tools';
import { $imgToBase64 } from './image';
import { Method } from './method';

export function installGlobalProperties(app: App): void {
  const g = app.config.globalProperties;
  g.$ajax = $ajax;
  g.$jumpFn = $jumpFn;
  g.$showToastFn = $showToastFn;
  g.$imgToBase64 = $imgToBase64;
  g.$t = $t;
  g.$tf = $tf;
  g.$config = $config;
  g.Method = Method;
  Object.defineProperty(g, '$requestQueue', { configurable: true, enumerable: true, get: () => requestLayer.queue });
  Object.defineProperty(g, '$isRefreshing', { configurable: true, enumerable: true, get: () => requestLayer.isRefreshing });
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $ajax: typeof $ajax;
    $jumpFn: typeof $jumpFn;
    $showToastFn: typeof $showToastFn;
    $imgToBase64: typeof $imgToBase64;
    $t: typeof $t;
    $tf: typeof $tf;
    $config: typeof $config;
    Method: typeof Method;
    readonly $requestQueue: readonly ParkedRequest[];
    readonly $isRefreshing: boolean;
  }
}
