import type { PageModules } from '@/config/page-registry';

export const pages: PageModules = {
  'pages-my/mySet/avatar': () => import('./avatar/AvatarPage.vue'),
  'pages-my/myMeans/myMeans': () => import('./profile/ProfilePage.vue'),
  'pages-my/mySet/mySet': () => import('./settings/SettingsPage.vue'),
  'pages-my/setPassword/setPassword': () => import('./password/PasswordPage.vue'),
  'pages-my/about/about': () => import('./about/AboutPage.vue'),
  'pages-my/about/tocol': () => import('./about/AgreementPage.vue'),
  'pages-my/about/add': () => import('./feedback/FeedbackPage.vue'),
  'pages-my/statement/statement': () => import('./manual/ManualPage.vue'),
};
