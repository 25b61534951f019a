import type { PageModules } from '@/config/page-registry';

export const pages: PageModules = {
  'pages-my/mySet/avatar': () => import('./avatar/AvatarPage.vue'),
};
