/*
 * Maps the scanner page's route to a function that imports its component only when called.
 */
import type { PageModules } from '@/config/page-registry';

export const pages: PageModules = {
  'pages/app-scan/app-scan': () => import('./AppScanPage.vue'),
};
