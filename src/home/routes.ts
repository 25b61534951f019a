/*
 * Maps page paths to loaders, so a page's code is imported only when its loader runs.
 */
import type { PageModules } from '@/config/page-registry';

export const pages: PageModules = {
  'pages/index/index': () => import('./IndexPage.vue'),
  'pages/my/my': () => import('./my/MyTab.vue'),
  'pages/apply/apply': () => import('./apply/ApplyPage.vue'),
  'pages-info/search': () => import('./search/SearchPage.vue'),
};
