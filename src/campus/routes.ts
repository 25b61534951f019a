import type { PageModules } from '@/config/page-registry';

export const pages: PageModules = {
  'pages-wisdom/wisdomClass/selectclass': () => import('./wisdom-class/SmartClassPickerPage.vue'),
  'pages-wisdom/wisdomClass/wisdomClass': () => import('./wisdom-class/SmartClassPage.vue'),
};
