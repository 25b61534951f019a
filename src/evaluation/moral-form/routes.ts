/*
 * Maps one page path to the lazy import of its component.
 */
import type { PageModules } from '@/config/page-registry';

export const pages: PageModules = {
  'components/fraction/fraction3': () => import('./MoralScorePage.vue'),
};
