/*
 * Maps the guide's route to a loader importing its view on demand.
 */
import type { PageModules } from '@/config/page-registry';

export const pages: PageModules = {
  'pages/guide/guide': () => import('./GuidePage.vue'),
};
