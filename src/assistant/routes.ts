import type { PageModules } from '@/config/page-registry';

/** The teaching assistant's pages. */
export const pages: PageModules = {
  'pages-wisdom/Consultant': () => import('./consultant/ConsultantPage.vue'),
};
