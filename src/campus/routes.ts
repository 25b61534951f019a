import type { PageModules } from '@/config/page-registry';

/** Campus presence pages: location sign-in, class attendance, the teacher's QR code. */
export const pages: PageModules = {
  'pages-Campus/amap': () => import('./sign-in/LocationSignInPage.vue'),
};
