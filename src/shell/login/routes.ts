/*
 * Maps login page paths to loader functions, so a page's component is imported only when its
 * loader runs.
 */
import type { PageModules } from '@/config/page-registry';

export const pages: PageModules = {
  'pages-login/login/login': () => import('./LoginPage.vue'),
  'pages-login/login/components/privacy/privacy': () => import('./PrivacyPolicyPage.vue'),
  'pages-login/login/components/service/service': () => import('./ServiceAgreementPage.vue'),
};
