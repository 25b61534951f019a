/**
 * The global properties every page and component template can use:
 * `$ajax`, `$jumpFn`, `$showToastFn`, `$imgToBase64`, `$t`, `$tf`,
 * `$config`, `Method`, and the request layer's shared `$requestQueue` and
 * `$isRefreshing` (read-only). Script code imports the same functions from
 * their modules. `$ajax` and `$imgToBase64` load their code on first use
 * (the request layer and the picture tools are not needed to draw the
 * first page); pages that import them directly get them as usual. `Method`
 * is set before the first page outside the launch is mounted: the launch
 * pages do not use it.
 */
import type { App } from 'vue';
import { beforeOtherPages } from '@/config/page-registry';
import type { $ajax, ParkedRequest } from '@/shell/request';
import { currentRequestLayer } from '@/shell/request/current';
import { $jumpFn } from './jump';
import { $config, $showToastFn, $t, $tf } from './page-tools';
import type { $imgToBase64 } from './image';
import type { Method } from './method';

const lazyAjax = ((options: Parameters<typeof $ajax>[0]) =>
  import('@/shell/request').then((m) => m.$ajax(options))) as typeof $ajax;

const lazyImgToBase64: typeof $imgToBase64 = (...args) => import('./image').then((m) => m.$imgToBase64(...args));

export function installGlobalProperties(app: App): void {
  const g = app.config.globalProperties;
  g.$ajax = lazyAjax;
  g.$jumpFn = $jumpFn;
  g.$showToastFn = $showToastFn;
  g.$imgToBase64 = lazyImgToBase64;
  g.$t = $t;
  g.$tf = $tf;
  g.$config = $config;
  beforeOtherPages(() =>
    import('./method').then((m) => {
      g.Method = m.Method;
    }),
  );
  Object.defineProperty(g, '$requestQueue', { configurable: true, enumerable: true, get: () => currentRequestLayer()?.queue ?? [] });
  Object.defineProperty(g, '$isRefreshing', { configurable: true, enumerable: true, get: () => currentRequestLayer()?.isRefreshing ?? false });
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
